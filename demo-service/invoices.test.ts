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
  PAYMENT_PAGES,
  SEEDED_INVOICES,
  SUBSCRIPTION_PRICES,
  WALLET_CODE_TRIES,
} from './areas/invoices';
import { OVERVIEW_PATHS } from './areas/overview';
import { SMS_PATHS } from './areas/sms';
import { WELCOME_PATHS } from './areas/welcome';
import { CODE_LIFETIME_MS } from './credentials';
import { DAY_MS, DEMO_SMS_PROVIDER_PAGE } from './seed';
import { signedIn, testService, type RawResponse } from './testing';

const OWNER = '+989120000001';
const OPERATOR = '+989120000002';
const SHOP = 'پوشاک آرمان';

/**
 * Many tests below pay the same due instalment or expect a wallet of 2,000,000, so each test needs
 * a freshly seeded service. Read `owner.service` and `owner.session` inside a test or a helper it
 * calls, not while the tables are being built.
 */
const owner = signedIn(OWNER);

/**
 * The order of the spreads matters: `fields` may replace the store id "n", but the session comes
 * last, so nothing in `fields` can replace it. To call as someone else, post directly through the
 * service.
 */
const call = (path: string, fields: Record<string, string>, store = SHOP) =>
  owner.service.post(path, { n: owner.idOf(store), ...fields, ...owner.session });

const invoice = (code: string, store = SHOP) => call(invoiceDetails.path, { i: code }, store);

type Row = { n: string; w: number; p: number };

/** The path of the gateway page in the invoice's payment address, on the gateway's origin. */
async function gatewayPath(code: string, store = SHOP): Promise<string> {
  // The payment address is "" for an invoice that cannot be paid at the gateway, so the
  // expectation below also proves that the invoice is payable. What is left after cutting off the
  // origin is the path that `gateway.get` and `gateway.send` take.
  const address = String((await invoice(code, store)).h);
  const gateway = owner.service.gateway.origin;
  expect(address.startsWith(`${gateway}${PAYMENT_PAGES.gateway}`)).toBe(true);
  return address.slice(gateway.length);
}

const gatewayAnswer = (path: string, action: string) =>
  owner.service.gateway.send(path, { action });

/**
 * A function, because the service's origin is known only once it is listening.
 */
const returnAddress = () => `${owner.service.origin}${PAYMENT_PAGES.returnPage}`;

describe('invoice lists', () => {
  it('pages all invoices of the shop newest first, with every kind, and counts them once', async () => {
    // Asking with c "1" brings the total `t`; the second request asks with "0" and must get no
    // total. With 30 rows to a page, the two pages cover the whole list only while the seed gives
    // the shop from 31 to 60 invoices.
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
    // toEqual pins the whole answer: a store without invoices gets a normal, empty first page with
    // a total of 0, not a refusal.
    expect(await call(invoiceList.path, { p: '1', c: '1' }, 'کافه گلستان')).toEqual({
      result: 'OK',
      t: 0,
      p: 0,
      l: 30,
      d: [],
    });
  });

  // Pages count from 1, and text that is not such a number is refused instead of being read as the
  // first page.
  it.each(['0', '', 'x', '-1'])('refuses the page number %p', async (page) => {
    expect(await call(invoiceList.path, { p: page, c: '1' })).toEqual({ reason: 'fill' });
  });
});

