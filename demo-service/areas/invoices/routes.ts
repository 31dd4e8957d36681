/*
 * Answers the app's invoice operations, each working on the store that `ownStore()` gives. Issuing
 * an invoice only writes an unpaid row and returns its code; the invoice view then adds a gateway
 * address while that row is payable. Payment happens on the gateway's page or, from the owner's
 * wallet, here. Both ways end in `settle` of the same `InvoiceQueries`, the step that hands over
 * subscription days or SMS credit.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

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

import type { ServiceContext } from '../../context';
import { persianDateTime } from '../../dates';
import { SMS_MODE, type StoreRow } from '../../db';
import { ok, operations, refuse, type Answer } from '../../http';
import { DAY_MS } from '../../seed';
import { PAGE_NUMBER } from '../customers';
import { PAYMENT_PAGES } from './pages';
import {
  INVOICE_KIND,
  INVOICE_PAGE_SIZE,
  isExpired,
  PAYMENT_METHOD,
  payableNow,
  type InvoiceQueries,
  type InvoiceRow,
  type NewInvoice,
} from './store';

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

/** Codes of invoices issued on request: lower case, as the service writes them. */
function newInvoiceCode(): string {
  // Five random bytes make ten hex digits. The code column is UNIQUE, so a repeated code makes the
  // insert fail and leaves the earlier invoice alone.
  return `zc-${randomBytes(5).toString('hex')}`;
}

/**
 * No sign, leading zero or fraction, and at most twelve digits, so `Number` reads the text
 * exactly.
 */
const WHOLE_TOMAN = /^[1-9]\d{0,11}$/;

export function registerRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  invoices: InvoiceQueries,
): void {
  const op = operations(app, ctx);

  // Serves both lists; without a `kind` it covers every kind. The count and the rows take the same
  // filter, or "p" and "t" would disagree with "d".
  const listPage = (store: StoreRow, pageText: string, counted: boolean, kind?: number): Answer => {
    if (!PAGE_NUMBER.test(pageText)) return refuse('fill');
    const pageNumber = Number(pageText);
    const total = invoices.count(store.id, kind);
    // "p" tells whether another page follows: of 32 invoices, page 1 gives 30 < 32, so 1, and page
    // 2 gives 60 < 32, so 0.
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

  // The gateway finds an invoice by this token alone, without a store, so the address carries the
  // token and not the code.
  const gatewayAddress = (invoice: InvoiceRow) =>
    `${ctx.origins.gateway()}${PAYMENT_PAGES.gateway}${invoice.paymentToken}`;

  op.authed(invoiceDetails.path, ({ ownStore, text }) => {
    const store = ownStore();
    // The lookup includes the store, so another store's code is answered like one that doesn't
    // exist.
    const invoice = invoices.byCode(text(invoiceDetails.field.invoice), store.id);
    if (invoice === undefined) return refuse('not-found');
    // One clock reading serves "h", "k" and "l", so they can't contradict each other at the moment
    // of expiry. An empty "h" alone doesn't say why: "e", "k" and "l" tell paid, not yet started
    // and expired apart.
    const now = ctx.now();
    return ok({
      a: invoice.kind,
      b: invoice.amount,
      c: invoice.method,
      d: persianDateTime(invoice.expiresAt),
      e: invoice.paidAt === null ? 0 : 1,
      f: invoice.paidAt === null ? '' : persianDateTime(invoice.paidAt),
      g: persianDateTime(invoice.createdAt),
      h: payableNow(invoice, now) ? gatewayAddress(invoice) : '',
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

  // The withdrawal and the settlement commit together or not at all. Every refusal comes before
  // anything is written.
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
      // Must precede the withdrawal: the result of `settle` isn't looked at below, so an already
      // paid invoice would otherwise cost the wallet again.
      if (!payableNow(invoice, now)) return refuse('not-payable');
      // The balance is checked in the same UPDATE that lowers it; a balance equal to the amount
      // passes and leaves 0.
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
    // Creation and start share this moment, so the invoice is payable at once.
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
    // Matches the text itself against the keys, so "03" is refused although `Number` would read it
    // as 3.
    const price = Object.hasOwn(SUBSCRIPTION_PRICES, months)
      ? SUBSCRIPTION_PRICES[Number(months)]
      : undefined;
    if (price === undefined) return refuse('fill');
    // The price includes tax, so the net is divided out: at 10 percent, 300,000 gives 272,727.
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
    // NaN fails both comparisons, so the negated form refuses malformed text too; testing for
    // below or above the limits would let it through.
    if (!(amount >= store.smsTopUpMin && amount <= store.smsTopUpMax)) return refuse('fill');
    // Here tax goes on top: at 10 percent, 100,000 is billed as 110,000 but credits 100,000. The
    // store's limits apply to the amount before tax.
    const code = issue(store, {
      kind: INVOICE_KIND.smsCredit,
      amount: amount + Math.round((amount * store.vatPercent) / 100),
      netAmount: amount,
      subscriptionDays: 0,
      smsCredit: amount,
    });
    return ok({ i: code });
  });
}
