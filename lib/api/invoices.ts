import * as z from 'zod/mini';

import { flag, int, list, text } from '@/app/answers';
import { operation, statusSchema } from '@/app/operation';
import { invoiceDetailsSchema, parkingInvoiceSchema } from '@/types/invoice';

/*
 * The store's invoices and how they are paid: both invoice lists, one invoice, the owner's wallet
 * and its payments, and the invoices issued for more subscription time or SMS credit.
 */

/** One page of an invoice list; the status travels inside it, as the lists read it together. */
export const invoicePageSchema = z.object({
  result: text(),
  p: flag(),
  l: int(30),
  d: list(parkingInvoiceSchema),
});

/** The total comes with the counted first page only; later pages are not read for it. */
export const invoiceTotalSchema = z.object({ t: int(0) });

const invoiceListFields = { store: 'n', page: 'p', counted: 'c' } as const;
const invoiceListAnswers = { page: invoicePageSchema, total: invoiceTotalSchema };

/** Every invoice of the store, a page at a time, newest first. */
export const invoiceList = operation({
  path: '/3960f674-0747-469c-8b92-3f51568117ba',
  field: invoiceListFields,
  answers: invoiceListAnswers,
});

/** The instalment invoices of the store's club device, paged like the whole list. */
export const deviceInstalmentList = operation({
  path: '/fe40afb5-9425-483e-aac9-0bc122759c81',
  field: invoiceListFields,
  answers: invoiceListAnswers,
});

/** One invoice of the store, as the invoice view shows it. */
export const invoiceDetails = operation({
  path: '/94d51314-426d-49f5-9142-e86aef0af184',
  field: { invoice: 'i', store: 'n' },
  answers: { status: statusSchema, details: invoiceDetailsSchema },
});

/**
 * The wallet's answers carry the reason too ("no-wallet" is a state of its own, not a failure),
 * and an answer whose reason is not text is not read as "OK".
 */
export const walletStatusSchema = z.object({ result: text(), reason: text() });

/** The balance "b" is read by the screen's own rule, so it is kept as it came. */
export const walletSchema = z.object({ b: z.optional(z.unknown()), n: text() });

/** The balance and the id of the wallet the store pays from (its owner's). */
export const walletBalance = operation({
  path: '/01108c76-fa12-471e-99e1-11956a272847',
  field: { store: 'n' },
  answers: { status: walletStatusSchema, wallet: walletSchema },
});

/** Pays the invoice from that wallet. */
export const walletPayment = operation({
  path: '/ee5a230e-7974-458b-92c0-b51e360e839d',
  field: { invoice: 'i', store: 'n', wallet: 'w' },
  answers: { status: walletStatusSchema },
});

/** The price of each period, tax included. */
export const subscriptionPricesSchema = z.object({ p3: int(0), p6: int(0), p12: int(0) });

/** The subscription prices of three, six and twelve months. */
export const subscriptionPrices = operation({
  path: '/79d7cf0f-1430-4bc1-9de5-64d6958db919',
  field: { store: 'n' },
  answers: { status: statusSchema, prices: subscriptionPricesSchema },
});

/** Issues an invoice for more subscription time; its code comes back in "n". */
export const subscriptionInvoice = operation({
  path: '/019c78ca-9da3-4367-b91d-e40ac620d4d6',
  field: { store: 'n', months: 'e' },
  answers: { status: statusSchema, invoice: z.object({ n: text() }) },
});

/** Issues an invoice for SMS credit of the amount (whole toman, before tax); its code in "i". */
export const smsTopUpInvoice = operation({
  path: '/dc483e88-fd16-4b5f-93a0-7f455755a466',
  field: { store: 'n', amount: 'a' },
  answers: { status: statusSchema, invoice: z.object({ i: text() }) },
});
