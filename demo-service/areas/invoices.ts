import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

import { originOf, type ServiceArea, type ServiceContext } from '../context';
import { internationalPhone, newToken } from '../credentials';
import { persianDateTime } from '../dates';
import { SMS_MODE, type Db, type StoreRow } from '../db';
import { field, ok, operations, readFields, refuse, type Answer } from '../http';
import { DAY_MS, DUE_INSTALMENT_INVOICE, type DemoIds } from '../seed';
import { escapeHtml, htmlDocument } from '../site-pages';
import { PAGE_NUMBER } from './customers';

/** The pages of the service's own origin that the payments use. */
export const PAYMENT_PAGES = {
  /** The bank gateway's page of one invoice, followed by its payment token. */
  gateway: '/pay/gateway/',
  /** Where the gateway sends the browser back to, paid or not (a page of the site). */
  returnPage: '/pay/back-to-app.html',
  /** The wallet service's top-up page; the app opens it with "?action=increase". */
  walletTopUp: '/wallet/',
  walletIncrease: '/wallet/increase',
} as const;

/** Rows per page of both invoice lists. */
export const INVOICE_PAGE_SIZE = 30;

export const INVOICE_KIND = {
  subscription: 1,
  smsCredit: 2,
  deviceInstalment: 3,
  warranty: 7,
} as const;

/** How the invoice was paid, or is offered to be paid first: as the invoice answer's "c". */
export const PAYMENT_METHOD = { card: 1, wallet: 2 } as const;

/** Subscription prices in toman, tax included, by months. */
export const SUBSCRIPTION_PRICES: Readonly<Record<number, number>> = {
  3: 300_000,
  6: 540_000,
  12: 1_000_000,
};

/** Days a bought period adds to the subscription. */
const SUBSCRIPTION_DAYS: Readonly<Record<number, number>> = { 3: 90, 6: 180, 12: 365 };

/** An invoice the service issues on request can be paid for this long. */
const NEW_INVOICE_LIFETIME_MS = 2 * DAY_MS;

/** The demo wallet of the owner, and what the top-up page may add to a wallet at once. */
export const DEMO_WALLET = { id: 'MW-20417', balance: 2_000_000 } as const;
export const WALLET_TOP_UP_AMOUNTS: readonly number[] = [100_000, 500_000, 1_000_000];

const schema = [
  // One invoice of a store. `method` is the method it was paid with, or the one the invoice view
  // offers first while it is unpaid. What paying it does: `subscription_days` are added to the
  // store's subscription (kind 1), `sms_credit` to its SMS balance (kind 2); a paid instalment
  // (kind 3) is no longer due.
  `CREATE TABLE IF NOT EXISTS invoices (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    store_id INTEGER NOT NULL REFERENCES stores (id),
    kind INTEGER NOT NULL,
    amount INTEGER NOT NULL CHECK (amount >= 0),
    net_amount INTEGER NOT NULL CHECK (net_amount >= 0),
    subscription_days INTEGER NOT NULL DEFAULT 0,
    sms_credit INTEGER NOT NULL DEFAULT 0,
    method INTEGER NOT NULL DEFAULT 1 CHECK (method IN (1, 2)),
    created_at INTEGER NOT NULL,
    starts_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    paid_at INTEGER,
    payment_token TEXT NOT NULL UNIQUE
  )`,
  'CREATE INDEX IF NOT EXISTS invoices_store ON invoices (store_id, created_at)',
  // The wallet service's wallets, one per person; a store pays from its owner's wallet.
  `CREATE TABLE IF NOT EXISTS wallets (
    id TEXT PRIMARY KEY,
    owner_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
    balance INTEGER NOT NULL CHECK (balance >= 0)
  )`,
];

interface InvoiceRow {
  id: number;
  code: string;
  storeId: number;
  kind: number;
  amount: number;
  netAmount: number;
  subscriptionDays: number;
  smsCredit: number;
  method: number;
  createdAt: number;
  startsAt: number;
  expiresAt: number;
  paidAt: number | null;
  paymentToken: string;
}

