import * as z from 'zod/mini';

import { flag, text } from '@/app/answers';

/** The titles of the invoice kinds; 4 and 5 are shown with an empty title on purpose. */
const invoiceKindTitles: Readonly<Record<number, string>> = {
  1: 'تمدید اشتراک برنامه',
  2: 'شارژ حساب پیامک',
  3: 'اقساط دستگاه زورویک کلاب',
  4: '',
  5: '',
  7: 'تمدید زمان گارانتی زورویک',
};

/** The title of an invoice by its kind; a kind without its own title (6, 8, …) is an operation. */
export function invoiceKindTitle(kind: number): string {
  return Object.hasOwn(invoiceKindTitles, kind) ? invoiceKindTitles[kind] : 'عملیات';
}

/** One row of an invoice list. */
export interface ParkingInvoice {
  code: string;
  kind: number;
  /** Whole toman. */
  amount: number;
}

/** A row must carry its code as text and its kind and amount as whole numbers. */
export const parkingInvoiceSchema = z.pipe(
  z.object({ n: z.string(), w: z.int(), p: z.int() }),
  z.transform(({ n, w, p }): ParkingInvoice => ({ code: n, kind: w, amount: p })),
);

export enum PaymentMethod {
  creditCard = 'creditCard',
  wallet = 'wallet',
}

/** The methods in the order the invoice view offers them. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  PaymentMethod.creditCard,
  PaymentMethod.wallet,
];

export const paymentMethodLabels: Readonly<Record<PaymentMethod, string>> = {
  [PaymentMethod.creditCard]: 'کارت بانکی',
  [PaymentMethod.wallet]: 'کیفپول ماوترا',
};

/** The service writes the wallet as 2; any other value is the bank card. */
const WALLET_CODE = 2;

/** One invoice as the invoice view reads it. */
export interface InvoiceDetails {
  kind: number;
  amount: number;
  paymentMethod: PaymentMethod;
  expiresAt: string;
  paid: boolean;
  paidAt: string;
  createdAt: string;
  paymentUrl: string;
  startsAt: string;
  payable: boolean;
  expired: boolean;
}

/**
 * The invoice view's answer. Kind and amount have no sensible default: without them the answer
 * is not an invoice.
 */
export const invoiceDetailsSchema = z.pipe(
  z.object({
    a: z.int(),
    b: z.int(),
    c: z.optional(z.unknown()),
    d: text(),
    e: flag(),
    f: text(),
    g: text(),
    h: text(),
    i: text(),
    k: flag(),
    l: flag(),
  }),
  z.transform((answer): InvoiceDetails => ({
    kind: answer.a,
    amount: answer.b,
    paymentMethod: answer.c === WALLET_CODE ? PaymentMethod.wallet : PaymentMethod.creditCard,
    expiresAt: answer.d,
    paid: answer.e,
    paidAt: answer.f,
    createdAt: answer.g,
    paymentUrl: answer.h,
    startsAt: answer.i,
    payable: answer.k,
    expired: answer.l,
  })),
);

/** The date of a service date-and-time text: everything before the first space. */
export function datePart(dateTime: string): string {
  const space = dateTime.indexOf(' ');
  return space < 0 ? dateTime : dateTime.slice(0, space);
}

/** The time of a service date-and-time text: after the first space, up to the next; "" without. */
export function timePart(dateTime: string): string {
  const space = dateTime.indexOf(' ');
  if (space < 0) return '';
  const next = dateTime.indexOf(' ', space + 1);
  return next < 0 ? dateTime.slice(space + 1) : dateTime.slice(space + 1, next);
}
