import {
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  useNavigation,
  type LinkingOptions,
  type NavigationProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LogBox } from 'react-native';

/**
 * Every screen of the one stack with its inputs: derived from the screen registry
 * (`lib/screens/registry.ts`) by `lib/route-params.ts`, which declares it as React Navigation's
 * root param list. Named through that global so that this floor need not import the screens.
 */
export type RootStackParamList = {
  // Mapped, so that the list is an object type that React Navigation's param lists accept.
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export const useAppNavigation = (): AppNavigation => useNavigation<AppNavigation>();

/** The handle that reaches the stack from outside any screen (tapped notifications). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type NavigatorHandle = typeof navigationRef;

/** The routes of the registry whose names are paths ('/…'): each has a browser address. */
type NamedRoute = Extract<RouteName, `/${string}`>;

const screens = {
  '/': '',
  '/account/login': 'account/login',
  '/account/profile': 'account/profile',
} as const satisfies Record<NamedRoute, string>;

const NAMED_ROUTES: readonly string[] = Object.keys(screens);

type LinkState = Parameters<typeof getPathFromState>[0];

/**
 * The address of a stack: that of the topmost named route in it. Any other screen carries
 * actions in its params, and an action must never end up in an address bar (nor can one come
 * back from an address), so such screens keep the address of the named route beneath them.
 */
export function addressOfState(state: LinkState): string {
  const shown = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const named = [...shown].reverse().find((route) => NAMED_ROUTES.includes(route.name));
  if (!named) return '/';
  return getPathFromState({ routes: [{ name: named.name }] }, { screens });
}

/**
 * An address opens one of the named routes, or nothing (the initial route). It brings no params:
 * a named route's screen opens from its address as it does when pushed without any, whatever
 * text a query adds.
 */
export function stateOfAddress(path: string): ReturnType<typeof getStateFromPath> {
  const state = getStateFromPath(path, { screens });
  const allNamed = state?.routes.every((route) => NAMED_ROUTES.includes(route.name)) ?? false;
  return state && allNamed
    ? { ...state, routes: state.routes.map((route) => ({ name: route.name, path: route.path })) }
    : undefined;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens },
  getPathFromState: addressOfState,
  getStateFromPath: stateOfAddress,
};

// Screens receive actions such as onSaved as params on purpose (see RootStackParamList); those
// routes are never persisted or linked, so the warning about non-serializable params is noise.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

type WaitableNavigation = Pick<NavigationProp<RootStackParamList>, 'addListener'> & {
  push: AppNavigation['push'];
};

/**
 * Pushes a screen and resolves when the opener is shown again, so an opener can close itself
 * once the screen it opened has closed.
 */
export function pushAndWait<Name extends RouteName>(
  navigation: WaitableNavigation,
  ...[name, params]: undefined extends RootStackParamList[Name]
    ? [Name, RootStackParamList[Name]?]
    : [Name, RootStackParamList[Name]]
): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      resolve();
    });
    (navigation.push as (n: RouteName, p?: object) => void)(name, params);
  });
}
