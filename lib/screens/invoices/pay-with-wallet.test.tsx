import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { walletBalance, walletPayment } from '@/api/invoices';
import { HOSTED_ROUTE } from '@/app-stack';
import { MavetraMulti } from '@/app/multi';
import {
  delayed,
  fakeService,
  status,
  transportFailure,
  type Handler,
  type Reply,
} from '@test/fake-service';
import { holdLinks, openedLinks, releaseLinks } from '@test/fakes/links';
import { resetSecureStore } from '@test/fakes/secure-store';
import { BENEATH, openRoute, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import { BALANCE_SHORT, balanceOf, PAYMENT_FAILED, walletTopUpAddress } from './pay-with-wallet';

const STORE = '7';
const CODE = 'inv-1001';
const PAY = 'تایید و پرداخت';

interface Options {
  amount?: number;
  payment?: Handler;
  session?: null;
}

async function openWallet(balance: Handler, options: Options = {}) {
  const onSuccess = jest.fn();
  const service = fakeService({
    [walletBalance.path]: balance,
    [walletPayment.path]: options.payment ?? { result: 'OK' },
  });
  const view = await openRoute(
    'PayWithWalletScreen',
    { storeId: STORE, amount: options.amount ?? 150000, invoiceCode: CODE, onSuccess },
    { service, session: options.session },
  );
  return { view, onSuccess };
}

const wallet = (b?: unknown, n: unknown = 'MW-20417'): Reply => ({
  result: 'OK',
  ...(b === undefined ? {} : { b }),
  n,
});

const tileValue = (title: string) =>
  screen.getByLabelText(title).props.accessibilityValue?.text as string;

describe('PayWithWalletScreen', () => {
  it('shows the amount, the balance and the balance after the payment', async () => {
    const { view } = await openWallet(wallet('2000000'));
    expect(await screen.findByText(PAY)).toBeTruthy();
    expect(screen.getByText('برداشت مبلغ')).toBeTruthy();
    expect(screen.getByText(MavetraMulti.priceFormat(150000, false))).toBeTruthy();
    expect(screen.getByText('از کیفپول ماوترا شما')).toBeTruthy();
    expect(tileValue('موجودی کیفپول:')).toBe(MavetraMulti.priceFormat(2000000));
    expect(tileValue('موجودی پس از تراکنش:')).toBe(MavetraMulti.priceFormat(1850000));
    expect(view.service.requestsTo(walletBalance.path)[0].fields).toEqual([
      ['n', STORE],
      ['_tk', TEST_SESSION.token],
      ['_cd', TEST_SESSION.code],
    ]);
  });

  it('pays with a balance equal to the amount, reports success, then closes', async () => {
    const { view, onSuccess } = await openWallet(wallet('150000'));
    expect(await screen.findByLabelText('موجودی پس از تراکنش:')).toBeTruthy();
    expect(tileValue('موجودی پس از تراکنش:')).toBe(MavetraMulti.priceFormat(0));
    fireEvent.press(screen.getByText(PAY));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(view.service.requestsTo(walletPayment.path)[0].fields).toEqual([
      ['i', CODE],
      ['n', STORE],
      ['w', 'MW-20417'],
      ['_tk', TEST_SESSION.token],
      ['_cd', TEST_SESSION.code],
    ]);
  });

  it('only says the balance is short when it is one toman short, asking nothing', async () => {
    const { view, onSuccess } = await openWallet(wallet('149999'));
    fireEvent.press(await screen.findByText(PAY));
    expect(await screen.findByText(BALANCE_SHORT)).toBeTruthy();
    await settle();
    expect(view.service.requestsTo(walletPayment.path)).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(tileValue('موجودی پس از تراکنش:')).toBe(MavetraMulti.priceFormat(-1));
  });

  it.each([
    ['absent', undefined],
    ['letters among the digits', '12a45'],
    ['a fraction', '150000.5'],
    ['a number, not text', 150000],
    ['empty', ''],
    ['beyond the safe integers', '99999999999999999999'],
  ])('reads a balance "b" %s as 0', async (_name, b) => {
    await openWallet(wallet(b));
    expect(await screen.findByLabelText('موجودی کیفپول:')).toBeTruthy();
    expect(tileValue('موجودی کیفپول:')).toBe(MavetraMulti.priceFormat(0));
  });

  it.each([
    ['+120', 120],
    ['-5', -5],
    ['007', 7],
  ])('reads the balance %p as %p', (written, balance) => {
    expect(balanceOf(written)).toBe(balance);
  });

  it('goes on with nothing for a store without a wallet', async () => {
    const { view } = await openWallet({ result: 'fail', reason: 'no-wallet' });
    expect(await screen.findByLabelText('موجودی کیفپول:')).toBeTruthy();
    expect(tileValue('موجودی کیفپول:')).toBe(MavetraMulti.priceFormat(0));
    expect(tileValue('موجودی پس از تراکنش:')).toBe(MavetraMulti.priceFormat(-150000));
    fireEvent.press(screen.getByText(PAY));
    expect(await screen.findByText(BALANCE_SHORT)).toBeTruthy();
    expect(view.service.requestsTo(walletPayment.path)).toEqual([]);
  });

  it('sends a payment of nothing with an empty wallet id', async () => {
    const { view, onSuccess } = await openWallet(
      { result: 'fail', reason: 'no-wallet' },
      { amount: 0 },
    );
    fireEvent.press(await screen.findByText(PAY));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.lastFields(walletPayment.path).w).toBe('');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('stays and lets the user try again after a refused payment', async () => {
    const { view, onSuccess } = await openWallet(wallet('2000000'), {
      payment: [{ result: 'fail', reason: 'not-enough' }, { result: 'OK' }],
    });
    fireEvent.press(await screen.findByText(PAY));
    expect(await screen.findByText(PAYMENT_FAILED)).toBeTruthy();
    expect(view.currentRoute()).toBe('PayWithWalletScreen');
    expect(onSuccess).not.toHaveBeenCalled();
    fireEvent.press(await screen.findByText(PAY));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('closes on a transport failure of the payment and says so on the screen beneath', async () => {
    const { view, onSuccess } = await openWallet(wallet('2000000'), {
      payment: transportFailure(503),
    });
    fireEvent.press(await screen.findByText(PAY));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(await screen.findByText(PAYMENT_FAILED)).toBeTruthy();
    expect(screen.getByText(BENEATH)).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('closes without a message when the session is gone by the time it pays', async () => {
    const { view, onSuccess } = await openWallet(wallet('2000000'));
    await screen.findByText(PAY);
    resetSecureStore();
    fireEvent.press(screen.getByText(PAY));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(screen.queryByText(PAYMENT_FAILED)).toBeNull();
    expect(view.service.requestsTo(walletPayment.path)).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('pays once however quickly the button is pressed twice', async () => {
    const { view } = await openWallet(wallet('2000000'), {
      payment: delayed(100, { result: 'OK' }),
    });
    const button = await screen.findByText(PAY);
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.requestsTo(walletPayment.path)).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['is refused for another reason', { result: 'fail', reason: 'not-found' }],
    ['has a wallet id that is not text', wallet('100', 17)],
  ])('keeps its indicator when the balance %s', async (_name, reply) => {
    const { view } = await openWallet(reply);
    await settle();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(view.currentRoute()).toBe('PayWithWalletScreen');
  });

  it.each<[string, Reply]>([
    ['fails in transport', transportFailure(504)],
    ['gets a status 500', status(500)],
  ])('closes when the balance request %s', async (_name, reply) => {
    const { view } = await openWallet(reply);
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
  });

  it('closes without asking when no session is stored', async () => {
    const { view } = await openWallet(wallet('1'), { session: null });
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.requests).toEqual([]);
  });

  it('opens the top-up page, waits for it, and shows the old balance after', async () => {
    const { view } = await openWallet([wallet('1000'), wallet('900000')]);
    holdLinks();
    fireEvent.press(await screen.findByText('افزایش موجودی'));
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(openedLinks).toEqual([walletTopUpAddress()]);
    expect(walletTopUpAddress().endsWith('/wallet/?action=increase')).toBe(true);
    act(() => releaseLinks());
    expect(await screen.findByText(PAY)).toBeTruthy();
    expect(tileValue('موجودی کیفپول:')).toBe(MavetraMulti.priceFormat(1000));
    expect(view.service.requestsTo(walletBalance.path)).toHaveLength(1);
  });
});
