/*
 * Drives the SMS details screen against a fake service that answers by request path, and checks
 * the fields sent, the cards shown and the route stack afterwards. Cases about display render the
 * screen by itself, while those about opening the customer or closing push it as a route, so that
 * the stack can be read. Both ways start from the same valid answer, over which a case spreads
 * just the keys it is about. A list of replies is consumed one per load, which is how a reload
 * gets a different customer name.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { customerDetails } from '@/api/customers';
import { smsDetails } from '@/api/sms';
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
import { expectClosedOnce, openRoute, renderScreen, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import { REFUSED_VIEW, SENT_VIEW, SmsDetailsScreen, WAITING_VIEW } from './sms-details';

const STORE = '7';
const SMS_ID = '91';
const TEXT = 'تخفیف ویژه آخر هفته';

/** An SMS to one customer, waiting for review. */
const SMS = {
  result: 'OK',
  a: TEXT,
  b: 2,
  c: 1,
  d: 0,
  e: '42',
  f: 'سارا',
  g: 'محمدی',
  h: '+989121234567',
  i: 'https://content.example/u/c/42.png',
  j: 0,
  k: '1403/02/02 08:00:00',
  l: '1403/02/01 10:20:00',
  m: 54000,
  n: 0,
};

/**
 * Renders the screen without a stack of its own to inspect. The customer path is given a handler
 * too, although these cases stay on the SMS.
 */
function showDetails(handler: Handler) {
  const service = fakeService({ [smsDetails.path]: handler, [customerDetails.path]: never() });
  return renderScreen(<SmsDetailsScreen storeId={STORE} smsId={SMS_ID} />, { service });
}

/**
 * Passing null as the session stands for no stored session; leaving it out lets the load reach the
 * service.
 */
function openDetails(service: FakeService, session?: null) {
  return openRoute('SmsDetailsScreen', { storeId: STORE, smsId: SMS_ID }, { service, session });
}

/** The value of an information row, or null when the row is not shown. */
const rowValue = (title: string) =>
  screen.queryByLabelText(title)?.props.accessibilityValue?.text ?? null;

/**
 * All the status headings, so that a case can also prove that the headings it does not expect are
 * absent.
 */
const headings = [SENT_VIEW, REFUSED_VIEW, WAITING_VIEW].map((view) => view.heading);

