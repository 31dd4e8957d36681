import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import type { DemoOnlyGuard } from './demo-only';
import { field, readFields, Refusal, requireSession } from './http';
import { internationalPhone, pushDataOf, PUSH_PATHS, type PushHub } from './push';

function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export function registerPush(
  app: FastifyInstance,
  ctx: ServiceContext,
  hub: PushHub,
  demoOnly: DemoOnlyGuard,
): void {
  app.post(PUSH_PATHS.events, async (request, reply) => {
    let caller;
    try {
      caller = requireSession(ctx, request);
    } catch (error) {
      if (error instanceof Refusal) return reply.code(401).send({ reason: error.reason });
      throw error;
    }
    reply.hijack();
    hub.attach(caller.user.id, caller.sessionId, reply.raw);
  });

  // Anyone who can reach this route could notify any user, so it answers only on this machine,
  // whatever address the service listens on, and only to whoever can read the service's console
  // (see demo-only.ts: a browser on this machine is on loopback too).
  app.post(PUSH_PATHS.send, { onRequest: demoOnly }, async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send({ reason: 'forbidden' });
    const fields = readFields(request.body);
    const user = ctx.core.userByPhone(internationalPhone(field(fields, 'phone')));
    if (user === undefined) return { reason: 'not-found' };
    const delivered = hub.send(user.id, {
      title: field(fields, 'title') || 'زورویک کلاب',
      body: field(fields, 'body'),
      data: pushDataOf(fields),
    });
    return { result: 'OK', delivered };
  });
}