describe('invoice view', () => {
  // toMatchObject compares just the keys a row lists. The first four rows pin the payment address
  // `h` as "", for invoices already paid, not yet due or expired; the last row leaves it out.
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
    // In a JavaScript pattern \d matches ASCII digits only, so a date such as "1403/05/12
    // 10:30:00" passes, while one in the Gregorian calendar or written in Persian digits fails.
    for (const key of ['d', 'g', 'i']) {
      expect(due[key]).toMatch(/^14\d\d\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    }
    // Called for the expectation inside it, that the address lies on the gateway's origin; the
    // path is not needed.
    await gatewayPath(SEEDED_INVOICES.due);
  });

  it("refuses an unknown code and another owner's invoice", async () => {
    expect(await invoice('INV-9999')).toEqual({ reason: 'not-found' });
    // Both stores belong to the signed-in owner, so owning a store is not enough: the invoice must
    // belong to the very store named in the request.
    expect(await invoice(SEEDED_INVOICES.due, 'کافه گلستان')).toEqual({ reason: 'not-found' });
    // Posted by hand because `call` would add the owner's session. The operator names the owner's
    // store and a real invoice, and gets the same "not-found" as for a code that does not exist,
    // so the answer does not reveal that either is real.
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
    const page = await owner.service.gateway.get(path);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text()).toContain('value="pay">پرداخت</button>');
    expect(page.text()).toContain('value="cancel">انصراف</button>');
    expect(page.text()).not.toContain('<script');

    const cancelled = await gatewayAnswer(path, 'cancel');
    // After a 303 the browser fetches the return page with GET, so the posted form is not sent on
    // to it.
    expect(cancelled.status).toBe(303);
    expect(cancelled.headers.location).toBe(returnAddress());
    expect(await invoice(SEEDED_INVOICES.due)).toMatchObject({ e: 0 });
    expect((await owner.service.get(PAYMENT_PAGES.returnPage)).status).toBe(200);
  });

  it('pays once: the instalment is no longer due, and paying again changes nothing', async () => {
    const path = await gatewayPath(SEEDED_INVOICES.due);
    const paid = await gatewayAnswer(path, 'pay');
    expect(paid.status).toBe(303);
    expect(paid.headers.location).toBe(returnAddress());
    // `c` reads 1 after a payment at the gateway; the wallet test below expects 2 for the same
    // invoice.
    expect(await invoice(SEEDED_INVOICES.due)).toMatchObject({ e: 1, c: 1, h: '' });
    expect(await call(OVERVIEW_PATHS.overview, {})).toMatchObject({ i: '' });

    // A repeated "pay", as after a double click, is sent back like the first one and does not end
    // in an error. Opening the payment's page again then says that it can no longer be paid.
    expect((await gatewayAnswer(path, 'pay')).status).toBe(303);
    expect((await owner.service.gateway.get(path)).text()).toContain('دیگر قابل پرداخت نیست');
  });

  it('answers an unknown payment with a page, not a payment', async () => {
    // The token belongs to no payment, so both opening its page and posting "pay" to it must end
    // in a 404.
    expect(
      (await owner.service.gateway.get(`${PAYMENT_PAGES.gateway}${'x'.repeat(43)}`)).status,
    ).toBe(404);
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
    // 2,000,000 less the instalment of 1,250,000 leaves 750,000.
    expect(await balance()).toMatchObject({ b: '750000' });
    expect(await invoice(SEEDED_INVOICES.due)).toMatchObject({ e: 1, c: 2 });
    expect(await call(OVERVIEW_PATHS.overview, {})).toMatchObject({ i: '' });
    // Paid already: nothing more is taken.
    expect(await payFromWallet(SEEDED_INVOICES.due)).toEqual({ reason: 'not-payable' });
    expect(await balance()).toMatchObject({ b: '750000' });
  });

  // Each row gets one thing wrong and keeps the rest valid, so the reason can come only from that
  // one. The balance is read again because a refusal must not have taken money first.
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
    // The instalment leaves 750,000 and the warranty invoice takes 480,000 of it. The last invoice
    // is then only 5,000 more than what remains, so a check that forgot the tax would let it
    // through.
    expect(await payFromWallet(SEEDED_INVOICES.due)).toEqual({ result: 'OK' });
    expect(await payFromWallet(SEEDED_INVOICES.warranty)).toEqual({ result: 'OK' });
    // 270,000 left; a top-up of 250,000 costs 275,000 with its tax.
    const topUp = await call(smsTopUpInvoice.path, { a: '250000' });
    expect(await payFromWallet(String(topUp.i))).toEqual({ reason: 'not-enough' });
    expect(await balance()).toMatchObject({ b: '270000' });
  });

  it('answers "no-wallet" for a store whose owner has none', async () => {
    const operator = await owner.service.signIn(OPERATOR);
    // The operator's store id comes from their own store list, since `owner.idOf` is about the
    // owner's stores.
    const [store] = (await owner.service.post(WELCOME_PATHS.storeList, operator)).d as {
      i: string;
    }[];
    expect(await owner.service.post(walletBalance.path, { n: store.i, ...operator })).toEqual({
      reason: 'no-wallet',
    });
  });

  it('tops the wallet up from its page by the owner’s number and code, with demo money only', async () => {
    const page = await owner.service.gateway.get(`${PAYMENT_PAGES.walletTopUp}?action=increase`);
    expect(page.status).toBe(200);
    expect(page.text()).toContain(`action="${PAYMENT_PAGES.walletIncrease}"`);

    const owned = await askTopUp('09120000001', '500000');
    expect(owned.status).toBe(200);
    expect((await confirmTopUp(owned, owner.service.lastCode())).status).toBe(200);
    expect(await balance()).toMatchObject({ b: '2500000' });
    // The number without a wallet gets no new code, so the count stands still and `lastCode()`
    // still returns the owner's. Confirming with that code and the other request's token must
    // fail.
    const codes = owner.service.codes.length;
    const walletless = await askTopUp('09120000002', '500000');
    expect(owner.service.codes).toHaveLength(codes);
    expect((await confirmTopUp(walletless, owner.service.lastCode())).status).toBe(400);
    // An amount that is not accepted is refused at the first step, before any code is asked for.
    expect((await askTopUp('09120000001', '123')).status).toBe(400);
    expect(await balance()).toMatchObject({ b: '2500000' });
  });
});