export type NewInvoice = Omit<InvoiceRow, 'id' | 'paymentToken'>;

interface WalletRow {
  id: string;
  ownerId: number;
  balance: number;
}

const INVOICE_COLUMNS = `id, code, store_id AS storeId, kind, amount, net_amount AS netAmount,
  subscription_days AS subscriptionDays, sms_credit AS smsCredit, method,
  created_at AS createdAt, starts_at AS startsAt, expires_at AS expiresAt, paid_at AS paidAt,
  payment_token AS paymentToken`;

export function invoiceQueries(db: Db) {
  const insert = db.prepare(
    `INSERT INTO invoices (code, store_id, kind, amount, net_amount, subscription_days,
       sms_credit, method, created_at, starts_at, expires_at, paid_at, payment_token)
     VALUES (@code, @storeId, @kind, @amount, @netAmount, @subscriptionDays, @smsCredit, @method,
       @createdAt, @startsAt, @expiresAt, @paidAt, @paymentToken)`,
  );
  const byCode = db.prepare<[string, number], InvoiceRow>(
    `SELECT ${INVOICE_COLUMNS} FROM invoices WHERE code = ? AND store_id = ?`,
  );
  const byToken = db.prepare<[string], InvoiceRow>(
    `SELECT ${INVOICE_COLUMNS} FROM invoices WHERE payment_token = ?`,
  );
  const countAll = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM invoices WHERE store_id = ?',
  );
  const countKind = db.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM invoices WHERE store_id = ? AND kind = ?',
  );
  const pageAll = db.prepare<[number, number, number], InvoiceRow>(
    `SELECT ${INVOICE_COLUMNS} FROM invoices WHERE store_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const pageKind = db.prepare<[number, number, number, number], InvoiceRow>(
    `SELECT ${INVOICE_COLUMNS} FROM invoices WHERE store_id = ? AND kind = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const markPaid = db.prepare<[number, number, number]>(
    'UPDATE invoices SET paid_at = ?, method = ? WHERE id = ? AND paid_at IS NULL',
  );
  const walletOf = db.prepare<[number], WalletRow>(
    'SELECT id, owner_id AS ownerId, balance FROM wallets WHERE owner_id = ?',
  );
  const insertWallet = db.prepare<[string, number, number]>(
    'INSERT INTO wallets (id, owner_id, balance) VALUES (?, ?, ?)',
  );
  const withdraw = db.prepare<[number, string, number]>(
    'UPDATE wallets SET balance = balance - ? WHERE id = ? AND balance >= ?',
  );
  const deposit = db.prepare<[number, string]>(
    'UPDATE wallets SET balance = balance + ? WHERE id = ?',
  );
  const extendSubscription = db.prepare<[number, number, number]>(
    'UPDATE stores SET subscription_end = MAX(subscription_end, ?) + ? WHERE id = ?',
  );
  const addSmsCredit = db.prepare<[number, number]>(
    'UPDATE stores SET sms_balance = sms_balance + ? WHERE id = ?',
  );
  const clearDueInstalment = db.prepare<[number, string]>(
    "UPDATE stores SET due_instalment_invoice = '' WHERE id = ? AND due_instalment_invoice = ?",
  );

  return {
    insert(invoice: NewInvoice): void {
      insert.run({ ...invoice, paymentToken: newToken() });
    },
    byCode: (code: string, storeId: number) => byCode.get(code, storeId),
    byToken: (token: string) => byToken.get(token),
    count: (storeId: number, kind?: number) =>
      (kind === undefined ? countAll.get(storeId) : countKind.get(storeId, kind))?.count ?? 0,
    page(storeId: number, pageNumber: number, kind?: number): InvoiceRow[] {
      const offset = (pageNumber - 1) * INVOICE_PAGE_SIZE;
      return kind === undefined
        ? pageAll.all(storeId, INVOICE_PAGE_SIZE, offset)
        : pageKind.all(storeId, kind, INVOICE_PAGE_SIZE, offset);
    },
    walletOf: (ownerId: number) => walletOf.get(ownerId),
    insertWallet(id: string, ownerId: number, balance: number): void {
      insertWallet.run(id, ownerId, balance);
    },
    /** Takes the amount from the wallet; false, and nothing taken, when it is short. */
    withdraw: (walletId: string, amount: number) =>
      withdraw.run(amount, walletId, amount).changes === 1,
    deposit(walletId: string, amount: number): void {
      deposit.run(amount, walletId);
    },
    /**
     * Marks the invoice paid and gives the store what it bought; false when it was already paid,
     * so nothing is given twice. Runs inside the caller's transaction.
     */
    settle(invoice: InvoiceRow, method: number, now: number): boolean {
      if (markPaid.run(now, method, invoice.id).changes !== 1) return false;
      if (invoice.subscriptionDays > 0) {
        extendSubscription.run(now, invoice.subscriptionDays * DAY_MS, invoice.storeId);
      }
      if (invoice.smsCredit > 0) addSmsCredit.run(invoice.smsCredit, invoice.storeId);
      if (invoice.kind === INVOICE_KIND.deviceInstalment) {
        clearDueInstalment.run(invoice.storeId, invoice.code);
      }
      return true;
    },
  };
}

