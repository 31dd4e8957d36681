import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

import { registerPrefetch, whenIdle } from '@/app/screen-prefetch';
import { CenteredProgress } from '@/components/centered-progress';

import type * as Later from './later-screens';

/*
 * The web's screens: the first ones (the store list, login, the upgrade notice) come with the
 * app; the code of all the others is fetched when the first of them is shown, and fetched ahead
 * once the store list is on screen (app/screen-prefetch.ts), so that a press rarely waits for it.
 * Meanwhile the screen shows its progress indicator, as it does while its first answer is on
 * the way.
 */
export { LoginScreen } from './account/login';
export { UpgradeScreen } from './welcome/upgrade';
export { WelcomeScreen } from './welcome/welcome';

let later: Promise<typeof Later> | undefined;
let laterScreens: typeof Later | undefined;
// A failed fetch is not kept: the next screen that needs the code asks for it again.
const loadLater = (): Promise<typeof Later> =>
  (later ??= import('./later-screens').then(
    (screens) => (laterScreens = screens),
    (error: unknown) => {
      later = undefined;
      throw error;
    },
  ));

/**
 * A screen's module runs when the screen is first asked for (imports are required where they
 * are used), so a fetched-ahead screen would still set itself up on the press that opens it.
 * Fetched ahead, each one is set up in an idle moment of its own instead.
 */
function setUpAhead(screens: typeof Later): void {
  const names = Object.keys(screens) as (keyof typeof Later)[];
  const next = () => {
    const name = names.shift();
    if (name === undefined) return;
    void screens[name];
    whenIdle(next, 1000);
  };
  whenIdle(next, 1000);
}

registerPrefetch(() => loadLater().then(setUpAhead));

function deferred<Name extends keyof typeof Later>(name: Name): (typeof Later)[Name] {
  const Lazy = lazy(async () => ({
    default: (await loadLater())[name] as ComponentType<object>,
  }));
  function DeferredScreen(props: object) {
    // Fixed for the life of the screen: switching from the lazy one would start it afresh.
    const [Screen] = useState(() => laterScreens?.[name] as ComponentType<object> | undefined);
    if (Screen) return createElement(Screen, props);
    return createElement(
      Suspense,
      { fallback: createElement(CenteredProgress) },
      createElement(Lazy, props),
    );
  }
  return DeferredScreen as (typeof Later)[Name];
}

export const ProfileScreen = deferred('ProfileScreen');
export const SignupScreen = deferred('SignupScreen');
export const AddEditCustomerScreen = deferred('AddEditCustomerScreen');
export const CustomerDetailsScreen = deferred('CustomerDetailsScreen');
export const CustomerIncreaseBalanceScreen = deferred('CustomerIncreaseBalanceScreen');
export const ParkingExpiredScreen = deferred('ParkingExpiredScreen');
export const HomeScreen = deferred('HomeScreen');
export const InvoiceViewScreen = deferred('InvoiceViewScreen');
export const InvoicesOfDeviceScreen = deferred('InvoicesOfDeviceScreen');
export const InvoicesScreen = deferred('InvoicesScreen');
export const PayOnlineScreen = deferred('PayOnlineScreen');
export const PayWithWalletScreen = deferred('PayWithWalletScreen');
export const ChooseDeviceScreen = deferred('ChooseDeviceScreen');
export const NotifyOnNumberScreen = deferred('NotifyOnNumberScreen');
export const VerifyNumberOnNewScreen = deferred('VerifyNumberOnNewScreen');
export const WifiSettingsScreen = deferred('WifiSettingsScreen');
export const GreetingSmsScreen = deferred('GreetingSmsScreen');
export const IncreaseSMSBalanceScreen = deferred('IncreaseSMSBalanceScreen');
export const SendGroupSMSScreen = deferred('SendGroupSMSScreen');
export const SmsDetailsScreen = deferred('SmsDetailsScreen');
export const SmsHistoryScreen = deferred('SmsHistoryScreen');
export const BuySubscriptionScreen = deferred('BuySubscriptionScreen');
export const AddStoreScreen = deferred('AddStoreScreen');
export const ZodeGreetingDetailsScreen = deferred('ZodeGreetingDetailsScreen');
export const ZodeGreetingListScreen = deferred('ZodeGreetingListScreen');
export const ZodeOverviewScreen = deferred('ZodeOverviewScreen');
export const ZodeModePendingSmsList = deferred('ZodeModePendingSmsList');
export const ZodeSmsDetailsScreen = deferred('ZodeSmsDetailsScreen');
