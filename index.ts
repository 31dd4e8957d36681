// Right to left before anything renders: on the web this also corrects I18nManager's answers.
import '@/app/rtl';

import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { pushClient } from '@/app/push/push-client';
import { config, configProblem } from '@/config';
import { ConfigProblemScreen } from '@/screens/config-problem';
import { sendWelcomeRequestsEarly } from '@/screens/welcome/welcome-requests';
import { ZorvikClub } from '@/zorvik-club';

/** Messages that arrive in the background are shown by the system; the app acts only on a tap. */
export async function backgroundHandler(): Promise<void> {}

async function startPush(): Promise<void> {
  await pushClient.start(config.push);
  pushClient.setBackgroundHandler(backgroundHandler);
}

/**
 * The root must be registered synchronously (the platform asks for it as soon as the bundle has
 * run), so it waits for the push client itself before the app's root view is created.
 */
function Root({ pushReady }: { pushReady: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void pushReady.then(() => setReady(true));
  }, [pushReady]);
  return ready ? createElement(ZorvikClub) : null;
}

export function main(): void {
  if (configProblem) {
    const message = configProblem;
    registerRootComponent(() => createElement(ConfigProblemScreen, { message }));
    return;
  }
  // A page opened at the store list's address sends the welcome screen's requests at once.
  if (typeof location !== 'undefined' && location.pathname === '/') sendWelcomeRequestsEarly();
  const pushReady = startPush();
  registerRootComponent(() => createElement(Root, { pushReady }));
}

main();