/** The top-up token the code form carries. */
function topUpToken(page: RawResponse): string {
  // Gives "" when the page has no such field, as on an error page; confirming with that sends a
  // blank token instead of throwing here.
  return /name="t" value="([^"]+)"/.exec(page.text())?.[1] ?? '';
}

/**
 * The page takes numbers in their national form: 09120000001 is the owner's +989120000001. The
 * default amount of 100,000 is what the tests below add to the balance when they name none.
 */
const askTopUp = (phone: string, amount = '100000') =>
  owner.service.gateway.send(PAYMENT_PAGES.walletIncrease, { p: phone, a: amount });

const confirmTopUp = (asked: RawResponse, code: string) =>
  owner.service.gateway.send(PAYMENT_PAGES.walletConfirm, { t: topUpToken(asked), c: code });

const walletBalanceNow = async () => (await call(walletBalance.path, {})).b;

/** A wrong code for the one sent: the same digits, each one moved on. */
const wrongCode = (code: string) =>
  code.replace(/\d/g, (digit) => String((Number(digit) + 1) % 10));

describe('wallet top-up page', () => {
  /** The page with what the caller typed and the token left out: what it says of the number. */
  const said = (page: RawResponse, phone: string) =>
    page.text().replace(topUpToken(page), '<token>').replace(phone, '<number>');

  it.each([
    ['the owner, who has a wallet', '09120000001'],
    ['the operator, who has none', '09120000002'],
    ['a number nobody has', '09129999999'],
  ])('answers the same for %s: a code was sent, no balance', async (_who, phone) => {
    // The owner's page is the yardstick. Any difference in status or wording for another number
    // would tell whoever typed it which numbers have a wallet.
    const known = await askTopUp('09120000001');
    const asked = await askTopUp(phone);
    expect(asked.status).toBe(known.status);
    // The token differs with every request and the number with every row, so both are masked
    // before comparing. String.replace with a plain string changes only the first match, so a page
    // repeating the number would fail here.
    expect(said(asked, phone)).toBe(said(known, '09120000001'));
    expect(asked.text()).toContain('کد تایید به شماره');
    expect(asked.text()).toContain('فرستاده شد');
  });

  it('shows no balance on any of its pages, and says nothing of the number', async () => {
    const pages = [
      await owner.service.gateway.get(PAYMENT_PAGES.walletTopUp),
      await askTopUp('09120000001'),
    ];
    // The wrong code goes first on purpose: one wrong try must not use up the request, so the
    // right code still works on the next line. The last request has an amount that is refused, to
    // cover that page too.
    pages.push(await confirmTopUp(pages[1], wrongCode(owner.service.lastCode())));
    pages.push(await confirmTopUp(pages[1], owner.service.lastCode()));
    pages.push(await askTopUp('09120000001', '7'));
    expect(pages.map((page) => page.status)).toEqual([200, 200, 400, 200, 400]);
    for (const page of pages) {
      // The balance before and after, in any form the page could write it.
      for (const figure of ['2,000,000', '2,100,000', '۲٬۰۰۰٬۰۰۰', '۲٬۱۰۰٬۰۰۰', 'موجودی:']) {
        expect(page.text()).not.toContain(figure);
      }
      // The words mean "was not found", which would give away that the number has no wallet.
      expect(page.text()).not.toContain('پیدا نشد');
    }
    // Shows that the top-up of 100,000 really happened, so 2,100,000 was a figure the pages could
    // have shown.
    expect(await walletBalanceNow()).toBe('2100000');
  });

  it('sends the code to the wallet’s own number, and to no number without a wallet', async () => {
    await askTopUp('09129999999');
    await askTopUp('09120000002');
    // Filtered by purpose, so codes sent for anything else do not count.
    expect(owner.service.codes.filter((sent) => sent.purpose === 'wallet')).toEqual([]);
    await askTopUp('09120000001');
    expect(owner.service.codes.at(-1)).toMatchObject({ purpose: 'wallet', phone: OWNER });
  });

  // Each row gets the code form's page and the right code for it, does one thing wrong and returns
  // the last response, or undefined when it sends nothing.
  it.each<[string, (asked: RawResponse, code: string) => Promise<RawResponse | undefined>]>([
    ['no code at all', async () => undefined],
    ['a wrong code', (asked, code) => confirmTopUp(asked, wrongCode(code))],
    ['an empty code', (asked) => confirmTopUp(asked, '')],
    [
      'the right code without its token',
      (_asked, code) =>
        owner.service.gateway.send(PAYMENT_PAGES.walletConfirm, { t: 'x'.repeat(43), c: code }),
    ],
    [
      'the right code after it has run out',
      (asked, code) => {
        // Moves the clock by exactly the lifetime, so this also fixes the boundary: at that moment
        // the code has already run out.
        owner.service.advance(CODE_LIFETIME_MS);
        return confirmTopUp(asked, code);
      },
    ],
    [
      `the right code after ${WALLET_CODE_TRIES} wrong ones`,
      async (asked, code) => {
        // Uses up the allowed tries, each answered with a 400. After that even the right code must
        // fail, or the limit would not stop anyone from guessing on.
        for (let attempt = 0; attempt < WALLET_CODE_TRIES; attempt += 1) {
          expect((await confirmTopUp(asked, wrongCode(code))).status).toBe(400);
        }
        return confirmTopUp(asked, code);
      },
    ],
    [
      'the right code of an earlier request, once a newer one was made',
      async (asked, code) => {
        // The token and the code still belong together here; only the newer request for the same
        // number makes them void.
        await askTopUp('09120000001');
        return confirmTopUp(asked, code);
      },
    ],
  ])('tops nothing up with %s', async (_case, answer) => {
    const asked = await askTopUp('09120000001', '1000000');
    const response = await answer(asked, owner.service.lastCode());
    if (response !== undefined) expect(response.status).toBe(400);
    // Checked for every row, including the one without a response. A top-up that slipped through
    // would show as 3,000,000.
    expect(await walletBalanceNow()).toBe('2000000');
  });

  it('takes the right code once', async () => {
    const asked = await askTopUp('09120000001', '1000000');
    const code = owner.service.lastCode();
    const done = await confirmTopUp(asked, code);
    expect(done.status).toBe(200);
    expect(done.text()).toContain('به کیفپول افزوده شد');
    expect(await walletBalanceNow()).toBe('3000000');
    // The same token and code again: the first success used them up, so sending the form twice
    // cannot add the amount twice.
    expect((await confirmTopUp(asked, code)).status).toBe(400);
    expect(await walletBalanceNow()).toBe('3000000');
  });
});

