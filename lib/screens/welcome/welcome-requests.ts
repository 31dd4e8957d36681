import { AccountController, type Session } from '@/app/controllers/auth';
import { formOf } from '@/app/operation-shape';
import { storeList, versionCheck } from '@/api/welcome';
import { parseAnswer } from '@/app/answers';
import { Server, type Answer } from '@/app/server';
import { config } from '@/config';
import type { Parking } from '@/types/parking';

/*
 * The welcome screen's requests and the reading of their answers, apart from the screen's own
 * module: that module runs when the app's screens are set up, before anything is drawn, even for
 * a page that opens on the login screen. A page opened at the store list sends these requests
 * before then; their answer schemas are built when the first answer is read (lib/api/welcome.ts).
 */

export const readVersion = (answer: unknown) => parseAnswer(versionCheck.answers.version, answer);

export const sendVersionCheck = (): Promise<Answer> =>
  Server.postJSON(
    versionCheck.path,
    formOf(versionCheck, { version: config.versionId }),
    () => undefined,
  );

export interface StoreListReply {
  /** Undefined when there was no session to send. */
  answer: Answer | undefined;
  loginNeeded: boolean;
}

/** `session`: the stored session, when it is already being read (`readSessionAhead`). */
export async function requestStoreList(session?: Promise<Session>): Promise<StoreListReply> {
  let loginNeeded = false;
  const answer = await Server.postJSON(storeList.path, formOf(storeList, {}), () => undefined, {
    auth: true,
    session,
    onLoginNeeded: () => {
      loginNeeded = true;
    },
  });
  return { answer, loginNeeded };
}

/**
 * Starts reading the stored session while the version check is on its way, so that the store
 * list, which is sent only once the version has answered OK, need not then wait for the store.
 * A failed read reaches the store list's request, as one made then would; with no store list
 * asked for, it is dropped.
 */
export function readSessionAhead(): Promise<Session> {
  const session = AccountController.getToken();
  session.catch(() => undefined);
  return session;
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
  const status = parseAnswer(storeList.answers.status, answer);
  const list = status?.result === 'OK' ? parseAnswer(storeList.answers.list, answer) : null;
  if (list) {
    return {
      kind: 'list',
      isOperator: list.b,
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
