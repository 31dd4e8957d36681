// Right to left before anything renders: on the web this also corrects I18nManager's answers.
import '@/app/rtl';
// Before the rest of the app: the store list's first request is on its way while it loads.
import '@/screens/welcome/send-welcome-requests-early';

import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { pushClient } from '@/app/push/push-client';
import { config, configProblem } from '@/config';
import { ConfigProblemScreen } from '@/screens/config-problem';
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
  const pushReady = startPush();
  registerRootComponent(() => createElement(Root, { pushReady }));
}

main();
