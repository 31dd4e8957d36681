/** @jest-environment node */
import {
  deviceInstalmentList,
  invoiceDetails,
  invoiceList,
  smsTopUpInvoice,
  subscriptionInvoice,
  subscriptionPrices,
  walletBalance,
  walletPayment,
} from '@/api/invoices';

import {
  DEMO_WALLET,
  SEEDED_INVOICES,
  SUBSCRIPTION_PRICES,
} from '@/../demo-service/areas/invoices';
import { signedIn, type TestService } from '@/../demo-service/testing';

const OWNER = '+989120000001';
const SHOP = 'پوشاک آرمان';

/**
 * Signed in once for the whole file, so the cases share one owner and one session; only the store
 * id is looked up again for each case.
 */
const owner = signedIn(OWNER);
/**
 * Still unset while the case table below is built. The cases read it inside their arrow functions,
 * which run after beforeEach has filled it; a request written straight into the table would carry
 * undefined.
 */
let store: string;

beforeEach(() => {
  store = owner.idOf(SHOP);
});

/** The request as the app forms it, with the session the server client adds. */
const send: TestService['call'] = (op, values) => owner.service.call(op, values, owner.session);

// Each field the app sends must be the one the service reads: a value it did not read would leave
// the answer refused, or answered for something else.
it.each<[string, () => Promise<unknown>, unknown]>([
  [
    'the second page of the whole list, counted',
    async () => {
      // One request is read through both schemas, the page and the total, so a single answer has
      // to satisfy the two. The count is asked for with page 2 here, and 32 is the size of the
      // whole list, not of this page.
      const { page, total } = await send(invoiceList, { store, page: '2', counted: '1' });
      return { page, total };
    },
    { page: expect.objectContaining({ result: 'OK', p: false }), total: { t: 32 } },
  ],
  [
    'the first page of the instalments',
    async () => (await send(deviceInstalmentList, { store, page: '1', counted: '1' })).total,
    { t: SEEDED_INVOICES.instalments },
  ],
  [
    'one invoice',
    async () => (await send(invoiceDetails, { invoice: SEEDED_INVOICES.warranty, store })).details,
    expect.objectContaining({ amount: 480_000, payable: true }),
  ],
  [
    'the wallet',
    async () => (await send(walletBalance, { store })).wallet,
    { b: String(DEMO_WALLET.balance), n: DEMO_WALLET.id },
  ],
  [
    'a payment from the wallet',
    async () =>
      (
        await send(walletPayment, {
          invoice: SEEDED_INVOICES.warranty,
          store,
          wallet: DEMO_WALLET.id,
        })
      ).status,
    { result: 'OK', reason: '' },
  ],
  [
    'the subscription prices',
    async () => (await send(subscriptionPrices, { store })).prices,
    { p3: SUBSCRIPTION_PRICES[3], p6: SUBSCRIPTION_PRICES[6], p12: SUBSCRIPTION_PRICES[12] },
  ],
  [
    'a subscription invoice of six months',
    async () => {
      // Issuing answers only with a code, so the invoice is read back by that code to see what was
      // really issued. The months go out as text: '6' must end as an invoice of
      // SUBSCRIPTION_PRICES[6], compared as it stands because those prices already include tax.
      const { invoice } = await send(subscriptionInvoice, { store, months: '6' });
      // A missing invoice gives an empty code instead of throwing here, so the case is still
      // decided by comparing the details.
      const code = (invoice as { n: string } | null)?.n ?? '';
      return (await send(invoiceDetails, { invoice: code, store })).details;
    },
    expect.objectContaining({ kind: 1, amount: SUBSCRIPTION_PRICES[6] }),
  ],
  [
    'an SMS top-up invoice',
    async () => {
      // The amount is sent before tax: 100,000 plus 10,000 of tax gives the 110,000 expected
      // below.
      const { invoice } = await send(smsTopUpInvoice, { store, amount: '100000' });
      // This operation returns its code under "i", while the subscription invoice uses "n"; the
      // two keys are not interchangeable.
      const code = (invoice as { i: string } | null)?.i ?? '';
      return (await send(invoiceDetails, { invoice: code, store })).details;
    },
    // The amount asked for, with the shop's tax of ten percent.
    expect.objectContaining({ kind: 2, amount: 110_000 }),
  ],
])('the service reads %s as the app sends it', async (_name, ask, expected) => {
  // The request is made only now, once the hook has run. Where a case expects objectContaining,
  // further keys in the answer are allowed; the plain objects must match key for key.
  expect(await ask()).toEqual(expected);
});
