import * as Native from '@/app/controllers/auth';
import * as Web from '@/app/controllers/auth.web';

import {
  resetSecureStore,
  secureStoreAccessibility,
  secureStoreContents,
  secureStoreLog,
  secureStoreOverlapped,
  seedSession,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} from '@test/fakes/secure-store';

type Controller = typeof Native.AccountController;

/** The browser's storage, in memory, logging like the fake secure store. */
function memoryStorage(log: string[]): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (index: number) => [...values.keys()][index] ?? null,
    getItem: (key: string) => {
      log.push(`get ${key}`);
      return values.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      log.push(`set ${key}`);
      values.set(key, String(value));
    },
    removeItem: (key: string) => {
      log.push(`delete ${key}`);
      values.delete(key);
    },
  };
}

interface Variant {
  controller: Controller;
  /** Loads the module anew, as a restarted app does. */
  reload: () => Controller;
  log: () => string[];
  contents: () => Record<string, string>;
  overlapped: () => boolean;
}

const webLog: string[] = [];
let webStorage = memoryStorage(webLog);

const variants: [string, Variant][] = [
  [
    'phones (secure store)',
    {
      controller: Native.AccountController,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModules is synchronous
      reload: () => (require('@/app/controllers/auth') as typeof Native).AccountController,
      log: () => secureStoreLog,
      contents: secureStoreContents,
      overlapped: secureStoreOverlapped,
    },
  ],
  [
    'the web (local storage)',
    {
      controller: Web.AccountController,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModules is synchronous
      reload: () => (require('@/app/controllers/auth.web') as typeof Web).AccountController,
      log: () => webLog,
      contents: () => {
        const entries: Record<string, string> = {};
        for (let i = 0; i < webStorage.length; i++) {
          const key = webStorage.key(i) as string;
          entries[key] = webStorage.getItem(key) as string;
        }
        return entries;
      },
      overlapped: () => false,
    },
  ],
];

const originalStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

beforeEach(() => {
  resetSecureStore();
  webLog.length = 0;
  webStorage = memoryStorage(webLog);
  Object.defineProperty(globalThis, 'localStorage', { value: webStorage, configurable: true });
});

afterAll(() => {
  if (originalStorage) Object.defineProperty(globalThis, 'localStorage', originalStorage);
  else delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe.each(variants)('AccountController on %s', (_platform, variant) => {
  const { controller } = variant;
  const writes = () => variant.log().filter((entry) => !entry.startsWith('get '));

  it.each([
    ['a token and a code', 'tok-3f9a', '12345'],
    ['a token equal to the code', '55555', '55555'],
  ])('gives back %s as token, code and "0", in that order', async (_case, token, code) => {
    await controller.setToken(token, code);

    await expect(controller.getToken()).resolves.toEqual([token, code, '0']);
  });

  it('writes the token, then the code, then the flag, each after the last, and nothing else', async () => {
    await controller.setToken('tok', '12345');

    expect(writes()).toEqual(['set t_tk', 'set t_cd', 'set t_uo']);
    expect(variant.overlapped()).toBe(false);
    expect(variant.contents()).toEqual({ t_tk: 'tok', t_cd: '12345', t_uo: '0' });
  });

  it('removes the token, then the code, then the flag, leaving no session', async () => {
    await controller.setToken('tok', '12345');
    variant.log().length = 0;

    await controller.removeToken();

    expect(writes()).toEqual(['delete t_tk', 'delete t_cd', 'delete t_uo']);
    expect(variant.overlapped()).toBe(false);
    await expect(controller.getToken()).resolves.toEqual([undefined, undefined, undefined]);
    expect(variant.contents()).toEqual({});
  });

  it('has no session at first, and removing it then is no error', async () => {
    await expect(controller.getToken()).resolves.toEqual([undefined, undefined, undefined]);
    await expect(controller.removeToken()).resolves.toBeUndefined();
  });

  it('replaces a stored session with the next one', async () => {
    await controller.setToken('old', '11111');
    await controller.setToken('new', '22222');

    await expect(controller.getToken()).resolves.toEqual(['new', '22222', '0']);
  });

  it('refuses a token that is not text before writing anything', async () => {
    await expect(controller.setToken(42 as unknown as string, '12345')).rejects.toThrow(TypeError);

    expect(writes()).toEqual([]);
  });

  it('keeps the session across a restart of the app', async () => {
    await controller.setToken('tok', '12345');

    let restarted: Controller | undefined;
    jest.isolateModules(() => {
      restarted = variant.reload();
    });

    expect(restarted).toBeDefined();
    expect(restarted).not.toBe(controller);
    await expect(restarted?.getToken()).resolves.toEqual(['tok', '12345', '0']);
  });
});

describe('the session on the phones', () => {
  it('is read in one go: all three reads are under way before the first answers', async () => {
    seedSession('tok', '12345');
    await expect(Native.AccountController.getToken()).resolves.toEqual(['tok', '12345', '0']);
    expect(secureStoreLog).toEqual(['get t_tk', 'get t_cd', 'get t_uo']);
    expect(secureStoreOverlapped()).toBe(true);
  });

  it('is kept on this phone only: no item of it moves to another device with a backup', async () => {
    await Native.AccountController.setToken('tok', '12345');
    await Native.AccountController.setToken('next', '54321');

    expect(secureStoreAccessibility()).toEqual({
      t_tk: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      t_cd: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      t_uo: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });
});
