import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { approveSms, declineSms, reviewedSms } from '@/api/zode';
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
  type Handler,
} from '@test/fake-service';
import { resetSecureStore } from '@test/fakes/secure-store';
import {
  expectClosedOnce,
  openRoute,
  TEST_SESSION,
  unhandledNavigation,
} from '@test/render-screen';
import { settle } from '@test/settle';

import { SMS_DECLINED_MESSAGE, SMS_SENT_MESSAGE } from './zode-sms-details';

const SMS_ID = '302';
const TEXT = 'پوشاک آرمان: این هفته روی خرید دوم ۲۰٪ تخفیف بگیرید.';

/** An SMS to one customer, waiting for the operator. */
const SMS = {
  result: 'OK',
  a: TEXT,
  b: 2,
  c: 1,
  d: 0,
  e: '42',
  f: 'مریم',
  g: 'احمدی',
  h: '+989121234567',
  i: 'https://content.example/u/c/avatar-1.png',
  j: 0,
  k: '',
  l: '1405/09/29 09:10:00',
  m: 172,
  n: 0,
};

const DECISIONS = [
  ['ارسال', approveSms.path, SMS_SENT_MESSAGE],
  ['رد کردن', declineSms.path, SMS_DECLINED_MESSAGE],
] as const;

let onDecision: jest.Mock;

async function openReview(handlers: Record<string, Handler>, session?: null) {
  const service = fakeService({
    [reviewedSms.path]: SMS,
    [approveSms.path]: { result: 'OK' },
    [declineSms.path]: { result: 'OK' },
    ...handlers,
  });
  return openRoute('ZodeSmsDetailsScreen', { smsId: SMS_ID, onDecision }, { service, session });
}

const rowValue = (title: string) =>
  screen.queryByLabelText(title)?.props.accessibilityValue?.text ?? null;

const fieldsSent = (service: FakeService, path: string) =>
  service.requestsTo(path).map((request) => request.fields);

beforeEach(() => {
  onDecision = jest.fn();
});

