/*
 * Drives the Wi-Fi form against a fake service that answers one path for the load and one for the
 * save, then checks what was sent and what is on display. Tests about closing open the screen
 * through the navigator and read its stack, while the others mostly render the bare component and
 * wait for the loaded form. Because a late message or second request would otherwise go unseen,
 * checks for absence generally settle first. The cases separate three outcomes of a save:
 * confirmed, failed with the form given back, and refused with the progress indicator left in
 * place.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { wifiRead, wifiSave } from '@/api/settings';
import { HOSTED_ROUTE } from '@/app-stack';
import { navigationRef } from '@/app/navigation';
import { COPY_FAILED } from '@/components/copyable-code-box';
import {
  delayed,
  fakeService,
  status,
  transportFailure,
  type Handler,
  type Reply,
} from '@test/fake-service';
import { clipboardContent } from '@test/fakes/clipboard';
import { resetSecureStore } from '@test/fakes/secure-store';
import { openRoute, renderScreen, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import {
  GUIDE_AFTER,
  GUIDE_BEFORE,
  NAME_TOO_SHORT,
  PASSWORD_TOO_SHORT,
  WIFI_CHANGED,
  WifiSettingsScreen,
} from './wifi-settings';

const STORE = '12';
const DEVICE = 'ZC-2041-7731';
/**
 * The password has a space at each end on purpose: the fields and the guide must show it as
 * received, while a save sends it trimmed.
 */
const WIFI = { result: 'OK', s: 'Arman Shop', p: ' arman 1403 ' };

/** Opened over the screen beneath, as the chooser opens it, so that its closing can be seen. */
function openWifi(load: Reply, save: Handler = { result: 'OK' }, session?: null) {
  // Passing `null` as the session stands for nobody signed in; leaving it out keeps the default of
  // `openRoute`.
  const service = fakeService({ [wifiRead.path]: load, [wifiSave.path]: save });
  return openRoute(
    'WifiSettingsScreen',
    { storeId: STORE, deviceId: DEVICE },
    { service, session },
  );
}

async function renderWifi(load: Reply, save: Handler = { result: 'OK' }) {
  const service = fakeService({ [wifiRead.path]: load, [wifiSave.path]: save });
  const view = renderScreen(<WifiSettingsScreen storeId={STORE} deviceId={DEVICE} />, { service });
  // The card title is rendered only once the load has succeeded, so callers can use the fields
  // right away. A load that closes the screen would make this wait fail; such cases go through
  // `openWifi`.
  await screen.findByText('مشخصات وایفای');
  return view;
}

/**
 * These are functions, not stored elements, because a save replaces the form with the progress
 * indicator and mounts new fields afterwards.
 */
const nameField = () => screen.getByLabelText('نام کاربری جدید');
const passwordField = () => screen.getByLabelText('رمزعبور جدید');
const save = () => fireEvent.press(screen.getByRole('button', { name: 'ذخیره' }));

function type(name: string, password: string) {
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(passwordField(), password);
}

const MESSAGES = [NAME_TOO_SHORT, PASSWORD_TOO_SHORT, WIFI_CHANGED];
/**
 * Returns the visible messages in the order of `MESSAGES`, so an empty list means that none of the
 * three is on display. The copy failure text is not among them and is checked separately.
 */
const shownMessages = () => MESSAGES.filter((message) => screen.queryByText(message) !== null);

