import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { navigationRef } from '@/app/navigation';
import { ZorvikClub } from '@/zorvik-club';

import {
  fakeService,
  useSession as applySession,
  type FakeService,
  type TestSession,
} from './fake-service';
import { fakePush, type FakePush } from './fakes/push';

/** The session most screen tests start with. */
export const TEST_SESSION = { token: 'session-token', code: '24680' } as const;

interface RenderScreenOptions {
  service?: FakeService;
  /** null: no session is stored. */
  session?: TestSession;
  push?: FakePush;
}

const installed: FakeService[] = [];

/**
 * Renders a screen as the first screen of the app's real stack, inside the app's providers and
 * snack-bar host, talking to the fake service through the real server client.
 */
export function renderScreen(element: ReactElement, options: RenderScreenOptions = {}) {
  const service = options.service ?? fakeService();
  const push = options.push ?? fakePush();
  applySession(options.session === undefined ? TEST_SESSION : options.session);
  installed.push(service.install());
  const view = render(<ZorvikClub hosted={element} push={push} />);
  return {
    ...view,
    service,
    push,
    /** The name of the route on top of the stack. */
    currentRoute: () =>
      navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined,
    /** The names of every route on the stack, bottom first. */
    stack: () =>
      (navigationRef.isReady()
        ? navigationRef.getRootState()?.routes.map((route) => route.name)
        : undefined) ?? [],
    /** The params of the route on top of the stack. */
    currentParams: () =>
      navigationRef.isReady() ? navigationRef.getCurrentRoute()?.params : undefined,
  };
}

/** Puts back the real fetch after each test; run from the kit's setup. */
export function uninstallServices(): void {
  while (installed.length > 0) installed.pop()!.uninstall();
}
