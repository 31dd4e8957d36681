/*
 * The service as screen tests see it. It sits where the network would be, at `fetch`, so every
 * request goes through the app's real server client: form encoding, session fields, status
 * codes, character sets and time-outs all run as they do in the app.
 */
import { config } from '@/config';

import { resetSecureStore, seedSession } from './fakes/secure-store';

type Json = Record<string, unknown>;

/** One request as the service received it: the path and the decoded fields, in order. */
export interface FakeRequest {
  path: string;
  fields: [string, string][];
  contentType: string | null;
}

type SpecialKind =
  | { kind: 'transport'; code: 503 | 504 | 505 }
  | { kind: 'http'; status: number; body: Uint8Array; contentType: string | null }
  | { kind: 'delayed'; ms: number; reply: Reply }
  | { kind: 'never' };

/** A reply other than "200 with this JSON object"; made by the helpers below. */
export class SpecialReply {
  constructor(readonly detail: SpecialKind) {}
}

/** A plain object is served as a 200 JSON answer. */
export type Reply = Json | SpecialReply;

export type ReplyFunction = (
  fields: Record<string, string>,
  request: FakeRequest,
) => Reply | Promise<Reply>;

/**
 * What the service does for one path:
 * - an object: answered (200, JSON) to every request;
 * - an array: one element per request, in order; once used up, further requests get 404, so a
 *   screen that asks more often than the test expects sees a failure instead of a stale answer;
 * - a function of the decoded fields: its reply, for answers that depend on what was sent.
 */
export type Handler = Reply | (Reply | ReplyFunction)[] | ReplyFunction;

export type Handlers = Record<string, Handler>;

const encoder = new TextEncoder();
const utf8 = (text: string): Uint8Array => encoder.encode(text);

/**
 * The transport fails: 503 a time-out (fetch rejects with an error named "TimeoutError"), 504 a
 * socket failure (fetch rejects with a TypeError), 505 an answer that is not JSON (status 200).
 */
export const transportFailure = (code: 503 | 504 | 505): SpecialReply =>
  new SpecialReply({ kind: 'transport', code });

/** An answer with this status; an object body is sent as JSON, a text as plain text. */
export const status = (code: number, body: Json | string = ''): SpecialReply =>
  typeof body === 'string'
    ? new SpecialReply({
        kind: 'http',
        status: code,
        body: utf8(body),
        contentType: 'text/plain; charset=utf-8',
      })
    : new SpecialReply({
        kind: 'http',
        status: code,
        body: utf8(JSON.stringify(body)),
        contentType: 'application/json; charset=utf-8',
      });

/** Status 200 with a body of zero bytes. */
export const emptyBody = (): SpecialReply =>
  new SpecialReply({
    kind: 'http',
    status: 200,
    body: new Uint8Array(0),
    contentType: 'application/json',
  });

/** `reply` after `ms` milliseconds (jest's fake timers advance it too). */
export const delayed = (ms: number, reply: Reply): SpecialReply =>
  new SpecialReply({ kind: 'delayed', ms, reply });

/**
 * Status 200 with exactly this body and Content-Type (null: no header). Text is sent as UTF-8;
 * pass bytes for any other encoding.
 */
export const raw = (body: string | Uint8Array, contentType: string | null): SpecialReply =>
  new SpecialReply({
    kind: 'http',
    status: 200,
    body: typeof body === 'string' ? utf8(body) : body,
    contentType,
  });

/**
 * A request that never completes, for asserting what a screen shows while it waits. It ends only
 * when the client gives up (its time-out aborts it) or when the service is uninstalled.
 */
export const never = (): SpecialReply => new SpecialReply({ kind: 'never' });

export interface FakeService {
  /** A drop-in for `globalThis.fetch`. */
  fetch: typeof globalThis.fetch;
  /** Every request so far, unknown paths included, in the order they were sent. */
  requests: FakeRequest[];
  requestsTo(path: string): FakeRequest[];
  /** The fields of the latest request to `path`; throws when there was none. */
  lastFields(path: string): Record<string, string>;
  /** Paths that were requested but have no handler (each answered with 404). */
  unhandledPaths(): string[];
  /** Sets or replaces the handler of one path, e.g. to answer a reload differently. */
  on(path: string, handler: Handler): void;
  /** Puts `fetch` in place of `globalThis.fetch`. */
  install(): FakeService;
  /**
   * Restores the previous `globalThis.fetch` and ends requests still waiting (as aborted). Throws
   * the first error that a handler function threw, so that a failed expectation inside a handler
   * fails the test instead of turning into a transport failure.
   */
  uninstall(): void;
}

function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

const abortError = () => namedError('AbortError', 'The operation was aborted.');

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function headerOf(headers: HeadersInit | undefined, name: string): string | null {
  if (!headers) return null;
  const wanted = name.toLowerCase();
  if (typeof (headers as Headers).get === 'function') return (headers as Headers).get(name);
  const entries = Array.isArray(headers) ? headers : Object.entries(headers);
  for (const [key, value] of entries) if (key.toLowerCase() === wanted) return value;
  return null;
}

function bodyText(body: RequestInit['body']): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  return String(body);
}

