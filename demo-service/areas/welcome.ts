import type { FastifyInstance } from 'fastify';

import type { ServiceArea, ServiceContext } from '../context';
import { ok, operations, refuse } from '../http';

export const WELCOME_PATHS = {
  versionCheck: '/306a5232-4913-4e44-a917-dc3f21d0b296',
  storeList: '/d7e8ec88-db71-43ad-a0b4-f2d9eabd3ed9',
} as const;

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const op = operations(app, ctx);

  op.open(WELCOME_PATHS.versionCheck, ({ text, request }) => {
    const version = text('e');
    if (version === '') {
      return refuse('fill', { result: 'fail' });
    }
    if (ctx.refusedVersions.has(version)) {
      return refuse('update', { result: 'fail', dl: ctx.downloadAddress(request) });
    }
    return ok();
  });

  op.authed(WELCOME_PATHS.storeList, ({ user, request }) => {
    const now = ctx.now();
    return ok({
      b: user.isOperator,
      a: ctx.contentAddress(request, user.picture),
      f: user.firstName,
      l: user.lastName,
      d: ctx.core.storesOf(user.id).map((store) => ({
        i: String(store.id),
        n: store.name,
        t: store.kind,
        v: store.subscriptionEnd > now ? 1 : 0,
      })),
    });
  });
}

/** The app's first calls: may this build still be used, and which stores does the user have. */
export const welcomeArea: ServiceArea = { schema: [], register };
