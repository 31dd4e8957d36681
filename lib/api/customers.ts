import * as z from 'zod/mini';

import { operation, statusSchema } from '@/app/operation';
import { int, list, text } from '@/app/answers';
import { customerElementSchema } from '@/types/customer';

/*
 * The store's customer club: the paged list, the search, a customer's details, adding, editing
 * and removing customers, and changing a balance.
 */

/** One page of the store's customers, newest first; "counted" "1" asks for the total as well. */
export const customerPage = operation({
  path: '/d82f2cfc-b167-4a53-89e4-ff0e6cf6ac3d',
  field: { store: 'n', page: 'p', counted: 'c' },
  answers: {
    page: z.object({
      result: text(),
      t: int(0),
      p: z.optional(z.unknown()),
      l: int(30),
      c: text(),
      d: list(customerElementSchema),
    }),
  },
});

/** The store's customers whose names or numbers hold the text typed. */
export const searchCustomers = operation({
  path: '/83af9018-75bb-40e5-9174-eb59869c6c6f',
  field: { store: 'n', text: 's' },
  answers: {
    found: z.object({
      result: text(),
      c: text(),
      d: list(customerElementSchema),
    }),
  },
});

/** One change of the balance; "x" is checked but not kept. */
const historyItemSchema = z.object({ a: z.int(), c: z.string(), x: z.int() });
// The cards and the store's reports on the customer are read to check the answer; the screen
// shows nothing of them.
const assignedCardSchema = z.object({ n: z.string(), t: z.string() });
const parkingReportCustomerSchema = z.object({
  i: z.int(),
  p: z.int(),
  x: z.string(),
  e: z.string(),
});

/** One element of the details' "f": a card assigned to the customer. */
export type AssignedCard = z.output<typeof assignedCardSchema>;
/** One element of the details' "g": a report of the store on the customer. */
export type ParkingReportCustomer = z.output<typeof parkingReportCustomerSchema>;

/** A customer of the store, with their balance and its history. */
export const customerDetails = operation({
  path: '/b5a1505e-490d-4fcc-bb36-0605e1933669',
  field: { store: 'n', customer: 'c' },
  answers: {
    status: statusSchema,
    details: z.object({
      a: text(),
      b: text(),
      c: text(),
      d: text(),
      e: int(0),
      f: list(assignedCardSchema),
      g: list(parkingReportCustomerSchema),
      h: list(historyItemSchema),
    }),
  },
});

/** Removes a customer from the store's club; nothing of the answer is read. */
export const removeCustomer = operation({
  path: '/44829447-4466-404f-a54a-30376ff72ef9',
  field: { store: 'n', customer: 'c' },
  answers: {},
});

/** The answer of both customer forms: "OK", or a refusal with its reason ("exists"). */
const customerFormAnswers = {
  answer: z.object({ result: text(), reason: text() }),
};

/** A new customer of the store. "customer" goes out empty: the form is the edit form's. */
export const addCustomer = operation({
  path: '/d1e0bf2f-059c-4e45-931c-3c63a2ea127f',
  field: { store: 'n', firstName: 'f', lastName: 'l', phone: 't', customer: 'c' },
  answers: customerFormAnswers,
});

/** New names and number of one of the store's customers. */
export const editCustomer = operation({
  path: '/ecd087e4-5529-4770-bee0-0380bd288855',
  field: { store: 'n', firstName: 'f', lastName: 'l', phone: 't', customer: 'c' },
  answers: customerFormAnswers,
});

/** Adds to a customer's balance, or takes from it with "-" in front of the amount. */
export const changeBalance = operation({
  path: '/d319f603-990f-4fb7-b7f8-3aa197ab1299',
  field: { store: 'n', customer: 'c', amount: 'a' },
  answers: {
    answer: z.object({ result: text(), reason: text() }),
  },
});
