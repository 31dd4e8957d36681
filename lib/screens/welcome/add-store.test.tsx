import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { storeOverview } from '@/api/overview';
import { customerPage } from '@/api/customers';
import { registerStore } from '@/api/registration';
import { storeList, versionCheck } from '@/api/welcome';
import { HOSTED_ROUTE } from '@/app-stack';
import { MavetraMulti } from '@/app/multi';
import { navigationRef } from '@/app/navigation';
import {
  delayed,
  fakeService,
  never,
  status,
  transportFailure,
  type FakeService,
  type Handlers,
  type Reply,
} from '@test/fake-service';
import { fakeCamera } from '@test/fakes/qr-camera';
import { expectClosedOnce, openRoute, renderScreen, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import {
  DEVICE_NOTICE,
  DONE_TEXT,
  IN_USE_MESSAGE,
  NAME_LABEL,
  NAME_TOO_SHORT_MESSAGE,
  NO_TYPE_MESSAGE,
  NOT_FOUND_MESSAGE,
  STORE_TYPE_ROWS,
} from './add-store';
import { SCAN_HINT } from './qr-scan-the-device';
import { WelcomeScreen } from './welcome';

const CODE = 'ZVK1-0001-A4F7';
const REGISTERED = { result: 'OK', n: '77', f: 250000, e: 30 };
const CONTINUE = 'ادامه';
const START_SCAN = 'شروع اسکن';
const OPEN_STORE = 'مشاهده فروشگاه';
const SMS_TILE = 'شارژ پیامک رایگان';
const DAYS_TILE = 'حق اشتراک برنامه';

/** Opens the wizard over a screen beneath, as the welcome screen's "دستگاه جدید" does. */
async function openWizard(handlers: Handlers = {}, session?: null) {
  const service = fakeService(handlers);
  const onStoreAdded = jest.fn();
  const view = await openRoute('AddStoreScreen', { onStoreAdded }, { service, session });
  await screen.findByText('مشخصات کسبوکار');
  return { ...view, onStoreAdded };
}

async function fillDetails(name: string, typeLabel?: string) {
  fireEvent.changeText(screen.getByLabelText(NAME_LABEL), name);
  if (typeLabel !== undefined) fireEvent.press(screen.getByRole('radio', { name: typeLabel }));
  fireEvent.press(screen.getByText(CONTINUE));
}

/** Through steps 1 and 2 to the scanner. */
async function toScanner(name = 'کافه نارنج', typeLabel = 'شرکت') {
  await fillDetails(name, typeLabel);
  fireEvent.press(await screen.findByText(START_SCAN));
  await screen.findByText(SCAN_HINT);
  await waitFor(() => expect(fakeCamera.running).toBe(1));
}

/** The camera sees a code, as often as it reports it. */
const show = (code: string, times = 1) =>
  act(() => {
    for (let i = 0; i < times; i += 1) fakeCamera.show(code);
  });

const checkedRows = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((row) => row.props.accessibilityLabel as string);

const registrations = (service: FakeService) => service.requestsTo(registerStore.path);

describe('AddStoreScreen, step 1', () => {
  it('asks for the name and offers the four kinds in order, one chosen at a time', async () => {
    await openWizard();
    expect(screen.getByText(NAME_LABEL)).toBeTruthy();
    expect(screen.getByText('نوع کسبوکار خود را انتخاب کنید:')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'فروشگاه',
      'شرکت',
      'اداره / سازمان',
      'آموزشی (دانشگاه و مدارس)',
    ]);
    expect(checkedRows()).toEqual([]);
    fireEvent.press(screen.getByRole('radio', { name: 'شرکت' }));
    expect(checkedRows()).toEqual(['شرکت']);
    // The radio mark inside a row selects it as well.
    fireEvent.press(
      within(screen.getByRole('radio', { name: 'فروشگاه' })).getByTestId('radio-unchecked'),
    );
    expect(checkedRows()).toEqual(['فروشگاه']);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'افزودن دستگاه جدید' });
  });

  it('takes at most 100 characters and counts them', async () => {
    await openWizard();
    const field = screen.getByLabelText(NAME_LABEL);
    expect(field.props.maxLength).toBe(100);
    fireEvent.changeText(field, 'کافه');
    expect(
      screen.getByText(
        `${MavetraMulti.priceFormat(4, false)}/${MavetraMulti.priceFormat(100, false)}`,
      ),
    ).toBeTruthy();
  });

  it.each([
    ['no name and no kind', '', undefined, NAME_TOO_SHORT_MESSAGE],
    ['one letter and spaces', ' ب   ', 'شرکت', NAME_TOO_SHORT_MESSAGE],
    ['only spaces', '     ', 'فروشگاه', NAME_TOO_SHORT_MESSAGE],
    ['a name and no kind', ' نا ', undefined, NO_TYPE_MESSAGE],
  ])('refuses %s with its message and stays', async (_case, name, typeLabel, message) => {
    const view = await openWizard();
    await fillDetails(name, typeLabel);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(NAME_LABEL)).toBeTruthy();
    expect(screen.queryByText(DEVICE_NOTICE)).toBeNull();
    expect(view.service.requests).toEqual([]);
  });
});

