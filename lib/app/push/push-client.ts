import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';

import type { PushOptions } from '@/config';

import { explainNotifications } from './explain-notifications';
import { askForNotifications, currentPermission } from './os-permission';
import { toPushMessage, type PushClient, type PushPermission } from './types';

let messaging: Messaging | null = null;

/**
 * The start, once asked for: the app is drawn without waiting for it (Firebase's own start can
 * take as long as it likes), so whatever needs Firebase waits for it here instead, and the
 * message that opened the app is still handed over once it is done.
 */
let started: Promise<void> = Promise.resolve();
let startSettled = true;

/** Subscribes once the start is done (at once if it is), with an unsubscribe that works before. */
function subscribeWhenStarted(subscribe: (client: Messaging) => () => void): () => void {
  if (startSettled) return messaging ? subscribe(messaging) : () => {};
  let stop: (() => void) | undefined;
  let stopped = false;
  void started.then(() => {
    if (!stopped && messaging) stop = subscribe(messaging);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

async function startWith(options: PushOptions): Promise<void> {
  try {
    if (getApps().length === 0 && options.apiKey && options.appId) {
      await initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
      });
    }
    messaging = getMessaging();
  } catch {
    messaging = null;
  }
}

/** The question being asked, so that two callers at once get one question and one answer. */
let asking: Promise<PushPermission> | null = null;
/** The explanation is offered once per run: a user who said "not now" is not asked again. */
let explained = false;

async function askOnce(client: Messaging): Promise<PushPermission> {
  const current = await currentPermission(client);
  if (current !== 'not-determined') return current;
  if (explained) return current;
  explained = true;
  if (!(await explainNotifications())) return current;
  return askForNotifications(client);
}

/** Test kit only: a fresh run of the app. */
export function resetPermissionQuestion(): void {
  asking = null;
  explained = false;
}

/**
 * Firebase Cloud Messaging. The default app normally comes from the platform's Firebase files;
 * options given at build time are used when those files did not create it. Without either, the
 * app still runs, with no token and no messages, rather than failing to start.
 */
export const pushClient: PushClient = {
  start(options: PushOptions) {
    startSettled = false;
    started = startWith(options).finally(() => {
      startSettled = true;
    });
    return started;
  },
  /*
   * A message that wakes a closed app runs the bundle without the app's root view, and the library
   * looks for this handler as soon as the bundle has run: it is registered at once, with the
   * default app the platform's push files create, never after something awaited. Without those
   * files there is no default app yet, and no message can wake the app either.
   */
  setBackgroundHandler(handler) {
    try {
      setBackgroundMessageHandler(getMessaging(), (m) => handler(toPushMessage(m.data)));
    } catch {
      // No default app: nothing to register with.
    }
  },
  async requestPermission() {
    await started;
    const client = messaging;
    if (!client) return 'denied';
    asking ??= askOnce(client).finally(() => {
      asking = null;
    });
    return asking;
  },
  async getToken() {
    await started;
    return messaging ? getToken(messaging) : '';
  },
  async getInitialMessage() {
    await started;
    if (!messaging) return null;
    const message = await getInitialNotification(messaging);
    return message ? toPushMessage(message.data) : null;
  },
  onMessage(listener) {
    return subscribeWhenStarted((client) =>
      onMessage(client, (m) => listener(toPushMessage(m.data))),
    );
  },
  onNotificationOpened(listener) {
    return subscribeWhenStarted((client) =>
      onNotificationOpenedApp(client, (m) => listener(toPushMessage(m.data))),
    );
  },
};
