import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { CoreQueries, DataArea, Db } from './db';
import type { PushHub } from './push';
import type { DemoIds } from './seed';

export type CodePurpose = 'login' | 'signup' | 'wallet';

/** A one-time code on its way to a phone. */
export interface CodeMessage {
  purpose: CodePurpose;
  /** International form, "+98…". */
  phone: string;
  code: string;
  /** The line printed on the console, the service's stand-in for the SMS. */
  text: string;
}

/**
 * Where browsers reach the service. Every absolute address it hands out starts with one of these,
 * never with the Host header of the request that asked: anyone can send any Host, and an address
 * built from it would send the app's users (and their payments) to the sender's host.
 */
export interface PublicOrigins {
  /** The app, its web site and the payment return page, e.g. "http://127.0.0.1:8080". */
  site(): string;
  /**
   * The bank gateway's and the wallet's pages. An origin of their own, as a real bank's would
   * be: the payment frame lets its page keep its origin, and that must never be the app's.
   */
  gateway(): string;
}

/** What every operation of the service may use. */
export interface ServiceContext {
  readonly db: Db;
  readonly core: CoreQueries;
  now(): number;
  readonly fixedCode: string | undefined;
  readonly refusedVersions: ReadonlySet<string>;
  readonly origins: PublicOrigins;
  /**
   * Full address of a path on the content server (the pictures). The request does not shape it:
   * the content server's address is a setting.
   */
  contentAddress(request: FastifyRequest, path: string): string;
  /** Where a refused version of the app is sent to get a new one; a setting, as above. */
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
  /** Pages of the outside services the demo stands in for, served on the gateway's origin. */
  registerGateway?(gateway: FastifyInstance, ctx: ServiceContext): void;
}

const CODE_TITLES: Readonly<Record<CodePurpose, string>> = {
  login: 'کد ورود',
  signup: 'کد ثبت‌نام',
  wallet: 'کد تایید افزایش موجودی کیفپول',
};

export function codeText(purpose: CodePurpose, phone: string, code: string): string {
  return `${CODE_TITLES[purpose]} برای ${phone}: ${code}`;
}
