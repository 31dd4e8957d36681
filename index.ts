// Right to left before anything renders: on the web this also corrects I18nManager's answers.
import '@/app/rtl';
// Before the navigator and the early requests read the address (the browser build only).
import '@/app/signed-in-history';
// Before the rest of the app: the store list's first request is on its way while it loads.
import { whenEarlyRequestsAnswered } from '@/screens/welcome/send-welcome-requests-early';

import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { pushClient } from '@/app/push/push-client';
import { config, configProblem } from '@/config';
import { ConfigProblemScreen } from '@/screens/config-problem';
import { ZorvikClub } from '@/zorvik-club';

/** Messages that arrive in the background are shown by the system; the app acts only on a tap. */
export async function backgroundHandler(): Promise<void> {}

// At the top level, before anything is awaited: a message that wakes a closed app runs this bundle
// without the root view and is lost unless the handler is already there.
pushClient.setBackgroundHandler(backgroundHandler);

/*
 * How long the first render may wait for the answers sent before it. When they are in, the first
 * screen is drawn once with what they bring, rather than as a progress ring replaced by the
 * content a moment later; a slow service only delays the ring by this much.
 */
const EARLY_ANSWERS_WAIT_MS = 250;

/**
 * The root must be registered synchronously (the platform asks for it as soon as the bundle has
 * run), so it waits for the early answers itself before the app's root view is created.
 */
function Root({ whenReady }: { whenReady: Promise<unknown> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void whenReady.then(() => setReady(true));
  }, [whenReady]);
  return ready ? createElement(ZorvikClub) : null;
}

export function main(): void {
  if (configProblem) {
    const message = configProblem;
    registerRootComponent(() => createElement(ConfigProblemScreen, { message }));
    return;
  }
  // Not waited for: Firebase's start has no limit of its own, and the push client holds back
  // whatever needs it (the permission, the token, the message that opened the app) until done.
  void pushClient.start(config.push);
  const whenReady = whenEarlyRequestsAnswered(EARLY_ANSWERS_WAIT_MS);
  registerRootComponent(() => createElement(Root, { whenReady }));
}

main();