/** Form body back to its fields, in order, as the service would read them. */
export function decodeForm(body: string): [string, string][] {
  if (body === '') return [];
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  return body.split('&').map((pair): [string, string] => {
    const equals = pair.indexOf('=');
    return equals < 0
      ? [decode(pair), '']
      : [decode(pair.slice(0, equals)), decode(pair.slice(equals + 1))];
  });
}

function makeResponse(status: number, body: Uint8Array, contentType: string | null): Response {
  const text = () => new TextDecoder().decode(body);
  const response = {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    redirected: false,
    type: 'basic',
    url: '',
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      has: (name: string) => name.toLowerCase() === 'content-type' && contentType !== null,
    },
    arrayBuffer: async () => body.slice().buffer,
    text: async () => text(),
    json: async () => JSON.parse(text()) as unknown,
  };
  return response as unknown as Response;
}

export function fakeService(handlers: Handlers = {}): FakeService {
  const table = new Map<string, Handler>(Object.entries(handlers));
  const served = new Map<string, number>();
  const requests: FakeRequest[] = [];
  const unhandled: string[] = [];
  const handlerErrors: unknown[] = [];
  const hanging = new Set<(error: Error) => void>();
  let previousFetch: typeof globalThis.fetch | undefined;
  let installed = false;

  async function replyFor(request: FakeRequest): Promise<Reply> {
    const handler = table.get(request.path);
    if (handler === undefined) {
      unhandled.push(request.path);
      return status(404);
    }
    let chosen: Reply | ReplyFunction;
    if (Array.isArray(handler)) {
      const index = served.get(request.path) ?? 0;
      served.set(request.path, index + 1);
      if (index >= handler.length) return status(404);
      chosen = handler[index];
    } else {
      chosen = handler;
    }
    if (typeof chosen !== 'function') return chosen;
    try {
      return await chosen(Object.fromEntries(request.fields), request);
    } catch (error) {
      handlerErrors.push(error);
      return status(500, `handler for ${request.path} threw`);
    }
  }

  /** Waits for `ms`, or rejects as aborted when the client aborts or the service goes away. */
  function wait(ms: number | null, signal: AbortSignal | null | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = (error: Error) => {
        clearTimeout(timer);
        hanging.delete(end);
        signal?.removeEventListener('abort', onAbort);
        reject(error);
      };
      const onAbort = () => end(abortError());
      signal?.addEventListener('abort', onAbort);
      hanging.add(end);
      if (ms !== null) {
        timer = setTimeout(() => {
          hanging.delete(end);
          signal?.removeEventListener('abort', onAbort);
          resolve();
        }, ms);
      }
    });
  }

  async function respond(reply: Reply, signal: AbortSignal | null | undefined): Promise<Response> {
    if (!(reply instanceof SpecialReply)) {
      return makeResponse(200, utf8(JSON.stringify(reply)), 'application/json; charset=utf-8');
    }
    const detail = reply.detail;
    switch (detail.kind) {
      case 'http':
        return makeResponse(detail.status, detail.body, detail.contentType);
      case 'transport':
        if (detail.code === 503) throw namedError('TimeoutError', 'The operation timed out.');
        if (detail.code === 504) throw new TypeError('Network request failed');
        return makeResponse(200, utf8('<html><body>Bad gateway</body></html>'), 'text/html');
      case 'delayed':
        await wait(detail.ms, signal);
        return respond(detail.reply, signal);
      case 'never':
        await wait(null, signal);
        throw abortError();
    }
  }

  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address = urlOf(input);
    const path = address.startsWith(config.apiBase)
      ? address.slice(config.apiBase.length)
      : address;
    const request: FakeRequest = {
      path,
      fields: decodeForm(bodyText(init?.body)),
      contentType: headerOf(init?.headers, 'Content-Type'),
    };
    requests.push(request);
    return respond(await replyFor(request), init?.signal);
  };

  const service: FakeService = {
    fetch: fetch as typeof globalThis.fetch,
    requests,
    requestsTo: (path) => requests.filter((request) => request.path === path),
    lastFields(path) {
      const sent = requests.filter((request) => request.path === path);
      if (sent.length === 0) {
        const seen = requests.map((request) => request.path).join(', ') || 'none';
        throw new Error(`No request was sent to ${path} (requested: ${seen}).`);
      }
      return Object.fromEntries(sent[sent.length - 1].fields);
    },
    unhandledPaths: () => [...unhandled],
    on(path, handler) {
      table.set(path, handler);
      served.delete(path);
    },
    install() {
      if (!installed) {
        previousFetch = globalThis.fetch;
        globalThis.fetch = service.fetch;
        installed = true;
      }
      return service;
    },
    uninstall() {
      if (installed) {
        globalThis.fetch = previousFetch as typeof globalThis.fetch;
        installed = false;
      }
      for (const end of [...hanging]) end(abortError());
      if (handlerErrors.length > 0) throw handlerErrors[0];
    },
  };
  return service;
}

/** The session a test starts with: signed in with this token and code, or signed out. */
export type TestSession = { token: string; code: string } | null;

/** Puts the fake secure store in the state `session` describes, with an empty log. */
export function useSession(session: TestSession): void {
  resetSecureStore();
  if (session) seedSession(session.token, session.code);
}
