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

import type { Customer } from '@/types/customer';
import type { Parking } from '@/types/parking';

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
  GreetingSmsScreen: { storeId: string };
  SendGroupSMSScreen: {
    storeId: string;
    /** Absent: the SMS goes to all of the store's customers. */
    customerId?: string;
    customerName?: string;
    customerPhone?: string;
    customerPicture?: string;
  };
  SmsHistoryScreen: { storeId: string };
  SmsDetailsScreen: { storeId: string; smsId: string };
  InvoicesScreen: { storeId: string };
  InvoicesOfDeviceScreen: { storeId: string };
  BuySubscriptionScreen: { storeId: string; onPaymentDone: () => void };
  NotifyOnNumberScreen: { storeId: string };
  VerifyNumberOnNewScreen: { storeId: string };
  ChooseDeviceScreen: { storeId: string };
  WifiSettingsScreen: { storeId: string; deviceId: string };
  InvoiceViewScreen: { invoiceCode: string; storeId: string; onPaymentDone?: () => void };
  PayOnlineScreen: { paymentUrl: string; onDone: () => void };
  PayWithWalletScreen: {
    storeId: string;
    amount: number;
    invoiceCode: string;
    onSuccess: () => void;
  };
  IncreaseSMSBalanceScreen: {
    storeId: string;
    topUpMinimum: number;
    topUpMaximum: number;
    vatPercent: number;
    onPaymentDone: () => void;
  };
  ParkingExpiredScreen: { storeRecord: Parking };
  AddStoreScreen: { onStoreAdded: () => void };
  ZodeOverviewScreen: undefined;
  ZodeModePendingSmsList: undefined;
  ZodeSmsDetailsScreen: { smsId: string; onDecision: () => void };
  ZodeGreetingListScreen: undefined;
  /** The ids as whole numbers, as the greeting requests list them. */
  ZodeGreetingDetailsScreen: { storeId: number; requestId: number; onDecision: () => void };
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export const useAppNavigation = (): AppNavigation => useNavigation<AppNavigation>();

/** The handle that reaches the stack from outside any screen (tapped notifications). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type NavigatorHandle = typeof navigationRef;

/** The routes that have browser addresses. */
const NAMED_ROUTES: readonly string[] = ['/', '/account/login', '/account/profile'];

const screens = {
  '/': '',
  '/account/login': 'account/login',
  '/account/profile': 'account/profile',
} as const;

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

/** An address opens one of the named routes, or nothing (the initial route). */
export function stateOfAddress(path: string): ReturnType<typeof getStateFromPath> {
  const state = getStateFromPath(path, { screens });
  const allNamed = state?.routes.every((route) => NAMED_ROUTES.includes(route.name)) ?? false;
  return allNamed ? state : undefined;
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