describe('the payment gateway’s own origin', () => {
  it('is another origin than the service’s, and the payment address points at it', async () => {
    const address = new URL(String((await invoice(SEEDED_INVOICES.due)).h));
    expect(address.origin).toBe(owner.service.gateway.origin);
    // Both listeners may share a host; a different port is enough to make a different origin.
    expect(address.origin).not.toBe(owner.service.origin);
  });

  // Each row turns the due invoice's payment path into a request: undefined fields mean a GET,
  // otherwise the fields are posted. The wallet rows ignore the path.
  it.each<[string, (path: string) => [string, Record<string, string> | undefined]]>([
    ['the gateway page', (path) => [path, undefined]],
    ['paying on it', (path) => [path, { action: 'pay' }]],
    [
      'the wallet’s number step',
      () => [PAYMENT_PAGES.walletIncrease, { p: '09120000001', a: '100000' }],
    ],
    [
      'the wallet’s code step',
      () => [PAYMENT_PAGES.walletConfirm, { t: 'x'.repeat(43), c: '12345' }],
    ],
  ])('answers %s there and not on the service', async (_what, request) => {
    const [path, fields] = request(await gatewayPath(SEEDED_INVOICES.due));
    const codes = owner.service.codes.length;
    const onSite =
      fields === undefined
        ? await owner.service.get(path)
        : await owner.service.site.send(path, fields);
    // A 404 alone would not prove that nothing happened, so the lines below also check that no
    // code was sent, the invoice is unpaid and the wallet is untouched.
    expect(onSite.status).toBe(404);
    expect(onSite.text()).not.toContain('<form');
    expect(owner.service.codes).toHaveLength(codes);
    expect(await invoice(SEEDED_INVOICES.due)).toMatchObject({ e: 0 });
    expect(await walletBalanceNow()).toBe('2000000');

    const onGateway =
      fields === undefined
        ? await owner.service.gateway.get(path)
        : await owner.service.gateway.send(path, fields);
    // Only shows that the route exists on the gateway. The code step sends a made-up token, so it
    // is refused there too, but not with a 404.
    expect(onGateway.status).not.toBe(404);
  });

  it('sends the app’s wallet link on to the wallet’s page on the gateway', async () => {
    const link = await owner.service.get(`${PAYMENT_PAGES.walletTopUp}?action=increase`);
    expect(link.status).toBe(303);
    // The query string must survive the redirect, since the app's link carries its action in it.
    expect(link.headers.location).toBe(
      `${owner.service.gateway.origin}${PAYMENT_PAGES.walletTopUp}?action=increase`,
    );
    expect(link.text()).not.toContain('<form');
  });

  it('hands the browser back to the return page on the service, which serves it', async () => {
    const back = await gatewayAnswer(await gatewayPath(SEEDED_INVOICES.due), 'cancel');
    expect(new URL(String(back.headers.location)).origin).toBe(owner.service.origin);
    expect((await owner.service.get(PAYMENT_PAGES.returnPage)).status).toBe(200);
    // The return page belongs to the app's origin only; the gateway must not answer for it.
    expect((await owner.service.gateway.get(PAYMENT_PAGES.returnPage)).status).toBe(404);
  });
});