describe('WifiSettingsScreen', () => {
  it('fills the fields and the guide with the device\'s Wi-Fi under the title "تنظیمات وای فای"', async () => {
    const view = await openWifi(WIFI);
    expect(await screen.findByText('مشخصات وایفای')).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'تنظیمات وای فای' });
    expect(nameField().props.value).toBe('Arman Shop');
    expect(passwordField().props.value).toBe(' arman 1403 ');
    expect(passwordField().props.secureTextEntry).toBe(true);
    // The name field does not set this prop at all, so the value may be undefined and not just
    // false.
    expect(nameField().props.secureTextEntry).toBeFalsy();
    expect(screen.getByText(GUIDE_BEFORE)).toBeTruthy();
    expect(screen.getByText(GUIDE_AFTER)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'نام کاربری Arman Shop' })).toBeTruthy();
    // One space separates the label from the value; the second is the password's own leading
    // space.
    expect(screen.getByRole('button', { name: 'گذرواژه  arman 1403 ' })).toBeTruthy();
    // Comparing the whole list also proves that opening the screen asks exactly once, with the
    // pairs in this order.
    expect(view.service.requestsTo(wifiRead.path).map((request) => request.fields)).toEqual([
      [
        ['n', STORE],
        ['d', DEVICE],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  it.each([
    ['نام کاربری', 'Arman Shop'],
    ['گذرواژه', ' arman 1403 '],
  ])('copies the %s of the guide exactly as received, without a message', async (label, value) => {
    await renderWifi(WIFI);
    fireEvent.press(screen.getByRole('button', { name: `${label} ${value}` }));
    await waitFor(() => expect(clipboardContent()).toBe(value));
    // Copying finishes before a possible message would appear, so the absence checks wait until
    // pending work is done.
    await settle();
    expect(shownMessages()).toEqual([]);
    expect(screen.queryByText(COPY_FAILED)).toBeNull();
  });

  it('saves the trimmed values, confirms, and keeps the loaded values in the guide', async () => {
    // The delay keeps the save open long enough for the progress indicator to be observed before
    // the confirmation.
    const { service } = await renderWifi(WIFI, delayed(30, { result: 'OK' }));
    type('  Arman Guest ', ' new pass 99  ');
    save();
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(await screen.findByText(WIFI_CHANGED)).toBeTruthy();
    expect(service.requestsTo(wifiSave.path).map((request) => request.fields)).toEqual([
      [
        ['n', STORE],
        ['s', 'Arman Guest'],
        ['p', 'new pass 99'],
        ['d', DEVICE],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
    // The guide reads the loaded value and not the field, so it still names the old network after
    // a successful save.
    expect(screen.getByRole('button', { name: 'نام کاربری Arman Shop' })).toBeTruthy();
    // Trimming applies to the request only; the field keeps the spaces that were typed.
    expect(nameField().props.value).toBe('  Arman Guest ');
  });

  // Lengths are taken after trimming: 'ab   ' counts as 2 and ' 1234567 ' as 7, although it has 9
  // characters as typed. When both values are too short, the name is checked first and the
  // password check is not reached.
  it.each([
    { case: 'two letters and spaces', name: 'ab   ', password: '12345678', shown: NAME_TOO_SHORT },
    { case: 'only spaces', name: '     ', password: '12345678', shown: NAME_TOO_SHORT },
    { case: 'a short name and a short password', name: 'ab', password: '1', shown: NAME_TOO_SHORT },
    { case: 'a password of 7', name: 'abc', password: '1234567', shown: PASSWORD_TOO_SHORT },
    {
      case: 'a password of 7 with spaces around it',
      name: 'abc',
      password: ' 1234567 ',
      shown: PASSWORD_TOO_SHORT,
    },
  ])('refuses $case before sending anything', async ({ name, password, shown }) => {
    const { service } = await renderWifi(WIFI);
    type(name, password);
    save();
    expect(await screen.findByText(shown)).toBeTruthy();
    await settle();
    // Exactly one message is expected, which shows that the first failed check ends the save.
    expect(shownMessages()).toEqual([shown]);
    expect(service.requestsTo(wifiSave.path)).toHaveLength(0);
    expect(nameField().props.value).toBe(name);
  });

  // These sit on the lower limits: ' abc ' trims to 3 characters, and 'pass wd1' reaches 8 only
  // because its inner space counts. The Persian digits count one each, like Latin ones.
  it.each([
    { case: 'three letters with a space on each side', name: ' abc ', password: '12345678' },
    { case: 'a password of exactly 8', name: 'Cafe', password: 'pass wd1' },
    { case: 'Persian letters and digits', name: 'کاف', password: '۱۲۳۴۵۶۷۸' },
  ])('sends $case', async ({ name, password }) => {
    const { service } = await renderWifi(WIFI);
    type(name, password);
    save();
    expect(await screen.findByText(WIFI_CHANGED)).toBeTruthy();
    const sent = service.lastFields(wifiSave.path);
    expect([sent.s, sent.p]).toEqual([name.trim(), password.trim()]);
  });

  // Missing values become empty strings instead of closing the screen, as the result is still
  // 'OK'. Saving then measures a name of length 0, below the minimum of 3.
  it('starts empty when the answer has neither name nor password, and then fails the name check', async () => {
    const { service } = await renderWifi({ result: 'OK' });
    expect(nameField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'نام کاربری' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'گذرواژه' })).toBeTruthy();
    save();
    expect(await screen.findByText(NAME_TOO_SHORT)).toBeTruthy();
    expect(service.requestsTo(wifiSave.path)).toHaveLength(0);
  });

  it.each([
    ['a time-out', transportFailure(503)],
    ['a status 502', status(502)],
  ])('gives the form back with the entries after %s, without a message', async (_name, reply) => {
    await renderWifi(WIFI, reply);
    type('Arman Guest', 'new pass 99');
    save();
    // The press has already swapped the form for the progress indicator, so finding the title here
    // means the form came back. The entries survive because they live in the screen's state, which
    // outlasts the form.
    expect(await screen.findByText('مشخصات وایفای')).toBeTruthy();
    expect(nameField().props.value).toBe('Arman Guest');
    expect(passwordField().props.value).toBe('new pass 99');
    await settle();
    expect(shownMessages()).toEqual([]);
  });

  // Neither answer counts as a failed exchange, so the branch that gives the form back is not
  // taken and the waiting state stays set.
  it.each([
    ['a refusal', { reason: 'fill' }],
    ['an answer without a result', {}],
  ])('keeps the progress indicator after %s, without a message', async (_name, reply) => {
    const view = await openWifi(WIFI, reply);
    await screen.findByText('مشخصات وایفای');
    type('Arman Guest', 'new pass 99');
    save();
    // Settling before the request has left could pass without the answer having been handled, so
    // the request is awaited first.
    await waitFor(() => expect(view.service.requestsTo(wifiSave.path)).toHaveLength(1));
    await settle();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.queryByText('مشخصات وایفای')).toBeNull();
    expect(shownMessages()).toEqual([]);
    // The screen must remain on the stack: a refused save does not close it.
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'WifiSettingsScreen']);
  });

  it('sends one save for two quick presses', async () => {
    const { service } = await renderWifi(WIFI, delayed(30, { result: 'OK' }));
    // The button is looked up once, because after the first press the form is gone and a second
    // lookup would find nothing.
    const button = screen.getByRole('button', { name: 'ذخیره' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText(WIFI_CHANGED)).toBeTruthy();
    // Counting waits until the work is done, so that a second request sent late would be included.
    await settle();
    expect(service.requestsTo(wifiSave.path)).toHaveLength(1);
  });

  it('closes when the session is gone by the time of a save', async () => {
    const view = await openWifi(WIFI);
    await screen.findByText('مشخصات وایفای');
    // The session is removed after the load has succeeded, so only the save can notice. The loaded
    // values pass both length checks (the trimmed password has 10 characters), which lets the save
    // get as far as needing the session.
    resetSecureStore();
    save();
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.requestsTo(wifiSave.path)).toHaveLength(0);
  });

  // A load closes the screen whether the exchange fails or the answer arrives but is unusable, as
  // with a name of the wrong type.
  it.each([
    ['a refusal', { reason: 'not-found' }],
    ['a socket failure', transportFailure(504)],
    ['a status 500', status(500)],
    ['a name that is a number', { result: 'OK', s: 1234, p: 'password' }],
  ])('closes, once and without a message, after a load with %s', async (_name, reply) => {
    const view = await openWifi(reply);
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    // The stack is compared again after settling, so a further change arriving late would show.
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
    expect(shownMessages()).toEqual([]);
  });

  it('closes without asking when no session is stored', async () => {
    const view = await openWifi(WIFI, { result: 'OK' }, null);
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    // This looks at every request, not just the load, so nothing at all may go out without a
    // session.
    expect(view.service.requests).toHaveLength(0);
  });
});
