import { config } from '@/config';
import { AccountController } from '@/app/controllers/auth';

/** A decoded answer of the service: always a JSON object; `{}` after a transport failure. */
export type Answer = Record<string, unknown>;

/**
 * The form fields of one request. Insertion order is the order on the wire, so field names must
 * not look like array indexes ("0", "12"): JavaScript lists those first whatever their order.
 */
export type Fields = Record<string, string>;

export interface PostOptions {
  /** Sends the stored session as "_tk" and "_cd"; without one nothing is sent. */
  auth?: boolean;
  /** Runs instead of the request when an authenticated call finds no stored session. */
  onLoginNeeded?: () => void;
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
      outcome = await request(path, fields, options.auth === true);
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

async function request(path: string, fields: Fields, auth: boolean): Promise<Outcome> {
  if (auth) {
    const [token, code, flag] = await AccountController.getToken();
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
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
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

// ---------------------------------------------------------------------------------------------
// Form encoding (application/x-www-form-urlencoded, UTF-8)

const HEX = '0123456789ABCDEF';

/** Characters that the form encoding leaves as they are. */
function isUnreserved(unit: number): boolean {
  return (
    (unit >= 0x30 && unit <= 0x39) || // 0-9
    (unit >= 0x41 && unit <= 0x5a) || // A-Z
    (unit >= 0x61 && unit <= 0x7a) || // a-z
    unit === 0x2a || // *
    unit === 0x2d || // -
    unit === 0x2e || // .
    unit === 0x5f // _
  );
}

/** The form body, or null when a field cannot be sent (a value that is not text). */
function encodeForm(fields: Fields): string | null {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields) as [string, unknown][]) {
    if (typeof value !== 'string') return null;
    pairs.push(`${encodeFormComponent(name)}=${encodeFormComponent(value)}`);
  }
  return pairs.join('&');
}

function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text)) {
    if (byte === 0x20) out += '+';
    else if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD, as browsers encode forms. */
function encodeUtf8(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let point = text.charCodeAt(i);
    if (point >= 0xd800 && point <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        point = 0x10000 + ((point - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        point = 0xfffd;
      }
    } else if (point >= 0xdc00 && point <= 0xdfff) {
      point = 0xfffd;
    }
    if (point < 0x80) {
      bytes.push(point);
    } else if (point < 0x800) {
      bytes.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
    } else if (point < 0x10000) {
      bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
    } else {
      bytes.push(
        0xf0 | (point >> 18),
        0x80 | ((point >> 12) & 0x3f),
        0x80 | ((point >> 6) & 0x3f),
        0x80 | (point & 0x3f),
      );
    }
  }
  return bytes;
}

// ---------------------------------------------------------------------------------------------
// Answer decoding. Hermes has no dependable TextDecoder, so both decoders are written out here.

type Charset = 'utf-8' | 'latin-1';

/** The character set named by a Content-Type header; Latin-1 unless it is UTF-8. */
function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'latin-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === 'utf-8' || value === 'utf8' ? 'utf-8' : 'latin-1';
  }
  return 'latin-1';
}

function decodeText(bytes: Uint8Array, charset: Charset): string {
  return charset === 'utf-8' ? decodeUtf8(bytes) : decodeLatin1(bytes);
}

/** Builds text from code units in slices, so a long answer does not overflow the call stack. */
function fromCodeUnits(units: ArrayLike<number>): string {
  const slice = 8192;
  let out = '';
  for (let start = 0; start < units.length; start += slice) {
    const part: number[] = [];
    const end = Math.min(start + slice, units.length);
    for (let i = start; i < end; i++) part.push(units[i]);
    out += String.fromCharCode(...part);
  }
  return out;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

/**
 * UTF-8 to text. Each malformed sequence reads as one U+FFFD and decoding goes on with the byte
 * that broke it, as browsers decode; a leading byte order mark is dropped.
 */
function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let point = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;

  for (let i = start; i < bytes.length; i++) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte <= 0x7f) {
        units.push(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        point = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        point = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        point = byte & 0x07;
      } else {
        units.push(0xfffd);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      units.push(0xfffd);
      point = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      i--; // the byte may start the next sequence
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    point = (point << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      if (point > 0xffff) {
        point -= 0x10000;
        units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
      } else {
        units.push(point);
      }
      point = needed = seen = 0;
    }
  }
  if (needed !== 0) units.push(0xfffd);
  return fromCodeUnits(units);
}
