import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { invoiceDetails, subscriptionInvoice, subscriptionPrices } from '@/api/invoices';
import { HOSTED_ROUTE } from '@/app-stack';
import { MavetraMulti } from '@/app/multi';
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
import { openRoute, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import { discountText, NO_DISCOUNT } from './discount';

const STORE = '7';
const CONTINUE = 'ادامه و پرداخت';
const PRICES = { result: 'OK', p3: 300000, p6: 540000, p12: 1000000 };

async function openPurchase(
  prices: Handler,
  invoice: Handler = { result: 'OK', n: 'zc-1' },
  session?: null,
) {
  const onPaymentDone = jest.fn();
  const service = fakeService({
    [subscriptionPrices.path]: prices,
    [subscriptionInvoice.path]: invoice,
    [invoiceDetails.path]: never(),
  });
  const view = await openRoute(
    'BuySubscriptionScreen',
    { storeId: STORE, onPaymentDone },
    { service, session },
  );
  return { view, onPaymentDone };
}

const radio = (title: string) => screen.getByRole('radio', { name: new RegExp(`^${title}`) });
const isChecked = (title: string) => radio(title).props.accessibilityState.checked as boolean;

describe('discountText', () => {
  it.each([
    [300000, 540000, 2, '10.0% تخفیف'],
    [300000, 1000000, 4, '16.7% تخفیف'],
    [300000, 600000, 2, '0.0% تخفیف'],
    [300000, 660000, 2, '-10.0% تخفیف'],
    // Just above the proportional price: rounds to zero, without a minus sign.
    [300000, 1200001, 4, '0.0% تخفیف'],
    [300000, 1199999, 4, '0.0% تخفیف'],
    [100000, 366667, 4, '8.3% تخفیف'],
    [100000, 0, 2, '100.0% تخفیف'],
  ])('compares %p × %p against %p months of three: %s', (p3, price, multiple, expected) => {
    expect(discountText(p3, price, multiple)).toBe(expected);
  });

  it('claims no discount when there is no three-month price to compare against', () => {
    expect(discountText(0, 540000, 2)).toBe(NO_DISCOUNT);
    expect(discountText(0, 0, 4)).toBe(NO_DISCOUNT);
  });
});

describe('BuySubscriptionScreen', () => {
  it('shows each period with its price and discount, one year chosen at first', async () => {
    const { view } = await openPurchase(PRICES);
    expect(await screen.findByText('انتخاب نوع اشتراک')).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'خرید اشتراک اپلیکیشن' });
    expect(view.service.requestsTo(subscriptionPrices.path)[0].fields).toEqual([
      ['n', STORE],
      ['_tk', TEST_SESSION.token],
      ['_cd', TEST_SESSION.code],
    ]);
    expect(radio('سه ماهه').props.accessibilityLabel).toBe('سه ماهه، بدون تخفیف');
    expect(radio('شش ماهه').props.accessibilityLabel).toBe('شش ماهه، 10.0% تخفیف');
    expect(radio('یکساله').props.accessibilityLabel).toBe('یکساله، 16.7% تخفیف');
    for (const price of [300000, 540000, 1000000]) {
      expect(screen.getByText(MavetraMulti.priceFormat(price))).toBeTruthy();
    }
    expect(isChecked('یکساله')).toBe(true);
    expect(isChecked('سه ماهه')).toBe(false);
  });

  it('reads absent prices as 0 and then claims no discount anywhere', async () => {
    await openPurchase({ result: 'OK', p6: 540000 });
    expect(await screen.findByText(MavetraMulti.priceFormat(540000))).toBeTruthy();
    expect(screen.getAllByText(NO_DISCOUNT)).toHaveLength(3);
    expect(screen.getAllByText(MavetraMulti.priceFormat(0))).toHaveLength(2);
  });

  it.each([
    ['سه ماهه', '3'],
    ['شش ماهه', '6'],
    ['یکساله', '12'],
  ])('asks for an invoice of %s with "e" = %p and opens it', async (title, months) => {
    const { view } = await openPurchase(PRICES);
    fireEvent.press(await screen.findByRole('radio', { name: new RegExp(`^${title}`) }));
    expect(isChecked(title)).toBe(true);
    fireEvent.press(screen.getByText(CONTINUE));
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    expect(view.service.requestsTo(subscriptionInvoice.path)[0].fields).toEqual([
      ['n', STORE],
      ['e', months],
      ['_tk', TEST_SESSION.token],
      ['_cd', TEST_SESSION.code],
    ]);
    expect(view.currentParams()).toMatchObject({ invoiceCode: 'zc-1', storeId: STORE });
  });

  it("hands the opener's action to the invoice and closes when the invoice is left", async () => {
    const { view, onPaymentDone } = await openPurchase(PRICES);
    fireEvent.press(await screen.findByText(CONTINUE));
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    const params = view.currentParams() as { onPaymentDone: () => void };
    act(() => params.onPaymentDone());
    expect(onPaymentDone).toHaveBeenCalledTimes(1);

    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
  });

  it.each<[string, Reply]>([
    ['refused', { result: 'fail', reason: 'fill' }],
    ['lost in transport', transportFailure(504)],
    ['answered with a code that is not text', { result: 'OK', n: 12 }],
  ])('shows the choice again, unchanged, when the invoice request is %s', async (_name, reply) => {
    const { view } = await openPurchase(PRICES, [reply, { result: 'OK', n: 'zc-2' }]);
    fireEvent.press(await screen.findByRole('radio', { name: /^شش ماهه/ }));
    fireEvent.press(screen.getByText(CONTINUE));
    await waitFor(() => expect(view.service.requestsTo(subscriptionInvoice.path)).toHaveLength(1));
    expect(await screen.findByText(CONTINUE)).toBeTruthy();
    expect(isChecked('شش ماهه')).toBe(true);
    expect(view.currentRoute()).toBe('BuySubscriptionScreen');

    fireEvent.press(screen.getByText(CONTINUE));
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    expect(view.currentParams()).toMatchObject({ invoiceCode: 'zc-2' });
  });

  it('asks for one invoice however quickly the button is pressed twice', async () => {
    const { view } = await openPurchase(PRICES, delayed(100, { result: 'OK', n: 'zc-1' }));
    const button = await screen.findByText(CONTINUE);
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    expect(view.service.requestsTo(subscriptionInvoice.path)).toHaveLength(1);
  });

  it('closes when the session is gone by the time the invoice is asked for', async () => {
    const { view } = await openPurchase(PRICES);
    await screen.findByText(CONTINUE);
    resetSecureStore();
    fireEvent.press(screen.getByText(CONTINUE));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.requestsTo(subscriptionInvoice.path)).toEqual([]);
  });

  it.each<[string, Reply, null | undefined]>([
    ['refused', { result: 'fail', reason: 'not-found' }, undefined],
    ['lost in transport', transportFailure(503), undefined],
    ['answered with a price as text', { result: 'OK', p3: '300000' }, undefined],
    ['answered with status 500', status(500), undefined],
    ['asked without a session', PRICES, null],
  ])('keeps its indicator when the prices are %s', async (_name, reply, session) => {
    const { view } = await openPurchase(reply, undefined, session);
    await settle();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(view.currentRoute()).toBe('BuySubscriptionScreen');
  });
});
