import { getMessaging } from '@react-native-firebase/messaging';
import type { PermissionStatus } from 'react-native';

import type { PushPermission } from './types';

type ReactNative = typeof import('react-native');
type OsPermission = typeof import('./os-permission.android');

const messaging = getMessaging();

/**
 * The module as a phone of the given API level loads it (it reads the level once, at load), with
 * the platform's permission calls answering as given.
 */
function onApiLevel(api: number, platform: { held?: boolean; answer?: PermissionStatus }) {
  let native!: ReactNative;
  let permission!: OsPermission;
  jest.isolateModules(() => {
    native = jest.requireActual<ReactNative>('react-native');
    jest.spyOn(native.Platform, 'Version', 'get').mockReturnValue(api);
    permission = jest.requireActual<OsPermission>('./os-permission.android');
  });
  const { PermissionsAndroid } = native;
  return {
    permission,
    notifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    check: jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(platform.held ?? false),
    request: jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(platform.answer ?? PermissionsAndroid.RESULTS.DENIED),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('notification permission on Android', () => {
  // Below 33 the platform is given a refusal to answer, so that consulting it would show.
  it.each<{ api: number; held: boolean; expected: PushPermission; consulted: boolean }>([
    { api: 26, held: false, expected: 'authorized', consulted: false },
    { api: 32, held: false, expected: 'authorized', consulted: false },
    { api: 33, held: true, expected: 'authorized', consulted: true },
    { api: 33, held: false, expected: 'not-determined', consulted: true },
    { api: 35, held: true, expected: 'authorized', consulted: true },
    { api: 35, held: false, expected: 'not-determined', consulted: true },
  ])(
    'on API $api, with the permission held: $held, is $expected without a question',
    async ({ api, held, expected, consulted }) => {
      const { permission, notifications, check, request } = onApiLevel(api, { held });

      await expect(permission.currentPermission(messaging)).resolves.toBe(expected);

      expect(check.mock.calls).toEqual(consulted ? [[notifications]] : []);
      expect(request).not.toHaveBeenCalled();
    },
  );

  it.each<{ api: number; answer: PermissionStatus; expected: PushPermission; asked: boolean }>([
    { api: 26, answer: 'denied', expected: 'authorized', asked: false },
    { api: 32, answer: 'never_ask_again', expected: 'authorized', asked: false },
    { api: 33, answer: 'granted', expected: 'authorized', asked: true },
    { api: 33, answer: 'denied', expected: 'denied', asked: true },
    { api: 33, answer: 'never_ask_again', expected: 'denied', asked: true },
    { api: 35, answer: 'granted', expected: 'authorized', asked: true },
    { api: 35, answer: 'never_ask_again', expected: 'denied', asked: true },
  ])(
    'on API $api, when the system question is answered $answer, ends $expected',
    async ({ api, answer, expected, asked }) => {
      const { permission, notifications, request } = onApiLevel(api, { answer });

      await expect(permission.askForNotifications(messaging)).resolves.toBe(expected);

      // Only the system's own question: the app has explained itself before asking, so the
      // platform is given no rationale to show a second explanation.
      expect(request.mock.calls).toEqual(asked ? [[notifications]] : []);
    },
  );
});
