/*
 * Drives the top-up screen on a navigation stack against a fake service, and checks what is shown,
 * which fields go out and where the stack ends. openTopUp mounts the screen with fixed bounds and
 * a scripted invoice answer; the helpers below it act on the single amount field. Cases stopped by
 * the local checks assert that nothing was requested, while the others wait for the invoice screen
 * to open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { invoiceDetails, smsTopUpInvoice } from '@/api/invoices';
import { HOSTED_ROUTE } from '@/app-stack';
import { MavetraMulti } from '@/app/multi';
import { navigationRef } from '@/app/navigation';
import {
  delayed,
  fakeService,
  never,
  transportFailure,
  type Handler,
  type Reply,
} from '@test/fake-service';
import { resetSecureStore } from '@test/fakes/secure-store';
import { layOutAround, messageOffset } from '@test/message-area';
import { BENEATH, openRoute, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import { AMOUNT_LABEL, AMOUNT_UNREADABLE } from './increase-sms-balance';

const STORE = '7';
const CONTINUE = 'ادامه و پرداخت';
const MIN = 10000;
const MAX = 10000000;

/**
 * Takes one answer, or a list of answers used in turn. The details request never completes, so the
 * invoice screen can open without a realistic invoice.
 */
async function openTopUp(invoice: Handler = { result: 'OK', i: 'zc-9' }, session?: null) {
  const onPaymentDone = jest.fn();
  const service = fakeService({ [smsTopUpInvoice.path]: invoice, [invoiceDetails.path]: never() });
  const view = await openRoute(
    'IncreaseSMSBalanceScreen',
    { storeId: STORE, topUpMinimum: MIN, topUpMaximum: MAX, vatPercent: 10, onPaymentDone },
    { service, session },
  );
  await screen.findByText(CONTINUE);
  return { view, onPaymentDone };
}

/**
 * Hands the text straight to onChangeText, so the numeric keyboard type filters nothing and
 * Persian digits or letters do reach the screen's state.
 */
const typeAmount = (text: string) =>
  fireEvent.changeText(screen.getByLabelText(AMOUNT_LABEL), text);
const presetName = (amount: number) => `${MavetraMulti.priceFormat(amount, false)} تومان`;
/** The presets are one choice among six, announced as such on every platform. */
const preset = (amount: number) => screen.getByRole('radio', { name: presetName(amount) });
const selectedPresets = () =>
  [50000, 100000, 150000, 200000, 500000, 1000000].filter(
    (amount) => screen.queryByRole('radio', { name: presetName(amount), checked: true }) !== null,
  );

