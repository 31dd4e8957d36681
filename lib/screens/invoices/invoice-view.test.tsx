/*
 * Opens the invoice screen through its real route with a faked service and follows an invoice from
 * loading to payment. Two builders make an unpaid and a paid answer, and each test overrides the
 * fields it is about. Payment tests go on to the card or wallet screen and back, giving the
 * invoice path a list of answers so that the reload can differ from the first load. The remaining
 * tests cover the copied code, the preselected method and the answers that make the screen close.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { invoiceDetails, walletBalance, walletPayment } from '@/api/invoices';
import { HOSTED_ROUTE } from '@/app-stack';
import { MavetraMulti } from '@/app/multi';
import { navigationRef } from '@/app/navigation';
import {
  fakeService,
  never,
  status,
  transportFailure,
  type Handler,
  type Reply,
} from '@test/fake-service';
import { copiedTexts, refuseClipboard } from '@test/fakes/clipboard';
import { expectClosedOnce, openRoute, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import { COPY_FAILED } from '@/components/copyable-code-box';

import { CODE_COPIED, PAYMENT_SUCCEEDED } from './invoice-view';

const STORE = '7';
/**
 * Lower case on purpose: the screen shows the code in upper case but must send and copy it exactly
 * as given, and an upper-case sample could not tell the two apart.
 */
const CODE = 'zc-4f1a09';
const GATEWAY = 'https://gateway.example/pay/abc';

/** An unpaid invoice that can be paid now, with `extra` over it. */
const invoice = (extra: Record<string, unknown> = {}) => ({
  result: 'OK',
  a: 3,
  b: 1250000,
  c: 1,
  d: '1403/10/15 23:59:59',
  e: 0,
  f: '',
  g: '1403/09/15 10:20:30',
  h: GATEWAY,
  i: '1403/09/15 10:20:30',
  j: 0,
  k: 1,
  l: 0,
  ...extra,
});

/**
 * Marks the invoice as paid and gives it a payment date. The extra fields are spread last, so a
 * test can still override them.
 */
const paid = (extra: Record<string, unknown> = {}) =>
  invoice({ e: 1, f: '1403/09/16 08:00:00', h: '', ...extra });

const PAY_CARD = 'پرداخت';
/**
 * Headings of the three states of the payment card. The card shows one at a time, so tests look
 * for one and check that others are absent.
 */
const TITLES = {
  expired: 'فاکتور منقضی شده',
  notYetDue: 'زمان فاکتور فرا نرسیده است',
  choose: 'نحوه پرداخت را انتخاب کنید:',
};

/**
 * Handlers in extra serve the paths of the payment screens, which a test needs once it leaves the
 * invoice. A null session means none is stored.
 */
interface OpenOptions {
  session?: null;
  onPaymentDone?: () => void;
  code?: string;
  extra?: Record<string, Handler>;
}

/**
 * The handler may be one reply, a list used up load by load, or functions that also record when
 * they are called. The onPaymentDone key is left out altogether when no callback is given, as for
 * a caller that passes none.
 */
async function openInvoice(handler: Handler, options: OpenOptions = {}) {
  const service = fakeService({ [invoiceDetails.path]: handler, ...options.extra });
  return openRoute(
    'InvoiceViewScreen',
    {
      invoiceCode: options.code ?? CODE,
      storeId: STORE,
      ...(options.onPaymentDone ? { onPaymentDone: options.onPaymentDone } : {}),
    },
    { service, session: options.session },
  );
}

/** The value shown beside a label of the information or payment card. */
const tileValue = (title: string) =>
  screen.getByLabelText(title).props.accessibilityValue?.text as string;

/**
 * The name is matched only from its start, so the radio is found even when its subtitle follows
 * the title in the accessible name.
 */
const isChecked = (label: string) =>
  screen.getByRole('radio', { name: new RegExp(`^${label}`) }).props.accessibilityState.checked;