describe('SmsDetailsScreen', () => {
  it('loads the SMS and shows its text and information as received', async () => {
    const view = showDetails(SMS);

    expect(await screen.findByText(TEXT)).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'پیام تبلیغاتی' });
    ['وضعیت ارسال', 'گیرنده پیامک', 'متن پیامک', 'اطلاعات پیامک'].forEach((title) =>
      expect(screen.getByText(title)).toBeTruthy(),
    );
    expect(rowValue('هزینه کلی پیامک')).toBe(MavetraMulti.priceFormat(54000));
    expect(rowValue('تعداد صفحات هر پیامک')).toBe(MavetraMulti.priceFormat(2, false));
    expect(rowValue('نوع پیامک')).toBe('تبلیغاتی');
    expect(rowValue('تاریخ ایجاد')).toBe('1403/02/01 10:20:00');
    // Comparing the whole list proves two things at once: exactly one request went out, and the
    // session fields follow the store and SMS ids in this order.
    expect(view.service.requestsTo(smsDetails.path).map((request) => request.fields)).toEqual([
      [
        ['n', STORE],
        ['d', SMS_ID],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  it('shows only the progress indicator while it loads', async () => {
    // The delay keeps the answer back long enough for the loading state to be seen before the text
    // replaces it.
    showDetails(delayed(200, SMS));
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.queryByText('وضعیت ارسال')).toBeNull();
    expect(await screen.findByText(TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
  });

  // `j` marks an SMS as sent and `n` as denied, and sent wins when both are 1. The numeric 1 alone
  // counts as a mark: true and the text "1" leave the SMS waiting. The last column is the send
  // date row, where null means that the row is missing; a sent SMS keeps the row even when `k` is
  // absent.
  it.each([
    ['sent and denied', { j: 1, n: 1 }, SENT_VIEW, '1403/02/02 08:00:00'],
    ['sent without a send date', { j: 1, k: undefined }, SENT_VIEW, ''],
    ['denied', { n: 1 }, REFUSED_VIEW, null],
    ['denied without a sent mark', { n: 1, j: undefined }, REFUSED_VIEW, null],
    ['neither sent nor denied', {}, WAITING_VIEW, null],
    ['marked with something other than 1', { j: true, n: '1' }, WAITING_VIEW, null],
  ])('shows an SMS %s in its status view', async (_name, marks, expected, sendDate) => {
    showDetails({ ...SMS, ...marks });
    const status = await screen.findByTestId('sms-status');
    expect(within(status).getByText(expected.heading)).toBeTruthy();
    expect(within(status).getByText(expected.explanation)).toBeTruthy();
    // Searching inside the status card keeps the check from matching text elsewhere on the page.
    headings
      .filter((heading) => heading !== expected.heading)
      .forEach((heading) => expect(within(status).queryByText(heading)).toBeNull());
    expect(rowValue('تاریخ ارسال')).toBe(sendDate);
  });

  // `e` still holds "42" from the base answer, so this shows that `d` decides who the recipient
  // is. The count comes from `c`, formatted without a currency unit.
  it('shows an SMS to all customers with their count, whatever "e" holds, and opens nothing', async () => {
    const view = await openDetails(
      fakeService({ [smsDetails.path]: { ...SMS, d: 1, c: 1250, f: '', g: '', h: '', i: '' } }),
    );
    const recipient = await screen.findByTestId('sms-recipient');
    expect(within(recipient).getByText('همه مشتریان')).toBeTruthy();
    expect(
      within(recipient).getByText(`${MavetraMulti.priceFormat(1250, false)} مشتری`),
    ).toBeTruthy();
    expect(within(recipient).queryByTestId('forward-arrow')).toBeNull();

    fireEvent.press(within(recipient).getByText('همه مشتریان'));
    // Gives a wrongly started navigation time to appear; checking the stack right after the press
    // could pass too early.
    await settle();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'SmsDetailsScreen']);
  });

  // A number with the +98 prefix is shown with a leading 0 in its place, so +989121234567 becomes
  // 09121234567. One that is already national stays as it is.
  it.each([
    ['+989121234567', '09121234567'],
    ['02188776655', '02188776655'],
  ])('shows the one customer with the phone %p as %p', async (stored, shown) => {
    showDetails({ ...SMS, h: stored });
    const recipient = await screen.findByTestId('sms-recipient');
    expect(within(recipient).getByText('سارا محمدی')).toBeTruthy();
    expect(within(recipient).getByText(shown)).toBeTruthy();
    expect(within(recipient).getByTestId('forward-arrow')).toBeTruthy();
  });

  it('opens the one customer, and loads again when the customer details report a change', async () => {
    // The first load gets the original name and the second gets the changed one, so the new name
    // on screen can come from a reload alone.
    const service = fakeService({
      [smsDetails.path]: [SMS, { ...SMS, f: 'مریم' }],
      [customerDetails.path]: never(),
    });
    const view = await openDetails(service);
    fireEvent.press(await screen.findByRole('button', { name: 'سارا محمدی' }));

    await waitFor(() => expect(view.currentRoute()).toBe('CustomerDetailsScreen'));
    const params = view.currentParams() as { onChanged: () => void };
    expect(params).toEqual({ storeId: STORE, customerId: '42', onChanged: expect.any(Function) });

    // Reported while the customer screen is still on top: the SMS screen underneath has to stay
    // mounted and reload before the user comes back to it.
    act(() => params.onChanged());
    act(() => navigationRef.goBack());
    expect(await screen.findByRole('button', { name: 'مریم محمدی' })).toBeTruthy();
    expect(service.requestsTo(smsDetails.path)).toHaveLength(2);
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'SmsDetailsScreen']);
  });

  // Counterpart of the test above: going back is not itself a reason to reload, since a reload
  // follows from calling `onChanged`.
  it('stays as loaded when the customer details close without a change', async () => {
    const service = fakeService({
      [smsDetails.path]: [SMS],
      [customerDetails.path]: never(),
    });
    const view = await openDetails(service);
    fireEvent.press(await screen.findByRole('button', { name: 'سارا محمدی' }));
    await waitFor(() => expect(view.currentRoute()).toBe('CustomerDetailsScreen'));

    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.currentRoute()).toBe('SmsDetailsScreen'));
    // Waits before counting, so that a late second request would still be caught.
    await settle();
    expect(screen.getByText(TEXT)).toBeTruthy();
    expect(service.requestsTo(smsDetails.path)).toHaveLength(1);
  });

  // Each reply breaks one thing. The status 500 carries a complete SMS, so the status has to be
  // enough to reject it, and the last three service answers are well formed except for missing
  // names, a numeric phone or a cost sent as text. The third column is the session.
  it.each<[string, Handler, null | undefined]>([
    ['is refused', { result: 'fail', reason: 'not-found' }, undefined],
    ['has no result', {}, undefined],
    ['fails in transport', transportFailure(504), undefined],
    ['times out', transportFailure(503), undefined],
    ['gets a status 500', status(500, SMS), undefined],
    ['lacks the customer keys', { ...SMS, f: undefined, g: undefined }, undefined],
    ['has a phone that is a number', { ...SMS, h: 989121234567 }, undefined],
    ['has a cost that is text', { ...SMS, m: '54000' }, undefined],
    ['finds no session', SMS, null],
  ])('closes once, without a message, when the load %s', async (_name, reply, session) => {
    const service = fakeService({ [smsDetails.path]: reply });
    const view = await openDetails(service, session);
    await expectClosedOnce(view);
    // Without a session the screen closes before anything is sent; in the other cases one request
    // goes out and is not repeated.
    expect(service.requestsTo(smsDetails.path)).toHaveLength(session === null ? 0 : 1);
  });
});
