/*
 * Fault injection, for browser journeys that show what the app does when the service fails:
 * chosen paths answer with a status, an empty or non-JSON body, after a delay, or drop the
 * connection in the middle of the answer. Off unless the `faults` setting is on (ZORVIK_DEMO_FAULTS=1);
 * then POST /__faults sets the faults and POST /__faults/clear removes them, for callers with the
 * service's demo secret only (see demo-only.ts). A fault hits before the operation runs, so a
 * refused or dropped save changes nothing in the database; a delay lets the operation run once
 * it is over.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DemoOnlyGuard } from './demo-only';

export const FAULTS_PATH = '/__faults';

export type FaultKind = 'status' | 'empty' | 'not-json' | 'delay' | 'drop';

export interface Fault {
  /** The request path the fault applies to, exactly (no query). */
  path: string;
  kind: FaultKind;
  /** For "status": the HTTP status to answer with. */
  status?: number;
  /** For "delay": how long to hold the request before it is served. */
  ms?: number;
  /** How many requests it applies to; absent: every one until cleared. */
  times?: number;
}

const KINDS: readonly FaultKind[] = ['status', 'empty', 'not-json', 'delay', 'drop'];
/** Long enough for any client time-out, short enough that a forgotten fault ends by itself. */
const MAX_DELAY_MS = 120_000;

const wholeNumber = (text: string | undefined): number | undefined =>
  text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined;

/** A fault from the route's form fields, or the reason it is not one. */
export function faultFromFields(fields: Record<string, string | undefined>): Fault | string {
  const { path, kind } = fields;
  if (path === undefined || !path.startsWith('/')) return 'path must start with "/"';
  if (!KINDS.includes(kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
  const fault: Fault = { path, kind: kind as FaultKind };
  const status = wholeNumber(fields.status);
  const ms = wholeNumber(fields.ms);
  const times = wholeNumber(fields.times);
  if (fault.kind === 'status') {
    if (status === undefined || status < 100 || status > 599) return 'status must be 100 to 599';
    fault.status = status;
  }
  if (fault.kind === 'delay') {
    if (ms === undefined || ms > MAX_DELAY_MS) return `ms must be 0 to ${MAX_DELAY_MS}`;
    fault.ms = ms;
  }
  if (fields.times !== undefined) {
    if (times === undefined || times < 1) return 'times must be a positive whole number';
    fault.times = times;
  }
  return fault;
}

const pathOf = (url: string): string => url.split('?')[0];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  switch (fault.kind) {
    case 'status':
      await reply.code(fault.status ?? 500).send({ reason: 'fail' });
      return;
    case 'empty':
      await reply.code(200).type('application/json; charset=utf-8').send('');
      return;
    case 'not-json':
      await reply.code(200).type('text/html; charset=utf-8').send('<html><body>502</body></html>');
      return;
    case 'delay':
      await sleep(fault.ms ?? 0);
      return;
    case 'drop': {
      // The connection breaks in the middle of the answer. Closing it before any byte was sent
      // would not do: a browser sends a request again, once, when a kept-alive connection
      // closes without answering, and the retry would then find the service working.
      reply.hijack();
      const socket = request.raw.socket;
      socket.write(
        'HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=utf-8\r\n' +
          'content-length: 64\r\n\r\n{"res',
        () => socket.destroy(),
      );
      return;
    }
  }
}

/** Installs the faults hook; the route that sets them exists only when `route` is on. */
export function registerFaults(
  app: FastifyInstance,
  { route, demoOnly }: { route: boolean; demoOnly: DemoOnlyGuard },
): void {
  if (!route) return;
  const faults = new Map<string, Fault>();

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path === FAULTS_PATH || path === `${FAULTS_PATH}/clear`) return;
    const fault = faults.get(path);
    if (fault === undefined) return;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.delete(path);
    }
    await apply(fault, request, reply);
  });

  // A page that could set faults could make the owner's next save vanish, or hold every request.
  app.post<{ Body: Record<string, string | undefined> }>(
    FAULTS_PATH,
    { onRequest: demoOnly },
    async (request, reply) => {
      const fault = faultFromFields(request.body ?? {});
      if (typeof fault === 'string') return reply.code(400).send({ reason: fault });
      faults.set(fault.path, fault);
      return { result: 'OK' };
    },
  );

  app.post(`${FAULTS_PATH}/clear`, { onRequest: demoOnly }, async () => {
    faults.clear();
    return { result: 'OK' };
  });
}
