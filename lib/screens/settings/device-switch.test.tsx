/*
 * Runs one set of tests over both switch screens, which share a design and differ in the
 * DeviceSwitch they are given. The fake service answers at that object's loadPath and savePath, so
 * a test follows a position from the load, through a flip, to the fields sent and the switch shown
 * afterwards. Tests about the switch alone render it directly; those that look at the stack or the
 * header open it as a route. A failed load waits silently, a failed save puts the switch back with
 * a message, and a missing session closes the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { HOSTED_ROUTE } from '@/app-stack';
import { CONNECTION_FAILED } from '@/app/messages';
import { navigationRef } from '@/app/navigation';
import {
  delayed,
  fakeService,
  never,
  status,
  transportFailure,
  type Handler,
  type Reply,
} from '@test/fake-service';
import { resetSecureStore } from '@test/fakes/secure-store';
import { openRoute, renderScreen, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import {
  NOTIFY_ON_NUMBER,
  NotifyOnNumberScreen,
  SETTINGS_SAVED,
  VERIFY_NUMBER_ON_NEW,
  VerifyNumberOnNewScreen,
  type DeviceSwitch,
  type DeviceSwitchScreenProps,
} from './device-switch';

const STORE = '12';

/**
 * The name is also the route that openFromSettings opens. The title is the one in the navigation
 * header and differs from device.title, which labels the switch itself.
 */
interface Case {
  name: 'NotifyOnNumberScreen' | 'VerifyNumberOnNewScreen';
  Screen: ComponentType<DeviceSwitchScreenProps>;
  device: DeviceSwitch;
  title: string;
}

const CASES: Case[] = [
  {
    name: 'NotifyOnNumberScreen',
    Screen: NotifyOnNumberScreen,
    device: NOTIFY_ON_NUMBER,
    title: 'تنظیمات اطلاعرسانی',
  },
  {
    name: 'VerifyNumberOnNewScreen',
    Screen: VerifyNumberOnNewScreen,
    device: VERIFY_NUMBER_ON_NEW,
    title: 'تنظیمات تایید مشتری',
  },
];