type InvoiceQueries = ReturnType<typeof invoiceQueries>;

/** Codes of invoices issued on request: lower case, as the service writes them. */
function newInvoiceCode(): string {
  return `zc-${randomBytes(5).toString('hex')}`;
}

/** Whether the invoice can be paid now: not paid, its time come, not expired. */
export function payableNow(invoice: InvoiceRow, now: number): boolean {
  return invoice.paidAt === null && invoice.startsAt <= now && invoice.expiresAt > now;
}

const isExpired = (invoice: InvoiceRow, now: number) =>
  invoice.paidAt === null && invoice.expiresAt <= now;

const WHOLE_TOMAN = /^[1-9]\d{0,11}$/;

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const op = operations(app, ctx);
  const invoices = invoiceQueries(ctx.db);

  const listPage = (store: StoreRow, pageText: string, counted: boolean, kind?: number): Answer => {
    if (!PAGE_NUMBER.test(pageText)) return refuse('fill');
    const pageNumber = Number(pageText);
    const total = invoices.count(store.id, kind);
    return ok({
      p: pageNumber * INVOICE_PAGE_SIZE < total ? 1 : 0,
      l: INVOICE_PAGE_SIZE,
      ...(counted ? { t: total } : {}),
      d: invoices.page(store.id, pageNumber, kind).map((invoice) => ({
        n: invoice.code,
        w: invoice.kind,
        p: invoice.amount,
        i: persianDateTime(invoice.createdAt),
        c: invoice.paidAt === null ? '' : persianDateTime(invoice.paidAt),
      })),
    });
  };

  op.authed(invoiceList.path, ({ ownStore, text }) =>
    listPage(ownStore(), text(invoiceList.field.page), text(invoiceList.field.counted) === '1'),
  );
  op.authed(deviceInstalmentList.path, ({ ownStore, text }) =>
    listPage(
      ownStore(),
      text(deviceInstalmentList.field.page),
      text(deviceInstalmentList.field.counted) === '1',
      INVOICE_KIND.deviceInstalment,
    ),
  );

  const gatewayAddress = (request: FastifyRequest, invoice: InvoiceRow) =>
    `${originOf(request)}${PAYMENT_PAGES.gateway}${invoice.paymentToken}`;

  op.authed(invoiceDetails.path, ({ ownStore, text, request }) => {
    const store = ownStore();
    const invoice = invoices.byCode(text(invoiceDetails.field.invoice), store.id);
    if (invoice === undefined) return refuse('not-found');
    const now = ctx.now();
    return ok({
      a: invoice.kind,
      b: invoice.amount,
      c: invoice.method,
      d: persianDateTime(invoice.expiresAt),
      e: invoice.paidAt === null ? 0 : 1,
      f: invoice.paidAt === null ? '' : persianDateTime(invoice.paidAt),
      g: persianDateTime(invoice.createdAt),
      h: payableNow(invoice, now) ? gatewayAddress(request, invoice) : '',
      i: persianDateTime(invoice.startsAt),
      j: invoice.netAmount,
      k: invoice.startsAt <= now ? 1 : 0,
      l: isExpired(invoice, now) ? 1 : 0,
    });
  });

  op.authed(walletBalance.path, ({ ownStore }) => {
    const wallet = invoices.walletOf(ownStore().ownerId);
    if (wallet === undefined) return refuse('no-wallet');
    return ok({ b: String(wallet.balance), n: wallet.id });
  });

  op.authed(walletPayment.path, ({ ownStore, text }) =>
    ctx.db.transaction((): Answer => {
      const store = ownStore();
      const invoice = invoices.byCode(text(walletPayment.field.invoice), store.id);
      if (invoice === undefined) return refuse('not-found');
      const wallet = invoices.walletOf(store.ownerId);
      if (wallet === undefined || wallet.id !== text(walletPayment.field.wallet)) {
        return refuse('no-wallet');
      }
      const now = ctx.now();
      if (!payableNow(invoice, now)) return refuse('not-payable');
      if (!invoices.withdraw(wallet.id, invoice.amount)) return refuse('not-enough');
      invoices.settle(invoice, PAYMENT_METHOD.wallet, now);
      return ok();
    })(),
  );

  op.authed(subscriptionPrices.path, ({ ownStore }) => {
    ownStore();
    return ok({
      p3: SUBSCRIPTION_PRICES[3],
      p6: SUBSCRIPTION_PRICES[6],
      p12: SUBSCRIPTION_PRICES[12],
    });
  });

  const issue = (
    store: StoreRow,
    details: Omit<
      NewInvoice,
      'storeId' | 'code' | 'createdAt' | 'startsAt' | 'expiresAt' | 'paidAt' | 'method'
    >,
  ): string => {
    const now = ctx.now();
    const code = newInvoiceCode();
    invoices.insert({
      ...details,
      code,
      storeId: store.id,
      method: PAYMENT_METHOD.card,
      createdAt: now,
      startsAt: now,
      expiresAt: now + NEW_INVOICE_LIFETIME_MS,
      paidAt: null,
    });
    return code;
  };

  op.authed(subscriptionInvoice.path, ({ ownStore, text }) => {
    const store = ownStore();
    const months = text(subscriptionInvoice.field.months);
    const price = Object.hasOwn(SUBSCRIPTION_PRICES, months)
      ? SUBSCRIPTION_PRICES[Number(months)]
      : undefined;
    if (price === undefined) return refuse('fill');
    const code = issue(store, {
      kind: INVOICE_KIND.subscription,
      amount: price,
      netAmount: Math.round(price / (1 + store.vatPercent / 100)),
      subscriptionDays: SUBSCRIPTION_DAYS[Number(months)],
      smsCredit: 0,
    });
    return ok({ n: code });
  });

  op.authed(smsTopUpInvoice.path, ({ ownStore, text }) => {
    const store = ownStore();
    // A store with its own web service tops up with its provider, not here.
    if (store.smsMode !== SMS_MODE.serviceCredit) return refuse('not-found');
    const amountText = text(smsTopUpInvoice.field.amount);
    const amount = WHOLE_TOMAN.test(amountText) ? Number(amountText) : NaN;
    if (!(amount >= store.smsTopUpMin && amount <= store.smsTopUpMax)) return refuse('fill');
    const code = issue(store, {
      kind: INVOICE_KIND.smsCredit,
      amount: amount + Math.round((amount * store.vatPercent) / 100),
      netAmount: amount,
      subscriptionDays: 0,
      smsCredit: amount,
    });
    return ok({ i: code });
  });

  registerGateway(app, ctx, invoices);
  registerWalletTopUp(app, ctx, invoices);
}

