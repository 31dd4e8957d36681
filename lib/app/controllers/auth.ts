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
 * The signed-in user's session, in the Keychain or Keystore. The token and the code are
 * credentials: they leave this store only inside requests.
 */
export class AccountController {
  static async getToken(): Promise<Session> {
    const token = await SecureStore.getItemAsync(TOKEN_KEY);
    const code = await SecureStore.getItemAsync(CODE_KEY);
    const flag = await SecureStore.getItemAsync(FLAG_KEY);
    return [token ?? undefined, code ?? undefined, flag ?? undefined];
  }

  /** Writes one key after the other; the flag last, so a session counts only once complete. */
  static async setToken(token: string, code: string): Promise<void> {
    // Checked before the first write, so a bad call cannot leave half a session behind.
    if (typeof token !== 'string' || typeof code !== 'string') {
      throw new TypeError('The session token and code must be text.');
    }
    await SecureStore.setItemAsync(TOKEN_KEY, token);
    await SecureStore.setItemAsync(CODE_KEY, code);
    await SecureStore.setItemAsync(FLAG_KEY, FLAG_VALUE);
  }

  static async removeToken(): Promise<void> {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
    await SecureStore.deleteItemAsync(CODE_KEY);
    await SecureStore.deleteItemAsync(FLAG_KEY);
  }
}