describe('IncreaseSMSBalanceScreen', () => {
  it('states the tax in Persian digits and offers six preset amounts', async () => {
    await openTopUp();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'افزایش اعتبار پیامک' });
    expect(screen.getByText(AMOUNT_LABEL)).toBeTruthy();
    expect(
      screen.getByText('همچنین \u200e۱۰ درصد مالیات ارزش افزوده نیز به مبلغ اضافه خواهد شد.'),
    ).toBeTruthy();
    expect(selectedPresets()).toEqual([]);
  });

  it('marks the preset whose digits the field holds exactly, and a tap fills the field', async () => {
    await openTopUp();
    typeAmount('100000');
    expect(selectedPresets()).toEqual([100000]);
    // The mark compares raw text, so a leading space clears it although ' 100000' would still be
    // sent as 100000.
    typeAmount(' 100000');
    expect(selectedPresets()).toEqual([]);
    fireEvent.press(preset(500000));
    expect(screen.getByLabelText(AMOUNT_LABEL).props.value).toBe('500000');
    expect(selectedPresets()).toEqual([500000]);
  });

  it('asks for an invoice of the amount, trimmed, and opens it with the action it was given', async () => {
    const { view, onPaymentDone } = await openTopUp();
    typeAmount(' 100000 ');
    fireEvent.press(screen.getByText(CONTINUE));
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    // Comparing the whole list of pairs also fixes their order and rules out an extra field; the
    // amount has lost both spaces.
    expect(view.service.requestsTo(smsTopUpInvoice.path)[0].fields).toEqual([
      ['n', STORE],
      ['a', '100000'],
      ['_tk', TEST_SESSION.token],
      ['_cd', TEST_SESSION.code],
    ]);
    expect(view.currentParams()).toEqual({
      invoiceCode: 'zc-9',
      storeId: STORE,
      onPaymentDone,
    });

    // Leaving the invoice lets the pending pushAndWait finish, and the top-up screen then closes
    // itself, so one step back leads down to the hosted route.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
  });

  // Both bounds are inclusive: 10000 and 10000000 are accepted. The plus sign is read as part of
  // the number and vanishes when the amount is turned back into text.
  it.each([
    ['the lowest amount', String(MIN), String(MIN)],
    ['the highest amount', String(MAX), String(MAX)],
    ['a plus sign', '+20000', '20000'],
  ])('sends %s', async (_name, typed, sent) => {
    const { view } = await openTopUp();
    typeAmount(typed);
    fireEvent.press(screen.getByText(CONTINUE));
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    expect(view.service.lastFields(smsTopUpInvoice.path).a).toBe(sent);
  });

  // 9999 and 10000001 are each one step outside. -50000 is a readable whole number, so it gets the
  // bounds message and not the one for unreadable text.
  it.each([
    ['one toman under the lowest', String(MIN - 1)],
    ['one toman over the highest', String(MAX + 1)],
    ['a negative amount', '-50000'],
  ])('gives the bounds for %s and asks nothing', async (_name, typed) => {
    const { view } = await openTopUp();
    typeAmount(typed);
    fireEvent.press(screen.getByText(CONTINUE));
    expect(
      await screen.findByText(
        'مبلغ نباید کمتر از \u200e۱۰٬۰۰۰ تومان و بیشتر از \u200e۱۰٬۰۰۰٬۰۰۰ تومان باشد.',
      ),
    ).toBeTruthy();
    expect(view.service.requests).toEqual([]);
  });

  // Some of these would pass a bare Number() call: an empty or blank text gives 0 and '1e5' gives
  // 100000. The pattern turns them away first.
  it.each([
    ['nothing', ''],
    ['spaces', '   '],
    ['letters', '10000a'],
    ['Persian digits', '۱۰۰۰۰۰'],
    ['a decimal point', '100000.5'],
    ['an exponent', '1e5'],
    ['a space between digits', '100 000'],
    ['a sign alone', '-'],
  ])('asks for a correct amount when the field holds %s', async (_name, typed) => {
    const { view } = await openTopUp();
    typeAmount(typed);
    fireEvent.press(screen.getByText(CONTINUE));
    expect(await screen.findByText(AMOUNT_UNREADABLE)).toBeTruthy();
    expect(view.service.requests).toEqual([]);
  });

  it('shows its messages above its bar of buttons', async () => {
    await openTopUp();
    layOutAround('انصراف', 72);
    typeAmount('5');
    fireEvent.press(screen.getByText(CONTINUE));
    const bounds = 'مبلغ نباید کمتر از \u200e۱۰٬۰۰۰ تومان و بیشتر از \u200e۱۰٬۰۰۰٬۰۰۰ تومان باشد.';
    expect(await screen.findByText(bounds)).toBeTruthy();
    expect(messageOffset(bounds)).toBe(72);
  });

  // The third answer says OK, yet its code is a number, so no invoice can be read from it and it
  // counts as a failure.
  it.each<[string, Reply]>([
    ['refused', { result: 'fail', reason: 'fill' }],
    ['lost in transport', transportFailure(504)],
    ['answered with a code that is not text', { result: 'OK', i: 5 }],
  ])(
    'stays silently when the invoice request is %s, and may be pressed again',
    async (_name, reply) => {
      const { view } = await openTopUp([reply, { result: 'OK', i: 'zc-10' }]);
      typeAmount('50000');
      fireEvent.press(screen.getByText(CONTINUE));
      await waitFor(() => expect(view.service.requestsTo(smsTopUpInvoice.path)).toHaveLength(1));
      // A failed request changes nothing visible, so there is no element to wait for. Without this
      // pause the second press could come while the first request still holds the lock, and would
      // be ignored.
      await settle();
      expect(view.currentRoute()).toBe('IncreaseSMSBalanceScreen');
      expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
      fireEvent.press(screen.getByText(CONTINUE));
      await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
      expect(view.currentParams()).toMatchObject({ invoiceCode: 'zc-10' });
    },
  );

  it('asks for one invoice however quickly the button is pressed twice, showing no indicator', async () => {
    // The delay keeps the first request open during the second press. Only the ref can stop that
    // press, since the button is never disabled.
    const { view } = await openTopUp(delayed(100, { result: 'OK', i: 'zc-9' }));
    typeAmount('50000');
    act(() => {
      fireEvent.press(screen.getByText(CONTINUE));
      fireEvent.press(screen.getByText(CONTINUE));
    });
    expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    expect(view.service.requestsTo(smsTopUpInvoice.path)).toHaveLength(1);
  });

  it('closes by "انصراف", and when no session is stored', async () => {
    const { view } = await openTopUp();
    fireEvent.press(screen.getByText('انصراف'));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));

    expect(screen.getByText(BENEATH)).toBeTruthy();
    view.open();
    await waitFor(() => expect(view.currentRoute()).toBe('IncreaseSMSBalanceScreen'));
    await screen.findByText(CONTINUE);
    // The session goes only after the screen is up, so it is the send itself that finds none.
    // 50000 passes the local checks, which leaves the missing session as the reason that nothing
    // is requested.
    resetSecureStore();
    typeAmount('50000');
    fireEvent.press(screen.getByText(CONTINUE));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.requests).toEqual([]);
  });
});
