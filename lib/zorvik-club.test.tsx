import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nManager } from 'react-native';

import { profile } from '@/api/account';
import { versionCheck } from '@/api/welcome';
import { navigationRef, type NavigatorHandle } from '@/app/navigation';
import { applyRightToLeft } from '@/app/rtl';
import * as notificationRouting from '@/app/push/notification-route';
import { pushClient } from '@/app/push/push-client';
import { config } from '@/config';
import type { PushMessage } from '@/app/push/types';
import { fakeService, never, useSession as applySession } from '@test/fake-service';
import { fakePush } from '@test/fakes/push';
import { TEST_SESSION } from '@test/render-screen';

import { ZorvikClub } from './zorvik-club';

// The platform asks for the root component; main hands it over here instead.
const mockRegistered: (() => ReactElement)[] = [];
jest.mock('expo', () => ({
  registerRootComponent: (component: () => ReactElement) => mockRegistered.push(component),
}));

function startApp(
  push = fakePush(),
  initialRouteName?: '/' | '/account/login' | '/account/profile',
) {
  const service = fakeService({
    [versionCheck.path]: never(),
    [profile.path]: { result: 'OK', f: 'سارا', l: 'احمدی', p: '' },
  }).install();
  applySession(TEST_SESSION);
  render(<ZorvikClub push={push} initialRouteName={initialRouteName} />);
  return service;
}

describe('ZorvikClub', () => {
  it('opens on the welcome route and asks for notification permission once', async () => {
    const push = fakePush();
    const service = startApp(push);
    await waitFor(() =>
      expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('/'),
    );
    expect(push.permissionRequests).toBe(1);
    service.uninstall();
  });

  it('changes nothing on screen for a message that arrives in the foreground', async () => {
    const push = fakePush();
    const service = startApp(push);
    await waitFor(() =>
      expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('/'),
    );
    act(() => push.emitMessage({ data: { act: 'customers', store: '7' } }));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    service.uninstall();
  });

  it('routes the message that started the app and tapped ones without opening unknown actions', async () => {
    const push = fakePush({ initialMessage: { data: { act: 'no-such-action' } } });
    const service = startApp(push);
    await waitFor(() =>
      expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('/'),
    );
    act(() => push.emitOpened({ data: {} }));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    service.uninstall();
  });

  it('shows the welcome screen first and the screen of the message that started the app on top', async () => {
    // Stands in for the router's "customers" entry, which pushes at once.
    const routed: { data: Record<string, string>; ready: boolean; stack: string[] }[] = [];
    const router = jest
      .spyOn(notificationRouting, 'detectNotificationRoute')
      .mockImplementation((message: PushMessage | null, navigator: NavigatorHandle) => {
        if (!message) return;
        const ready = navigator.isReady();
        routed.push({
          data: message.data,
          ready,
          stack: ready ? (navigator.getRootState()?.routes.map((r) => r.name) ?? []) : [],
        });
        if (message.data.act === 'customers') {
          navigator.dispatch(
            StackActions.push('HomeScreen', { storeId: message.data.store, initialTab: 1 }),
          );
        }
      });
    try {
      const push = fakePush({ initialMessage: { data: { act: 'customers', store: '7' } } });
      const service = startApp(push);
      await waitFor(() =>
        expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('HomeScreen'),
      );
      expect(routed).toEqual([
        { data: { act: 'customers', store: '7' }, ready: true, stack: ['/'] },
      ]);
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/', 'HomeScreen']);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ storeId: '7', initialTab: 1 });

      // A notification tapped later goes on top as well.
      act(() => push.emitOpened({ data: { act: 'customers', store: '8' } }));
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
        '/',
        'HomeScreen',
        'HomeScreen',
      ]);
      service.uninstall();
    } finally {
      router.mockRestore();
    }
  });

  it('shows the profile without the sign-out row on its named route', async () => {
    const service = startApp(fakePush(), '/account/profile');
    expect(await screen.findByDisplayValue('سارا')).toBeTruthy();
    expect(screen.queryByText('خروج از حساب')).toBeNull();
    service.uninstall();
  });

  it("stays Persian and right to left whatever the phone's language", async () => {
    // The test platform reports a left-to-right phone, as one set to English would.
    expect(I18nManager.getConstants().isRTL).toBe(false);
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    try {
      applyRightToLeft();
      expect(allow).toHaveBeenCalledWith(true);
      expect(force).toHaveBeenCalledWith(true);
    } finally {
      allow.mockRestore();
      force.mockRestore();
    }

    const service = startApp(fakePush(), '/account/login');
    expect(await screen.findByText('ورود به حسابکاربری')).toBeTruthy();
    expect(screen.getByText('تلفن همراه:')).toBeTruthy();
    expect(screen.UNSAFE_getByType(NavigationContainer).props.direction).toBe('rtl');
    service.uninstall();
  });
});

describe('main', () => {
  it('registers the background handler before anything is awaited, then starts the push client and draws the root view without waiting for it', async () => {
    const events: string[] = [];
    let pushStarted!: () => void;
    let backgroundHandler: unknown;
    const spies = [
      jest.spyOn(pushClient, 'start').mockImplementation(() => {
        events.push('start');
        return new Promise<void>((resolve) => {
          pushStarted = resolve;
        });
      }),
      jest.spyOn(pushClient, 'setBackgroundHandler').mockImplementation((handler) => {
        events.push('background handler');
        backgroundHandler = handler;
      }),
      // The root view's first act is to ask for notification permission.
      jest.spyOn(pushClient, 'requestPermission').mockImplementation(async () => {
        events.push('root view');
        return 'authorized';
      }),
    ];
    const service = fakeService({ [versionCheck.path]: never() }).install();
    try {
      // Running the entry module runs main, as starting the app does. A message that wakes a
      // closed app finds its handler as soon as the bundle has run, not after the push client
      // has started.
      const index = jest.requireActual<typeof import('@/../index')>('@/../index');
      expect(events).toEqual(['background handler', 'start']);
      expect(backgroundHandler).toBe(index.backgroundHandler);
      expect(spies[0]).toHaveBeenCalledWith(config.push);
      expect(mockRegistered).toHaveLength(1);
      render(mockRegistered[0]());
      // Firebase's start may take as long as it likes: the root view is there before it ends.
      await waitFor(() => expect(events).toEqual(['background handler', 'start', 'root view']));

      await act(async () => pushStarted());
      expect(events).toEqual(['background handler', 'start', 'root view']);
      // The background handler does nothing and completes at once.
      await expect(index.backgroundHandler()).resolves.toBeUndefined();
    } finally {
      service.uninstall();
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});
