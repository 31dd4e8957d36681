import {
  createNavigationContainerRef,
  useNavigation,
  type LinkingOptions,
  type NavigationProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LogBox } from 'react-native';

import type { Customer } from '@/types/customer';

/**
 * Every screen of the one stack with its inputs. Named routes use their paths as names; every
 * other screen is named after its component, and its inputs (actions included) are its params.
 */
export type RootStackParamList = {
  '/': undefined;
  '/account/login': undefined;
  '/account/profile': { showSignOut?: boolean } | undefined;
  ProfileScreen: { showSignOut?: boolean };
  SignupScreen: undefined;
  UpgradeScreen: { downloadUrl: string };
  HomeScreen: { storeId: string; initialTab?: number };
  CustomerDetailsScreen: { storeId: string; customerId: string; onChanged: () => void };
  AddEditCustomerScreen: {
    storeId: string;
    customerId?: string;
    customer?: Customer;
    onSaved: () => void;
  };
  CustomerIncreaseBalanceScreen: { storeId: string; customerId: string; onSuccess: () => void };
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export const useAppNavigation = (): AppNavigation => useNavigation<AppNavigation>();

/** The handle that reaches the stack from outside any screen (tapped notifications). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type NavigatorHandle = typeof navigationRef;

/**
 * Only the three named routes have browser addresses; every other screen carries actions in
 * its params, and an action must never end up in an address bar.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      '/': '',
      '/account/login': 'account/login',
      '/account/profile': 'account/profile',
    },
  },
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
