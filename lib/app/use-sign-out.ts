import { useCallback, useRef } from 'react';

import { AccountController } from './controllers/auth';
import { useAppNavigation } from './navigation';
import { Server } from './server';

export const SIGN_OUT_PATH = '/af1b4441-c9bb-40f6-b4d1-ab62c469f402';

/**
 * Signing out, the same from the profile and from the settings tab. It cannot fail for the user:
 * whatever the service answers, or when it cannot be reached, the session leaves this phone and
 * the login screen becomes the only screen, once.
 */
export function useSignOut(): () => Promise<void> {
  const navigation = useAppNavigation();
  // A second tap can land before the screen gives way to its progress indicator.
  const started = useRef(false);
  return useCallback(async () => {
    if (started.current) return;
    started.current = true;
    let done = false;
    const leave = async () => {
      if (done) return;
      done = true;
      try {
        await AccountController.removeToken();
      } catch {
        // A store that would not forget the session must not leave the user on a dead screen;
        // the login screen replaces the session on the next sign-in.
      }
      navigation.reset({ index: 0, routes: [{ name: '/account/login' }] });
    };
    await Server.postJSON(SIGN_OUT_PATH, {}, () => void leave(), {
      auth: true,
      onLoginNeeded: () => void leave(),
    });
    await leave();
  }, [navigation]);
}
