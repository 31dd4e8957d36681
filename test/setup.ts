/* Native modules are replaced at their seams here, once for every test file. */
import type { HostTestInstance } from '@testing-library/react-native/build/helpers/component-tree';
import type * as HostNames from '@testing-library/react-native/build/helpers/host-component-names';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's automatic mock of the secure store keeps nothing; the kit's fake keeps values in memory.
jest.mock('expo-secure-store', () => jest.requireActual('./fakes/secure-store'));

jest.mock('@react-native-firebase/messaging', () =>
  jest.requireActual('./fakes/firebase-messaging'),
);
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [],
  initializeApp: async () => ({}),
}));

jest.mock('@/app/platform-link', () => jest.requireActual('./fakes/links'));

jest.mock('expo-clipboard', () => jest.requireActual('./fakes/clipboard'));

// The web view's native module does not exist under jest; the fake lets a test play the page.
jest.mock('react-native-webview', () => jest.requireActual('./fakes/webview'));
// No camera under jest: the scanner's seam is replaced by a fake the tests hold codes in front of.
jest.mock('@/components/qr-camera/qr-camera', () => jest.requireActual('./fakes/qr-camera'));

/*
 * The testing library knows only iOS's native switch ('RCTSwitch') and takes Android's for a plain
 * view, so a role query finds no switch on Android (and one asserting there is none passes for
 * nothing). On the phone Android's switch is an accessible control like iOS's. Its position is
 * its `on` property, not `value`, so the library's checked state still reads it wrongly: tests
 * read the position themselves.
 */
jest.mock('@testing-library/react-native/build/helpers/host-component-names', () => {
  const actual = jest.requireActual<typeof HostNames>(
    '@testing-library/react-native/build/helpers/host-component-names',
  );
  const isHostSwitch = (
    element: Parameters<typeof actual.isHostSwitch>[0],
  ): element is HostTestInstance =>
    actual.isHostSwitch(element) || element?.type === 'AndroidSwitch';
  return { ...actual, isHostSwitch };
});