// ---------------------------------------------------------------------------------------------
// The bank gateway's page and the wallet service's top-up page, stand-ins for outside services

const HTML = 'text/html; charset=utf-8';

const PAGE_STYLE = `
      form { display: flex; flex-wrap: wrap; gap: 0.75rem; margin-top: 1.5rem; }
      button { font: inherit; padding: 0.6rem 1.6rem; border-radius: 0.6rem; border: 1px solid #3f51b5;
        cursor: pointer; }
      form.column { flex-direction: column; align-items: flex-start; }
      button.pay { background: #3f51b5; color: #fff; }
      button.cancel { background: #fff; color: #3f51b5; }
      dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.3rem 1rem; }
      dt { color: #6b7280; } dd { margin: 0; font-weight: 600; }
      label { display: block; margin-top: 0.8rem; }
      input[type=tel] { font: inherit; padding: 0.4rem; direction: ltr; }`;

const KIND_TITLES: Readonly<Record<number, string>> = {
  1: 'تمدید اشتراک برنامه',
  2: 'شارژ حساب پیامک',
  3: 'اقساط دستگاه زورویک کلاب',
  7: 'تمدید زمان گارانتی زورویک',
};

const toman = (amount: number) => `${amount.toLocaleString('fa-IR')} تومان`;

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type(HTML)
    .header('cache-control', 'no-store')
    .send(htmlDocument(title, body, PAGE_STYLE));
}

