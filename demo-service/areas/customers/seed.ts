import type { Db } from '../../db';
import { DAY_MS, type DemoIds } from '../../seed';

/** The seeded customers' pictures, files under public/u/c (tools/draw-customer-avatars.ts). */
export const CUSTOMER_PICTURES = [
  'avatar-1.png',
  'avatar-2.png',
  'avatar-3.png',
  'avatar-4.png',
  'avatar-5.png',
] as const;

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

export function seed(db: Db, ids: DemoIds): void {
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
