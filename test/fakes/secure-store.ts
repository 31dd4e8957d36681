/*
 * An in-memory stand-in for the expo-secure-store functions the app uses. The values live on the
 * global object, not in this module, so that they survive a re-import of the app's modules
 * (`jest.isolateModules`), as the Keychain survives a restart of the app.
 */

interface SecureStoreState {
  values: Map<string, string>;
  log: string[];
  /** Operations started and not yet finished, to catch writes that do not wait for each other. */
  inFlight: number;
  overlapped: boolean;
}

const STATE_KEY = Symbol.for('zorvik-club.test.secure-store');

function sharedState(): SecureStoreState {
  const holder = globalThis as typeof globalThis & { [STATE_KEY]?: SecureStoreState };
  holder[STATE_KEY] ??= { values: new Map(), log: [], inFlight: 0, overlapped: false };
  return holder[STATE_KEY];
}

const state = sharedState();

/** Every operation in the order it started: "get t_tk", "set t_cd", "delete t_uo". */
export const secureStoreLog: string[] = state.log;

/** Whether an operation ever started while another was still running. */
export function secureStoreOverlapped(): boolean {
  return state.overlapped;
}

/** What is stored now, as a plain object (for asserting that nothing else was written). */
export function secureStoreContents(): Record<string, string> {
  return Object.fromEntries(state.values);
}

async function operation<T>(entry: string, run: () => T): Promise<T> {
  if (state.inFlight > 0) state.overlapped = true;
  state.inFlight++;
  state.log.push(entry);
  try {
    // The real store answers later, never in the same turn; two ticks let a caller that does not
    // wait start its next operation meanwhile.
    await Promise.resolve();
    await Promise.resolve();
    return run();
  } finally {
    state.inFlight--;
  }
}

const KEY_PATTERN = /^[\w.-]+$/;

function checkKey(key: string): void {
  // The real store rejects empty keys and keys outside these characters.
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${String(key)}`);
  }
}

export async function getItemAsync(key: string, _options?: unknown): Promise<string | null> {
  checkKey(key);
  return operation(`get ${key}`, () => state.values.get(key) ?? null);
}

export async function setItemAsync(key: string, value: string, _options?: unknown): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') {
    throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  }
  return operation(`set ${key}`, () => {
    state.values.set(key, value);
  });
}

export async function deleteItemAsync(key: string, _options?: unknown): Promise<void> {
  checkKey(key);
  return operation(`delete ${key}`, () => {
    state.values.delete(key);
  });
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

/** Empties the store and its log. */
export function resetSecureStore(): void {
  state.values.clear();
  state.log.length = 0;
  state.inFlight = 0;
  state.overlapped = false;
}

/** Stores a signed-in session as sign-in leaves it, without logging it as the app's own writes. */
export function seedSession(token: string, code: string): void {
  state.values.set('t_tk', token);
  state.values.set('t_cd', code);
  state.values.set('t_uo', '0');
}
