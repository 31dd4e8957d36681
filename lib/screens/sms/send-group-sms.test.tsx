/*
 * Checks the sending screen in both its forms, to all customers and to one, from typing to the
 * state of the navigation stack afterwards. openSender puts the screen over the hosted route and
 * typeAndSend performs the usual user step. Two outcomes matter most: an accepted SMS ends with
 * the screen closed, while a refusal or failure leaves the text in the field for another try.
 * Request lists are compared whole where an unwanted request would matter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sendSmsToAll, sendSmsToOne, smsDetails } from '@/api/sms';
import { HOSTED_ROUTE } from '@/app-stack';
import { navigationRef, type RootStackParamList } from '@/app/navigation';
import {
  delayed,
  fakeService,
  status,
  transportFailure,
  type FakeService,
  type Reply,
} from '@test/fake-service';
import {
  expectClosedOnce,
  openRoute,
  renderScreen,
  TEST_SESSION,
  unhandledNavigation,
} from '@test/render-screen';
import { settle } from '@test/settle';

import { NO_CUSTOMERS_MESSAGE, SendGroupSMSScreen, TOO_SHORT_MESSAGE } from './send-group-sms';

const STORE = '7';
const CUSTOMER = '42';
const SEND = 'ارسال پیامک';
const TEXT = 'تخفیف ویژه آخر هفته';

/**
 * The absence of customerId, not an empty one, is what makes the screen address everybody.
 */
const ALL: RootStackParamList['SendGroupSMSScreen'] = { storeId: STORE };
const ONE: RootStackParamList['SendGroupSMSScreen'] = {
  storeId: STORE,
  customerId: CUSTOMER,
  customerName: 'سارا محمدی',
  customerPhone: '09121234567',
  customerPicture: 'https://content.example/u/c/42.png',
};

const SENT_SMS = {
  result: 'OK',
  a: TEXT,
  b: 1,
  c: 12,
  d: 1,
  e: '',
  f: '',
  g: '',
  h: '',
  i: '',
  j: 0,
  k: '',
  l: '1403/02/01 10:20:00',
  m: 3600,
  n: 0,
};

/** Opens the sending over the screen beneath: the SMS tab or the customer details. */
async function openSender(service: FakeService, params = ALL, session?: null) {
  // A null session opens the screen with none stored; when it is left out, the test session
  // applies.
  const view = await openRoute('SendGroupSMSScreen', params, { service, session });
  await screen.findByText(SEND);
  expect(view.stack()).toEqual([HOSTED_ROUTE, 'SendGroupSMSScreen']);
  return view;
}

const messageField = () => screen.getByLabelText('متن پیام');

/**
 * The changed text is rendered before the press, so the handler that runs already sees it.
 */
function typeAndSend(typed: string) {
  fireEvent.changeText(messageField(), typed);
  fireEvent.press(screen.getByText(SEND));
}