describe('AddStoreScreen, steps 2 and 3', () => {
  it('shows the device notice, then the scanner, which is fed to the registration', async () => {
    await openWizard();
    await fillDetails('کافه نارنج', 'شرکت');
    expect(await screen.findByText('اختصاص دستگاه')).toBeTruthy();
    expect(screen.getByText(DEVICE_NOTICE)).toBeTruthy();
    expect(fakeCamera.running).toBe(0);
    fireEvent.press(screen.getByText(START_SCAN));
    expect(await screen.findByText(SCAN_HINT)).toBeTruthy();
    expect(fakeCamera.running).toBe(1);
  });

  it('ignores codes shorter than 10 characters and keeps scanning', async () => {
    const view = await openWizard({ [registerStore.path]: REGISTERED });
    await toScanner();
    await show('ZVK1-0001');
    await show('');
    await settle();
    expect(registrations(view.service)).toEqual([]);
    expect(fakeCamera.running).toBe(1);
    expect(fakeCamera.started).toBe(1);
    await show('ZVK1-00012');
    expect(await screen.findByText('ثبت شد')).toBeTruthy();
    expect(view.service.lastFields(registerStore.path).s).toBe('ZVK1-00012');
  });

  it('sends one registration however often the camera reports codes while it runs', async () => {
    const view = await openWizard({
      [registerStore.path]: [delayed(200, { reason: 'not-found' }), REGISTERED],
    });
    await toScanner();
    await show(CODE, 5);
    await show('ZVK1-0002-B8C2', 3);
    // The progress indicator has replaced the scanner, and the camera is released.
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText(SCAN_HINT)).toBeNull();
    expect(fakeCamera.running).toBe(0);
    expect(await screen.findByText(NOT_FOUND_MESSAGE)).toBeTruthy();
    expect(registrations(view.service)).toHaveLength(1);

    // Back on the scanner, the next code is sent.
    await waitFor(() => expect(fakeCamera.running).toBe(1));
    await show(CODE, 3);
    expect(await screen.findByText('ثبت شد')).toBeTruthy();
    expect(registrations(view.service)).toHaveLength(2);
  });
});

