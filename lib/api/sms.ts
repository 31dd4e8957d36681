import * as z from 'zod/mini';

import { operation, statusSchema } from '@/app/operation';
import { flag, int, list, text } from '@/app/answers';
import { smsLogElementSchema } from '@/types/sms-log';

/*
 * The store's SMS: its account, the greeting the club device sends, promotional SMS to all
 * customers or to one, and their history and details.
 */

/** The store's SMS account: its balance, how it pays for SMS, and the limits of a top-up. */
export const smsAccount = operation({
  path: '/e734b21b-2581-4807-91a4-15e78e1e8dff',
  field: { store: 'n' },
  answers: {
    status: statusSchema,
    // Only the balance and the mode may be left out; every other key must be there with its
    // type, or the answer is not an SMS account.
    account: z.object({
      b: int(0),
      a: flag(),
      c: z.int(),
      d: z.int(),
      e: z.int(),
      h: z.string(),
      g: z.string(),
      f: z.int(),
    }),
  },
});

/** The greeting the store's club device sends now. */
export const storeGreeting = operation({
  path: '/f0ee4811-ac24-4e5a-b5e5-caa227242044',
  field: { store: 'n' },
  answers: { status: statusSchema, greeting: z.object({ w: text() }) },
});

/** A new greeting text, which the operators review before the device sends it. */
export const saveGreeting = operation({
  path: '/e7086a34-0890-47ab-9502-789ed202f5e2',
  field: { store: 'n', greeting: 'b' },
  answers: { status: statusSchema },
});

/** The answers of both sendings: the new SMS's id, or why it was not taken. */
const sendingAnswers = {
  status: statusSchema,
  sent: z.object({ n: text() }),
  // Read only from a refusal: an accepted SMS has been charged, whatever else its answer carries.
  refusal: z.object({ reason: text() }),
  notEnough: z.object({ budget: int(0), cost: int(0), count: int(0) }),
};

/**
 * A promotional SMS to all of the store's customers. "customer" goes out empty: the service reads
 * the field for both sendings.
 */
export const sendSmsToAll = operation({
  path: '/d438e0df-1ef9-4f66-9a7a-e7790d2fd212',
  field: { store: 'n', message: 't', customer: 'c' },
  answers: sendingAnswers,
});

/** A promotional SMS to one customer of the store. */
export const sendSmsToOne = operation({
  path: '/d314dd58-9bae-41ec-bccb-3ea76484c766',
  field: { store: 'n', message: 't', customer: 'c' },
  answers: sendingAnswers,
});

/** One page of the store's promotional SMS, newest first; "withTotal" "1" asks for the count. */
export const smsHistoryPage = operation({
  path: '/79f1f1ac-f595-4522-a72d-995acb01d3b6',
  field: { store: 'n', page: 'p', withTotal: 'c' },
  answers: {
    page: z.object({
      result: text(),
      p: flag(),
      l: int(30),
      d: list(smsLogElementSchema),
    }),
    /** The total comes with the first page only; later pages are not read for it. */
    total: z.object({ t: int(0) }),
  },
});

/** One promotional SMS of the store, with its recipient and where its review stands. */
export const smsDetails = operation({
  path: '/88004a47-db40-4c10-8873-bf0598727015',
  field: { store: 'n', sms: 'd' },
  answers: {
    status: statusSchema,
    /** The customer's keys come with every answer, also for an SMS to all customers. */
    details: z.object({
      a: text(),
      b: int(0),
      c: int(0),
      d: flag(),
      e: text(),
      f: z.string(),
      g: z.string(),
      h: z.string(),
      i: z.string(),
      j: flag(),
      k: text(),
      l: text(),
      m: int(0),
      n: flag(),
    }),
  },
});
