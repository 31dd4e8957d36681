import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  addCustomer,
  changeBalance,
  customerDetails,
  customerPage,
  editCustomer,
  removeCustomer,
  searchCustomers,
} from '@/api/customers';

import type { ServiceContext } from '../../context';
import { cleanName } from '../../credentials';
import { localDateTime } from '../../dates';
import { ok, operations, Refusal, refuse, type Answer } from '../../http';
import { changeSource } from '../../push';
import { PAGE_SIZE, type CustomerQueries, type CustomerRow } from './store';

/** The area's paths by name, for the tests and journeys that call them. */
export const CUSTOMER_PATHS = {
  page: customerPage.path,
  search: searchCustomers.path,
  details: customerDetails.path,
  removal: removeCustomer.path,
  add: addCustomer.path,
  edit: editCustomer.path,
  balanceChange: changeBalance.path,
} as const;

/** Where customers' pictures lie on the content server; the list answers carry it as "c". */
export const CUSTOMER_PICTURES_PATH = '/u/c/';

/** The picture of a customer without one of their own, as the details answer it. */
export const DEFAULT_PICTURE_PATH = '/u/default.png';

const CUSTOMER_ID = /^[1-9]\d{0,11}$/;

/** A club number: "+989" and nine digits; the national "09…" form is taken and converted. */
const CLUB_PHONE = /^\+989\d{9}$/;
const CLUB_PHONE_NATIONAL = /^09\d{9}$/;

export function clubPhone(text: string): string | null {
  if (CLUB_PHONE.test(text)) {
    return text;
  }
  return CLUB_PHONE_NATIONAL.test(text) ? `+98${text.slice(1)}` : null;
}

/**
 * A balance change: a whole number of toman in plain ASCII digits, "-" in front for a decrease.
 * Nothing else is taken ("+5", " 5", "1.5", "1e3", "5,000", Persian digits); twelve digits at
 * most, so every sum stays exact.
 */
const AMOUNT = /^-?\d{1,12}$/;

export function balanceAmount(text: string): number | null {
  if (!AMOUNT.test(text)) {
    return null;
  }
  const amount = Number(text);
  return amount === 0 ? null : amount;
}

/** A page number of a paged list, counted from 1. */
export const PAGE_NUMBER = /^[1-9]\d{0,5}$/;

/** Persian and Arabic-Indic digits typed into the search match the stored ASCII numbers. */
function asciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) =>
    String((digit.codePointAt(0) ?? 0) & 0xf),
  );
}

/** One customer as the list and the search answer it, beside the pictures' prefix "c". */
function listElement(customer: CustomerRow) {
  return {
    n: String(customer.id),
    f: customer.firstName,
    l: customer.lastName,
    t: customer.phone,
    i: customer.picture,
  };
}

export function registerRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  customers: CustomerQueries,
): void {
  const op = operations(app, ctx);
  const picturesPrefix = (request: FastifyRequest) =>
    ctx.contentAddress(request, CUSTOMER_PICTURES_PATH);

  /** The customer named by "c", who must be a member of the store's club. */
  const customerOf = (storeId: number, text: string): CustomerRow => {
    const customer = CUSTOMER_ID.test(text) ? customers.one(storeId, Number(text)) : undefined;
    if (customer === undefined) {
      throw new Refusal('not-found');
    }
    return customer;
  };

  /** The names and the number of the add and edit forms, or null when one of them is not fit. */
  const formOf = (text: (name: string) => string, field: typeof addCustomer.field) => {
    const firstName = cleanName(text(field.firstName));
    const lastName = cleanName(text(field.lastName));
    const phone = clubPhone(text(field.phone).trim());
    return firstName === null || lastName === null || phone === null
      ? null
      : { firstName, lastName, phone };
  };

  op.authed(customerPage.path, ({ ownStore, text, request }) => {
    const store = ownStore();
    const pageText = text(customerPage.field.page);
    if (!PAGE_NUMBER.test(pageText)) {
      return refuse('fill');
    }
    return ok({
      p: 1,
      l: PAGE_SIZE,
      ...(text(customerPage.field.counted) === '1' ? { t: customers.count(store.id) } : {}),
      c: picturesPrefix(request),
      d: customers.page(store.id, Number(pageText)).map(listElement),
    });
  });

  op.authed(searchCustomers.path, ({ ownStore, text, request }) => {
    const store = ownStore();
    const wanted = asciiDigits(text(searchCustomers.field.text).trim());
    return ok({
      c: picturesPrefix(request),
      d: wanted === '' ? [] : customers.search(store.id, wanted).map(listElement),
    });
  });

  op.authed(customerDetails.path, ({ ownStore, text, request }) => {
    const customer = customerOf(ownStore().id, text(customerDetails.field.customer));
    const picture =
      customer.picture === ''
        ? DEFAULT_PICTURE_PATH
        : `${CUSTOMER_PICTURES_PATH}${customer.picture}`;
    return ok({
      a: customer.firstName,
      b: customer.lastName,
      c: ctx.contentAddress(request, picture),
      d: customer.phone,
      e: customer.balance,
      f: [],
      g: [],
      h: customers.history(customer.id).map((entry) => ({
        a: entry.amount,
        c: localDateTime(entry.createdAt),
        x: entry.id,
      })),
    });
  });

  op.authed(removeCustomer.path, ({ ownStore, text }) =>
    ctx.db.transaction((): Answer => {
      const customer = customerOf(ownStore().id, text(removeCustomer.field.customer));
      customers.remove(customer.id);
      return ok();
    })(),
  );

  op.authed(addCustomer.path, ({ ownStore, text, sessionId, request }) =>
    ctx.db.transaction((): Answer => {
      const store = ownStore();
      const form = formOf(text, addCustomer.field);
      if (form === null) {
        return refuse('fill');
      }
      if (customers.phoneTaken(store.id, form.phone)) {
        return refuse('exists');
      }
      const id = customers.insert(store.id, form.firstName, form.lastName, form.phone, ctx.now());
      // The owner's other signed-in devices hear of the new member, as phones do from the service;
      // the page that added it already shows it.
      ctx.push.send(
        store.ownerId,
        {
          title: 'مشتری جدید',
          body: `${form.firstName} ${form.lastName}`.trim(),
          data: { act: 'customers', store: String(store.id) },
        },
        changeSource(sessionId, request.headers),
      );
      return ok({ c: String(id) });
    })(),
  );

  op.authed(editCustomer.path, ({ ownStore, text }) =>
    ctx.db.transaction((): Answer => {
      const store = ownStore();
      const customer = customerOf(store.id, text(editCustomer.field.customer));
      const form = formOf(text, editCustomer.field);
      if (form === null) {
        return refuse('fill');
      }
      if (customers.phoneTaken(store.id, form.phone, customer.id)) {
        return refuse('exists');
      }
      customers.update(customer.id, form.firstName, form.lastName, form.phone);
      return ok();
    })(),
  );

  op.authed(changeBalance.path, ({ ownStore, text }) =>
    ctx.db.transaction((): Answer => {
      const customer = customerOf(ownStore().id, text(changeBalance.field.customer));
      const amount = balanceAmount(text(changeBalance.field.amount));
      if (amount === null) {
        return refuse('fill');
      }
      const balance = customer.balance + amount;
      if (balance < 0 || !Number.isSafeInteger(balance)) {
        return refuse('fill');
      }
      customers.change(customer.id, balance, amount, ctx.now());
      return ok();
    })(),
  );
}