describe('SendGroupSMSScreen', () => {
  it.each([
    ['all customers', ALL, 'ارسال پیامک گروهی', ['همه مشتریان']],
    ['one customer', ONE, 'ارسال پیامک به یک نفر', ['سارا محمدی', '09121234567']],
  ])('is titled and addressed for %s', async (_name, params, title, recipient) => {
    renderScreen(<SendGroupSMSScreen {...params} />);
    expect(await screen.findByText('مشخصات پیام')).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title });
    recipient.forEach((line) => expect(screen.getByText(line)).toBeTruthy());
    expect(messageField().props.value).toBe('');
  });

  // Both operations share one set of fields: c is empty for all customers and '42' for one.
  it.each([
    ['all customers', ALL, sendSmsToAll.path, ''],
    ['one customer', ONE, sendSmsToOne.path, CUSTOMER],
  ])(
    'sends the trimmed text for %s, opens its details and closes with them',
    async (_name, params, path, c) => {
      const service = fakeService({
        [path]: { result: 'OK', n: '91' },
        [smsDetails.path]: SENT_SMS,
      });
      const view = await openSender(service, params);
      // The outer spaces and the final newline must be gone from the field t.
      typeAndSend(`  ${TEXT}\n`);

      await waitFor(() => expect(view.currentRoute()).toBe('SmsDetailsScreen'));
      expect(view.currentParams()).toEqual({ storeId: STORE, smsId: '91' });
      // The details are requested only after the sending was answered, as their id, '91', comes
      // from that answer.
      expect(service.requests.map((request) => request.path)).toEqual([path, smsDetails.path]);
      expect(service.requestsTo(path).map((request) => request.fields)).toEqual([
        [
          ['n', STORE],
          ['t', TEXT],
          ['c', c],
          ['_tk', TEST_SESSION.token],
          ['_cd', TEST_SESSION.code],
        ],
      ]);
      expect(await screen.findByText('وضعیت ارسال')).toBeTruthy();
      expect(view.stack()).toEqual([HOSTED_ROUTE, 'SendGroupSMSScreen', 'SmsDetailsScreen']);

      // Going back finishes the wait for the details screen, and the sender then closes itself
      // without another press.
      act(() => navigationRef.goBack());
      await expectClosedOnce(view);
    },
  );

  // After trimming these have 4, 4, 0 and 0 characters, all under the minimum of 5.
  it.each(['  abcd  ', 'سلام', ' \n ', ''])(
    'refuses %p as shorter than five characters and keeps it',
    async (typed) => {
      const service = fakeService({ [sendSmsToAll.path]: { result: 'OK', n: '91' } });
      const view = await openSender(service);
      typeAndSend(typed);

      expect(await screen.findByText(TOO_SHORT_MESSAGE)).toBeTruthy();
      await settle();
      expect(service.requests).toEqual([]);
      // The untrimmed text stays: trimming applies to what is sent, not to the field.
      expect(messageField().props.value).toBe(typed);
      expect(view.stack()).toEqual([HOSTED_ROUTE, 'SendGroupSMSScreen']);
    },
  );

  // Exactly 5 is enough. The refusal 'x' is one the screen has no message for, so the test ends
  // without any navigation.
  it.each([
    ['  abcde  ', 'abcde'],
    ['سلام!', 'سلام!'],
  ])('sends %p, five characters after trimming', async (typed, sent) => {
    const service = fakeService({ [sendSmsToAll.path]: { result: 'fail', reason: 'x' } });
    await openSender(service);
    typeAndSend(typed);
    await waitFor(() => expect(service.requestsTo(sendSmsToAll.path)).toHaveLength(1));
    expect(service.lastFields(sendSmsToAll.path).t).toBe(sent);
    expect(screen.queryByText(TOO_SHORT_MESSAGE)).toBeNull();
  });

  // Absent numbers are read as 0 and put into the sentence all the same. The figures appear as
  // 12000 and not in the grouped Persian form of the price format.
  it.each<[string, Reply, string]>([
    [
      'the credit, count and cost in ASCII figures',
      { result: 'fail', reason: 'not-enough', budget: 12000, cost: 45000, count: 1500 },
      'موجودی حساب پیامک شما 12000 تومان است که برای ارسال 1500 پیامک با هزینه کلی 45000 تومان کافی نیست.',
    ],
    [
      '0 for an absent count',
      { result: 'fail', reason: 'not-enough', budget: 500, cost: 900 },
      'موجودی حساب پیامک شما 500 تومان است که برای ارسال 0 پیامک با هزینه کلی 900 تومان کافی نیست.',
    ],
    [
      '0 for every absent number',
      { result: 'fail', reason: 'not-enough' },
      'موجودی حساب پیامک شما 0 تومان است که برای ارسال 0 پیامک با هزینه کلی 0 تومان کافی نیست.',
    ],
    ['the "no-one" message', { result: 'fail', reason: 'no-one' }, NO_CUSTOMERS_MESSAGE],
  ])('shows %s and keeps the text', async (_name, reply, message) => {
    const service = fakeService({ [sendSmsToAll.path]: reply });
    const view = await openSender(service);
    typeAndSend(TEXT);

    expect(await screen.findByText(message)).toBeTruthy();
    expect(await screen.findByText(SEND)).toBeTruthy();
    // During the request the progress indicator replaces the whole form. The text survives because
    // it is state of the screen and not of the field.
    expect(messageField().props.value).toBe(TEXT);
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'SendGroupSMSScreen']);
  });

  // In the last row the cost is text, so the figures cannot be read and even the message about too
  // little credit is left out.
  it.each<[string, Reply]>([
    ['fails in transport', transportFailure(504)],
    ['times out', transportFailure(503)],
    ['gets a status 500', status(500)],
    ['is refused for another reason', { result: 'fail', reason: 'blocked' }],
    ['is answered with unreadable figures', { result: 'fail', reason: 'not-enough', cost: '9' }],
  ])('keeps the text silently for another try when the sending %s', async (_name, reply) => {
    const service = fakeService({
      [sendSmsToOne.path]: [reply, { result: 'OK', n: '91' }],
      [smsDetails.path]: SENT_SMS,
    });
    const view = await openSender(service, ONE);
    typeAndSend(TEXT);

    expect(await screen.findByText(SEND)).toBeTruthy();
    await settle();
    expect(messageField().props.value).toBe(TEXT);
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'SendGroupSMSScreen']);
    [TOO_SHORT_MESSAGE, NO_CUSTOMERS_MESSAGE].forEach((text) =>
      expect(screen.queryByText(text)).toBeNull(),
    );
    expect(screen.queryByText(/کافی نیست/)).toBeNull();

    // No retyping: the second press sends the kept text and gets the second answer of the list,
    // which proves that the lock was released.
    fireEvent.press(screen.getByText(SEND));
    await waitFor(() => expect(view.currentRoute()).toBe('SmsDetailsScreen'));
    expect(service.requestsTo(sendSmsToOne.path)).toHaveLength(2);
  });

  // Acceptance is decided before the reason is looked at, so a reason of the wrong type must not
  // spoil an accepted SMS. Offering it again could send it twice.
  it('opens the details of an accepted SMS even when its answer carries an odd "reason"', async () => {
    const service = fakeService({
      [sendSmsToAll.path]: { result: 'OK', n: '91', reason: 7 },
      [smsDetails.path]: SENT_SMS,
    });
    const view = await openSender(service);
    typeAndSend(TEXT);

    await waitFor(() => expect(view.currentRoute()).toBe('SmsDetailsScreen'));
    expect(view.currentParams()).toEqual({ storeId: STORE, smsId: '91' });
    expect(service.requestsTo(sendSmsToAll.path)).toHaveLength(1);
  });

  // The id is the number 91 and not text, so there is nothing to open. The SMS was taken, though,
  // and the screen closes so that it is not sent again.
  it('closes without opening details when the service takes the SMS but its id is unreadable', async () => {
    const service = fakeService({ [sendSmsToAll.path]: { result: 'OK', n: 91 } });
    const view = await openSender(service);
    typeAndSend(TEXT);

    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(service.requests.map((request) => request.path)).toEqual([sendSmsToAll.path]);
    // A second close on a screen already gone could ask for a step back that nothing handles; the
    // empty list shows that this did not happen.
    expect(unhandledNavigation()).toEqual([]);
  });

  // The text is long enough, so the missing session is the reason that no request goes out. The
  // send gives undefined, and sendSMS returns without a close of its own.
  it('closes without sending when no session is stored', async () => {
    const service = fakeService({ [sendSmsToAll.path]: { result: 'OK', n: '91' } });
    const view = await openSender(service, ALL, null);
    typeAndSend(TEXT);

    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
    expect(service.requests).toEqual([]);
    expect(unhandledNavigation()).toEqual([]);
  });

  it('sends once when pressed twice, showing only the progress indicator meanwhile', async () => {
    const service = fakeService({
      [sendSmsToAll.path]: delayed(200, { result: 'OK', n: '91' }),
      [smsDetails.path]: SENT_SMS,
    });
    const view = await openSender(service);
    fireEvent.changeText(messageField(), TEXT);
    const button = screen.getByText(SEND);
    // Both taps arrive before React lays the screen out again, as a quick double tap can.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.queryByText(SEND)).toBeNull();
    await waitFor(() => expect(view.currentRoute()).toBe('SmsDetailsScreen'));
    await settle();
    // The loading state takes effect only at the next render, too late for the second press; the
    // ref set during the first one keeps the count at 1.
    expect(service.requestsTo(sendSmsToAll.path)).toHaveLength(1);
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'SendGroupSMSScreen', 'SmsDetailsScreen']);
  });

  it('closes on "انصراف" without sending what was typed', async () => {
    const service = fakeService({ [sendSmsToAll.path]: { result: 'OK', n: '91' } });
    const view = await openSender(service);
    fireEvent.changeText(messageField(), TEXT);
    fireEvent.press(screen.getByText('انصراف'));

    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    // Cancel drops the text without a request.
    expect(service.requests).toEqual([]);
  });
});
