import type { Session } from './auth';

export type { Session } from './auth';

const TOKEN_KEY = 't_tk';
const CODE_KEY = 't_cd';
const FLAG_KEY = 't_uo';
const FLAG_VALUE = '0';

/** Looked up at call time, so that loading this module never touches the page's storage. */
function storage(): Storage {
  return globalThis.localStorage;
}

/**
 * The browser build's session store. Browsers offer the page no keychain, so the session lives in
 * the site's local storage, under the same keys and written in the same order as on phones.
 */
export class AccountController {
  static async getToken(): Promise<Session> {
    const store = storage();
    return [
      store.getItem(TOKEN_KEY) ?? undefined,
      store.getItem(CODE_KEY) ?? undefined,
      store.getItem(FLAG_KEY) ?? undefined,
    ];
  }

  /** Whether a session is stored, read at once: the browser's storage does not make anyone wait. */
  static hasSessionNow(): boolean {
    const store = storage();
    return store.getItem(TOKEN_KEY) !== null && store.getItem(FLAG_KEY) !== null;
  }

  /** Writes one key after the other; the flag last, so a session counts only once complete. */
  static async setToken(token: string, code: string): Promise<void> {
    if (typeof token !== 'string' || typeof code !== 'string') {
      throw new TypeError('The session token and code must be text.');
    }
    const store = storage();
    store.setItem(TOKEN_KEY, token);
    store.setItem(CODE_KEY, code);
    store.setItem(FLAG_KEY, FLAG_VALUE);
  }

  static async removeToken(): Promise<void> {
    const store = storage();
    store.removeItem(TOKEN_KEY);
    store.removeItem(CODE_KEY);
    store.removeItem(FLAG_KEY);
  }
}