describe('AddStoreScreen, the registration', () => {
  it.each(STORE_TYPE_ROWS.map(({ type, label }) => [label, String(type)]))(
    'registers a store of the kind "%s" as t=%s with the trimmed name and the code as read',
    async (label, t) => {
      const view = await openWizard({ [registerStore.path]: REGISTERED });
      await toScanner('  کافه نارنج  ', label);
      await show(` ${CODE} `);
      await screen.findByText('ثبت شد');
      expect(registrations(view.service)[0].fields).toEqual([
        ['s', ` ${CODE} `],
        ['n', 'کافه نارنج'],
        ['t', t],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ]);
      expect(view.onStoreAdded).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the done step with the granted credit and days, the camera released', async () => {
    const view = await openWizard({ [registerStore.path]: REGISTERED });
    await toScanner();
    await show(CODE);
    expect(await screen.findByText('ثبت شد')).toBeTruthy();
    expect(screen.getByText(DONE_TEXT)).toBeTruthy();
    expect(screen.getByText('همچنین موارد زیر بصورت رایگان به حساب شما اضافه شد:')).toBeTruthy();
    expect(screen.getByLabelText(SMS_TILE).props.accessibilityValue).toEqual({
      text: MavetraMulti.priceFormat(250000),
    });
    expect(screen.getByLabelText(DAYS_TILE).props.accessibilityValue).toEqual({
      text: `${MavetraMulti.priceFormat(30, false)} روز`,
    });
    expect(fakeCamera.running).toBe(0);
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'AddStoreScreen']);
  });

  it.each([
    ['"e" is 0', { result: 'OK', n: '77', f: 100000, e: 0 }, true, false],
    ['"e" is absent', { result: 'OK', n: '77', f: 100000 }, true, false],
    ['"f" is absent', { result: 'OK', n: '77', e: 365 }, false, true],
    ['"f" and "e" are texts', { result: 'OK', n: '77', f: '100000', e: '365' }, false, false],
  ])(
    'leaves out the rows the answer gives no figure for when %s',
    async (_case, answer, sms, days) => {
      const view = await openWizard({ [registerStore.path]: answer });
      await toScanner();
      await show(CODE);
      expect(await screen.findByText('ثبت شد')).toBeTruthy();
      expect(screen.queryByLabelText(SMS_TILE) !== null).toBe(sms);
      expect(screen.queryByLabelText(DAYS_TILE) !== null).toBe(days);
      expect(view.onStoreAdded).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['"not-found"', { reason: 'not-found' }, NOT_FOUND_MESSAGE],
    ['another reason', { reason: 'fill' }, null],
    ['no reason', { result: 'fail' }, null],
    ['a malformed answer', { result: 1, reason: ['in-use'] }, null],
  ])('returns to the scanner on %s', async (_case, answer: Reply, message) => {
    const view = await openWizard({ [registerStore.path]: answer });
    await toScanner();
    await show(CODE);
    await waitFor(() => expect(registrations(view.service)).toHaveLength(1));
    expect(await screen.findByText(SCAN_HINT)).toBeTruthy();
    await waitFor(() => expect(fakeCamera.running).toBe(1));
    await settle();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(NOT_FOUND_MESSAGE) !== null).toBe(message !== null);
    expect(screen.queryByText(IN_USE_MESSAGE)).toBeNull();
    expect(view.onStoreAdded).not.toHaveBeenCalled();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'AddStoreScreen']);
  });

  it('returns to the device notice on "in-use"; scanning again needs "شروع اسکن" and sends the same details', async () => {
    const view = await openWizard({
      [registerStore.path]: [{ reason: 'in-use' }, REGISTERED],
    });
    await toScanner('کافه نارنج', 'اداره / سازمان');
    await show(CODE);
    expect(await screen.findByText(IN_USE_MESSAGE)).toBeTruthy();
    expect(screen.getByText(DEVICE_NOTICE)).toBeTruthy();
    expect(fakeCamera.running).toBe(0);
    expect(view.onStoreAdded).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText(START_SCAN));
    await waitFor(() => expect(fakeCamera.running).toBe(1));
    await show('ZVK1-0002-B8C2');
    expect(await screen.findByText('ثبت شد')).toBeTruthy();
    const [first, second] = registrations(view.service).map((request) =>
      Object.fromEntries(request.fields),
    );
    expect(second).toMatchObject({ s: 'ZVK1-0002-B8C2', n: first.n, t: '3' });
  });

  it.each([
    ['a time-out', transportFailure(503)],
    ['a socket failure', transportFailure(504)],
    ['an answer that is not JSON', transportFailure(505)],
    ['status 500', status(500)],
    ['a session the service refuses', { reason: 'login' }],
  ])('closes the wizard once, without a message, on %s', async (_case, reply: Reply) => {
    const view = await openWizard({ [registerStore.path]: reply });
    await toScanner();
    await show(CODE);
    await expectClosedOnce(view);
    expect(screen.queryByText(NOT_FOUND_MESSAGE)).toBeNull();
    expect(view.onStoreAdded).not.toHaveBeenCalled();
    expect(fakeCamera.running).toBe(0);
  });

  it('closes the wizard without sending anything when no session is stored', async () => {
    const view = await openWizard({ [registerStore.path]: REGISTERED }, null);
    await toScanner();
    await show(CODE);
    await expectClosedOnce(view);
    expect(view.service.requests).toEqual([]);
    expect(view.onStoreAdded).not.toHaveBeenCalled();
  });

  it('tells the opener of a store registered after the user left the wizard', async () => {
    const view = await openWizard({ [registerStore.path]: delayed(100, REGISTERED) });
    await toScanner();
    await show(CODE);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await waitFor(() => expect(view.onStoreAdded).toHaveBeenCalledTimes(1));
    await expectClosedOnce(view);
  });
});

