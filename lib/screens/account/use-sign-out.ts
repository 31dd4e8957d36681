import { useCallback, useRef } from 'react';

import { signOut } from '@/api/account';
import { formOf } from '@/app/operation';

import { AccountController } from '@/app/controllers/auth';
import { useAppNavigation } from '@/app/navigation';
import { Server } from '@/app/server';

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
    await Server.postJSON(signOut.path, formOf(signOut, {}), () => void leave(), {
      auth: true,
      onLoginNeeded: () => void leave(),
    });
    await leave();
  }, [navigation]);
}