const backLink = `<p><a href="${PAYMENT_PAGES.returnPage}">بازگشت به برنامه</a></p>`;

/** Payment tokens are base64url, 43 characters. */
const TOKEN = /^[A-Za-z0-9_-]{20,64}$/;

function registerGateway(
  app: FastifyInstance,
  ctx: ServiceContext,
  invoices: InvoiceQueries,
): void {
  const invoiceOf = (token: string) => (TOKEN.test(token) ? invoices.byToken(token) : undefined);

  app.get<{ Params: { token: string } }>(
    `${PAYMENT_PAGES.gateway}:token`,
    async (request, reply) => {
      const invoice = invoiceOf(request.params.token);
      if (invoice === undefined) {
        return sendPage(reply, 404, 'درگاه پرداخت', '<p>این پرداخت پیدا نشد.</p>' + backLink);
      }
      if (!payableNow(invoice, ctx.now())) {
        return sendPage(
          reply,
          200,
          'درگاه پرداخت',
          '<p>این فاکتور دیگر قابل پرداخت نیست.</p>' + backLink,
        );
      }
      const title = KIND_TITLES[invoice.kind] ?? 'عملیات';
      const body = `<p>درگاه پرداخت نمایشی؛ هیچ کارت واقعی‌ای استفاده نمی‌شود.</p>
    <dl>
      <dt>فاکتور</dt><dd dir="ltr">${escapeHtml(invoice.code.toUpperCase())}</dd>
      <dt>عنوان</dt><dd>${escapeHtml(title)}</dd>
      <dt>مبلغ</dt><dd>${escapeHtml(toman(invoice.amount))}</dd>
    </dl>
    <form method="post" action="${PAYMENT_PAGES.gateway}${escapeHtml(invoice.paymentToken)}">
      <button class="pay" type="submit" name="action" value="pay">پرداخت</button>
      <button class="cancel" type="submit" name="action" value="cancel">انصراف</button>
    </form>`;
      return sendPage(reply, 200, 'درگاه پرداخت', body);
    },
  );

  app.post<{ Params: { token: string } }>(
    `${PAYMENT_PAGES.gateway}:token`,
    async (request, reply) => {
      const invoice = invoiceOf(request.params.token);
      if (invoice === undefined) {
        return sendPage(reply, 404, 'درگاه پرداخت', '<p>این پرداخت پیدا نشد.</p>' + backLink);
      }
      if (field(readFields(request.body), 'action') === 'pay') {
        ctx.db.transaction(() => {
          const now = ctx.now();
          const current = invoices.byToken(invoice.paymentToken);
          if (current !== undefined && payableNow(current, now)) {
            invoices.settle(current, PAYMENT_METHOD.card, now);
          }
        })();
      }
      // Paid or not, the gateway hands the browser back; the app learns the outcome from the invoice.
      return reply.code(303).header('location', PAYMENT_PAGES.returnPage).send();
    },
  );
}

