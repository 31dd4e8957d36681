import type { NavigatorHandle } from '@/app/navigation';

import type { PushMessage } from './types';

type Opener = (data: Record<string, string>, navigator: NavigatorHandle) => void;

/**
 * The screens a tapped notification may open, by its "act". The table grows with the screens it
 * names; an action that is not listed opens nothing.
 */
const openers: Record<string, Opener> = {};

export function detectNotificationRoute(
  message: PushMessage | null,
  navigator: NavigatorHandle,
): void {
  if (!message) return;
  const action = message.data.act ?? '';
  const open = Object.prototype.hasOwnProperty.call(openers, action) ? openers[action] : undefined;
  open?.(message.data, navigator);
}
