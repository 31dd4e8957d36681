import * as SecureStore from 'expo-secure-store';

/** `sessionToken`, `sessionCode`, `sessionFlag`; a member that is not stored is undefined. */
export type Session = [
  sessionToken: string | undefined,
  sessionCode: string | undefined,
  sessionFlag: string | undefined,
];

const TOKEN_KEY = 't_tk';
const CODE_KEY = 't_cd';
const FLAG_KEY = 't_uo';
const FLAG_VALUE = '0';

/**
 * The session opens the owner's stores, so it stays on this phone: a this-device-only item is
 * left out of encrypted backups and never restored onto another device. Readable while the
 * phone is unlocked, as before; nothing reads it with the phone locked. (Android keeps the
 * store's values out of its backups through the library's own backup rules.)
 */
const STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * The signed-in user's session, in the Keychain or Keystore. The token and the code are
 * credentials: they leave this store only inside requests.
 */
export class AccountController {
  /**
   * The three reads go out together: the first screen waits for them, and a read neither creates
   * a key nor shares one with another read (only writes do, and they stay one after the other).
   */
  static async getToken(): Promise<Session> {
    const [token, code, flag] = await Promise.all(
      [TOKEN_KEY, CODE_KEY, FLAG_KEY].map((key) => SecureStore.getItemAsync(key, STORE_OPTIONS)),
    );
    return [token ?? undefined, code ?? undefined, flag ?? undefined];
  }

  /** Writes one key after the other; the flag last, so a session counts only once complete. */
  static async setToken(token: string, code: string): Promise<void> {
    // Checked before the first write, so a bad call cannot leave half a session behind.
    if (typeof token !== 'string' || typeof code !== 'string') {
      throw new TypeError('The session token and code must be text.');
    }
    await SecureStore.setItemAsync(TOKEN_KEY, token, STORE_OPTIONS);
    await SecureStore.setItemAsync(CODE_KEY, code, STORE_OPTIONS);
    await SecureStore.setItemAsync(FLAG_KEY, FLAG_VALUE, STORE_OPTIONS);
  }

  static async removeToken(): Promise<void> {
    await SecureStore.deleteItemAsync(TOKEN_KEY, STORE_OPTIONS);
    await SecureStore.deleteItemAsync(CODE_KEY, STORE_OPTIONS);
    await SecureStore.deleteItemAsync(FLAG_KEY, STORE_OPTIONS);
  }
}
