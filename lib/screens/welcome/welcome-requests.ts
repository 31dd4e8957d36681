import * as z from 'zod/mini';

import { flag, list, parseAnswer, text } from '@/app/answers';
import { Server, type Answer } from '@/app/server';
import { config } from '@/config';
import type { Parking } from '@/types/parking';
import { parkingSchema } from '@/types/parking-schema';

export const VERSION_CHECK_PATH = '/306a5232-4913-4e44-a917-dc3f21d0b296';
export const STORE_LIST_PATH = '/d7e8ec88-db71-43ad-a0b4-f2d9eabd3ed9';

/*
 * The welcome screen's answers are read here rather than in the screen's own module: that
 * module runs when the app's screens are set up, before anything is drawn, and a schema built
 * there would load the schema library even for a page that opens on the login screen.
 */

export const versionSchema = z.object({ result: text(), reason: text(), dl: text() });

export const statusSchema = z.object({ result: text(), reason: text() });
export const storeListSchema = z.object({
  b: z.optional(z.unknown()),
  a: z.nullish(z.string()),
  d: list(parkingSchema),
});

/** Operators are marked by the number 1; the key may be missing. */
export const isOperatorFlag = flag();

export const readVersion = (answer: unknown) => parseAnswer(versionSchema, answer);

export const sendVersionCheck = (): Promise<Answer> =>
  Server.postJSON(VERSION_CHECK_PATH, { e: config.versionId }, () => undefined);

export interface StoreListReply {
  /** Undefined when there was no session to send. */
  answer: Answer | undefined;
  loginNeeded: boolean;
}

export async function requestStoreList(): Promise<StoreListReply> {
  let loginNeeded = false;
  const answer = await Server.postJSON(STORE_LIST_PATH, {}, () => undefined, {
    auth: true,
    onLoginNeeded: () => {
      loginNeeded = true;
    },
  });
  return { answer, loginNeeded };
}

/** What a store list reply tells the screen to do. */
export type StoreListOutcome =
  | { kind: 'list'; isOperator: boolean; avatarUrl: string | null | undefined; stores: Parking[] }
  | { kind: 'login' }
  /** No answer, an error or an unreadable one: the progress indicator stays. */
  | { kind: 'wait' };

export function readStoreList({ answer, loginNeeded }: StoreListReply): StoreListOutcome {
  if (loginNeeded) return { kind: 'login' };
  if (answer === undefined) return { kind: 'wait' };
  const status = parseAnswer(statusSchema, answer);
  const list = status?.result === 'OK' ? parseAnswer(storeListSchema, answer) : null;
  if (list) {
    return {
      kind: 'list',
      isOperator: parseAnswer(isOperatorFlag, list.b) === true,
      avatarUrl: list.a,
      stores: list.d,
    };
  }
  return status?.reason === 'login' ? { kind: 'login' } : { kind: 'wait' };
}

export interface EarlyRequests {
  version: Promise<Answer>;
  /** Sent once the version check said OK, as the screen does; undefined otherwise. */
  storeList: Promise<StoreListReply | undefined>;
  /**
   * The store list's reply once it is there: the screen's first render can then show the stores
   * at once instead of a progress indicator that is replaced a moment later.
   */
  storeListArrived?: StoreListReply;
}

let early: EarlyRequests | undefined;

/**
 * Sends the welcome screen's requests while the app is still starting, when that screen is the
 * one about to open: the same requests in the same order, only sooner than its first render.
 */
export function sendWelcomeRequestsEarly(): EarlyRequests {
  if (early) return early;
  const version = sendVersionCheck();
  const requests: EarlyRequests = {
    version,
    storeList: version.then(async (answer) => {
      if (readVersion(answer)?.result !== 'OK') return undefined;
      const reply = await requestStoreList();
      requests.storeListArrived = reply;
      return reply;
    }),
  };
  early = requests;
  return requests;
}

/** The store list's reply if it was sent early and has arrived; takes nothing. */
export function arrivedStoreList(): StoreListReply | undefined {
  return early?.storeListArrived;
}

/** The requests sent early, for the first welcome screen only. */
export function takeEarlyRequests(): EarlyRequests | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
