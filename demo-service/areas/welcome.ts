import type { FastifyInstance } from 'fastify';

import { storeList, versionCheck } from '@/api/welcome';

import type { ServiceArea, ServiceContext } from '../context';
import { ok, operations, refuse } from '../http';

/** The area's paths by name, for the tests that call them. */
export const WELCOME_PATHS = {
  versionCheck: versionCheck.path,
  storeList: storeList.path,
} as const;

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const op = operations(app, ctx);

  op.open(versionCheck.path, ({ text, request }) => {
    const version = text(versionCheck.field.version);
    if (version === '') {
      return refuse('fill', { result: 'fail' });
    }
    if (ctx.refusedVersions.has(version)) {
      return refuse('update', { result: 'fail', dl: ctx.downloadAddress(request) });
    }
    return ok();
  });

  op.authed(storeList.path, ({ user, request }) => {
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
