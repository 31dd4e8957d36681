/*
 * Drives the device chooser on a navigation stack against a fake service and checks what it lists,
 * where a tap leads and when it closes by itself. The tests go through openChooser, which scripts
 * one answer for the device list and one for the Wi-Fi read. With a screen standing beneath, a
 * closed chooser shows as a shorter stack. Where something must happen only once, the test calls
 * settle and looks again, because a second push or close would come after the first look.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { storeDevices, wifiRead } from '@/api/settings';
import { HOSTED_ROUTE } from '@/app-stack';
import { navigationRef } from '@/app/navigation';
import { shownInOrder } from '@/components/shown-in-order';
import { fakeService, never, status, transportFailure, type Reply } from '@test/fake-service';
import { BENEATH, openRoute, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

const STORE = '12';
const DEVICES = {
  result: 'OK',
  devices: [
    { s: 'ZC-1', m: 'دستگاه صندوق' },
    { s: 'ZC-2', m: 'دستگاه ورودی' },
  ],
};

/**
 * The Wi-Fi read answers well unless a test says otherwise, so the screen opened by a tap stays
 * up. A session left out reaches openRoute as undefined, and requests then carry TEST_SESSION;
 * null means that none is stored.
 */
async function openChooser(answer: Reply, options: { wifi?: Reply; session?: null } = {}) {
  const service = fakeService({
    [storeDevices.path]: answer,
    [wifiRead.path]: options.wifi ?? { result: 'OK', s: 'Shop', p: 'password1' },
  });
  // Opened over the screen beneath, as the settings tab opens it.
  return openRoute('ChooseDeviceScreen', { storeId: STORE }, { service, session: options.session });
}

/** Android's native header draws its title in the tree, after the content; iOS's takes it natively. */
const headerTitle = (title: string): string[] => (Platform.OS === 'android' ? [title] : []);

/** What the chooser shows, without the screen that stays mounted beneath it. */
const shownByChooser = () => shownInOrder().filter((item) => item !== BENEATH);

describe('ChooseDeviceScreen', () => {
  it('lists the devices in the order received under the title "انتخاب دستگاه"', async () => {
    const view = await openChooser(DEVICES);
    expect(await screen.findByText('دستگاه صندوق')).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'انتخاب دستگاه' });
    // Each device gives four items: tile, name, the subtitle common to all rows, arrow. Comparing
    // the whole list pins the order of the devices as well as that of the parts within a row.
    expect(shownByChooser()).toEqual([
      'icon-tile',
      'دستگاه صندوق',
      'دستگاه باشگاه مشتریان',
      'forward-arrow',
      'icon-tile',
      'دستگاه ورودی',
      'دستگاه باشگاه مشتریان',
      'forward-arrow',
      ...headerTitle('انتخاب دستگاه'),
    ]);
    expect(view.service.requestsTo(storeDevices.path).map((request) => request.fields)).toEqual([
      [
        ['n', STORE],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  // A single device is not chosen on the user's behalf: the list still appears and waits for a
  // tap. The deviceId comes from the field s, here 'ZC-9', while m is only the text shown.
  it('opens the Wi-Fi settings of the chosen device, even when it is the only one', async () => {
    const view = await openChooser({ result: 'OK', devices: [{ s: 'ZC-9', m: 'تنها دستگاه' }] });
    fireEvent.press(await screen.findByRole('button', { name: 'تنها دستگاه' }));
    await waitFor(() => expect(view.currentRoute()).toBe('WifiSettingsScreen'));
    expect(view.currentParams()).toEqual({ storeId: STORE, deviceId: 'ZC-9' });
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'ChooseDeviceScreen', 'WifiSettingsScreen']);
  });

  // The Wi-Fi read never answers, so that screen cannot fail and close while the stack is being
  // compared. Both presses hit the same row with no wait between them; the second must find
  // choosing.current already set.
  it('opens the Wi-Fi settings once for two quick taps', async () => {
    const view = await openChooser(DEVICES, { wifi: never() });
    const row = await screen.findByRole('button', { name: 'دستگاه ورودی' });
    fireEvent.press(row);
    fireEvent.press(row);
    await waitFor(() => expect(view.currentRoute()).toBe('WifiSettingsScreen'));
    await settle();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'ChooseDeviceScreen', 'WifiSettingsScreen']);
  });

  // Without a leave function the Wi-Fi read is refused, and that screen goes away by itself.
  it.each([
    ['the back control', () => act(() => navigationRef.goBack())],
    ['a failed load of the Wi-Fi settings', undefined],
  ])('returns to the settings, not to the chooser, after leaving by %s', async (_name, leave) => {
    const view = await openChooser(DEVICES, {
      wifi: leave ? { result: 'OK', s: 'Shop', p: 'password1' } : { reason: 'not-found' },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'دستگاه صندوق' }));
    await waitFor(() => expect(view.currentRoute()).toBe('WifiSettingsScreen'));
    if (leave) {
      await screen.findByText('مشخصات وایفای');
      leave();
    }
    // The chooser closes only after pushAndWait reports that the Wi-Fi screen was left, so the
    // stack may briefly end in the chooser.
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
    expect(screen.getByText(BENEATH)).toBeTruthy();
  });

  // A missing devices field must be read as an empty list: were it undefined, the screen would
  // keep its progress indicator for good.
  it('shows an empty card when the answer has no devices', async () => {
    await openChooser({ result: 'OK' });
    await waitFor(() => expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull());
    expect(shownByChooser()).toEqual(headerTitle('انتخاب دستگاه'));
  });

  // The last three answers say OK but have the wrong shape. One faulty device is enough to reject
  // the whole answer; no partial list is shown.
  it.each([
    ['a refusal', { reason: 'not-found' }],
    ['a time-out', transportFailure(503)],
    ['a status 500', status(500)],
    ['a device without its name', { result: 'OK', devices: [{ s: 'ZC-1' }] }],
    ['a device code that is a number', { result: 'OK', devices: [{ s: 7, m: 'دستگاه' }] }],
    ['devices that are not a list', { result: 'OK', devices: 'ZC-1' }],
  ])('closes, once, after %s', async (_name, reply) => {
    const view = await openChooser(reply);
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
  });

  // The scripted answer is a good one, so the closing can come only from the missing session.
  it('closes without asking when no session is stored', async () => {
    const view = await openChooser(DEVICES, { session: null });
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.requests).toHaveLength(0);
  });
});
