import { randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

/**
 * The demo's stand-in for the push service: signed-in browsers keep a server-sent-events stream
 * open, and a message for a user goes to every stream of that user's sessions (but the one of
 * the page that made the change it tells of).
 */

/** A message as a phone would receive it: the text of its notification and its data. */
export interface DemoPushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * Names a stream in the answer that opens it, and the page's own stream in its requests; the
 * browser build's push client (lib/app/push/page-stream.ts) uses the same name.
 */
export const PUSH_STREAM_HEADER = 'x-push-stream';

/** The data keys a notification may carry; anything else is not passed on. */
export const PUSH_DATA_KEYS = ['act', 'store', 'nd', 'sms', 'welcome'] as const;

/** Streams of idle browsers are kept open through proxies and sleeping tabs by a comment line. */
const KEEP_ALIVE_MS = 25_000;

/**
 * The tabs of one browser share its session, and a reload may leave the old stream open behind a
 * proxy for a while: a few streams are a person, a hundred are someone holding the service's
 * sockets with one sign-in.
 */
export const DEFAULT_STREAMS_PER_SESSION = 3;

export interface PushHubOptions {
  /** Open streams one session may hold; a further one closes the oldest. */
  streamsPerSession?: number;
  /** Whether a session may still receive, asked before each message and keep-alive line. */
  sessionLive?: (sessionId: number) => boolean;
  keepAliveMs?: number;
}

interface Listener {
  userId: number;
  sessionId: number;
  /** Handed to the page in the stream's answer header. */
  streamId: string;
  stream: ServerResponse;
}

/**
 * The page a change came from: its session and the stream it says is its own. This is not a
 * security decision: the id only spares the page that made a change a notice of it, within its
 * own session. A page that keeps its id to itself, or sends another one, only gets its own
 * notice, or spares another page of its own session one.
 */
export interface ChangeSource {
  sessionId: number;
  streamId: string;
}

/** A stream id as the service hands them out; anything else names no stream. */
const STREAM_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Where a request of a signed-in caller came from, as far as its page says. */
export function changeSource(sessionId: number, headers: IncomingHttpHeaders): ChangeSource {
  const given = headers[PUSH_STREAM_HEADER];
  const streamId = typeof given === 'string' && STREAM_ID.test(given) ? given : '';
  return { sessionId, streamId };
}

export class PushHub {
  private readonly listeners = new Set<Listener>();
  private readonly streamsPerSession: number;
  private readonly sessionLive: (sessionId: number) => boolean;
  private readonly keepAliveMs: number;

  constructor(options: PushHubOptions = {}) {
    this.streamsPerSession = options.streamsPerSession ?? DEFAULT_STREAMS_PER_SESSION;
    this.sessionLive = options.sessionLive ?? (() => true);
    this.keepAliveMs = options.keepAliveMs ?? KEEP_ALIVE_MS;
    if (!Number.isInteger(this.streamsPerSession) || this.streamsPerSession < 1) {
      throw new Error('a session must be allowed at least one event stream');
    }
  }

  /**
   * Opens the event stream of one session on `stream` until either side closes it. The newest
   * streams are kept, not the oldest: a reloaded page opens its new stream while the old one may
   * still be open, and it is the page in front of the user.
   */
  attach(userId: number, sessionId: number, stream: ServerResponse): void {
    const listener: Listener = { userId, sessionId, streamId: randomUUID(), stream };
    // The set keeps the order of attaching: the first ones are the oldest.
    const ofSession = [...this.listeners].filter((open) => open.sessionId === sessionId);
    const surplus = Math.max(0, ofSession.length + 1 - this.streamsPerSession);
    for (const oldest of ofSession.slice(0, surplus)) {
      this.listeners.delete(oldest);
      oldest.stream.end();
    }
    this.listeners.add(listener);
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'keep-alive',
      [PUSH_STREAM_HEADER]: listener.streamId,
    });
    stream.write(': open\n\n');
    // A session that has reached the end of its lifetime stops receiving without a request of its
    // own: an open stream is no use of the session.
    const keepAlive = setInterval(() => {
      if (this.stillLive(listener)) stream.write(': keep-alive\n\n');
    }, this.keepAliveMs);
    keepAlive.unref();
    stream.on('close', () => {
      clearInterval(keepAlive);
      this.listeners.delete(listener);
    });
  }

  /**
   * Sends to every open stream of the user but the one of the page the change came from;
   * returns how many streams it reached.
   */
  send(userId: number, message: DemoPushMessage, from?: ChangeSource): number {
    // One JSON line: a line break inside the data would split the event.
    const event = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    let reached = 0;
    for (const listener of this.listeners) {
      if (listener.userId === userId && !isSource(listener, from) && this.stillLive(listener)) {
        listener.stream.write(event);
        reached += 1;
      }
    }
    return reached;
  }

  /** Ends the stream of a session that may no longer receive. */
  private stillLive(listener: Listener): boolean {
    if (this.sessionLive(listener.sessionId)) return true;
    this.listeners.delete(listener);
    listener.stream.end();
    return false;
  }

  /** A signed-out session stops receiving at once. */
  endSession(sessionId: number): void {
    for (const listener of this.listeners) {
      if (listener.sessionId === sessionId) listener.stream.end();
    }
  }

  closeAll(): void {
    for (const listener of this.listeners) listener.stream.end();
    this.listeners.clear();
  }
}

function isSource(listener: Listener, from: ChangeSource | undefined): boolean {
  return (
    from !== undefined &&
    from.streamId !== '' &&
    listener.sessionId === from.sessionId &&
    listener.streamId === from.streamId
  );
}

/** The message's data from form fields: the known keys, non-empty only. */
export function pushDataOf(fields: Readonly<Record<string, string>>): Record<string, string> {
  const data: Record<string, string> = {};
  for (const key of PUSH_DATA_KEYS) {
    const value = Object.hasOwn(fields, key) ? fields[key] : '';
    if (value !== '') data[key] = value;
  }
  return data;
}

/** National "09…" or international "+989…" to the stored form. */
export function internationalPhone(phone: string): string {
  const trimmed = phone.trim();
  return trimmed.startsWith('0') ? `+98${trimmed.slice(1)}` : trimmed;
}

export const PUSH_PATHS = {
  /** The session's event stream (form fields "_tk", "_cd"). */
  events: '/push/events',
  /** For the person running the demo, from this machine only. */
  send: '/demo/push',
} as const;
