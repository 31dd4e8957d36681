import type { Messaging } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushPermission } from './types';

/**
 * Android asks for notifications at run time from version 13 (API 33) on; earlier versions allow
 * them from installation. The messaging library reports them as allowed without asking, so the
 * platform's own permission is asked and read here.
 */
const ASKS_AT_RUN_TIME = typeof Platform.Version === 'number' && Platform.Version >= 33;
const NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

export async function currentPermission(_messaging: Messaging): Promise<PushPermission> {
  if (!ASKS_AT_RUN_TIME) return 'authorized';
  return (await PermissionsAndroid.check(NOTIFICATIONS)) ? 'authorized' : 'not-determined';
}

export async function askForNotifications(_messaging: Messaging): Promise<PushPermission> {
  if (!ASKS_AT_RUN_TIME) return 'authorized';
  const result = await PermissionsAndroid.request(NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}
