import type { PushOptions } from '@/config';

/** A push message as the app reads it: only its data collection of text keys and values. */
export interface PushMessage {
  data: Record<string, string>;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export type Unsubscribe = () => void;

/** The seam between the app and the platform's push messaging; one implementation per platform. */
export interface PushClient {
  /** Connects to the push project; resolves when the client is ready (or known to be unusable). */
  start(options: PushOptions): Promise<void>;
  /**
   * Handles messages that arrive while the app is not in the foreground. Called before `start`,
   * at the top level of the entry module.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks for alerts, badges and sounds; nothing provisional, critical or for car displays. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or "" when there is none. */
  getToken(): Promise<string>;
  /** The message whose notification started the app from a stopped state. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
}

export function toPushMessage(data: Record<string, unknown> | undefined): PushMessage {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') texts[key] = value;
  }
  return { data: texts };
}
