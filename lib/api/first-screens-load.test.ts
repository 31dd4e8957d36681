import { waitFor } from '@testing-library/react-native';

import type * as Account from '@/api/account';
import type * as OperationShape from '@/app/operation-shape';
import { versionCheck } from '@/api/welcome';
import type * as CodeAnswer from '@/screens/account/code-answer';
import type * as WelcomeRequests from '@/screens/welcome/welcome-requests';
import { fakeService, never } from '@test/fake-service';

/*
 * The login screen and the store list send before any answer has arrived, and the web build
 * requires each import where it is first used: a module that reaches nothing of the schema
 * library when it loads, or while it sends, leaves the library unloaded until an answer is read.
 * Under jest every import runs at once, so the library is stood in for by itself behind a watch
 * that notes each of its parts reached, which on the web would load it. A namespace import
 * counts: it is reached, and on the web required, as soon as its module loads.
 */

let reached: string[] = [];

/** Each case loads the modules afresh, in a registry of its own, with the library watched. */
function watchingSchemaLibrary(run: () => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    jest.doMock('zod/mini', () => {
      const library = jest.requireActual<object>('zod/mini');
      return new Proxy(library, {
        get(target, key, receiver) {
          if (typeof key === 'string') reached.push(key);
          return Reflect.get(target, key, receiver);
        },
      });
    });
    // The answer rules and the store record's schema are reached by name, only when an answer is
    // read; under jest they run as soon as something imports them, so they load before the watch.
    jest.requireActual('@/app/answers');
    jest.requireActual('@/types/parking-schema');
    reached = [];
    await run();
  });
}

afterEach(() => {
  jest.dontMock('zod/mini');
});

it.each<[string, () => Promise<void>]>([
  [
    'the account operations, formed for sending',
    async () => {
      const { formOf } = jest.requireActual<typeof OperationShape>('@/app/operation-shape');
      const account = jest.requireActual<typeof Account>('@/api/account');
      const phone = '+989120000001';
      const names = { firstName: 'سارا', lastName: 'محمدی' };
      const forms = [
        formOf(account.requestCode, { phone }),
        formOf(account.verifyCode, { phone, pushToken: '', requestToken: 't', code: '12345' }),
        formOf(account.requestAccount, { phone, ...names }),
        formOf(account.verifyAccount, { pushToken: '', requestToken: 't', code: '12345' }),
        formOf(account.profile, {}),
        formOf(account.profileSave, names),
        formOf(account.signOut, {}),
      ];
      expect(forms).toHaveLength(7);
      expect(reached).toEqual([]);

      // The watch sees a schema being built.
      void account.requestCode.answers;
      expect(reached).not.toEqual([]);
    },
  ],
  [
    "the login screen's module",
    async () => {
      jest.requireActual('@/screens/account/login');
      expect(reached).toEqual([]);

      const { readCodeAnswer } = jest.requireActual<typeof CodeAnswer>(
        '@/screens/account/code-answer',
      );
      const { requestCode } = jest.requireActual<typeof Account>('@/api/account');
      expect(readCodeAnswer(requestCode, { result: 'OK', tk: 't' })).toEqual({
        result: 'OK',
        reason: '',
        tk: 't',
      });
      expect(reached).not.toEqual([]);
    },
  ],
  [
    "the store list's first request, sent while the app starts",
    async () => {
      const service = fakeService({ [versionCheck.path]: never() }).install();
      try {
        const welcome = jest.requireActual<typeof WelcomeRequests>(
          '@/screens/welcome/welcome-requests',
        );
        welcome.sendWelcomeRequestsEarly();
        await waitFor(() => expect(service.requests).toHaveLength(1));
        expect(service.lastFields(versionCheck.path)).toEqual({ e: '1' });
        expect(reached).toEqual([]);

        expect(welcome.readVersion({ result: 'OK' })).toEqual({ result: 'OK', reason: '', dl: '' });
        expect(reached).not.toEqual([]);
        welcome.takeEarlyRequests();
      } finally {
        service.uninstall();
      }
    },
  ],
])('%s: nothing of the schema library is reached before an answer is read', async (_name, run) => {
  await watchingSchemaLibrary(run);
});