describe.each(CASES)('$name', ({ name, Screen, device, title }) => {
  // Renders the screen without a route beneath it, for tests that never look at the stack. The
  // save succeeds unless a test passes another handler.
  function renderSwitch(load: Reply, save: Handler = { result: 'OK' }, session?: null) {
    const service = fakeService({ [device.loadPath]: load, [device.savePath]: save });
    return renderScreen(<Screen storeId={STORE} />, { service, session });
  }

  /** Opened over the screen beneath, as the settings tab opens it, so that closing can be seen. */
  function openFromSettings(load: Reply, save: Handler, session?: null) {
    const service = fakeService({ [device.loadPath]: load, [device.savePath]: save });
    return openRoute(name, { storeId: STORE }, { service, session });
  }

  // Looks the switch up anew on each call. A save takes it out of the tree and mounts another
  // afterwards, so an element kept from before the save would be stale.
  const theSwitch = () => screen.findByRole('switch', { name: device.title });
  /** The position the native switch is given: iOS's takes it as `value`, Android's as `on`. */
  const switchPosition = async (): Promise<unknown> => {
    const { props } = await theSwitch();
    return Platform.OS === 'android' ? props.on : props.value;
  };

  it('shows the switch with its title and text, loaded for the store', async () => {
    const view = await openFromSettings({ result: 'OK', a: 1 }, { result: 'OK' });
    expect(await switchPosition()).toBe(true);
    // The header title and the switch's own title are separate texts, hence the two checks.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title });
    expect(screen.getByText(device.title)).toBeTruthy();
    expect(screen.getByText(device.text)).toBeTruthy();
    expect(view.service.requestsTo(device.loadPath).map((request) => request.fields)).toEqual([
      [
        ['n', STORE],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  // Only the number 1 means on. Other values, even '1' and true, give a switch that is off; they
  // do not make the load fail.
  it.each([
    ['absent', undefined],
    ['0', 0],
    ['2', 2],
    ['the text "1"', '1'],
    ['true', true],
  ])('shows the switch off when "a" is %s', async (_name, a) => {
    renderSwitch({ result: 'OK', a });
    expect(await switchPosition()).toBe(false);
  });

  // The loaded number and the saved text take different forms: a of 0 shows the switch off, and
  // flipping it sends e as '1', not 1.
  it.each([
    { from: 0, to: true, sent: '1' },
    { from: 1, to: false, sent: '0' },
  ])(
    'saves $to as the text "$sent", confirms, and keeps the new position',
    async ({ from, to, sent }) => {
      // The delay keeps the save under way long enough for the progress indicator to be seen.
      const { service } = renderSwitch({ result: 'OK', a: from }, delayed(30, { result: 'OK' }));
      fireEvent(await theSwitch(), 'valueChange', to);
      // While the save runs the progress indicator hides the switch, so it cannot be flipped again.
      expect(await screen.findByLabelText('در حال بارگذاری')).toBeTruthy();
      expect(screen.queryByRole('switch')).toBeNull();

      expect(await screen.findByText(SETTINGS_SAVED)).toBeTruthy();
      // The loaded value is still the old one here: with from 0 it stays false while the switch
      // shows true, so the new position must come from the flip that the screen remembers.
      expect(await switchPosition()).toBe(to);
      expect(service.requestsTo(device.savePath).map((request) => request.fields)).toEqual([
        [
          ['n', STORE],
          ['e', sent],
          ['_tk', TEST_SESSION.token],
          ['_cd', TEST_SESSION.code],
        ],
      ]);
      // Nothing is read back from the service after a save.
      expect(service.requestsTo(device.loadPath)).toHaveLength(1);
    },
  );

  // The first message has to appear before the second flip, because no switch is in the tree
  // during a save.
  it('saves every flip, one after the other', async () => {
    const { service } = renderSwitch({ result: 'OK', a: 0 });
    fireEvent(await theSwitch(), 'valueChange', true);
    await screen.findByText(SETTINGS_SAVED);
    fireEvent(await theSwitch(), 'valueChange', false);
    // Counts the requests instead of waiting for the message, which may still be showing from the
    // first save and would prove nothing about the second.
    await waitFor(() => expect(service.requestsTo(device.savePath)).toHaveLength(2));
    expect(await switchPosition()).toBe(false);
    expect(service.requestsTo(device.savePath).map((request) => request.fields[1])).toEqual([
      ['e', '1'],
      ['e', '0'],
    ]);
  });

  // The flip moves the switch to true before the reply is known, and the failure returns it to the
  // position held before, false. An answer without a result counts as a failure too.
  it.each([
    ['a refusal', { reason: 'fill' }],
    ['a socket failure', transportFailure(504)],
    ['a status 500', status(500)],
    ['an answer without a result', {}],
  ])('puts the switch back and says the connection failed after %s', async (_name, reply) => {
    renderSwitch({ result: 'OK', a: 0 }, reply);
    fireEvent(await theSwitch(), 'valueChange', true);
    expect(await screen.findByText(CONNECTION_FAILED)).toBeTruthy();
    expect(await switchPosition()).toBe(false);
    expect(screen.queryByText(SETTINGS_SAVED)).toBeNull();
  });

  // Unlike a failed save, a failed load says nothing and does not close the screen. The third
  // answer has a usable position, but its result is not the text 'OK', so it is not shown.
  it.each([
    ['a refusal', { reason: 'not-found' }],
    ['a time-out', transportFailure(503)],
    ['a result that is a number', { result: 1, a: 1 }],
    ['an answer that never comes', never()],
  ])(
    'keeps the progress indicator, without a message, after a load with %s',
    async (_name, reply) => {
      const view = await openFromSettings(reply, { result: 'OK' });
      await settle();
      expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
      expect(screen.queryByRole('switch')).toBeNull();
      expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
      expect(view.stack()).toEqual([HOSTED_ROUTE, name]);
    },
  );

  it('closes when no session is stored for the load', async () => {
    const view = await openFromSettings({ result: 'OK', a: 1 }, { result: 'OK' }, null);
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.requests).toHaveLength(0);
  });

  // The session disappears between load and save. The send then yields undefined, which is neither
  // success nor failure: saveStatus stops without a message, and the closing comes through the
  // close handed to useSend.
  it('closes, without a message, when the session is gone by the time of a save', async () => {
    const view = await openFromSettings({ result: 'OK', a: 1 }, { result: 'OK' });
    // The switch is taken while the session still exists, so the load is over and only the save
    // meets the empty store.
    const control = await theSwitch();
    resetSecureStore();
    fireEvent(control, 'valueChange', false);
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(view.service.requestsTo(device.savePath)).toHaveLength(0);
    expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
    expect(screen.queryByText(SETTINGS_SAVED)).toBeNull();
  });
});
