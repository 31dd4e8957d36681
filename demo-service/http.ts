import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { hashToken, sameSecret } from './credentials';
import type { StoreRow, UserRow } from './db';

/** Form fields of a request: text values only (a repeated or missing field reads as ""). */
export type Fields = Readonly<Record<string, string>>;

/** A JSON answer: `{ result: 'OK', ... }` or `{ reason: '...', ... }`. */
export type Answer = Readonly<Record<string, unknown>>;

export function ok(extra: Record<string, unknown> = {}): Answer {
  return { result: 'OK', ...extra };
}

export function refuse(reason: string, extra: Record<string, unknown> = {}): Answer {
  return { ...extra, reason };
}

/**
 * Thrown by the checks below to end an operation with a refusal; the operation wrappers turn it
 * into the answer `{ reason, ...extra }`.
 */
export class Refusal extends Error {
  readonly reason: string;
  readonly extra: Record<string, unknown>;

  constructor(reason: string, extra: Record<string, unknown> = {}) {
    super(reason);
    this.name = 'Refusal';
    this.reason = reason;
    this.extra = extra;
  }
}

export function readFields(body: unknown): Fields {
  if (body === null || typeof body !== 'object') {
    return {};
  }
  // fromEntries defines own properties, so a field named "__proto__" stays a plain field.
  return Object.fromEntries(
    Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

export function field(fields: Fields, name: string): string {
  return Object.hasOwn(fields, name) ? fields[name] : '';
}

export interface Caller {
  sessionId: number;
  user: UserRow;
}

/**
 * The caller of an authenticated operation; refuses with "login" unless "_tk" and "_cd" match a
 * session within its lifetime. A session found past it is ended then, as a sign-out would, and
 * answered like any other stale one, so the app goes to its login screen.
 */
export function requireSession(ctx: ServiceContext, request: FastifyRequest): Caller {
  const fields = readFields(request.body);
  const token = field(fields, '_tk');
  const code = field(fields, '_cd');
  if (token === '' || code === '') {
    throw new Refusal('login');
  }
  const session = ctx.core.sessionByHash(hashToken(token));
  if (session === undefined || !sameSecret(session.code, code)) {
    throw new Refusal('login');
  }
  const now = ctx.now();
  if (ctx.core.sessionExpired(session, now)) {
    ctx.core.endSession(session.sessionId, now);
    ctx.push.endSession(session.sessionId);
    throw new Refusal('login');
  }
  ctx.core.sessionUsed(session, now);
  return { sessionId: session.sessionId, user: session.user };
}

const STORE_ID = /^[1-9]\d{0,11}$/;

/**
 * The caller's store with the given id (the form field "n"). Someone else's store and a store
 * that does not exist are refused alike, so ids of other owners cannot be probed.
 */
export function requireOwnStore(ctx: ServiceContext, user: UserRow, storeId: string): StoreRow {
  const store = STORE_ID.test(storeId) ? ctx.core.ownStore(Number(storeId), user.id) : undefined;
  if (store === undefined) {
    throw new Refusal('not-found');
  }
  return store;
}

export interface OpenCall {
  readonly fields: Fields;
  /** The text of a form field, "" when absent. */
  text(name: string): string;
  readonly request: FastifyRequest;
}

export interface AuthedCall extends OpenCall, Caller {
  /** The store named by the field "n", which must be the caller's. */
  ownStore(): StoreRow;
}

export type Handler<Call> = (call: Call) => Answer;

const OPERATION_PATH = /^\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function checkedPath(path: string): string {
  if (!OPERATION_PATH.test(path)) {
    throw new Error(`operation path ${path} is not a slash and a lower-case UUID`);
  }
  return path;
}

/**
 * Answers carry names, phone numbers and balances, and a payment's gateway address: no browser,
 * proxy or back-forward cache may keep one.
 */
function answering(reply: FastifyReply, handler: () => Answer): Answer {
  reply.header('cache-control', 'no-store');
  try {
    return handler();
  } catch (error) {
    if (error instanceof Refusal) {
      return refuse(error.reason, error.extra);
    }
    throw error;
  }
}

function openCall(request: FastifyRequest): OpenCall {
  const fields = readFields(request.body);
  return { fields, text: (name) => field(fields, name), request };
}

/**
 * Registers operations: every one is a POST of form fields at a fixed path, answered with a JSON
 * object. `authed` operations run only for a caller with a valid session.
 */
export function operations(app: FastifyInstance, ctx: ServiceContext) {
  return {
    open(path: string, handler: Handler<OpenCall>): void {
      app.post(checkedPath(path), async (request, reply) =>
        answering(reply, () => handler(openCall(request))),
      );
    },
    authed(path: string, handler: Handler<AuthedCall>): void {
      app.post(checkedPath(path), async (request, reply) =>
        answering(reply, () => {
          const call = openCall(request);
          const caller = requireSession(ctx, request);
          return handler({
            ...call,
            ...caller,
            ownStore: () => requireOwnStore(ctx, caller.user, call.text('n')),
          });
        }),
      );
    },
  };
}
