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

import { DEMO_WALLET, PAYMENT_PAGES, SEEDED_INVOICES, SUBSCRIPTION_PRICES } from './areas/invoices';
import { OVERVIEW_PATHS } from './areas/overview';
import { SMS_PATHS } from './areas/sms';
import { WELCOME_PATHS } from './areas/welcome';
import { DAY_MS } from './seed';
import { signedIn } from './testing';

const OWNER = '+989120000001';
const OPERATOR = '+989120000002';
const SHOP = 'پوشاک آرمان';

const owner = signedIn(OWNER);

const call = (path: string, fields: Record<string, string>, store = SHOP) =>
  owner.service.post(path, { n: owner.idOf(store), ...fields, ...owner.session });

const invoice = (code: string, store = SHOP) => call(invoiceDetails.path, { i: code }, store);

type Row = { n: string; w: number; p: number };

/** The path of the gateway page in the invoice's payment address. */
async function gatewayPath(code: string, store = SHOP): Promise<string> {
  const address = String((await invoice(code, store)).h);
  expect(address.startsWith(`${owner.service.origin}${PAYMENT_PAGES.gateway}`)).toBe(true);
  return address.slice(owner.service.origin.length);
}

const gatewayAnswer = (path: string, action: string) =>
  owner.service.send(path, new URLSearchParams({ action }).toString());

