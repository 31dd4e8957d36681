/**
 * Helpers for the service's own tests: an in-memory service on a free loopback port, a clock, and
 * the one-time codes it "sent". Requests go over real HTTP with node's own client: under the
 * jest-expo preset the global fetch is React Native's mock, and Fastify's in-process injector
 * pulls in ESM-only packages that the jest setup does not transform.
 */
import type { FastifyInstance } from 'fastify';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import {
  formOf,
  readAnswers,
  type FieldNames,
  type FieldValues,
  type Operation,
} from '@/app/operation';
import { requestCode, verifyCode } from '@/api/account';
import { storeList } from '@/api/welcome';
import type { AnswerSchema } from '@/app/answers';

import type { CodeMessage } from './context';
import { listenDemoService } from './gateway';
import { createDemoService, type DemoServiceOptions } from './server';

export const START_TIME = Date.UTC(2025, 2, 21, 9, 0, 0);

export type Session = {
  _tk: string;
  _cd: string;
};

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text(): string;
}

function exchange(
  url: string,
  method: string,
  body?: string,
  contentType?: string,
  extraHeaders: Record<string, string> = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { ...extraHeaders };
    if (body !== undefined) {
      headers['content-type'] = contentType ?? 'application/x-www-form-urlencoded';
      headers['content-length'] = Buffer.byteLength(body);
    }
    const outgoing = httpRequest(url, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const data = Buffer.concat(chunks);
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: data,
          text: () => data.toString('utf8'),
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Requests to one listener, with the request headers given. */
export interface Listener {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  get(path: string, headers?: Record<string, string>): Promise<RawResponse>;
  /** Posts form fields and returns the raw response. */
  send(
    path: string,
    fields: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<RawResponse>;
}

function listener(origin: string): Listener {
  return {
    origin,
    get: (path, headers) => exchange(origin + path, 'GET', undefined, undefined, headers),
    send: (path, fields, headers) =>
      exchange(origin + path, 'POST', new URLSearchParams(fields).toString(), undefined, headers),
  };
}

export interface TestService {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The payment gateway's listener, on a port of its own. */
  gateway: Listener;
  /** The service's own listener, for requests with headers of the test's choosing. */
  site: Listener;
  /** Every one-time code the service sent, oldest first. */
  codes: CodeMessage[];
  lastCode(): string;
  advance(ms: number): void;
  /** Posts a form like the app does and returns the raw response. */
  send(path: string, body: string, contentType?: string): Promise<RawResponse>;
  /** Posts form fields and returns the JSON answer, which must come with status 200. */
  post(path: string, fields?: Record<string, string>): Promise<Record<string, unknown>>;
  /**
   * Sends one operation as the app forms it (its fields in order, then the session's) and reads
   * the answer through each of its schemas.
   */
  call<Fields extends FieldNames, Answers extends Record<string, AnswerSchema>>(
    op: Operation<Fields, Answers>,
    values: FieldValues<Fields>,
    session?: Session,
  ): Promise<ReturnType<typeof readAnswers<Answers>>>;
  /** A GET with the given request headers; the body comes as sent (not decompressed). */
  get(path: string, headers?: Record<string, string>): Promise<RawResponse>;
  signIn(phone: string): Promise<Session>;
  /** The ids of the session's stores by name, read from its store list; an unknown name throws. */
  storeIdsOf(session: Session): Promise<(name: string) => string>;
  close(): Promise<void>;
}

export async function testService(options: Partial<DemoServiceOptions> = {}): Promise<TestService> {
  let time = START_TIME;
  const codes: CodeMessage[] = [];
  const app = createDemoService({
    dbFile: ':memory:',
    onCode: (message) => codes.push(message),
    now: () => time,
    ...options,
  });
  const { address: origin, gatewayAddress } = await listenDemoService(app, {
    host: '127.0.0.1',
    port: 0,
    gatewayPort: 0,
  });

  const service: TestService = {
    app,
    origin,
    gateway: listener(gatewayAddress),
    site: listener(origin),
    codes,
    lastCode() {
      const message = codes[codes.length - 1];
      if (message === undefined) {
        throw new Error('no code was sent');
      }
      return message.code;
    },
    advance(ms) {
      time += ms;
    },
    send: (path, body, contentType) => exchange(origin + path, 'POST', body, contentType),
    async post(path, fields = {}) {
      const response = await service.send(path, new URLSearchParams(fields).toString());
      if (response.status !== 200) {
        throw new Error(`${path} answered with status ${response.status}`);
      }
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      return JSON.parse(response.text()) as Record<string, unknown>;
    },
    async call(op, values, session) {
      return readAnswers(op, await service.post(op.path, { ...formOf(op, values), ...session }));
    },
    get: (path, headers) => exchange(origin + path, 'GET', undefined, undefined, headers),
    async signIn(phone) {
      const requested = await service.call(requestCode, { phone });
      const tk = requested.code?.tk ?? '';
      const code = service.lastCode();
      const verified = await service.call(verifyCode, {
        phone,
        pushToken: '',
        requestToken: tk,
        code,
      });
      if (verified.code?.result !== 'OK') {
        throw new Error(`sign-in of ${phone} was refused: ${JSON.stringify(verified)}`);
      }
      return { _tk: tk, _cd: code };
    },
    async storeIdsOf(session) {
      const answer = await service.post(storeList.path, session);
      const ids = new Map(
        (answer.d as { i: string; n: string }[]).map((store) => [store.n, store.i]),
      );
      return (name) => {
        const id = ids.get(name);
        if (id === undefined) throw new Error(`no store ${name}`);
        return id;
      };
    },
    close: () => app.close(),
  };
  return service;
}

/** Which tests one signed-in service serves: each test its own, or every test of the group. */
export type ServiceScope = 'each test' | 'the group';

export interface SignInSetUp {
  /** "each test" unless the group's tests only read, so that they can share one service. */
  scope?: ServiceScope;
  /**
   * The service's options, asked for when it starts: a file in a scratch folder that an earlier
   * hook made can be named here.
   */
  options?: () => Partial<DemoServiceOptions>;
}

/** A number signed in to a service of its own; read it inside tests and hooks only. */
export interface SignedIn {
  readonly service: TestService;
  readonly session: Session;
  /** The id of the session's store of that name; an unknown name throws. */
  idOf(name: string): string;
}

/**
 * Starts a service, signs `phone` in and reads its stores' ids before each test (or once for the
 * group it is called in), and closes the service after. The holder is filled by those hooks,
 * so it may be kept at the top of a file or a group and read from the tests.
 */
export function signedIn(phone: string, setUp: SignInSetUp = {}): SignedIn {
  const { scope = 'each test', options = () => ({}) } = setUp;
  let service: TestService | undefined;
  let signed: { session: Session; idOf: (name: string) => string } | undefined;

  const [start, stop] = scope === 'each test' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  start(async () => {
    // Held before the sign-in, so that a refused sign-in still leaves a service to close.
    service = await testService(options());
    const session = await service.signIn(phone);
    signed = { session, idOf: await service.storeIdsOf(session) };
  });
  stop(async () => {
    await service?.close();
    service = undefined;
    signed = undefined;
  });

  const current = () => {
    if (service === undefined || signed === undefined) {
      throw new Error(`${phone} is signed in only while a test runs`);
    }
    return { service, ...signed };
  };
  return {
    get service() {
      return current().service;
    },
    get session() {
      return current().session;
    },
    idOf: (name) => current().idOf(name),
  };
}
