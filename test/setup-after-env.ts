// Runs before each test file, after the test framework: the kit's shared fakes start clean.
// First, so that its hook runs before the testing library's clean-up (see end-of-test.ts).
import './end-of-test';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { configure } from '@testing-library/react-native';

import { beginConsoleCheck, endConsoleCheck, unwatchConsole, watchConsole } from './console-check';
import { resetSecureStore } from './fakes/secure-store';
import { resetClipboard } from './fakes/clipboard';
import { resetLinks } from './fakes/links';
import { resetQrCamera } from './fakes/qr-camera';
import { uninstallServices } from './render-screen';

// On a shared, busy machine a screen can take more than the library's one second to show what
// it waits for; a real fault still fails, only later.
configure({ asyncUtilTimeout: 5_000 });

// An icon whose font is not loaded yet loads it itself and draws again once it is, whenever that
// is, even after the test has ended. The app's text fonts are part of the app on the phones and
// nothing loads them; the icons' font is loaded here once per file, so that icons draw at once
// in every test, those of views rendered alone too.
beforeAll(() => MaterialCommunityIcons.loadFont());

afterEach(() => {
  uninstallServices();
  resetLinks();
  resetClipboard();
  resetSecureStore();
  resetQrCamera();
});

// A console.error or console.warn that the test did not expect fails it (see console-check.ts).
// Declared after the library's own clean-up, so that what unmounting writes counts too.
watchConsole();
beforeEach(() => beginConsoleCheck(expect.getState().currentTestName ?? 'a test'));
afterEach(() => endConsoleCheck());
afterAll(() => {
  try {
    endConsoleCheck();
  } finally {
    unwatchConsole();
  }
});
