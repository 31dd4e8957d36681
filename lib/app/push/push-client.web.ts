import type { PushClient } from './types';

/** The web build has no push messaging: no token, no messages, permission never granted. */
export const pushClient: PushClient = {
  async start() {},
  setBackgroundHandler() {},
  async requestPermission() {
    return 'denied';
  },
  async getToken() {
    return '';
  },
  async getInitialMessage() {
    return null;
  },
  onMessage() {
    return () => {};
  },
  onNotificationOpened() {
    return () => {};
  },
};
