import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

import { CenteredProgress } from '@/components/centered-progress';

/*
 * The web's screens: the first ones (the store list, login, the upgrade notice) come with the
 * app; every other screen's code is fetched when it is first shown, and fetched ahead once the
 * first screen is up, so that a press rarely waits for it. Meanwhile the screen shows its
 * progress indicator, as it does while its first answer is on the way.
 */
export { LoginScreen } from './account/login';
export { UpgradeScreen } from './welcome/upgrade';
export { WelcomeScreen } from './welcome/welcome';

/** Time left to the first screen (its answers and pictures) before other code is fetched. */
const FIRST_SCREEN_TIME_MS = 1500;

const loaders: (() => Promise<unknown>)[] = [];

function deferred<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] {
  let loaded: ComponentType<object> | undefined;
  const loadOnce = async () => {
    loaded ??= (await load())[name] as ComponentType<object>;
    return loaded;
  };
  loaders.push(loadOnce);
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

let prefetched = false;

/**
 * Fetches the other screens' code ahead, once: after the page has loaded and the first screen has
 * had its time, when the browser has nothing else to do.
 */
export function prefetchScreens(): void {
  if (prefetched || typeof window === 'undefined') return;
  prefetched = true;
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 3000 })
      : setTimeout(run, 0);
  const start = () =>
    setTimeout(() => {
      whenIdle(() => {
        for (const load of loaders) void load().catch(() => undefined);
      });
    }, FIRST_SCREEN_TIME_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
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
export const HomeScreen = deferred(() => import('./home/home'), 'HomeScreen');
export const InvoicesScreen = deferred(() => import('./invoices/invoices'), 'InvoicesScreen');
export const InvoicesOfDeviceScreen = deferred(
  () => import('./invoices/invoices'),
  'InvoicesOfDeviceScreen',
);
export const GreetingSmsScreen = deferred(() => import('./sms/greeting-sms'), 'GreetingSmsScreen');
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
