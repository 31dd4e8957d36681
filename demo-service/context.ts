import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { CoreQueries, DataArea, Db } from './db';
import type { PushHub } from './push';
import type { DemoIds } from './seed';

export type CodePurpose = 'login' | 'signup';

/** A one-time code on its way to a phone. */
export interface CodeMessage {
  purpose: CodePurpose;
  /** International form, "+98…". */
  phone: string;
  code: string;
  /** The line printed on the console, the service's stand-in for the SMS. */
  text: string;
}

/** What every operation of the service may use. */
export interface ServiceContext {
  readonly db: Db;
  readonly core: CoreQueries;
  now(): number;
  readonly fixedCode: string | undefined;
  readonly refusedVersions: ReadonlySet<string>;
  /** Full address of a path on the content server (the pictures), as the caller reaches it. */
  contentAddress(request: FastifyRequest, path: string): string;
  /** Where a refused version of the app is sent to get a new one. */
  downloadAddress(request: FastifyRequest): string;
  sendCode(purpose: CodePurpose, phone: string, code: string): void;
  /** The signed-in browsers' notifications. */
  readonly push: PushHub;
}

/**
 * One area of the service (account, stores, customers, SMS, ...): its tables and demo rows, and
 * the operations it answers. Areas are listed in areas/index.ts.
 */
export interface ServiceArea extends DataArea<DemoIds> {
  register(app: FastifyInstance, ctx: ServiceContext): void;
}

/** The address the request came in on, e.g. "http://127.0.0.1:8080". */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function codeText(purpose: CodePurpose, phone: string, code: string): string {
  const what = purpose === 'login' ? 'کد ورود' : 'کد ثبت‌نام';
  return `${what} برای ${phone}: ${code}`;
}