describe('InvoiceViewScreen', () => {
  it('asks for the invoice and offers both methods for one payable now', async () => {
    const view = await openInvoice(invoice());
    expect(await screen.findByText(TITLES.choose)).toBeTruthy();
    // Compared as a list of pairs, so the order of the fields counts too: the code, the store,
    // then the session's two.
    expect(view.service.requestsTo(invoiceDetails.path)[0].fields).toEqual([
      ['i', CODE],
      ['n', STORE],
      ['_tk', TEST_SESSION.token],
      ['_cd', TEST_SESSION.code],
    ]);
    expect(screen.getByText(PAY_CARD)).toBeTruthy();
    expect(screen.getByText('پرداخت آنلاین با کارت عضو شبکه شتاب')).toBeTruthy();
    expect(screen.getByText('پرداخت سریع و ایمن با کیفپول آنلاین')).toBeTruthy();
    expect(screen.getByText('پرداخت ایمن')).toBeTruthy();
    // The amount appears twice, once above the pay button and once among the invoice's details.
    expect(screen.getAllByText(MavetraMulti.priceFormat(1250000))).toHaveLength(2);

    expect(tileValue('وضعیت')).toBe('پرداخت نشده');
    expect(tileValue('عنوان فاکتور')).toBe('اقساط دستگاه زورویک کلاب');
    expect(tileValue('مبلغ')).toBe(MavetraMulti.priceFormat(1250000));
    // Only the part before the space is shown, so 1403/09/15 10:20:30 reads as 1403/09/15.
    expect(tileValue('تاریخ ایجاد')).toBe('1403/09/15');
    expect(tileValue('تاریخ انقضا')).toBe('1403/10/15');
    expect(screen.queryByLabelText('تاریخ پرداخت')).toBeNull();
    expect(screen.queryByLabelText('نحوه پرداخت')).toBeNull();
    // The code box shows the code in upper case.
    expect(screen.getByText('ZC-4F1A09')).toBeTruthy();
  });

  // Only the number 2 selects the wallet. The text '2', an unknown 0 and an absent value all fall
  // back to the bank card.
  it.each([
    [2, 'کیفپول ماوترا'],
    [1, 'کارت بانکی'],
    [0, 'کارت بانکی'],
    ['2', 'کارت بانکی'],
    [undefined, 'کارت بانکی'],
  ])('preselects the method by "c" = %p: %s', async (c, selected) => {
    await openInvoice(invoice({ c }));
    await screen.findByText(TITLES.choose);
    expect(isChecked(selected)).toBe(true);
    const other = selected === 'کارت بانکی' ? 'کیفپول ماوترا' : 'کارت بانکی';
    expect(isChecked(other)).toBe(false);
  });

  // On a paid invoice the same field tells how it was paid, and the payment date takes the place
  // of the expiry date.
  it.each([
    [1, 'کارت بانکی'],
    [2, 'کیفپول ماوترا'],
  ])('shows a paid invoice without a payment card; "c" %p reads %s', async (c, label) => {
    await openInvoice(paid({ c }));
    expect(await screen.findByText('اطلاعات فاکتور')).toBeTruthy();
    expect(screen.queryByText(PAY_CARD)).toBeNull();
    expect(screen.queryByText(TITLES.choose)).toBeNull();
    expect(tileValue('وضعیت')).toBe('پرداخت شده');
    expect(tileValue('تاریخ پرداخت')).toBe('1403/09/16');
    expect(tileValue('نحوه پرداخت')).toBe(label);
    expect(screen.queryByLabelText('تاریخ انقضا')).toBeNull();
  });

  // The answer is both expired and not yet payable. Expiry has to win, as waiting for the start
  // date would not help the user.
  it('shows only the expired notice for an expired invoice, even one not yet due', async () => {
    await openInvoice(invoice({ l: 1, k: 0, h: '' }));
    expect(await screen.findByText(TITLES.expired)).toBeTruthy();
    expect(screen.getByText(PAY_CARD)).toBeTruthy();
    expect(screen.queryByText(TITLES.notYetDue)).toBeNull();
    expect(screen.queryByLabelText('تاریخ شروع')).toBeNull();
    expect(screen.queryByText(TITLES.choose)).toBeNull();
    expect(screen.queryByText('پرداخت ایمن')).toBeNull();
  });

  // The text is split at its spaces: an offset after the time is dropped, and a date alone leaves
  // the time empty.
  it.each([
    ['1403/11/01 08:30:00', '1403/11/01', '08:30:00'],
    ['1403/11/01 08:30:00 +0330', '1403/11/01', '08:30:00'],
    ['1403/11/01', '1403/11/01', ''],
  ])('shows the start of an invoice not yet due, %p', async (startsAt, date, time) => {
    await openInvoice(invoice({ k: 0, i: startsAt, h: '' }));
    expect(await screen.findByText(TITLES.notYetDue)).toBeTruthy();
    expect(tileValue('تاریخ شروع')).toBe(date);
    expect(tileValue('ساعت شروع')).toBe(time);
    expect(screen.queryByText(TITLES.choose)).toBeNull();
  });

  // A kind without a title of its own leaves the tile empty and does not stop the invoice from
  // being shown.
  it.each([4, 5])('shows an empty title for kind %p', async (a) => {
    await openInvoice(paid({ a }));
    await screen.findByText('اطلاعات فاکتور');
    expect(tileValue('عنوان فاکتور')).toBe('');
  });

  it('copies the code as it was given, in lower case, and says so', async () => {
    await openInvoice(paid());
    fireEvent.press(await screen.findByText('ZC-4F1A09'));
    expect(await screen.findByText(CODE_COPIED)).toBeTruthy();
    expect(copiedTexts).toEqual([CODE]);
  });

  it('never claims a copy the clipboard refused', async () => {
    // The refusal has to be in place before the press, which is when the copy is attempted.
    refuseClipboard();
    await openInvoice(paid());
    fireEvent.press(await screen.findByText('ZC-4F1A09'));
    expect(await screen.findByText(COPY_FAILED)).toBeTruthy();
    expect(screen.queryByText(CODE_COPIED)).toBeNull();
  });

  it('pays by card on the gateway page, runs the action, then reloads as paid', async () => {
    const events: string[] = [];
    // Wraps a reply so that serving it leaves a mark in the same list as the callback, which makes
    // their order checkable.
    const load = (reply: Reply) => () => {
      events.push('load');
      return reply;
    };
    const view = await openInvoice([load(invoice()), load(paid())], {
      onPaymentDone: () => events.push('done'),
    });
    fireEvent.press(await screen.findByText('پرداخت ایمن'));
    await waitFor(() => expect(view.currentRoute()).toBe('PayOnlineScreen'));
    expect(view.currentParams()).toMatchObject({ paymentUrl: GATEWAY });

    // The page's own close control reports back to the invoice, unlike the system back control
    // tested further down.
    fireEvent.press(screen.getByLabelText('بستن'));
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    await waitFor(() => expect(tileValue('وضعیت')).toBe('پرداخت شده'));
    // The callback runs between the two loads: after the payment screen reports and before the
    // invoice is asked for again.
    expect(events).toEqual(['load', 'done', 'load']);
  });

  // The first answer preselects the card, so the wallet has to be chosen by hand. The second
  // answer is paid by wallet, which is where the final method label comes from.
  it('pays from the wallet: the message, the action, and the reloaded paid invoice', async () => {
    const onPaymentDone = jest.fn();
    const view = await openInvoice([invoice(), paid({ c: 2 })], {
      onPaymentDone,
      extra: {
        [walletBalance.path]: { result: 'OK', b: '2000000', n: 'MW-1' },
        [walletPayment.path]: { result: 'OK' },
      },
    });
    fireEvent.press(await screen.findByRole('radio', { name: /^کیفپول ماوترا/ }));
    expect(isChecked('کیفپول ماوترا')).toBe(true);
    fireEvent.press(screen.getByText('پرداخت ایمن'));
    await waitFor(() => expect(view.currentRoute()).toBe('PayWithWalletScreen'));
    expect(view.currentParams()).toMatchObject({
      storeId: STORE,
      amount: 1250000,
      invoiceCode: CODE,
    });

    fireEvent.press(await screen.findByText('تایید و پرداخت'));
    expect(await screen.findByText(PAYMENT_SUCCEEDED)).toBeTruthy();
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    await waitFor(() => expect(tileValue('نحوه پرداخت')).toBe('کیفپول ماوترا'));
    expect(onPaymentDone).toHaveBeenCalledTimes(1);
    // The wallet number from the balance answer, MW-1, must come back in the payment request. The
    // match is partial, so the session's fields may be there as well.
    expect(view.service.lastFields(walletPayment.path)).toMatchObject({
      i: CODE,
      n: STORE,
      w: 'MW-1',
    });
  });

  // Both answers are unpaid with the card as method. The user picks the wallet in between, so a
  // checked card at the end can only come from the reload.
  it("puts the service's method back when it reloads", async () => {
    const view = await openInvoice([invoice({ c: 1 }), invoice({ c: 1 })], {
      extra: {
        [walletBalance.path]: { result: 'OK', b: '2000000', n: 'MW-1' },
        [walletPayment.path]: { result: 'OK' },
      },
    });
    fireEvent.press(await screen.findByRole('radio', { name: /^کیفپول ماوترا/ }));
    fireEvent.press(screen.getByText('پرداخت ایمن'));
    fireEvent.press(await screen.findByText('تایید و پرداخت'));
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    // The old page could satisfy the checks below, so the second request is awaited first.
    await waitFor(() => expect(view.service.requestsTo(invoiceDetails.path)).toHaveLength(2));
    await screen.findByText(TITLES.choose);
    expect(isChecked('کارت بانکی')).toBe(true);
  });

  it('does not reload when a payment screen is left by the back control', async () => {
    const view = await openInvoice(invoice(), { extra: { [walletBalance.path]: never() } });
    fireEvent.press(await screen.findByText('پرداخت ایمن'));
    await waitFor(() => expect(view.currentRoute()).toBe('PayOnlineScreen'));
    // The system back control.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    // Gives an unwanted reload time to show up before the requests are counted.
    await settle();
    expect(view.service.requestsTo(invoiceDetails.path)).toHaveLength(1);
  });

  // An answer can be OK and still unusable: a missing kind, an amount sent as text or a date sent
  // as a number each close the screen like a refusal.
  it.each<[string, Reply]>([
    ['is refused', { result: 'fail', reason: 'not-found' }],
    ['fails in transport', transportFailure(504)],
    ['gets a status 500', status(500)],
    ['has no kind', invoice({ a: undefined })],
    ['has an amount as text', invoice({ b: '1250000' })],
    ['has a date that is not text', invoice({ d: 14031015 })],
  ])('closes once when the answer %s', async (_name, reply) => {
    const view = await openInvoice(reply);
    await expectClosedOnce(view);
  });

  it('closes without asking when no session is stored', async () => {
    const view = await openInvoice(invoice(), { session: null });
    // Only the route beneath is left on the stack, and the empty request list shows that the
    // session is checked before anything is sent.
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.requests).toEqual([]);
  });
});