describe('AddStoreScreen, the done step', () => {
  const storeScreens: Handlers = { [customerPage.path]: never(), [storeOverview.path]: never() };

  it('opens the new store, and closes when the store is left', async () => {
    const view = await openWizard({ [registerStore.path]: REGISTERED, ...storeScreens });
    await toScanner();
    await show(CODE);
    // A second press before the store's screen is shown opens it only once.
    const openStore = await screen.findByText(OPEN_STORE);
    fireEvent.press(openStore);
    fireEvent.press(openStore);
    await waitFor(() =>
      expect(view.stack()).toEqual([HOSTED_ROUTE, 'AddStoreScreen', 'HomeScreen']),
    );
    expect(view.currentParams()).toEqual({ storeId: '77' });
    act(() => navigationRef.goBack());
    await expectClosedOnce(view);
  });

  it('goes back to the store list when the answer gave no store id', async () => {
    const view = await openWizard({ [registerStore.path]: { result: 'OK', f: 1, e: 1 } });
    await toScanner();
    await show(CODE);
    fireEvent.press(await screen.findByText(OPEN_STORE));
    await expectClosedOnce(view);
    expect(view.onStoreAdded).toHaveBeenCalledTimes(1);
  });
});

describe('from the welcome screen', () => {
  it('"دستگاه جدید" opens the wizard, and the registered store is listed at once', async () => {
    const before = [{ i: '11', n: 'فروشگاه نارون', t: 1, v: 1 }];
    const after = [...before, { i: '77', n: 'کافه نارنج', t: 2, v: 1 }];
    const service = fakeService({
      [versionCheck.path]: { result: 'OK' },
      [storeList.path]: [
        { result: 'OK', d: before },
        { result: 'OK', d: after },
      ],
      [registerStore.path]: REGISTERED,
      [customerPage.path]: never(),
      [storeOverview.path]: never(),
    });
    const view = renderScreen(<WelcomeScreen />, { service });
    fireEvent.press(await screen.findByLabelText('دستگاه جدید'));
    await screen.findByText('مشخصات کسبوکار');
    await toScanner('کافه نارنج', 'شرکت');
    await show(CODE);
    fireEvent.press(await screen.findByText(OPEN_STORE));
    await waitFor(() =>
      expect(view.stack()).toEqual([HOSTED_ROUTE, 'AddStoreScreen', 'HomeScreen']),
    );
    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(await screen.findByLabelText('کافه نارنج')).toBeTruthy();
    expect(
      within(screen.getByLabelText('کافه نارنج')).getByText('باشگاه مشتریان شرکتی'),
    ).toBeTruthy();
    expect(service.requestsTo(storeList.path)).toHaveLength(2);
  });
});
