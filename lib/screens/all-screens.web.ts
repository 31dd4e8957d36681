import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

import { registerPrefetch } from '@/app/screen-prefetch';
import { CenteredProgress } from '@/components/centered-progress';

/*
 * The web's screens: the first ones (the store list, login, the upgrade notice) come with the
 * app; every other screen's code is fetched when it is first shown, and fetched ahead once the
 * store list is on screen (app/screen-prefetch.ts), so that a press rarely waits for it.
 * Meanwhile the screen shows its progress indicator, as it does while its first answer is on
 * the way.
 */
export { LoginScreen } from './account/login';
export { UpgradeScreen } from './welcome/upgrade';
export { WelcomeScreen } from './welcome/welcome';

function deferred<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] {
  let loaded: ComponentType<object> | undefined;
  const loadOnce = async () => {
    loaded ??= (await load())[name] as ComponentType<object>;
    return loaded;
  };
  registerPrefetch(loadOnce);
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  function DeferredScreen(props: object) {
    // Fixed for the life of the screen: switching from the lazy one would start it afresh.
    const [Screen] = useState(() => loaded);
    if (Screen) return createElement(Screen, props);
    return createElement(
      Suspense,
      { fallback: createElement(CenteredProgress) },
      createElement(Lazy, props),
    );
  }
  return DeferredScreen as Module[Name];
}

export const ProfileScreen = deferred(() => import('./account/profile'), 'ProfileScreen');
export const SignupScreen = deferred(() => import('./account/signup'), 'SignupScreen');
export const AddEditCustomerScreen = deferred(
  () => import('./crm/add-edit-customer'),
  'AddEditCustomerScreen',
);
export const CustomerDetailsScreen = deferred(
  () => import('./crm/customer-details'),
  'CustomerDetailsScreen',
);
export const CustomerIncreaseBalanceScreen = deferred(
  () => import('./crm/customer-increase-balance'),
  'CustomerIncreaseBalanceScreen',
);
export const ParkingExpiredScreen = deferred(
  () => import('./expired/parking-expired'),
  'ParkingExpiredScreen',
);
export const HomeScreen = deferred(() => import('./home/home'), 'HomeScreen');
export const InvoiceViewScreen = deferred(
  () => import('./invoices/invoice-view'),
  'InvoiceViewScreen',
);
export const InvoicesOfDeviceScreen = deferred(
  () => import('./invoices/invoices'),
  'InvoicesOfDeviceScreen',
);
export const InvoicesScreen = deferred(() => import('./invoices/invoices'), 'InvoicesScreen');
export const PayOnlineScreen = deferred(() => import('./invoices/pay-online'), 'PayOnlineScreen');
export const PayWithWalletScreen = deferred(
  () => import('./invoices/pay-with-wallet'),
  'PayWithWalletScreen',
);
export const ChooseDeviceScreen = deferred(
  () => import('./settings/choose-device'),
  'ChooseDeviceScreen',
);
export const NotifyOnNumberScreen = deferred(
  () => import('./settings/device-switch'),
  'NotifyOnNumberScreen',
);
export const VerifyNumberOnNewScreen = deferred(
  () => import('./settings/device-switch'),
  'VerifyNumberOnNewScreen',
);
export const WifiSettingsScreen = deferred(
  () => import('./settings/wifi-settings'),
  'WifiSettingsScreen',
);
export const GreetingSmsScreen = deferred(() => import('./sms/greeting-sms'), 'GreetingSmsScreen');
export const IncreaseSMSBalanceScreen = deferred(
  () => import('./sms/increase-sms-balance'),
  'IncreaseSMSBalanceScreen',
);
export const SendGroupSMSScreen = deferred(
  () => import('./sms/send-group-sms'),
  'SendGroupSMSScreen',
);
export const SmsDetailsScreen = deferred(() => import('./sms/sms-details'), 'SmsDetailsScreen');
export const SmsHistoryScreen = deferred(() => import('./sms/sms-history'), 'SmsHistoryScreen');
export const BuySubscriptionScreen = deferred(
  () => import('./subscription/buy-subscription'),
  'BuySubscriptionScreen',
);
export const AddStoreScreen = deferred(() => import('./welcome/add-store'), 'AddStoreScreen');
export const ZodeGreetingDetailsScreen = deferred(
  () => import('./zode/zode-greeting-details'),
  'ZodeGreetingDetailsScreen',
);
export const ZodeGreetingListScreen = deferred(
  () => import('./zode/zode-greeting-list'),
  'ZodeGreetingListScreen',
);
export const ZodeOverviewScreen = deferred(
  () => import('./zode/zode-overview'),
  'ZodeOverviewScreen',
);
export const ZodeModePendingSmsList = deferred(
  () => import('./zode/zode-pending-sms-list'),
  'ZodeModePendingSmsList',
);
export const ZodeSmsDetailsScreen = deferred(
  () => import('./zode/zode-sms-details'),
  'ZodeSmsDetailsScreen',
);
