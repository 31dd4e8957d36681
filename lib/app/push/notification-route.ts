import { StackActions } from '@react-navigation/native';

import type { NavigatorHandle, RootStackParamList, RouteName } from '@/app/navigation';

import type { PushMessage } from './types';

type Data = Readonly<Record<string, string>>;

/** The screen a message opens: a route and its inputs, read from the message's data. */
type Target = {
  [Name in RouteName]: { name: Name; params: RootStackParamList[Name] };
}[RouteName];

/** The screens opened from a notification give their result to nobody. */
const nothing = (): void => undefined;

/** A data key's text; an absent key reads as `absent`. */
const read = (data: Data, key: string, absent = ''): string =>
  Object.prototype.hasOwnProperty.call(data, key) ? data[key] : absent;

/**
 * A key that must be a decimal whole number. A text that is not one (a sign, a fraction, spaces,
 * digits of another script, a number too long to be exact) reads as 0, the value of an absent key.
 */
function wholeNumber(data: Data, key: string): number {
  const value = read(data, key, '0');
  return /^\d{1,15}$/.test(value) ? Number(value) : 0;
}

/** The customers and SMS tabs of the store's home screen. */
const CUSTOMERS_TAB = 1;
const SMS_TAB = 2;

/**
 * The screens a tapped notification may open, by its "act", compared exactly. An action that is
 * not listed opens nothing.
 */
const targets: Readonly<Record<string, (data: Data) => Target>> = {
  customer: (data) => ({
    name: 'CustomerDetailsScreen',
    params: { storeId: read(data, 'store'), customerId: read(data, 'nd'), onChanged: nothing },
  }),
  customers: (data) => ({
    name: 'HomeScreen',
    params: { storeId: read(data, 'store'), initialTab: CUSTOMERS_TAB },
  }),
  sms: (data) => ({
    name: 'HomeScreen',
    params: { storeId: read(data, 'store'), initialTab: SMS_TAB },
  }),
  'sms-details': (data) => ({
    name: 'SmsDetailsScreen',
    params: { storeId: read(data, 'store'), smsId: read(data, 'sms') },
  }),
  'zode-sms': (data) => ({
    name: 'ZodeSmsDetailsScreen',
    params: { smsId: read(data, 'sms'), onDecision: nothing },
  }),
  'welcome-sms': (data) => ({
    name: 'GreetingSmsScreen',
    params: { storeId: read(data, 'store') },
  }),
  'zode-welcome': (data) => ({
    name: 'ZodeGreetingDetailsScreen',
    params: {
      storeId: wholeNumber(data, 'store'),
      requestId: wholeNumber(data, 'welcome'),
      onDecision: nothing,
    },
  }),
};

/** The screen a message names, or null when it names none. */
export function notificationTarget(message: PushMessage | null): Target | null {
  if (!message) return null;
  const action = read(message.data, 'act');
  const target = Object.prototype.hasOwnProperty.call(targets, action) ? targets[action] : null;
  return target ? target(message.data) : null;
}

/** Inputs that choose what a screen shows of itself (a tab), not which screen it is. */
const VIEW_CHOICES: ReadonlySet<string> = new Set(['initialTab']);

type Params = object | undefined;

/** A route's inputs that are values: its actions are the opener's, not part of what is shown. */
function valuesOf(params: Params): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(params ?? {}).filter(([, value]) => typeof value !== 'function'),
  );
}

/** The inputs that say which screen it is: its values, but for the choice of a view. */
function identityOf(params: Params): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(valuesOf(params)).filter(([key]) => !VIEW_CHOICES.has(key)),
  );
}

function sameValues(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Whether the screen on top is the one the target opens: the same route for the same records. */
function isShownOnTop(
  target: { name: string; params?: Params },
  top: { name: string; params?: Params } | undefined,
): boolean {
  return (
    top !== undefined &&
    top.name === target.name &&
    sameValues(identityOf(target.params), identityOf(top.params))
  );
}

/**
 * Opens the screen a tapped notification names on top of whatever is shown. When that screen is
 * the one on top already, it is drawn anew in its place (its records loaded again, the view the
 * message names shown) instead of a copy going over it; it keeps its opener's actions.
 */
export function detectNotificationRoute(
  message: PushMessage | null,
  navigator: NavigatorHandle,
): void {
  const target = notificationTarget(message);
  if (!target) return;
  const top = navigator.getCurrentRoute();
  if (top && isShownOnTop(target, top)) {
    const params = { ...(top.params ?? {}), ...valuesOf(target.params) };
    navigator.dispatch(StackActions.replace(target.name, params));
  } else {
    navigator.dispatch(StackActions.push(target.name, target.params));
  }
}