describe('ZodeSmsDetailsScreen', () => {
  it('shows the SMS with its recipient, text and information, and no review status', async () => {
    const view = await openReview({});

    expect(await screen.findByText(TEXT)).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'پیام تبلیغاتی' });
    ['گیرنده پیامک', 'متن پیامک', 'اطلاعات پیامک'].forEach((title) =>
      expect(screen.getByText(title)).toBeTruthy(),
    );
    expect(screen.queryByText('وضعیت ارسال')).toBeNull();
    expect(screen.queryByText('در انتظار تایید')).toBeNull();
    const recipient = screen.getByTestId('sms-recipient');
    expect(within(recipient).getByText('مریم احمدی')).toBeTruthy();
    expect(within(recipient).getByText('09121234567')).toBeTruthy();
    expect(within(recipient).getByTestId('forward-arrow')).toBeTruthy();
    expect(rowValue('هزینه کلی پیامک')).toBe(MavetraMulti.priceFormat(172));
    expect(rowValue('تعداد صفحات هر پیامک')).toBe(MavetraMulti.priceFormat(2, false));
    expect(rowValue('نوع پیامک')).toBe('تبلیغاتی');
    expect(rowValue('تاریخ ایجاد')).toBe('1405/09/29 09:10:00');
    expect(rowValue('تاریخ ارسال')).toBeNull();
    expect(fieldsSent(view.service, reviewedSms.path)).toEqual([
      [
        ['d', SMS_ID],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  it('opens nothing when the one customer is tapped', async () => {
    const view = await openReview({});
    fireEvent.press(await screen.findByText('مریم احمدی'));
    await settle();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'ZodeSmsDetailsScreen']);
  });

  it('shows a group SMS with the number of customers, whatever "e" holds', async () => {
    await openReview({
      [reviewedSms.path]: { ...SMS, d: 1, c: 1250, e: '42', f: '', g: '', h: '', i: '' },
    });
    const recipient = await screen.findByTestId('sms-recipient');
    expect(within(recipient).getByText('همه مشتریان')).toBeTruthy();
    expect(
      within(recipient).getByText(`${MavetraMulti.priceFormat(1250, false)} مشتری`),
    ).toBeTruthy();
    expect(within(recipient).queryByTestId('forward-arrow')).toBeNull();
  });

  it.each([
    [
      'sent, with the refused mark set too',
      { j: 1, n: 1, k: '1405/09/29 10:00:00' },
      '1405/09/29 10:00:00',
    ],
    ['refused', { n: 1 }, null],
    ['sent without a send date', { j: 1, k: undefined }, ''],
  ])('shows an SMS %s with the send date only when sent', async (_name, marks, sendDate) => {
    await openReview({ [reviewedSms.path]: { ...SMS, ...marks } });
    await screen.findByText(TEXT);
    expect(rowValue('تاریخ ارسال')).toBe(sendDate);
    expect(screen.queryByText('امکان ارسال وجود ندارد')).toBeNull();
  });

  it('shows the two decisions, also while it loads', async () => {
    await openReview({ [reviewedSms.path]: never() });
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'رد کردن' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ارسال' })).toBeTruthy();
  });

  it.each(DECISIONS)(
    'on "%s" sends the SMS id, tells the outcome, runs onDecision and closes',
    async (control, path, message) => {
      const view = await openReview({});
      await screen.findByText(TEXT);
      fireEvent.press(screen.getByText(control));

      await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
      // The message stays over the screen beneath.
      expect(await screen.findByText(message)).toBeTruthy();
      expect(onDecision).toHaveBeenCalledTimes(1);
      expect(fieldsSent(view.service, path)).toEqual([
        [
          ['n', SMS_ID],
          ['_tk', TEST_SESSION.token],
          ['_cd', TEST_SESSION.code],
        ],
      ]);
      const other = DECISIONS.find(([, otherPath]) => otherPath !== path)![1];
      expect(view.service.requestsTo(other)).toEqual([]);
      await settle();
      expect(unhandledNavigation()).toEqual([]);
    },
  );

  it.each(DECISIONS)(
    'sends one request for a quick double press of "%s"',
    async (control, path) => {
      const view = await openReview({ [path]: delayed(100, { result: 'OK' }) });
      await screen.findByText(TEXT);
      fireEvent.press(screen.getByText(control));
      fireEvent.press(screen.getByText(control));
      await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
      expect(view.service.requestsTo(path)).toHaveLength(1);
      expect(onDecision).toHaveBeenCalledTimes(1);
    },
  );

  it('sends a decision pressed while the SMS is still loading', async () => {
    const view = await openReview({ [reviewedSms.path]: never() });
    fireEvent.press(screen.getByText('ارسال'));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.lastFields(approveSms.path)).toMatchObject({ n: SMS_ID });
    expect(onDecision).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { result: 'fail', reason: 'not-found' }],
    ['an empty answer', {}],
    ['a result other than "OK"', { result: 'ok' }],
  ])(
    'keeps the progress indicator after %s, with the buttons there to try again',
    async (_name, refusal) => {
      const view = await openReview({ [approveSms.path]: [refusal, { result: 'OK' }] });
      await screen.findByText(TEXT);
      fireEvent.press(screen.getByText('ارسال'));
      await waitFor(() => expect(view.service.requestsTo(approveSms.path)).toHaveLength(1));
      await settle();
      expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
      expect(screen.queryByText(TEXT)).toBeNull();
      expect(screen.queryByText(SMS_SENT_MESSAGE)).toBeNull();
      expect(onDecision).not.toHaveBeenCalled();
      expect(view.stack()).toEqual([HOSTED_ROUTE, 'ZodeSmsDetailsScreen']);

      fireEvent.press(screen.getByText('ارسال'));
      await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
      expect(view.service.requestsTo(approveSms.path)).toHaveLength(2);
      expect(onDecision).toHaveBeenCalledTimes(1);
    },
  );

  it.each(DECISIONS)(
    'closes once without running onDecision when "%s" meets a transport failure',
    async (control, path) => {
      const view = await openReview({ [path]: transportFailure(503) });
      await screen.findByText(TEXT);
      fireEvent.press(screen.getByText(control));
      await expectClosedOnce(view);
      expect(onDecision).not.toHaveBeenCalled();
      expect(screen.queryByText(SMS_SENT_MESSAGE)).toBeNull();
      expect(screen.queryByText(SMS_DECLINED_MESSAGE)).toBeNull();
    },
  );

  it.each([
    ['a refusal', { result: 'fail', reason: 'not-found' }],
    ['a transport failure', transportFailure(504)],
    ['a server error', status(502)],
    ['a customer name that is not text', { ...SMS, f: 7 }],
    ['a cost as text', { ...SMS, m: '172' }],
    ['no recipient keys', { ...SMS, f: undefined, g: undefined, h: undefined, i: undefined }],
  ])('closes once without a message when the load meets %s', async (_name, reply) => {
    const view = await openReview({ [reviewedSms.path]: reply });
    await expectClosedOnce(view);
    expect(onDecision).not.toHaveBeenCalled();
  });

  it('closes without asking the service when there is no session', async () => {
    const view = await openReview({}, null);
    await expectClosedOnce(view);
    expect(view.service.requests).toEqual([]);
    expect(onDecision).not.toHaveBeenCalled();
  });

  it.each(DECISIONS)(
    'closes without running onDecision when the session is gone by the time of "%s"',
    async (control, path) => {
      const view = await openReview({});
      await screen.findByText(TEXT);
      resetSecureStore();
      fireEvent.press(screen.getByText(control));
      await expectClosedOnce(view);
      expect(view.service.requestsTo(path)).toEqual([]);
      expect(onDecision).not.toHaveBeenCalled();
    },
  );
});
