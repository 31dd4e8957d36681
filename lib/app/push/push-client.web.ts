import { AccountController } from '@/app/controllers/auth';
import { config } from '@/config';

import { eventStreamReader, readNotification, type StreamedNotification } from './event-stream';
import { postNotice } from './notices';
import { PUSH_STREAM_HEADER, setPageStream } from './page-stream';
import type { PushClient, PushMessage, PushPermission } from './types';

/**
 * The browser build's notifications. Browsers have no push project of the app, so a signed-in
 * page keeps an event stream open to the service it talks to; each message is shown as a browser
 * notification when the page may show them, and as a notice inside the page otherwise. A click on
 * either is what a tap on a phone's notification is.
 */

export const PUSH_EVENTS_PATH = '/push/events';

/** How often a page without a session looks for one (a sign-in in this tab). */
const SESSION_LOOK_MS = 2_000;
/** Pause before reconnecting after the stream broke or was refused. */
const RETRY_MS = 5_000;

type Listener = (message: PushMessage) => void;
const opened = new Set<Listener>();

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function openMessage(message: PushMessage): void {
  opened.forEach((listener) => listener(message));
}

function canNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** Titles and bodies are the service's texts: handed to the browser and the page as text only. */
function show({ title, body, message }: StreamedNotification): void {
  const heading = title || 'زورویک کلاب';
  if (canNotify()) {
    try {
      const notification = new Notification(heading, { body, lang: 'fa', dir: 'rtl' });
      notification.onclick = () => {
        window.focus();
        notification.close();
        openMessage(message);
      };
      return;
    } catch {
      // Some browsers allow notifications only from a service worker: show it in the page.
    }
  }
  postNotice({ title: heading, body, open: () => openMessage(message) });
}

async function readStream(response: Response): Promise<void> {
  const body = response.body;
  if (!body) return;
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const feed = eventStreamReader((data) => {
    const notification = readNotification(data);
    if (notification) show(notification);
  });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    feed(decoder.decode(value, { stream: true }));
  }
}

let started = false;

/**
 * Keeps one stream open for as long as the page has a session. A session the service refused is
 * not tried again until it changes (a new sign-in), so a stale one does not knock every few
 * seconds.
 */
async function keepListening(): Promise<void> {
  let refusedToken = '';
  for (;;) {
    const [token, code] = await AccountController.getToken();
    if (!token || !code || token === refusedToken) {
      await sleep(SESSION_LOOK_MS);
      continue;
    }
    try {
      const response = await fetch(`${config.apiBase}${PUSH_EVENTS_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: new URLSearchParams({ _tk: token, _cd: code }).toString(),
        cache: 'no-store',
      });
      if (response.ok) {
        setPageStream(response.headers.get(PUSH_STREAM_HEADER) ?? '');
        try {
          await readStream(response);
        } finally {
          setPageStream('');
        }
      } else if (response.status === 401 || response.status === 403) refusedToken = token;
    } catch {
      // The network or the service is away; try again shortly.
    }
    await sleep(RETRY_MS);
  }
}

function permissionOfBrowser(): PushPermission {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'authorized';
  return Notification.permission === 'denied' ? 'denied' : 'not-determined';
}

export const pushClient: PushClient = {
  async start() {
    if (started || typeof fetch === 'undefined') return;
    started = true;
    void keepListening();
  },
  setBackgroundHandler() {},
  /**
   * Asks, and answers with the permission as it stands without waiting for the reader's choice.
   * A browser's question is a bubble beside the page that may be left unanswered for good (and
   * even one that nobody sees takes seconds to be turned down), while a sign-in asks before it
   * sends its code: waiting would hold the sign-in up for a token a browser never has. The
   * choice, once made, is read when a notification arrives.
   */
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      const asked = Notification.requestPermission() as Promise<unknown> | undefined;
      asked?.catch(() => undefined);
    } catch {
      // Older browsers take a callback instead; they then keep the in-page notices.
    }
    return permissionOfBrowser();
  },
  // A browser has no push token of the app's push project.
  async getToken() {
    return '';
  },
  async getInitialMessage() {
    return null;
  },
  onMessage() {
    return () => {};
  },
  onNotificationOpened(listener) {
    opened.add(listener);
    return () => opened.delete(listener);
  },
};