function registerWalletTopUp(
  app: FastifyInstance,
  ctx: ServiceContext,
  invoices: InvoiceQueries,
): void {
  const amountsHtml = WALLET_TOP_UP_AMOUNTS.map(
    (amount, index) =>
      `<label><input type="radio" name="a" value="${amount}"${index === 0 ? ' checked' : ''} /> ${escapeHtml(toman(amount))}</label>`,
  ).join('\n      ');
  const form = `<p>کیفپول نمایشی ماوترا: شماره همراه صاحب کیفپول را بنویسید و مبلغ را انتخاب کنید. پول نمایشی است.</p>
    <form class="column" method="post" action="${PAYMENT_PAGES.walletIncrease}">
      <label>شماره همراه <input type="tel" name="p" autocomplete="tel" placeholder="09120000001" required /></label>
      ${amountsHtml}
      <button class="pay" type="submit">افزایش موجودی</button>
    </form>`;

  app.get(PAYMENT_PAGES.walletTopUp, async (_request, reply) =>
    sendPage(reply, 200, 'افزایش موجودی کیفپول', form),
  );

  app.post(PAYMENT_PAGES.walletIncrease, async (request, reply) => {
    const fields = readFields(request.body);
    const phone = internationalPhone(field(fields, 'p'));
    const amount = Number(field(fields, 'a'));
    const user = phone === null ? undefined : ctx.core.userByPhone(phone);
    const wallet = user === undefined ? undefined : invoices.walletOf(user.id);
    if (wallet === undefined || !WALLET_TOP_UP_AMOUNTS.includes(amount)) {
      return sendPage(
        reply,
        400,
        'افزایش موجودی کیفپول',
        '<p>کیفپولی با این شماره پیدا نشد.</p>' + form,
      );
    }
    invoices.deposit(wallet.id, amount);
    const balance = invoices.walletOf(wallet.ownerId)?.balance ?? 0;
    return sendPage(
      reply,
      200,
      'افزایش موجودی کیفپول',
      `<p>${escapeHtml(toman(amount))} به کیفپول افزوده شد. موجودی: ${escapeHtml(toman(balance))}</p>
    <p>برای پرداخت به برنامه برگردید.</p>`,
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Demo rows

/** The seeded invoices of "پوشاک آرمان", for tests and scripts. */
export const SEEDED_INVOICES = {
  /** Every invoice of the shop: two pages of the list (30 and 2). */
  shop: 32,
  /** Its device instalments: one page. */
  instalments: 12,
  /** The due instalment, payable now, offered with the bank card. */
  due: DUE_INSTALMENT_INVOICE,
  /** A warranty invoice, payable now, offered with the wallet. */
  warranty: 'INV-1039',
  /** An instalment whose time has not come. */
  notYetDue: 'INV-1010',
  /** A subscription invoice that expired unpaid. */
  expired: 'INV-1020',
  /** Paid by card and from the wallet. */
  paidByCard: 'INV-1021',
  paidFromWallet: 'INV-1025',
  /** Of kind 4, payable now. */
  kindFour: 'INV-1035',
} as const;

type SeedState = 'card' | 'wallet' | 'payable' | 'later' | 'expired';

interface SeedInvoice {
  code: string;
  kind: number;
  amount: number;
  /** Days before the seed's moment of its month; negative: a month still to come. */
  daysAgo: number;
  state: SeedState;
  /** The method the view offers first while unpaid. */
  offer?: number;
}

const INSTALMENT = 1_250_000;

function seedInvoices(): SeedInvoice[] {
  const rows: SeedInvoice[] = [];
  // Twelve monthly instalments of the club device: eight paid, the ninth due, three to come.
  for (let month = 0; month < 12; month += 1) {
    const paid = month < 8;
    rows.push({
      code: `INV-${month === 8 ? 1001 : month < 8 ? 1002 + month : 1001 + month}`,
      kind: INVOICE_KIND.deviceInstalment,
      amount: INSTALMENT,
      daysAgo: (8 - month) * 30 + 3,
      state: paid ? (month % 3 === 2 ? 'wallet' : 'card') : month === 8 ? 'payable' : 'later',
    });
  }
  // Subscriptions: one expired unpaid, then four paid by card, a quarter apart.
  rows.push({ code: 'INV-1020', kind: 1, amount: 300_000, daysAgo: 20, state: 'expired' });
  for (let quarter = 0; quarter < 4; quarter += 1) {
    rows.push({
      code: `INV-${1021 + quarter}`,
      kind: INVOICE_KIND.subscription,
      amount: quarter === 0 ? 1_000_000 : 300_000,
      daysAgo: 40 + quarter * 90,
      state: 'card',
    });
  }
  // SMS credit: ten top-ups, half from the wallet, and one left to expire.
  for (let topUp = 0; topUp < 10; topUp += 1) {
    rows.push({
      code: `INV-${1025 + topUp}`,
      kind: INVOICE_KIND.smsCredit,
      amount: [110_000, 220_000, 55_000][topUp % 3],
      daysAgo: 12 + topUp * 25,
      state: topUp === 4 ? 'expired' : topUp % 2 === 0 ? 'wallet' : 'card',
    });
  }
  // Kinds without a title of their own, and the warranty, paid and to pay.
  rows.push({ code: 'INV-1035', kind: 4, amount: 90_000, daysAgo: 1, state: 'payable' });
  rows.push({ code: 'INV-1036', kind: 5, amount: 45_000, daysAgo: 70, state: 'wallet' });
  rows.push({ code: 'INV-1037', kind: 6, amount: 30_000, daysAgo: 130, state: 'card' });
  rows.push({ code: 'INV-1038', kind: 7, amount: 480_000, daysAgo: 300, state: 'card' });
  rows.push({
    code: 'INV-1039',
    kind: INVOICE_KIND.warranty,
    amount: 480_000,
    daysAgo: 2,
    state: 'payable',
    offer: PAYMENT_METHOD.wallet,
  });
  return rows;
}

function seed(db: Db, ids: DemoIds): void {
  const invoices = invoiceQueries(db);
  const { now } = ids;
  invoices.insertWallet(DEMO_WALLET.id, ids.ownerId, DEMO_WALLET.balance);

  for (const row of seedInvoices()) {
    const month = now - row.daysAgo * DAY_MS;
    // An instalment still to come was issued with the due one but can be paid from its month on.
    const later = row.state === 'later';
    const createdAt = later ? now - 3 * DAY_MS : month;
    const startsAt = later ? month : createdAt;
    const paid = row.state === 'card' || row.state === 'wallet';
    invoices.insert({
      code: row.code,
      storeId: ids.stores.shop,
      kind: row.kind,
      amount: row.amount,
      netAmount: Math.round(row.amount / 1.1),
      subscriptionDays: 0,
      smsCredit: 0,
      method: row.state === 'wallet' ? PAYMENT_METHOD.wallet : (row.offer ?? PAYMENT_METHOD.card),
      createdAt,
      startsAt,
      expiresAt: startsAt + (row.state === 'expired' ? 7 : 30) * DAY_MS,
      paidAt: paid ? createdAt + 3 * 3_600_000 : null,
    });
  }
}

/**
 * The store's invoices, the invoice view, the wallet and its payments, the subscription and
 * SMS top-up invoices, and the stand-ins for the bank gateway and the wallet service's pages.
 */
export const invoicesArea: ServiceArea = { schema, seed, register };
