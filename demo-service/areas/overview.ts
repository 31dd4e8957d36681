import type { FastifyInstance } from 'fastify';

import { storeOverview } from '@/api/overview';

import type { ServiceArea, ServiceContext } from '../context';
import { ok, operations } from '../http';
import { DAY_MS } from '../seed';
import { customerCounter } from './customers';

/** The area's path by name, for the tests that call it. */
export const OVERVIEW_PATHS = {
  overview: storeOverview.path,
} as const;

/**
 * Whole days left on a subscription, counting a begun day as a day: positive exactly while it
 * runs, 0 or negative (days since it ran out) after its end.
 */
export function daysLeft(subscriptionEnd: number, now: number): number {
  const days = Math.ceil((subscriptionEnd - now) / DAY_MS);
  return days === 0 ? 0 : days; // not -0
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const op = operations(app, ctx);
  const customerCount = customerCounter(ctx.db);

  op.authed(storeOverview.path, ({ ownStore }) => {
    const store = ownStore();
    return ok({
      e: daysLeft(store.subscriptionEnd, ctx.now()),
      i: store.dueInstalmentInvoice,
      t: store.name,
      y: store.kind,
      s: store.smsBalance,
      c: customerCount(store.id),
    });
  });
}

/** The store dashboard: title, club kind, due instalment, customers, SMS credit, days left. */
export const overviewArea: ServiceArea = { schema: [], register };
