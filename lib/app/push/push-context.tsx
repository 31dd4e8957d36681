import { createContext, useContext } from 'react';

import { pushClient } from './push-client';
import type { PushClient } from './types';

/** The root view's push client, for the screens that send the device's token. */
export const PushContext = createContext<PushClient>(pushClient);

export const usePush = (): PushClient => useContext(PushContext);

/**
 * The device's push token, or "" when notifications are not fully allowed (a provisional
 * permission counts as not allowed) or the client has no token. Asking may show the system's
 * permission question.
 */
export async function getFirebaseToken(push: PushClient): Promise<string> {
  try {
    if ((await push.requestPermission()) !== 'authorized') return '';
    return (await push.getToken()) || '';
  } catch {
    return '';
  }
}
