import { StackActions } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { PushMessage } from '@/app/push/types';
import { useSession as applySession, type TestSession } from '@test/fake-service';
import { fakePush, type FakePush } from '@test/fakes/push';
import { TEST_SESSION } from '@test/render-screen';
import { ZorvikClub } from '@/zorvik-club';

import { notificationTarget } from './notification-route';

/** Requests never answer: each opened screen stays as it first shows, over what was shown. */
let previousFetch: typeof globalThis.fetch;
beforeEach(() => {
  previousFetch = globalThis.fetch;
  globalThis.fetch = () => new Promise<Response>(() => undefined);
});
afterEach(() => {
  globalThis.fetch = previousFetch;
});

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
const topParams = () => {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.params;
};

async function startApp(push: FakePush, session: TestSession = TEST_SESSION) {
  applySession(session);
  render(<ZorvikClub push={push} />);
  await waitFor(() => expect(navigationRef.isReady() && stackNames().length).toBeGreaterThan(0));
}

const tap = (push: FakePush, data: Record<string, string>) => act(() => push.emitOpened({ data }));

const anAction = expect.any(Function);

describe('a tapped notification', () => {
  it.each([
    [
      'customer',
      { act: 'customer', store: '7', nd: '42' },
      'CustomerDetailsScreen',
      { storeId: '7', customerId: '42', onChanged: anAction },
    ],
    ['customers', { act: 'customers', store: '7' }, 'HomeScreen', { storeId: '7', initialTab: 1 }],
    ['sms', { act: 'sms', store: '7' }, 'HomeScreen', { storeId: '7', initialTab: 2 }],
    [
      'sms-details',
      { act: 'sms-details', store: '7', sms: '99' },
      'SmsDetailsScreen',
      { storeId: '7', smsId: '99' },
    ],
    [
      'sms-details without "sms"',
      { act: 'sms-details', store: '7' },
      'SmsDetailsScreen',
      { storeId: '7', smsId: '' },
    ],
    [
      'zode-sms',
      { act: 'zode-sms', store: '7', sms: '31' },
      'ZodeSmsDetailsScreen',
      { smsId: '31', onDecision: anAction },
    ],
    ['welcome-sms', { act: 'welcome-sms', store: '7' }, 'GreetingSmsScreen', { storeId: '7' }],
    [
      'zode-welcome',
      { act: 'zode-welcome', store: '12', welcome: '0034' },
      'ZodeGreetingDetailsScreen',
      { storeId: 12, requestId: 34, onDecision: anAction },
    ],
    [
      'zode-welcome without "store" and "welcome"',
      { act: 'zode-welcome' },
      'ZodeGreetingDetailsScreen',
      { storeId: 0, requestId: 0, onDecision: anAction },
    ],
    [
      'customer without its ids',
      { act: 'customer' },
      'CustomerDetailsScreen',
      { storeId: '', customerId: '', onChanged: anAction },
    ],
  ])(
    '%s opens its screen with its inputs over what is shown',
    async (_case, data, name, params) => {
      const push = fakePush();
      await startApp(push);
      tap(push, data);
      expect(stackNames()).toEqual(['/', name]);
      expect(topParams()).toEqual(params);
    },
  );

  it.each([
    ['no action', {}],
    ['an empty action', { act: '' }],
    ['an unknown action', { act: 'invoice', store: '7' }],
    ['an action in other case', { act: 'Customers', store: '7' }],
    ['an action written with an underscore', { act: 'sms_details', store: '7' }],
    ['an inherited property name', { act: 'constructor' }],
    ['an action with spaces around it', { act: ' sms ', store: '7' }],
  ])('with %s opens nothing', async (_case, data) => {
    const push = fakePush();
    await startApp(push);
    tap(push, data);
    expect(stackNames()).toEqual(['/']);
  });

  it.each([
    ['-5', 0],
    ['1.5', 0],
    ['1e3', 0],
    [' 7', 0],
    ['۱۲', 0],
    ['0x1A', 0],
    ['', 0],
    ['1234567890123456', 0],
    ['123456789012345', 123456789012345],
  ])('"zode-welcome" reads a store of %j as %d', (store, expected) => {
    const target = notificationTarget({ data: { act: 'zode-welcome', store, welcome: store } });
    expect(target?.params).toEqual({
      storeId: expected,
      requestId: expected,
      onDecision: anAction,
    });
  });

  it('runs a completion action that does nothing', () => {
    const target = notificationTarget({ data: { act: 'customer', store: '1', nd: '2' } });
    expect(target?.name).toBe('CustomerDetailsScreen');
    const params = target?.params as { onChanged: () => unknown };
    expect(params.onChanged()).toBeUndefined();
  });

  const topKey = () => {
    const routes = navigationRef.getRootState()?.routes ?? [];
    return routes[routes.length - 1]?.key;
  };

  it.each<{
    name: string;
    first: Record<string, string>;
    second: Record<string, string>;
    stack: string[];
    params: object;
  }>([
    {
      name: 'the same customers tab',
      first: { act: 'customers', store: '7' },
      second: { act: 'customers', store: '7' },
      stack: ['/', 'HomeScreen'],
      params: { storeId: '7', initialTab: 1 },
    },
    {
      name: "another tab of the same store's home",
      first: { act: 'customers', store: '7' },
      second: { act: 'sms', store: '7' },
      stack: ['/', 'HomeScreen'],
      params: { storeId: '7', initialTab: 2 },
    },
    {
      name: 'the same customer',
      first: { act: 'customer', store: '8', nd: '3' },
      second: { act: 'customer', store: '8', nd: '3' },
      stack: ['/', 'CustomerDetailsScreen'],
      params: { storeId: '8', customerId: '3', onChanged: anAction },
    },
  ])('for $name shown on top, shows that screen anew in its place', async (example) => {
    const push = fakePush();
    await startApp(push);
    tap(push, example.first);
    const shownKey = topKey();
    tap(push, example.second);
    expect(stackNames()).toEqual(example.stack);
    expect(topParams()).toEqual(example.params);
    // Drawn anew, so that it loads what the message tells of.
    expect(topKey()).not.toBe(shownKey);
  });

  it.each([
    ["another store's home", { act: 'customers', store: '8' }, 'HomeScreen'],
    ['another customer', { act: 'customer', store: '7', nd: '4' }, 'CustomerDetailsScreen'],
  ])('for %s, goes over the screen shown', async (_case, second, name) => {
    const push = fakePush();
    await startApp(push);
    tap(push, { act: 'customer', store: '7', nd: '3' });
    tap(push, { act: 'customers', store: '7' });
    tap(push, second);
    expect(stackNames()).toEqual(['/', 'CustomerDetailsScreen', 'HomeScreen', name]);
  });

  it('keeps the actions the screen on top was opened with', async () => {
    const push = fakePush();
    await startApp(push);
    const onChanged = () => 'the list beneath loads again';
    act(() =>
      navigationRef.dispatch(
        StackActions.push('CustomerDetailsScreen', { storeId: '7', customerId: '3', onChanged }),
      ),
    );
    tap(push, { act: 'customer', store: '7', nd: '3' });
    expect(stackNames()).toEqual(['/', 'CustomerDetailsScreen']);
    expect(topParams()).toEqual({ storeId: '7', customerId: '3', onChanged });
  });

  it('stacks two screens for two taps, each from its own message', async () => {
    const push = fakePush();
    await startApp(push);
    tap(push, { act: 'customers', store: '7' });
    tap(push, { act: 'customer', store: '8', nd: '3' });
    expect(stackNames()).toEqual(['/', 'HomeScreen', 'CustomerDetailsScreen']);
    expect(topParams()).toEqual({ storeId: '8', customerId: '3', onChanged: anAction });
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['/', 'HomeScreen']);
    expect(topParams()).toEqual({ storeId: '7', initialTab: 1 });
  });
});

describe('the message that started the app', () => {
  const started: PushMessage = { data: { act: 'sms-details', store: '5', sms: '12' } };

  it('opens its screen above the welcome screen', async () => {
    const push = fakePush({ initialMessage: started });
    await startApp(push);
    await waitFor(() => expect(stackNames()).toEqual(['/', 'SmsDetailsScreen']));
    expect(topParams()).toEqual({ storeId: '5', smsId: '12' });
  });

  it('opens its screen above the welcome screen also without a stored session', async () => {
    const stacks: string[][] = [];
    const stop = navigationRef.addListener('state', () => stacks.push(stackNames()));
    try {
      await startApp(fakePush({ initialMessage: started }), null);
      await waitFor(() => expect(stacks).toContainEqual(['/', 'SmsDetailsScreen']));
    } finally {
      stop();
    }
  });
});
