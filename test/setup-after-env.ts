// Runs before each test file, after the test framework: the kit's shared fakes start clean.
import { configure } from '@testing-library/react-native';

import { resetSecureStore } from './fakes/secure-store';
import { resetClipboard } from './fakes/clipboard';
import { resetLinks } from './fakes/links';
import { resetQrCamera } from './fakes/qr-camera';
import { uninstallServices } from './render-screen';

// On a shared, busy machine a screen can take more than the library's one second to show what
// it waits for; a real fault still fails, only later.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  uninstallServices();
  resetLinks();
  resetClipboard();
  resetSecureStore();
  resetQrCamera();
});

// The app silences React Navigation's warning about actions in params through LogBox, which
// does not run under jest; the same single warning is dropped here, and nothing else.
const warn = console.warn.bind(console);
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const [first] = args;
    if (typeof first === 'string' && first.startsWith('Non-serializable values were found')) return;
    warn(...args);
  });
});
