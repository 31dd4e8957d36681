import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';

import type { PushOptions } from '@/config';

import { toPushMessage, type PushClient, type PushPermission } from './types';

let messaging: Messaging | null = null;

const permissionOf: Record<number, PushPermission> = {
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.NOT_DETERMINED]: 'not-determined',
};

/**
 * Firebase Cloud Messaging. The default app normally comes from the platform's Firebase files;
 * options given at build time are used when those files did not create it. Without either, the
 * app still runs, with no token and no messages, rather than failing to start.
 */
export const pushClient: PushClient = {
  async start(options: PushOptions) {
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
  },
  setBackgroundHandler(handler) {
    if (messaging) setBackgroundMessageHandler(messaging, (m) => handler(toPushMessage(m.data)));
  },
  async requestPermission() {
    if (!messaging) return 'denied';
    const status = await requestPermission(messaging, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return permissionOf[status] ?? 'denied';
  },
  async getToken() {
    return messaging ? getToken(messaging) : '';
  },
  async getInitialMessage() {
    if (!messaging) return null;
    const message = await getInitialNotification(messaging);
    return message ? toPushMessage(message.data) : null;
  },
  onMessage(listener) {
    return messaging ? onMessage(messaging, (m) => listener(toPushMessage(m.data))) : () => {};
  },
  onNotificationOpened(listener) {
    return messaging
      ? onNotificationOpenedApp(messaging, (m) => listener(toPushMessage(m.data)))
      : () => {};
  },
};