describe('absolute addresses', () => {
  // Sent as request headers. An address built from Host or X-Forwarded-Host would carry this name,
  // while one built from the configured origins would not.
  const FORGED = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };
  const CITY_OFFICE = 'اداره خدمات شهری منطقه ۶';

  // Each row makes one request with the forged headers and returns the address found in the answer
  // together with the prefix it must have.
  it.each<[string, () => Promise<[string, string]>]>([
    [
      'the payment address',
      async () => {
        const answer = await owner.service.site.send(
          invoiceDetails.path,
          { n: owner.idOf(SHOP), i: SEEDED_INVOICES.due, ...owner.session },
          FORGED,
        );
        const expected = owner.service.gateway.origin + PAYMENT_PAGES.gateway;
        return [String(JSON.parse(answer.text()).h), expected];
      },
    ],
    [
      'the gateway’s return address',
      async () => {
        // The path is fetched with ordinary headers; only the cancel request is forged, as that is
        // the one whose redirect is under test.
        const path = await gatewayPath(SEEDED_INVOICES.due);
        const back = await owner.service.gateway.send(path, { action: 'cancel' }, FORGED);
        return [String(back.headers.location), returnAddress()];
      },
    ],
    [
      'the wallet link',
      async () => {
        const link = await owner.service.get(PAYMENT_PAGES.walletTopUp, FORGED);
        return [String(link.headers.location), owner.service.gateway.origin];
      },
    ],
    [
      'a picture’s address',
      async () => {
        const answer = await owner.service.site.send(
          WELCOME_PATHS.storeList,
          owner.session,
          FORGED,
        );
        return [String(JSON.parse(answer.text()).a), `${owner.service.origin}/u/`];
      },
    ],
    [
      'the SMS provider’s top-up page',
      async () => {
        // Uses the store that sends through its own web service, the one refused a top-up invoice
        // further down; its account answer carries the provider's page in `g`.
        const answer = await owner.service.site.send(
          SMS_PATHS.account,
          { n: owner.idOf(CITY_OFFICE), ...owner.session },
          FORGED,
        );
        return [String(JSON.parse(answer.text()).g), owner.service.origin + DEMO_SMS_PROVIDER_PAGE];
      },
    ],
    [
      'the download page of a refused version',
      async () => {
        // Refused versions are an option given when the service is made, so this row needs a
        // service of its own. The finally block closes it even when the request or the parsing
        // fails.
        const refusing = await testService({ refusedVersions: ['1'] });
        try {
          const answer = await refusing.site.send(WELCOME_PATHS.versionCheck, { e: '1' }, FORGED);
          return [String(JSON.parse(answer.text()).dl), `${refusing.origin}/download/`];
        } finally {
          await refusing.close();
        }
      },
    ],
  ])('keep %s on the configured origin whatever Host is sent', async (_what, made) => {
    const [address, expected] = await made();
    expect(address.startsWith(expected)).toBe(true);
    expect(address).not.toContain('evil.example');
  });

  it('come from the public origins the service is given', async () => {
    const given = await testService({
      publicOrigin: 'https://club.example',
      gatewayOrigin: 'https://pay.example',
    });
    try {
      const session = await given.signIn(OWNER);
      const store = (await given.storeIdsOf(session))(SHOP);
      const answer = await given.post(invoiceDetails.path, {
        n: store,
        i: SEEDED_INVOICES.due,
        ...session,
      });
      expect(String(answer.h).startsWith(`https://pay.example${PAYMENT_PAGES.gateway}`)).toBe(true);
      // The public address is not where the test service listens, so only its path is kept and
      // sent to the local gateway.
      const path = new URL(String(answer.h)).pathname;
      const back = await given.gateway.send(path, { action: 'cancel' });
      expect(back.headers.location).toBe(`https://club.example${PAYMENT_PAGES.returnPage}`);
      const policy = String((await given.get('/')).headers['content-security-policy']);
      // The closing semicolon is part of the check: the gateway's origin must be the last source
      // of frame-src, with nothing after it.
      expect(policy).toContain("frame-src 'self' https://pay.example;");
    } finally {
      await given.close();
    }
  });

  // An origin is a scheme, a host and a port, so a path is refused. One origin for both would put
  // the gateway's page back on the app's own origin, which the separate listener exists to
  // prevent.
  it.each([
    ['an address with a path', { publicOrigin: 'https://club.example/app' }],
    ['a scheme other than the web’s', { gatewayOrigin: 'ftp://pay.example' }],
    [
      'the same origin for both',
      { publicOrigin: 'https://a.example', gatewayOrigin: 'https://a.example' },
    ],
  ])('refuses %s', async (_case, options) => {
    await expect(testService(options)).rejects.toThrow(/origin/);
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
    // This operation returns the invoice code in `n`, while the SMS top-up returns it in `i`.
    expect(issued).toEqual({ result: 'OK', n: expect.stringMatching(/^zc-[0-9a-f]{10}$/) });
    const code = String(issued.n);
    expect(await invoice(code)).toMatchObject({ a: 1, b: SUBSCRIPTION_PRICES[6], e: 0, k: 1 });
    expect(await call(invoiceList.path, { p: '1', c: '1' })).toMatchObject({
      t: SEEDED_INVOICES.shop + 1,
    });

    await gatewayAnswer(await gatewayPath(code), 'pay');
    // Three months count as 90 days in the next test, so six months add 180. The expected 360
    // therefore means 180 days were still left and the purchase was added to them.
    expect(await call(OVERVIEW_PATHS.overview, {})).toMatchObject({ e: 360 });
  });

  it('starts a run-out subscription again from now', async () => {
    const school = 'آموزشگاه زبان پارسیان';
    const issued = await call(subscriptionInvoice.path, { e: '3' }, school);
    await gatewayAnswer(await gatewayPath(String(issued.n), school), 'pay');
    // Exactly 90 days from now: counting from the old end date would give fewer, because that date
    // has passed.
    expect(await call(OVERVIEW_PATHS.overview, {}, school)).toMatchObject({ e: 90 });
    const listed = await owner.service.post(WELCOME_PATHS.storeList, owner.session);
    expect((listed.d as { n: string; v: number }[]).find((s) => s.n === school)?.v).toBe(1);
  });

  // Only 3, 6 and 12 months have a price. "6.0" equals 6 as a number but is refused, so the field
  // is compared as text and not converted first.
  it.each(['', '1', '24', '6.0'])('refuses %p months', async (months) => {
    expect(await call(subscriptionInvoice.path, { e: months })).toEqual({
      reason: 'fill',
    });
  });

  it('lets a new invoice expire unpaid after two days', async () => {
    const code = String((await call(subscriptionInvoice.path, { e: '12' })).n);
    // Exactly two days, so the invoice counts as expired at that moment and not just after it. Its
    // payment address is gone as well.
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
    // 100,000 plus 10% tax is 110,000 to pay, while `j` keeps the amount without tax. Only that
    // amount reaches the SMS balance: 245,000 becomes 345,000, not 355,000.
    expect(await invoice(code)).toMatchObject({ a: 2, b: 110_000, j: 100_000 });
    await gatewayAnswer(await gatewayPath(code), 'pay');
    expect(await smsBalance()).toBe(345_000);
  });

  // Both bounds are included: 10,000 and 10,000,000 pass, and one toman outside either fails.
  // "1e5" and the Persian digits are refused although they can be read as 100,000, because only
  // plain ASCII digits count.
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
    // The amount is valid, so the refusal can come only from the kind of store.
    expect(await call(smsTopUpInvoice.path, { a: '100000' }, 'اداره خدمات شهری منطقه ۶')).toEqual({
      reason: 'not-found',
    });
  });
});

it('answers "login" without a session', async () => {
  // One body serves for all the operations, though most need other fields: the session is checked
  // before the handler runs, so "login" must win over any complaint about a store or a missing
  // field.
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