describe('invoice lists', () => {
  it('pages all invoices of the shop newest first, with every kind, and counts them once', async () => {
    const first = await call(invoiceList.path, { p: '1', c: '1' });
    expect(first).toMatchObject({ result: 'OK', t: SEEDED_INVOICES.shop, p: 1, l: 30 });
    const second = await call(invoiceList.path, { p: '2', c: '0' });
    expect(second).toMatchObject({ result: 'OK', p: 0, l: 30 });
    expect(second).not.toHaveProperty('t');
    const rows = [...(first.d as Row[]), ...(second.d as Row[])];
    expect(rows).toHaveLength(SEEDED_INVOICES.shop);
    expect(new Set(rows.map((row) => row.w))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    for (const row of rows) {
      expect(row).toEqual(
        expect.objectContaining({
          n: expect.any(String),
          w: expect.any(Number),
          p: expect.any(Number),
        }),
      );
    }
  });

  it('lists the device instalments alone, and nothing for a store without invoices', async () => {
    const instalments = await call(deviceInstalmentList.path, { p: '1', c: '1' });
    expect(instalments).toMatchObject({ t: SEEDED_INVOICES.instalments, p: 0 });
    expect((instalments.d as Row[]).every((row) => row.w === 3)).toBe(true);
    expect(await call(invoiceList.path, { p: '1', c: '1' }, 'کافه گلستان')).toEqual({
      result: 'OK',
      t: 0,
      p: 0,
      l: 30,
      d: [],
    });
  });

  it.each(['0', '', 'x', '-1'])('refuses the page number %p', async (page) => {
    expect(await call(invoiceList.path, { p: page, c: '1' })).toEqual({ reason: 'fill' });
  });
});

describe('invoice view', () => {
  it.each([
    ['paid by card', SEEDED_INVOICES.paidByCard, { a: 1, c: 1, e: 1, h: '', k: 1, l: 0 }],
    ['paid from the wallet', SEEDED_INVOICES.paidFromWallet, { a: 2, c: 2, e: 1, h: '', l: 0 }],
    ['not yet due', SEEDED_INVOICES.notYetDue, { a: 3, e: 0, f: '', h: '', k: 0, l: 0 }],
    ['expired', SEEDED_INVOICES.expired, { a: 1, e: 0, f: '', h: '', k: 1, l: 1 }],
    ['offered with the wallet', SEEDED_INVOICES.warranty, { a: 7, c: 2, e: 0, k: 1, l: 0 }],
  ])('answers an invoice %s', async (_name, code, expected) => {
    expect(await invoice(code)).toMatchObject({ result: 'OK', ...expected });
  });

  it('answers the due instalment with its gateway address and dates in the Persian calendar', async () => {
    const due = await invoice(SEEDED_INVOICES.due);
    expect(due).toMatchObject({ a: 3, b: 1_250_000, c: 1, e: 0, f: '', k: 1, l: 0 });
    for (const key of ['d', 'g', 'i']) {
      expect(due[key]).toMatch(/^14\d\d\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    }
    await gatewayPath(SEEDED_INVOICES.due);
  });

  it("refuses an unknown code and another owner's invoice", async () => {
    expect(await invoice('INV-9999')).toEqual({ reason: 'not-found' });
    expect(await invoice(SEEDED_INVOICES.due, 'کافه گلستان')).toEqual({ reason: 'not-found' });
    const operator = await owner.service.signIn(OPERATOR);
    expect(
      await owner.service.post(invoiceDetails.path, {
        n: owner.idOf(SHOP),
        i: SEEDED_INVOICES.due,
        ...operator,
      }),
    ).toEqual({ reason: 'not-found' });
  });
});

describe('bank gateway', () => {
  it('shows the invoice with pay and cancel, and cancelling returns without paying', async () => {
    const path = await gatewayPath(SEEDED_INVOICES.due);
    const page = await owner.service.get(path);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text()).toContain('value="pay">پرداخت</button>');
    expect(page.text()).toContain('value="cancel">انصراف</button>');
    expect(page.text()).not.toContain('<script');

    const cancelled = await gatewayAnswer(path, 'cancel');
    expect(cancelled.status).toBe(303);
    expect(cancelled.headers.location).toBe(PAYMENT_PAGES.returnPage);
    expect(await invoice(SEEDED_INVOICES.due)).toMatchObject({ e: 0 });
    expect((await owner.service.get(PAYMENT_PAGES.returnPage)).status).toBe(200);
  });

  it('pays once: the instalment is no longer due, and paying again changes nothing', async () => {
    const path = await gatewayPath(SEEDED_INVOICES.due);
    const paid = await gatewayAnswer(path, 'pay');
    expect(paid.status).toBe(303);
    expect(paid.headers.location).toBe(PAYMENT_PAGES.returnPage);
    expect(await invoice(SEEDED_INVOICES.due)).toMatchObject({ e: 1, c: 1, h: '' });
    expect(await call(OVERVIEW_PATHS.overview, {})).toMatchObject({ i: '' });

    expect((await gatewayAnswer(path, 'pay')).status).toBe(303);
    expect((await owner.service.get(path)).text()).toContain('دیگر قابل پرداخت نیست');
  });

  it('answers an unknown payment with a page, not a payment', async () => {
    expect((await owner.service.get(`${PAYMENT_PAGES.gateway}${'x'.repeat(43)}`)).status).toBe(404);
    expect((await gatewayAnswer(`${PAYMENT_PAGES.gateway}${'x'.repeat(43)}`, 'pay')).status).toBe(
      404,
    );
  });
});

describe('wallet', () => {
  const balance = () => call(walletBalance.path, {});
  const payFromWallet = (code: string, wallet: string = DEMO_WALLET.id) =>
    call(walletPayment.path, { i: code, w: wallet });

  it('gives the balance as text and pays an invoice, moving the money', async () => {
    expect(await balance()).toEqual({ result: 'OK', b: '2000000', n: DEMO_WALLET.id });
    expect(await payFromWallet(SEEDED_INVOICES.due)).toEqual({ result: 'OK' });
    expect(await balance()).toMatchObject({ b: '750000' });
    expect(await invoice(SEEDED_INVOICES.due)).toMatchObject({ e: 1, c: 2 });
    expect(await call(OVERVIEW_PATHS.overview, {})).toMatchObject({ i: '' });
    // Paid already: nothing more is taken.
    expect(await payFromWallet(SEEDED_INVOICES.due)).toEqual({ reason: 'not-payable' });
    expect(await balance()).toMatchObject({ b: '750000' });
  });

  it.each([
    ['a wallet that is not the store’s', SEEDED_INVOICES.due, 'MW-1', 'no-wallet'],
    ['an invoice not yet due', SEEDED_INVOICES.notYetDue, DEMO_WALLET.id, 'not-payable'],
    ['an expired invoice', SEEDED_INVOICES.expired, DEMO_WALLET.id, 'not-payable'],
    ['an unknown invoice', 'INV-9999', DEMO_WALLET.id, 'not-found'],
  ])('refuses %s', async (_name, code, wallet, reason) => {
    expect(await payFromWallet(code, wallet)).toEqual({ reason });
    expect(await balance()).toMatchObject({ b: '2000000' });
  });

  it('refuses a payment larger than the balance and takes nothing', async () => {
    expect(await payFromWallet(SEEDED_INVOICES.due)).toEqual({ result: 'OK' });
    expect(await payFromWallet(SEEDED_INVOICES.warranty)).toEqual({ result: 'OK' });
    // 270,000 left; a top-up of 250,000 costs 275,000 with its tax.
    const topUp = await call(smsTopUpInvoice.path, { a: '250000' });
    expect(await payFromWallet(String(topUp.i))).toEqual({ reason: 'not-enough' });
    expect(await balance()).toMatchObject({ b: '270000' });
  });

  it('answers "no-wallet" for a store whose owner has none', async () => {
    const operator = await owner.service.signIn(OPERATOR);
    const [store] = (await owner.service.post(WELCOME_PATHS.storeList, operator)).d as {
      i: string;
    }[];
    expect(await owner.service.post(walletBalance.path, { n: store.i, ...operator })).toEqual({
      reason: 'no-wallet',
    });
  });

  it('tops the wallet up from its page by the owner’s number, with demo money only', async () => {
    const page = await owner.service.get(`${PAYMENT_PAGES.walletTopUp}?action=increase`);
    expect(page.status).toBe(200);
    expect(page.text()).toContain(`action="${PAYMENT_PAGES.walletIncrease}"`);
    const topUp = (fields: Record<string, string>) =>
      owner.service.send(PAYMENT_PAGES.walletIncrease, new URLSearchParams(fields).toString());

    expect((await topUp({ p: '09120000001', a: '500000' })).status).toBe(200);
    expect(await balance()).toMatchObject({ b: '2500000' });
    expect((await topUp({ p: '09120000002', a: '500000' })).status).toBe(400);
    expect((await topUp({ p: '09120000001', a: '123' })).status).toBe(400);
    expect(await balance()).toMatchObject({ b: '2500000' });
  });
});

describe('subscription purchase', () => {
  it('gives the prices and issues an invoice whose payment extends the subscription', async () => {
    expect(await call(subscriptionPrices.path, {})).toEqual({
      result: 'OK',
      p3: 300_000,
      p6: 540_000,
      p12: 1_000_000,
    });
    const issued = await call(subscriptionInvoice.path, { e: '6' });
    expect(issued).toEqual({ result: 'OK', n: expect.stringMatching(/^zc-[0-9a-f]{10}$/) });
    const code = String(issued.n);
    expect(await invoice(code)).toMatchObject({ a: 1, b: SUBSCRIPTION_PRICES[6], e: 0, k: 1 });
    expect(await call(invoiceList.path, { p: '1', c: '1' })).toMatchObject({
      t: SEEDED_INVOICES.shop + 1,
    });

    await gatewayAnswer(await gatewayPath(code), 'pay');
    expect(await call(OVERVIEW_PATHS.overview, {})).toMatchObject({ e: 360 });
  });

  it('starts a run-out subscription again from now', async () => {
    const school = 'آموزشگاه زبان پارسیان';
    const issued = await call(subscriptionInvoice.path, { e: '3' }, school);
    await gatewayAnswer(await gatewayPath(String(issued.n), school), 'pay');
    expect(await call(OVERVIEW_PATHS.overview, {}, school)).toMatchObject({ e: 90 });
    const listed = await owner.service.post(WELCOME_PATHS.storeList, owner.session);
    expect((listed.d as { n: string; v: number }[]).find((s) => s.n === school)?.v).toBe(1);
  });

  it.each(['', '1', '24', '6.0'])('refuses %p months', async (months) => {
    expect(await call(subscriptionInvoice.path, { e: months })).toEqual({
      reason: 'fill',
    });
  });

  it('lets a new invoice expire unpaid after two days', async () => {
    const code = String((await call(subscriptionInvoice.path, { e: '12' })).n);
    owner.service.advance(2 * DAY_MS);
    expect(await invoice(code)).toMatchObject({ e: 0, l: 1, h: '' });
  });
});

describe('SMS top-up invoice', () => {
  const smsBalance = async () => (await call(SMS_PATHS.account, {})).b;

  it('adds the tax to the invoice and the amount to the SMS balance once paid', async () => {
    const issued = await call(smsTopUpInvoice.path, { a: '100000' });
    expect(issued).toEqual({ result: 'OK', i: expect.any(String) });
    const code = String(issued.i);
    expect(await invoice(code)).toMatchObject({ a: 2, b: 110_000, j: 100_000 });
    await gatewayAnswer(await gatewayPath(code), 'pay');
    expect(await smsBalance()).toBe(345_000);
  });

  it.each([
    ['9999', false],
    ['10000', true],
    ['10000000', true],
    ['10000001', false],
    ['', false],
    ['1e5', false],
    ['۱۰۰۰۰۰', false],
  ])('takes %p toman within the bounds: %p', async (amount, accepted) => {
    const issued = await call(smsTopUpInvoice.path, { a: amount });
    expect(issued.result === 'OK').toBe(accepted);
    if (!accepted) expect(issued).toEqual({ reason: 'fill' });
  });

  it('refuses a store that sends through its own web service', async () => {
    expect(await call(smsTopUpInvoice.path, { a: '100000' }, 'اداره خدمات شهری منطقه ۶')).toEqual({
      reason: 'not-found',
    });
  });
});

it('answers "login" without a session', async () => {
  for (const { path } of [
    invoiceList,
    deviceInstalmentList,
    invoiceDetails,
    walletBalance,
    walletPayment,
    subscriptionPrices,
    subscriptionInvoice,
    smsTopUpInvoice,
  ]) {
    expect(await owner.service.post(path, { n: owner.idOf(SHOP), i: SEEDED_INVOICES.due })).toEqual(
      {
        reason: 'login',
      },
    );
  }
});
