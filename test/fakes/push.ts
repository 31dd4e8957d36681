import type { PushClient, PushMessage, PushPermission } from '@/app/push/types';

export interface FakePush extends PushClient {
  permissionRequests: number;
  /** A message arriving while the app is in the foreground. */
  emitMessage(message: PushMessage): void;
  /** The user taps a notification while the app runs in the background. */
  emitOpened(message: PushMessage): void;
}

interface FakePushOptions {
  permission?: PushPermission;
  token?: string;
  initialMessage?: PushMessage | null;
}

export function fakePush({
  permission = 'authorized',
  token = 'push-token-1',
  initialMessage = null,
}: FakePushOptions = {}): FakePush {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  const fake: FakePush = {
    permissionRequests: 0,
    async start() {},
    setBackgroundHandler() {},
    async requestPermission() {
      fake.permissionRequests += 1;
      return permission;
    },
    async getToken() {
      return token;
    },
    async getInitialMessage() {
      return initialMessage;
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onNotificationOpened(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    emitMessage(message) {
      foreground.forEach((listener) => listener(message));
    },
    emitOpened(message) {
      opened.forEach((listener) => listener(message));
    },
  };
  return fake;
}
