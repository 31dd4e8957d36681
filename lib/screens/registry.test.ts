import type * as Native from '@react-navigation/native';
import type * as Library from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';

import type * as Navigation from '@/app/navigation';
import type * as Kit from '@test/render-screen';
import { withStandInScreens } from '@test/stub-screens';

import type { HomeScreenProps } from './home/home';
import type * as LaterPiece from './later-screens';
import type * as Registry from './registry';
import type { CustomerDetailsScreenProps } from './crm/customer-details';

// Every screen is a stand-in that shows its name: what is checked is what the registry's lines
// make of them, not the screens.
const { library, kit, navigation, native, registry, Later, createElement, View } =
  withStandInScreens(() => ({
    library: jest.requireActual<typeof Library>('@testing-library/react-native'),
    kit: jest.requireActual<typeof Kit>('@test/render-screen'),
    navigation: jest.requireActual<typeof Navigation>('@/app/navigation'),
    native: jest.requireActual<typeof Native>('@react-navigation/native'),
    registry: jest.requireActual<typeof Registry>('./registry'),
    Later: jest.requireMock<typeof LaterPiece>('./later-screens'),
    createElement: jest.requireActual<typeof ReactModule>('react').createElement,
    View: jest.requireActual<typeof ReactNative>('react-native').View,
  }));

afterEach(() => kit.uninstallServices());

const routeNames = Object.keys(registry.screenRegistry) as Navigation.RouteName[];

describe('each line of the registry', () => {
  it.each(routeNames)('makes %s a route that draws its screen with its params', async (name) => {
    const view = kit.renderScreen(createElement(View));
    await library.waitFor(() => expect(navigation.navigationRef.isReady()).toBe(true));

    const params = { probe: name };
    library.act(() => navigation.navigationRef.dispatch(native.StackActions.push(name, params)));
    await library.waitFor(() => expect(view.currentRoute()).toBe(name));

    const entry: Registry.RegistryEntry = registry.screenRegistry[name];
    const drawn = typeof entry.screen === 'string' ? Later[entry.screen] : entry.screen;
    expect(view.UNSAFE_getByType(drawn).props).toEqual(params);
    expect(navigation.navigationRef.getCurrentOptions()).toMatchObject(entry.options ?? {});
  });

  it.each(routeNames.filter((name) => name.startsWith('/')))(
    'with an address, %s, opens from it without params, whatever its query',
    (name) => {
      const opened = navigation.stateOfAddress(`${name}?showSignOut=true`)?.routes ?? [];
      expect(opened.map((route) => [route.name, route.params])).toEqual([[name, undefined]]);
    },
  );
});

describe('the param list', () => {
  type Equal<A, B> =
    (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

  it('is the props of each screen, and a push is checked against them', () => {
    // Written once, in the screens' files, and read from there.
    const home: Equal<Navigation.RootStackParamList['HomeScreen'], HomeScreenProps> = true;
    const details: Equal<
      Navigation.RootStackParamList['CustomerDetailsScreen'],
      CustomerDetailsScreenProps
    > = true;
    const signUp: Equal<Navigation.RootStackParamList['SignupScreen'], undefined> = true;
    const profile: Equal<
      Navigation.RootStackParamList['/account/profile'],
      { showSignOut?: boolean } | undefined
    > = true;
    const welcome: Equal<Navigation.RootStackParamList['/'], undefined> = true;

    const pushed: unknown[] = [];
    const stack = {
      push: (...args: unknown[]) => pushed.push(args),
    } as unknown as Navigation.AppNavigation;
    stack.push('HomeScreen', { storeId: '1' });
    stack.push('HomeScreen', { storeId: '1', initialTab: 2 });
    stack.push('SignupScreen');
    stack.push('/account/profile');
    stack.push('/account/profile', { showSignOut: true });
    stack.push('ProfileScreen', { showSignOut: true });
    // @ts-expect-error a store's id is text
    stack.push('HomeScreen', { storeId: 1 });
    // @ts-expect-error the home screen needs its store
    stack.push('HomeScreen');
    // @ts-expect-error the details screen needs the action that refreshes its opener
    stack.push('CustomerDetailsScreen', { storeId: '1', customerId: '2' });
    // @ts-expect-error the sign-up screen takes nothing
    stack.push('SignupScreen', { storeId: '1' });
    // @ts-expect-error the profile's params are not optional under its component's name
    stack.push('ProfileScreen');
    // @ts-expect-error no such route
    stack.push('NoSuchScreen');

    expect([home, details, signUp, profile, welcome]).toEqual([true, true, true, true, true]);
    expect(pushed).toHaveLength(12);
  });
});
