// Runs before each test file, after the test framework: the kit's shared fakes start clean.
import { resetSecureStore } from './fakes/secure-store';
import { resetLinks } from './fakes/links';
import { uninstallServices } from './render-screen';

afterEach(() => {
  uninstallServices();
  resetLinks();
  resetSecureStore();
});
