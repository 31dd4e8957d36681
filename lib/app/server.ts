import { config } from '@/config';
import { AccountController, type Session } from '@/app/controllers/auth';
import { pageStreamHeaders } from '@/app/push/page-stream';

import { encodeForm, type Fields } from './form-encoding';
import { charsetOf, decodeText } from './text-decoding';

/** A decoded answer of the service: always a JSON object; `{}` after a transport failure. */
export type Answer = Record<string, unknown>;

export type { Fields } from './form-encoding';

export interface PostOptions {
  /** Sends the stored session as "_tk" and "_cd"; without one nothing is sent. */
  auth?: boolean;
  /** Runs instead of the request when an authenticated call finds no stored session. */
  onLoginNeeded?: () => void;
  /** With `auth`: the stored session, already being read, instead of reading it now. */
  session?: Promise<Session>;
}

/** The codes handed to `onError` for failures that carry no HTTP status of their own. */
const TIME_OUT = 503;
const SOCKET_FAILURE = 504;
const BAD_EXCHANGE = 505;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
/** The content server keeps each picture also at this width and quality, beside the original. */
const REDUCED_WIDTH = 200;
const REDUCED_QUALITY = 100;
const REDUCED_PICTURE_MARKER = `__w.${REDUCED_WIDTH},q.${REDUCED_QUALITY}`;

/** What came back over the wire, before any reading of it. */
interface Reply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** A failure already mapped to its code, so the caller only has to report it. */
class ExchangeFailure {
  constructor(readonly code: number) {}
}

/**
 * The app's only way to the service. Every failure of the transport reaches the caller as a code
 * for its error handler and the empty answer, so no screen handles network exceptions; nothing is
 * logged, because the fields carry the session.
 */
export class Server {
  /**
   * The client's own limit on one exchange. A phone on a dead network can keep a request open
   * for minutes; 30 seconds is as long as a user waits for a progress indicator.
   */
  static timeoutMs = 30_000;

  static postJSON(
    path: string,
    fields: Fields,
    onError: (code: number) => void,
    options?: { auth?: false },
  ): Promise<Answer>;
  static postJSON(
    path: string,
    fields: Fields,
    onError: (code: number) => void,
    options: PostOptions,
  ): Promise<Answer | undefined>;
  static async postJSON(
    path: string,
    fields: Fields,
    onError: (code: number) => void,
    options: PostOptions = {},
  ): Promise<Answer | undefined> {
    let outcome: Outcome;
    try {
      const session =
        options.auth === true ? (options.session ?? AccountController.getToken()) : null;
      outcome = await request(path, fields, session);
    } catch {
      outcome = { code: BAD_EXCHANGE };
    }
    // The handlers run outside the guard above: a fault in the caller's own handler is the
    // caller's to see, not a transport failure.
    if ('answer' in outcome) return outcome.answer;
    if ('code' in outcome) {
      onError(outcome.code);
      return {};
    }
    options.onLoginNeeded?.();
    return undefined;
  }

  /** The address of the same picture reduced to a width of 200 at quality 100. */
  static image(address: string): string {
    const segmentStart = address.lastIndexOf('/') + 1;
    const dot = address.lastIndexOf('.');
    // A dot before the last segment, or one that opens it (".hidden"), starts no extension.
    if (dot <= segmentStart) return address + REDUCED_PICTURE_MARKER;
    return address.slice(0, dot) + REDUCED_PICTURE_MARKER + address.slice(dot);
  }
}

type Outcome = { answer: Answer } | { code: number } | { loginNeeded: true };

async function request(
  path: string,
  fields: Fields,
  session: Promise<Session> | null,
): Promise<Outcome> {
  if (session) {
    const [token, code, flag] = await session;
    if (token === undefined || flag === undefined) return { loginNeeded: true };
    // Removed first so that a collection reused from an earlier call still ends with them.
    delete fields._tk;
    delete fields._cd;
    fields._tk = token;
    fields._cd = code ?? '';
  }

  const body = encodeForm(fields);
  if (body === null) return { code: BAD_EXCHANGE };

  const reply = await exchangeWithin(config.apiBase + path, body, Server.timeoutMs);
  if (reply instanceof ExchangeFailure) return { code: reply.code };
  if (reply.status !== 200 || reply.bytes.length === 0) return { code: reply.status };

  const text = decodeText(reply.bytes, charsetOf(reply.contentType));
  if (text === '') return { code: 200 };
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { code: BAD_EXCHANGE };
  }
  // Every operation answers with an object; anything else would only mislead the screen.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return { code: BAD_EXCHANGE };
  }
  return { answer: answer as Answer };
}

/** Sends the form and reads the whole answer, giving up after `timeoutMs`. */
async function exchangeWithin(
  address: string,
  body: string,
  timeoutMs: number,
): Promise<Reply | ExchangeFailure> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Racing the timer, instead of trusting the abort alone, also ends an exchange whose transport
  // ignores the signal.
  const timeout = new Promise<ExchangeFailure>((resolve) => {
    timer = setTimeout(() => {
      resolve(new ExchangeFailure(TIME_OUT));
      controller?.abort();
    }, timeoutMs);
  });
  const exchange = send(address, body, controller?.signal).catch(
    (error: unknown) => new ExchangeFailure(codeOfTransportError(error)),
  );
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function send(address: string, body: string, signal?: AbortSignal): Promise<Reply> {
  const response = await globalThis.fetch(address, {
    method: 'POST',
    // Names the page's notification stream in the browser build; nothing on the phones.
    headers: { 'Content-Type': FORM_CONTENT_TYPE, ...pageStreamHeaders() },
    body,
    signal,
  });
  if (!Number.isInteger(response.status)) throw new Error('The answer has no status.');
  if (response.status !== 200) {
    return { status: response.status, contentType: null, bytes: new Uint8Array(0) };
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: 200, contentType: response.headers.get('Content-Type'), bytes };
}

function codeOfTransportError(error: unknown): number {
  // Names, not classes: the fetch of a test runner or a polyfill raises errors of another realm.
  const name = errorName(error);
  if (name === 'TimeoutError' || name === 'AbortError') return TIME_OUT;
  if (name === 'TypeError') return SOCKET_FAILURE;
  // The native fetch of the app's runtime reports a lost or refused connection as a plain Error
  // whose message starts with "fetch failed", where browsers raise a TypeError.
  if (name === 'Error' && errorMessage(error).startsWith('fetch failed')) return SOCKET_FAILURE;
  return BAD_EXCHANGE;
}

function errorName(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('name' in error)) return '';
  return typeof error.name === 'string' ? error.name : '';
}

function errorMessage(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('message' in error)) return '';
  return typeof error.message === 'string' ? error.message : '';
}
