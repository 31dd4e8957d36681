/*
 * An in-memory stand-in for the expo-secure-store functions the app uses. The values live on the
 * global object, not in this module, so that they survive a re-import of the app's modules
 * (`jest.isolateModules`), as the Keychain survives a restart of the app.
 */

/** The library's accessibility classes, as the fake names them. */
export const AFTER_FIRST_UNLOCK = 'AFTER_FIRST_UNLOCK';
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY';
export const ALWAYS = 'ALWAYS';
export const ALWAYS_THIS_DEVICE_ONLY = 'ALWAYS_THIS_DEVICE_ONLY';
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 'WHEN_PASSCODE_SET_THIS_DEVICE_ONLY';
export const WHEN_UNLOCKED = 'WHEN_UNLOCKED';
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'WHEN_UNLOCKED_THIS_DEVICE_ONLY';

interface StoreOptions {
  keychainAccessible?: unknown;
}

interface SecureStoreState {
  values: Map<string, string>;
  /** Each stored key's accessibility class, the library's default where none was given. */
  accessibility: Map<string, unknown>;
  log: string[];
  /** Operations started and not yet finished, to catch writes that do not wait for each other. */
  inFlight: number;
  overlapped: boolean;
}

const STATE_KEY = Symbol.for('zorvik-club.test.secure-store');

function sharedState(): SecureStoreState {
  const holder = globalThis as typeof globalThis & { [STATE_KEY]?: SecureStoreState };
  holder[STATE_KEY] ??= {
    values: new Map(),
    accessibility: new Map(),
    log: [],
    inFlight: 0,
    overlapped: false,
  };
  return holder[STATE_KEY];
}

const state = sharedState();

/** Every operation in the order it started: "get t_tk", "set t_cd", "delete t_uo". */
export const secureStoreLog: string[] = state.log;

/** The accessibility class each stored key was written with. */
export function secureStoreAccessibility(): Record<string, unknown> {
  return Object.fromEntries(state.accessibility);
}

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

export async function setItemAsync(
  key: string,
  value: string,
  options?: StoreOptions,
): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') {
    throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  }
  return operation(`set ${key}`, () => {
    // As on iOS, writing over a stored item changes its value and keeps its class.
    if (!state.values.has(key)) {
      state.accessibility.set(key, options?.keychainAccessible ?? WHEN_UNLOCKED);
    }
    state.values.set(key, value);
  });
}

export async function deleteItemAsync(key: string, _options?: unknown): Promise<void> {
  checkKey(key);
  return operation(`delete ${key}`, () => {
    state.values.delete(key);
    state.accessibility.delete(key);
  });
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

/** Empties the store and its log. */
export function resetSecureStore(): void {
  state.values.clear();
  state.accessibility.clear();
  state.log.length = 0;
  state.inFlight = 0;
  state.overlapped = false;
}

/** Stores a signed-in session as sign-in leaves it, without logging it as the app's own writes. */
export function seedSession(token: string, code: string): void {
  for (const [key, value] of [
    ['t_tk', token],
    ['t_cd', code],
    ['t_uo', '0'],
  ]) {
    state.values.set(key, value);
    state.accessibility.set(key, WHEN_UNLOCKED_THIS_DEVICE_ONLY);
  }
}
