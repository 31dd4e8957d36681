import type { ServerResponse } from 'node:http';

/**
 * The demo's stand-in for the push service: signed-in browsers keep a server-sent-events stream
 * open, and a message for a user goes to every stream of that user's sessions.
 */

/** A message as a phone would receive it: the text of its notification and its data. */
export interface DemoPushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** The data keys a notification may carry; anything else is not passed on. */
export const PUSH_DATA_KEYS = ['act', 'store', 'nd', 'sms', 'welcome'] as const;

/** Streams of idle browsers are kept open through proxies and sleeping tabs by a comment line. */
const KEEP_ALIVE_MS = 25_000;

interface Listener {
  userId: number;
  sessionId: number;
  stream: ServerResponse;
}

export class PushHub {
  private readonly listeners = new Set<Listener>();

  /** Opens the event stream of one session on `stream` until either side closes it. */
  attach(userId: number, sessionId: number, stream: ServerResponse): void {
    const listener: Listener = { userId, sessionId, stream };
    this.listeners.add(listener);
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'keep-alive',
    });
    stream.write(': open\n\n');
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    stream.on('close', () => {
      clearInterval(keepAlive);
      this.listeners.delete(listener);
    });
  }

  /** Sends to every open stream of the user; returns how many streams it reached. */
  send(userId: number, message: DemoPushMessage): number {
    // One JSON line: a line break inside the data would split the event.
    const event = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    let reached = 0;
    for (const listener of this.listeners) {
      if (listener.userId === userId) {
        listener.stream.write(event);
        reached += 1;
      }
    }
    return reached;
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
