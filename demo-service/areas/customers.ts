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

import type { ServiceArea, ServiceContext } from '../context';
import { cleanName } from '../credentials';
import { localDateTime } from '../dates';
import type { Db } from '../db';
import { ok, operations, Refusal, refuse, type Answer } from '../http';
import type { DemoIds } from '../seed';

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

/** Customers per page of the list; the list is delivered in pages. */
export const PAGE_SIZE = 30;

/** At most this many customers answer one search. */
export const SEARCH_LIMIT = 50;

/** Where customers' pictures lie on the content server; the list answers carry it as "c". */
export const CUSTOMER_PICTURES_PATH = '/u/c/';

/** The picture of a customer without one of their own, as the details answer it. */
export const DEFAULT_PICTURE_PATH = '/u/default.png';

/** The seeded customers' pictures, files under public/u/c (tools/draw-customer-avatars.ts). */
export const CUSTOMER_PICTURES = [
  'avatar-1.png',
  'avatar-2.png',
  'avatar-3.png',
  'avatar-4.png',
  'avatar-5.png',
] as const;

const schema = [
  // A member of one store's club. The same number may be a member of several stores' clubs, but
  // of each club once. Rows are listed newest first, which the id gives.
  `CREATE TABLE IF NOT EXISTS customers (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores (id),
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    picture TEXT NOT NULL DEFAULT '',
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    created_at INTEGER NOT NULL,
    UNIQUE (store_id, phone)
  )`,
  // Also ordered by id within a store (the rowid rides along), so a page needs no sorting.
  'CREATE INDEX IF NOT EXISTS customers_store ON customers (store_id)',
  // One change of a customer's balance.
  `CREATE TABLE IF NOT EXISTS customer_history (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    amount INTEGER NOT NULL CHECK (amount <> 0),
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS customer_history_customer ON customer_history (customer_id)',
];

interface CustomerRow {
  id: number;
  firstName: string;
  lastName: string;
  /** As stored, "+98…". */
  phone: string;
  /** File name under /u/c/, "" for none. */
  picture: string;
  balance: number;
}

interface HistoryRow {
  id: number;
  amount: number;
  createdAt: number;
}

const CUSTOMER_COLUMNS = `id, first_name AS firstName, last_name AS lastName, phone, picture,
  balance`;

/** The number in its national form, "09…", as SQL: the search matches both forms. */
const NATIONAL_PHONE = `CASE WHEN substr(phone, 1, 3) = '+98' THEN '0' || substr(phone, 4)
  ELSE phone END`;

/** How many customers a store's club has. */
export function customerCounter(db: Db): (storeId: number) => number {
  const count = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM customers WHERE store_id = ?',
  );
  return (storeId) => count.get(storeId)?.count ?? 0;
}

function customerQueries(db: Db) {
  const page = db.prepare<[number, number, number], CustomerRow>(
    `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE store_id = ?
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  // instr, not LIKE: what was typed is matched as it is, "%" and "_" included.
  const search = db.prepare<[{ store: number; text: string; limit: number }], CustomerRow>(
    `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE store_id = :store AND (
       instr(first_name, :text) > 0 OR instr(last_name, :text) > 0
       OR instr(first_name || ' ' || last_name, :text) > 0
       OR instr(phone, :text) > 0 OR instr(${NATIONAL_PHONE}, :text) > 0)
     ORDER BY id DESC LIMIT :limit`,
  );
  const one = db.prepare<[number, number], CustomerRow>(
    `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ? AND store_id = ?`,
  );
  const history = db.prepare<[number], HistoryRow>(
    `SELECT id, amount, created_at AS createdAt FROM customer_history WHERE customer_id = ?
     ORDER BY created_at DESC, id DESC`,
  );
  const phoneHolder = db.prepare<[number, string, number], { id: number }>(
    'SELECT id FROM customers WHERE store_id = ? AND phone = ? AND id <> ?',
  );
  const insert = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO customers (store_id, first_name, last_name, phone, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const update = db.prepare<[string, string, string, number]>(
    'UPDATE customers SET first_name = ?, last_name = ?, phone = ? WHERE id = ?',
  );
  const setBalance = db.prepare<[number, number]>('UPDATE customers SET balance = ? WHERE id = ?');
  const record = db.prepare<[number, number, number]>(
    'INSERT INTO customer_history (customer_id, amount, created_at) VALUES (?, ?, ?)',
  );
  const removeHistory = db.prepare<[number]>('DELETE FROM customer_history WHERE customer_id = ?');
  const remove = db.prepare<[number]>('DELETE FROM customers WHERE id = ?');

  return {
    count: customerCounter(db),
    page: (storeId: number, pageNumber: number) =>
      page.all(storeId, PAGE_SIZE, (pageNumber - 1) * PAGE_SIZE),
    search: (storeId: number, text: string) =>
      search.all({ store: storeId, text, limit: SEARCH_LIMIT }),
    one: (storeId: number, customerId: number) => one.get(customerId, storeId),
    history: (customerId: number) => history.all(customerId),
    /** Whether another customer of the store than `exceptId` has the number. */
    phoneTaken: (storeId: number, phone: string, exceptId = 0) =>
      phoneHolder.get(storeId, phone, exceptId) !== undefined,
    insert: (storeId: number, firstName: string, lastName: string, phone: string, now: number) =>
      Number(insert.run(storeId, firstName, lastName, phone, now).lastInsertRowid),
    update(customerId: number, firstName: string, lastName: string, phone: string): void {
      update.run(firstName, lastName, phone, customerId);
    },
    change(customerId: number, balance: number, amount: number, now: number): void {
      setBalance.run(balance, customerId);
      record.run(customerId, amount, now);
    },
    remove(customerId: number): void {
      removeHistory.run(customerId);
      remove.run(customerId);
    },
  };
}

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

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const op = operations(app, ctx);
  const customers = customerQueries(ctx.db);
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

  op.authed(addCustomer.path, ({ ownStore, text }) =>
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
      // The owner's other signed-in devices hear of the new member, as phones do from the service.
      ctx.push.send(store.ownerId, {
        title: 'مشتری جدید',
        body: `${form.firstName} ${form.lastName}`.trim(),
        data: { act: 'customers', store: String(store.id) },
      });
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

// ---------------------------------------------------------------------------------------------
// Demo rows

const FIRST_NAMES = [
  'علی',
  'محمد',
  'حسین',
  'رضا',
  'مهدی',
  'امیر',
  'حمید',
  'سعید',
  'مجید',
  'بهرام',
  'کاوه',
  'آرش',
  'بابک',
  'پویا',
  'فرهاد',
  'کامران',
  'نیما',
  'سینا',
  'امید',
  'مسعود',
  'داوود',
  'جواد',
  'یوسف',
  'ابراهیم',
  'مریم',
  'زهرا',
  'فاطمه',
  'سارا',
  'نرگس',
  'لیلا',
  'مینا',
  'شیرین',
  'پریسا',
  'الهام',
  'نازنین',
  'سمیرا',
  'مهسا',
  'نگار',
  'هانیه',
  'آزاده',
  'فرشته',
  'رؤیا',
  'ژیلا',
  'طاهره',
  'شهرزاد',
  'یاسمن',
  'ترانه',
  'گلاره',
] as const;

const LAST_NAMES = [
  'احمدی',
  'محمدی',
  'حسینی',
  'رضایی',
  'کریمی',
  'موسوی',
  'جعفری',
  'صادقی',
  'رحیمی',
  'نوری',
  'قاسمی',
  'طاهری',
  'کاظمی',
  'هاشمی',
  'عباسی',
  'شریفی',
  'اکبری',
  'مرادی',
  'حیدری',
  'نجفی',
  'سلطانی',
  'زمانی',
  'یزدانی',
  'فرهادی',
  'تهرانی',
  'شیرازی',
  'اصفهانی',
  'کرمانی',
  'تبریزی',
  'خراسانی',
  'بهرامی',
  'نیک‌نام',
  'پورمحمد',
  'امیری',
  'سبحانی',
  'وحیدی',
  'ملکی',
  'افشار',
  'رستمی',
  'کیانی',
  'فتحی',
  'میرزایی',
  'دهقان',
  'باقری',
  'توکلی',
  'شجاعی',
  'عزیزی',
  'لطفی',
] as const;

/** Amounts a customer's balance is topped up with, in toman. */
const DEPOSITS = [20_000, 50_000, 75_000, 100_000, 150_000, 200_000, 500_000] as const;

/** Numbers of seeded customers, for tests and scripts. */
export const SEEDED_CUSTOMERS = {
  /** The owner's kind-1 store: three pages. */
  shop: 75,
  /** The owner's large store, "هایپرمارکت بزرگ": 334 pages, the last one of 10. */
  hypermarket: 10_000,
  /** The owner's kind-7 store, "کافه گلستان": one page. */
  cafe: 10,
} as const;

/**
 * The shop's newest customer, first on page 1, with a picture and a history of both signs. The
 * history is listed oldest first here; the details answer it newest first.
 */
export const SHOWCASE_CUSTOMER = {
  firstName: 'مریم',
  lastName: 'احمدی',
  phone: '+989121234567',
  picture: 'avatar-2.png',
  balance: 430_000,
  history: [500_000, -120_000, 50_000],
} as const;

/** A small deterministic generator (mulberry32), so every seed holds the same people. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The generated customers joined over the year before the last 60 days, oldest first. */
const JOINING_SPAN_MS = 305 * DAY_MS;

interface SeedPlan {
  storeId: number;
  count: number;
  /** Seed of the generator: each store its own people. */
  seed: number;
  /** The three digits after "+98" of the i-th customer's number. */
  operatorCode(index: number): string;
  /** Seven digits after the operator code, distinct for every index. */
  subscriber(index: number): string;
  hasPicture(index: number): boolean;
  hasHistory(index: number): boolean;
}

function seedStatements(db: Db) {
  const customer = db.prepare<[number, string, string, string, string, number, number]>(
    `INSERT INTO customers (store_id, first_name, last_name, phone, picture, balance, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const change = db.prepare<[number, number, number]>(
    'INSERT INTO customer_history (customer_id, amount, created_at) VALUES (?, ?, ?)',
  );
  return {
    /** Inserts a customer with their balance changes; the balance is their sum. */
    customer(
      storeId: number,
      person: { firstName: string; lastName: string; phone: string; picture: string },
      joined: number,
      changes: readonly { amount: number; at: number }[],
    ): void {
      const balance = changes.reduce((sum, entry) => sum + entry.amount, 0);
      const { firstName, lastName, phone, picture } = person;
      const id = Number(
        customer.run(storeId, firstName, lastName, phone, picture, balance, joined).lastInsertRowid,
      );
      for (const entry of changes) {
        change.run(id, entry.amount, entry.at);
      }
    },
  };
}

/** Deposits and, once there is money, some withdrawals, never below zero, in time order. */
function randomChanges(random: () => number, joined: number, now: number) {
  const changes: { amount: number; at: number }[] = [];
  let balance = 0;
  let at = joined;
  const count = 1 + Math.floor(random() * 6);
  for (let n = 0; n < count; n += 1) {
    at += Math.floor(random() * ((now - at) / 2));
    const amount =
      balance > 0 && random() < 0.4
        ? -Math.max(1_000, Math.floor((balance * random()) / 1_000) * 1_000)
        : DEPOSITS[Math.floor(random() * DEPOSITS.length)];
    balance += amount;
    changes.push({ amount, at });
  }
  return changes;
}

function seedCustomers(db: Db, plan: SeedPlan, now: number): void {
  const rows = seedStatements(db);
  const random = randomSource(plan.seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const step = Math.floor(JOINING_SPAN_MS / plan.count);
  const start = now - 60 * DAY_MS - JOINING_SPAN_MS;

  for (let index = 0; index < plan.count; index += 1) {
    const joined = start + index * step;
    const person = {
      firstName: pick(FIRST_NAMES),
      lastName: pick(LAST_NAMES),
      phone: `+98${plan.operatorCode(index)}${plan.subscriber(index)}`,
      picture: plan.hasPicture(index) ? CUSTOMER_PICTURES[index % CUSTOMER_PICTURES.length] : '',
    };
    rows.customer(
      plan.storeId,
      person,
      joined,
      plan.hasHistory(index) ? randomChanges(random, joined, now) : [],
    );
  }
}

const OPERATOR_CODES = ['912', '935', '919', '901', '990'] as const;

function seed(db: Db, ids: DemoIds): void {
  const { now, stores } = ids;
  // 7919 and 104729 are primes that do not divide 9,000,000, so the seven digits never repeat.
  seedCustomers(
    db,
    {
      storeId: stores.shop,
      count: SEEDED_CUSTOMERS.shop - 1,
      seed: 75,
      operatorCode: () => '912',
      subscriber: (index) => String(1_000_000 + ((index * 7919) % 9_000_000)),
      hasPicture: (index) => index % 3 === 0,
      hasHistory: (index) => index % 3 !== 1,
    },
    now,
  );
  // The newest, so first on page 1.
  const { firstName, lastName, phone, picture, history } = SHOWCASE_CUSTOMER;
  seedStatements(db).customer(
    stores.shop,
    { firstName, lastName, phone, picture },
    now - 40 * DAY_MS,
    history.map((amount, n) => ({ amount, at: now - (20 - 8 * n) * DAY_MS - 3 * n * 3_600_000 })),
  );

  seedCustomers(
    db,
    {
      storeId: stores.hypermarket,
      count: SEEDED_CUSTOMERS.hypermarket,
      seed: 10_000,
      operatorCode: (index) => OPERATOR_CODES[index % OPERATOR_CODES.length],
      subscriber: (index) => String(1_000_000 + ((index * 104729) % 9_000_000)),
      hasPicture: (index) => index % 4 === 0,
      hasHistory: (index) => index % 10 === 0,
    },
    now,
  );

  seedCustomers(
    db,
    {
      storeId: stores.cafe,
      count: SEEDED_CUSTOMERS.cafe,
      seed: 7,
      operatorCode: () => '935',
      subscriber: (index) => String(2_000_000 + index * 7919),
      hasPicture: (index) => index % 2 === 0,
      hasHistory: (index) => index % 2 === 1,
    },
    now,
  );
}

/**
 * The store's customer club: the paged list, the search, a customer's details with their
 * balance history, adding, editing and removing customers, and changing a balance.
 */
export const customersArea: ServiceArea = { schema, seed, register };
