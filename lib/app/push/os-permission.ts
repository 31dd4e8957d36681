import {
  AuthorizationStatus,
  hasPermission,
  requestPermission,
  type Messaging,
} from '@react-native-firebase/messaging';

import type { PushPermission } from './types';

const permissionOf: Record<number, PushPermission> = {
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.NOT_DETERMINED]: 'not-determined',
};

/** Whether notifications are allowed, refused, or not asked about yet (iOS). */
export async function currentPermission(messaging: Messaging): Promise<PushPermission> {
  return permissionOf[await hasPermission(messaging)] ?? 'denied';
}

/** The system's question: alerts, badges and sounds; nothing provisional, critical or for cars. */
export async function askForNotifications(messaging: Messaging): Promise<PushPermission> {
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
}
