import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { HOSTED_ROUTE } from '@/app-stack';
import {
  navigationRef,
  useAppNavigation,
  type AppNavigation,
  type RootStackParamList,
  type RouteName,
} from '@/app/navigation';
import { ZorvikClub } from '@/zorvik-club';

import { consoleMessages } from './console-check';
import {
  fakeService,
  useSession as applySession,
  type FakeService,
  type TestSession,
} from './fake-service';
import { fakePush, type FakePush } from './fakes/push';
import { settle } from './settle';

/** The session most screen tests start with. */
export const TEST_SESSION = { token: 'session-token', code: '24680' } as const;

export interface RenderScreenOptions {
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

/** What the screen beneath an opened route shows, so that a test can see it come back. */
export const BENEATH = 'صفحه زیرین';

export type ScreenView = ReturnType<typeof renderScreen>;

export interface OpenedRoute<Name extends RouteName> extends ScreenView {
  /** The navigation of the screen beneath, as the screen that opened the route holds it. */
  navigation: AppNavigation;
  /** Opens the route again over the screen beneath, with these params or the first ones. */
  open: (params?: RootStackParamList[Name]) => void;
}

/**
 * Opens `name` with `params` over a first screen, as a screen of the app would push it, so that
 * the opened screen can go back and its closing can be seen. Resolves once the route is on top
 * of that screen; what it loads is left for the test to wait for.
 */
export async function openRoute<Name extends RouteName>(
  name: Name,
  params: RootStackParamList[Name],
  options: RenderScreenOptions = {},
): Promise<OpenedRoute<Name>> {
  const held: { navigation?: AppNavigation } = {};
  function Beneath() {
    held.navigation = useAppNavigation();
    return <Text>{BENEATH}</Text>;
  }
  const view = renderScreen(<Beneath />, options);
  await screen.findByText(BENEATH);
  const navigation = held.navigation!;
  // The param list is indexed by a type parameter here, which push's overloads do not take.
  const push = navigation.push as (route: RouteName, routeParams?: object) => void;
  const open = (again: RootStackParamList[Name] = params) => act(() => push(name, again));
  open();
  await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE, name]));
  return { ...view, navigation, open };
}

/**
 * The navigator's reports of an action that no navigator handled, such as a second close of a
 * screen that has already gone.
 */
export const unhandledNavigation = (): string[] =>
  consoleMessages('error').filter((message) => message.includes('was not handled'));

/**
 * The opened route has closed back to the screen beneath and, once every answer has arrived,
 * has not closed a second time: that would take the screen beneath with it, or reach no
 * navigator and be reported.
 */
export async function expectClosedOnce(view: Pick<ScreenView, 'stack'>): Promise<void> {
  await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
  await settle();
  expect(view.stack()).toEqual([HOSTED_ROUTE]);
  expect(screen.getByText(BENEATH)).toBeTruthy();
  expect(unhandledNavigation()).toEqual([]);
}

/** Puts back the real fetch after each test; run from the kit's setup. */
export function uninstallServices(): void {
  while (installed.length > 0) installed.pop()!.uninstall();
}
