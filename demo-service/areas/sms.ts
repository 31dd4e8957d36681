import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  saveGreeting,
  sendSmsToAll,
  sendSmsToOne,
  smsAccount,
  smsDetails,
  smsHistoryPage,
  storeGreeting,
} from '@/api/sms';

import type { ServiceArea, ServiceContext } from '../context';
import { persianDateTime } from '../dates';
import { SMS_MODE, type Db, type StoreRow } from '../db';
import { ok, operations, Refusal, refuse, type Answer, type AuthedCall } from '../http';
import { htmlPage } from '../site-pages';
import { DAY_MS, DEMO_SMS_PROVIDER_PAGE, type DemoIds } from '../seed';
import {
  customerCounter,
  CUSTOMER_PICTURES_PATH,
  DEFAULT_PICTURE_PATH,
  PAGE_NUMBER,
  SHOWCASE_CUSTOMER,
} from './customers';

/** The area's paths by a short name, for the tests and the browser journeys' faults. */
export const SMS_PATHS = {
  account: smsAccount.path,
  greeting: storeGreeting.path,
  greetingSave: saveGreeting.path,
  sendToAll: sendSmsToAll.path,
  sendToOne: sendSmsToOne.path,
  history: smsHistoryPage.path,
  details: smsDetails.path,
} as const;

/** Submissions per page of the history. */
export const HISTORY_PAGE_SIZE = 30;

/** A promotional SMS needs at least this many characters once trimmed. */
export const MIN_MESSAGE_LENGTH = 5;

/** The longest greeting the device may send. */
export const GREETING_MAX_LENGTH = 500;

/**
 * Persian text goes out in UCS-2: one page holds 70 characters, and once a message needs more,
 * each page of the linked message holds 67 (the rest carries the linking header). Characters
 * are UTF-16 code units, as the SMS encoding counts them: an emoji takes two.
 */
const SINGLE_PAGE_LENGTH = 70;
const LINKED_PAGE_LENGTH = 67;

export function smsPages(text: string): number {
  return text.length <= SINGLE_PAGE_LENGTH ? 1 : Math.ceil(text.length / LINKED_PAGE_LENGTH);
}

type ReviewState = 'waiting' | 'sent' | 'refused';

const schema = [
  // One promotional SMS a store submitted, to all its customers or to one. It waits for the
  // operators' review of its content; a refused one has its charge returned. The recipient's
  // names, number and picture are kept as they were at submission, so the SMS still names whom
  // it went to after the customer was removed (the customer's id is then cleared).
  `CREATE TABLE IF NOT EXISTS sms_messages (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores (id),
    to_all INTEGER NOT NULL CHECK (to_all IN (0, 1)),
    customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
    recipient_first_name TEXT NOT NULL DEFAULT '',
    recipient_last_name TEXT NOT NULL DEFAULT '',
    recipient_phone TEXT NOT NULL DEFAULT '',
    recipient_picture TEXT NOT NULL DEFAULT '',
    body TEXT NOT NULL,
    pages INTEGER NOT NULL CHECK (pages > 0),
    recipients INTEGER NOT NULL CHECK (recipients > 0),
    cost INTEGER NOT NULL CHECK (cost >= 0),
    -- What was taken from the service credit: the cost, or 0 for a store with its own web
    -- service. A refusal returns exactly this.
    charged INTEGER NOT NULL CHECK (charged >= 0),
    state TEXT NOT NULL CHECK (state IN ('waiting', 'sent', 'refused')),
    created_at INTEGER NOT NULL,
    sent_at INTEGER
  )`,
  'CREATE INDEX IF NOT EXISTS sms_messages_store ON sms_messages (store_id, created_at)',
  // Removing a customer looks up their SMS to clear the id.
  'CREATE INDEX IF NOT EXISTS sms_messages_customer ON sms_messages (customer_id)',
  // The greeting the club device sends now, per store; none until one was approved.
  `CREATE TABLE IF NOT EXISTS greetings (
    store_id INTEGER PRIMARY KEY REFERENCES stores (id),
    body TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  // A new greeting text waiting for the operators. A store has at most one waiting request: a
  // newer text replaces it, so no one approves a text the store has already taken back.
  `CREATE TABLE IF NOT EXISTS greeting_requests (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores (id),
    body TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('waiting', 'approved', 'rejected', 'replaced')),
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS greeting_requests_store ON greeting_requests (store_id, state)',
];

interface Recipient {
  customerId: number | null;
  firstName: string;
  lastName: string;
  /** As stored, "+98…". */
  phone: string;
  /** File name under /u/c/, "" for none. */
  picture: string;
}

interface NewSms {
  storeId: number;
  /** null: all customers of the store. */
  recipient: Recipient | null;
  body: string;
  pages: number;
  recipients: number;
  cost: number;
  charged: number;
  state: ReviewState;
  createdAt: number;
  sentAt: number | null;
}

interface HistoryRow {
  id: number;
  recipients: number;
  cost: number;
  state: ReviewState;
}

interface DetailsRow extends HistoryRow, Recipient {
  toAll: 0 | 1;
  body: string;
  pages: number;
  createdAt: number;
  sentAt: number | null;
}

function smsQueries(db: Db) {
  const insert = db.prepare<
    [
      {
        store: number;
        toAll: number;
        customer: number | null;
        firstName: string;
        lastName: string;
        phone: string;
        picture: string;
        body: string;
        pages: number;
        recipients: number;
        cost: number;
        charged: number;
        state: ReviewState;
        createdAt: number;
        sentAt: number | null;
      },
    ]
  >(
    `INSERT INTO sms_messages (store_id, to_all, customer_id, recipient_first_name,
       recipient_last_name, recipient_phone, recipient_picture, body, pages, recipients, cost,
       charged, state, created_at, sent_at)
     VALUES (:store, :toAll, :customer, :firstName, :lastName, :phone, :picture, :body, :pages,
       :recipients, :cost, :charged, :state, :createdAt, :sentAt)`,
  );
  // Only when the credit still covers it, so the balance never goes below zero.
  const charge = db.prepare<[number, number, number]>(
    'UPDATE stores SET sms_balance = sms_balance - ? WHERE id = ? AND sms_balance >= ?',
  );
  const count = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM sms_messages WHERE store_id = ?',
  );
  const page = db.prepare<[number, number, number], HistoryRow>(
    `SELECT id, recipients, cost, state FROM sms_messages WHERE store_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // The recipient as the club holds them now; the names kept at submission once removed.
  const details = db.prepare<[number, number], DetailsRow>(
    `SELECT m.id AS id, m.to_all AS toAll, c.id AS customerId,
       COALESCE(c.first_name, m.recipient_first_name) AS firstName,
       COALESCE(c.last_name, m.recipient_last_name) AS lastName,
       COALESCE(c.phone, m.recipient_phone) AS phone,
       COALESCE(c.picture, m.recipient_picture) AS picture,
       m.body AS body, m.pages AS pages, m.recipients AS recipients, m.cost AS cost,
       m.state AS state, m.created_at AS createdAt, m.sent_at AS sentAt
     FROM sms_messages m LEFT JOIN customers c ON c.id = m.customer_id
     WHERE m.id = ? AND m.store_id = ?`,
  );
  const customer = db.prepare<[number, number], Recipient>(
    `SELECT id AS customerId, first_name AS firstName, last_name AS lastName, phone, picture
     FROM customers WHERE id = ? AND store_id = ?`,
  );
  const greeting = db.prepare<[number], { body: string }>(
    'SELECT body FROM greetings WHERE store_id = ?',
  );
  const setGreeting = db.prepare<[number, string, number]>(
    `INSERT INTO greetings (store_id, body, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (store_id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
  );
  const replaceRequests = db.prepare<[number]>(
    "UPDATE greeting_requests SET state = 'replaced' WHERE store_id = ? AND state = 'waiting'",
  );
  const insertRequest = db.prepare<[number, string, number]>(
    "INSERT INTO greeting_requests (store_id, body, state, created_at) VALUES (?, ?, 'waiting', ?)",
  );

  return {
    insert(sms: NewSms): number {
      const { recipient } = sms;
      return Number(
        insert.run({
          store: sms.storeId,
          toAll: recipient === null ? 1 : 0,
          customer: recipient?.customerId ?? null,
          firstName: recipient?.firstName ?? '',
          lastName: recipient?.lastName ?? '',
          phone: recipient?.phone ?? '',
          picture: recipient?.picture ?? '',
          body: sms.body,
          pages: sms.pages,
          recipients: sms.recipients,
          cost: sms.cost,
          charged: sms.charged,
          state: sms.state,
          createdAt: sms.createdAt,
          sentAt: sms.sentAt,
        }).lastInsertRowid,
      );
    },
    /** Takes the amount off the store's credit; false, and nothing taken, when it is short. */
    charge: (storeId: number, amount: number) => charge.run(amount, storeId, amount).changes === 1,
    count: (storeId: number) => count.get(storeId)?.count ?? 0,
    page: (storeId: number, pageNumber: number) =>
      page.all(storeId, HISTORY_PAGE_SIZE, (pageNumber - 1) * HISTORY_PAGE_SIZE),
    details: (storeId: number, smsId: number) => details.get(smsId, storeId),
    customer: (storeId: number, customerId: number) => customer.get(customerId, storeId),
    greeting: (storeId: number) => greeting.get(storeId)?.body,
    setGreeting(storeId: number, body: string, now: number): void {
      setGreeting.run(storeId, body, now);
    },
    requestGreeting(storeId: number, body: string, now: number): void {
      replaceRequests.run(storeId);
      insertRequest.run(storeId, body, now);
    },
  };
}

const ROW_ID = /^[1-9]\d{0,11}$/;

/** What the account answer says of the mode; the app does not show it. */
const MODE_TITLES: Readonly<Record<number, string>> = {
  [SMS_MODE.serviceCredit]: 'اعتبار پیامک زورویک',
  [SMS_MODE.ownWebService]: 'وب سرویس پیامک فروشگاه',
};

function topUpLink(store: StoreRow, ctx: ServiceContext): string {
  const link = store.smsTopUpLink;
  return link.startsWith('/') ? `${ctx.origins.site()}${link}` : link;
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const op = operations(app, ctx);
  const sms = smsQueries(ctx.db);
  const customerCount = customerCounter(ctx.db);

  const customerOf = (storeId: number, text: string): Recipient => {
    const customer = ROW_ID.test(text) ? sms.customer(storeId, Number(text)) : undefined;
    if (customer === undefined) {
      throw new Refusal('not-found');
    }
    return customer;
  };

  const pictureAddress = (request: FastifyRequest, picture: string) =>
    ctx.contentAddress(
      request,
      picture === '' ? DEFAULT_PICTURE_PATH : `${CUSTOMER_PICTURES_PATH}${picture}`,
    );

  op.authed(smsAccount.path, ({ ownStore }) => {
    const store = ownStore();
    return ok({
      b: store.smsBalance,
      a: store.smsMode,
      c: store.smsTopUpMin,
      d: store.smsTopUpMax,
      e: store.vatPercent,
      h: MODE_TITLES[store.smsMode] ?? '',
      g: topUpLink(store, ctx),
      f: store.smsPageCost,
    });
  });

  // The device keeps sending the greeting in use until the operators approve the new text.
  op.authed(storeGreeting.path, ({ ownStore }) => ok({ w: sms.greeting(ownStore().id) ?? '' }));

  op.authed(saveGreeting.path, ({ ownStore, text }) =>
    ctx.db.transaction((): Answer => {
      const store = ownStore();
      const body = text(saveGreeting.field.greeting).trim();
      if (body === '' || body.length > GREETING_MAX_LENGTH) {
        return refuse('fill');
      }
      sms.requestGreeting(store.id, body, ctx.now());
      return ok();
    })(),
  );

  // Both sendings have the same fields.
  const { field } = sendSmsToAll;
  const submit = ({ ownStore, text }: AuthedCall, toAll: boolean): Answer =>
    ctx.db.transaction((): Answer => {
      const store = ownStore();
      const body = text(field.message).trim();
      if (body.length < MIN_MESSAGE_LENGTH) {
        return refuse('fill');
      }
      const recipient = toAll ? null : customerOf(store.id, text(field.customer));
      const count = recipient === null ? customerCount(store.id) : 1;
      if (count === 0) {
        return refuse('no-one');
      }
      const pages = smsPages(body);
      const cost = pages * count * store.smsPageCost;
      // A store with its own web service pays its provider, which the service cannot see.
      const charged = store.smsMode === SMS_MODE.serviceCredit ? cost : 0;
      if (charged > 0 && !sms.charge(store.id, charged)) {
        return refuse('not-enough', { budget: store.smsBalance, cost, count });
      }
      const id = sms.insert({
        storeId: store.id,
        recipient,
        body,
        pages,
        recipients: count,
        cost,
        charged,
        state: 'waiting',
        createdAt: ctx.now(),
        sentAt: null,
      });
      return ok({ n: String(id) });
    })();

  op.authed(sendSmsToAll.path, (call) => submit(call, true));
  op.authed(sendSmsToOne.path, (call) => submit(call, false));

  op.authed(smsHistoryPage.path, ({ ownStore, text }) => {
    const store = ownStore();
    const pageText = text(smsHistoryPage.field.page);
    if (!PAGE_NUMBER.test(pageText)) {
      return refuse('fill');
    }
    return ok({
      p: 1,
      l: HISTORY_PAGE_SIZE,
      ...(text(smsHistoryPage.field.withTotal) === '1' ? { t: sms.count(store.id) } : {}),
      d: sms.page(store.id, Number(pageText)).map((row) => ({
        n: String(row.id),
        c: row.recipients,
        p: row.cost,
        i: row.state === 'sent' ? 1 : 0,
        d: row.state === 'refused' ? 1 : 0,
      })),
    });
  });

  op.authed(smsDetails.path, ({ ownStore, text, request }) => {
    const store = ownStore();
    const idText = text(smsDetails.field.sms);
    const row = ROW_ID.test(idText) ? sms.details(store.id, Number(idText)) : undefined;
    if (row === undefined) {
      return refuse('not-found');
    }
    const toAll = row.toAll === 1;
    return ok({
      a: row.body,
      b: row.pages,
      c: row.recipients,
      d: row.toAll,
      e: row.customerId === null ? '' : String(row.customerId),
      f: row.firstName,
      g: row.lastName,
      h: row.phone,
      i: toAll ? '' : pictureAddress(request, row.picture),
      j: row.state === 'sent' ? 1 : 0,
      ...(row.state === 'sent' && row.sentAt !== null ? { k: persianDateTime(row.sentAt) } : {}),
      l: persianDateTime(row.createdAt),
      m: row.cost,
      n: row.state === 'refused' ? 1 : 0,
    });
  });

  // The provider's top-up page of the store with its own web service, for the demo.
  const providerPage = htmlPage('افزایش اعتبار وب سرویس پیامک', [
    'اعتبار پیامک فروشگاه شما در حساب وب سرویس پیامک خودتان نگه داشته می‌شود و از همان‌جا افزایش می‌یابد.',
    'این صفحه نمونه‌ی سرویس نمایشی زورویک است و پرداختی انجام نمی‌دهد.',
  ]);
  app.get(DEMO_SMS_PROVIDER_PAGE, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(providerPage),
  );
}

// ---------------------------------------------------------------------------------------------
// Demo rows

/** The shop's greeting in use. */
export const SHOP_GREETING =
  'به باشگاه مشتریان پوشاک آرمان خوش آمدید! با هر خرید امتیاز بگیرید و از تخفیف‌های ویژه‌ی اعضا باخبر شوید.';

/** Texts of the shop's promotional SMS: one, two and three pages. */
const PROMOTIONS = [
  'حراج پایان فصل پوشاک آرمان: تا ۴۰٪ تخفیف روی همه‌ی کالاها.',
  'مشتری عزیز، مجموعه‌ی جدید پاییزه رسید. منتظر دیدارتان هستیم.',
  'پوشاک آرمان: این هفته با ارائه‌ی همین پیامک، روی خرید دوم ۲۰٪ تخفیف بگیرید. اعتبار تا پایان جمعه، شعبه‌ی مرکزی و شعبه‌ی غرب.',
  'جشنواره‌ی نوروزی آرمان آغاز شد! کت، شلوار و پیراهن با تخفیف ویژه. برای اعضای باشگاه هدیه‌ی خرید بالای دو میلیون تومان در نظر گرفته شده است. ساعت کار: ۱۰ تا ۲۲. منتظر شما هستیم.',
  'یادآوری: امتیازهای باشگاه شما تا پایان ماه معتبر است.',
  'تولدتان مبارک! به مناسبت تولدتان یک کارت هدیه‌ی ۱۰۰ هزار تومانی در شعبه‌های پوشاک آرمان منتظر شماست.',
] as const;

/** Numbers of the shop's seeded SMS, for tests and scripts. */
export const SEEDED_SMS = {
  /** All submissions of "پوشاک آرمان": two pages of history (30 and 10). */
  shop: 40,
  /** The newest two are waiting for review. */
  waiting: 2,
  /** Three were refused (their charge returned). */
  refused: 3,
  /** The third newest went to the showcase customer alone; every other one to all customers. */
  toOneIndex: 2,
} as const;

const REFUSED_INDEXES: readonly number[] = [5, 14, 27];

/** How long the review of a seeded SMS took before it went out. */
const REVIEW_MS = 25 * 60 * 1000;

function seed(db: Db, ids: DemoIds): void {
  const { now, stores } = ids;
  const sms = smsQueries(db);
  sms.setGreeting(stores.shop, SHOP_GREETING, now - 90 * DAY_MS);

  const shop = db
    .prepare<[number], { cost: number }>('SELECT sms_page_cost AS cost FROM stores WHERE id = ?')
    .get(stores.shop);
  const joinedBy = db.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM customers WHERE store_id = ? AND created_at <= ?',
  );
  const showcase = db
    .prepare<[number, string], Recipient>(
      `SELECT id AS customerId, first_name AS firstName, last_name AS lastName, phone, picture
       FROM customers WHERE store_id = ? AND phone = ?`,
    )
    .get(stores.shop, SHOWCASE_CUSTOMER.phone);
  if (shop === undefined || showcase === undefined) {
    throw new Error('the SMS seed needs the shop and its showcase customer');
  }

  // Oldest first, so the ids follow the dates; index 0 is the newest.
  for (let index = SEEDED_SMS.shop - 1; index >= 0; index -= 1) {
    // Every 4 to 5 days, at varying hours; the newest two a few hours ago.
    const createdAt = now - index * 4.5 * DAY_MS - (2 + (index % 5) * 3) * 3_600_000;
    const toOne = index === SEEDED_SMS.toOneIndex;
    const state: ReviewState =
      index < SEEDED_SMS.waiting ? 'waiting' : REFUSED_INDEXES.includes(index) ? 'refused' : 'sent';
    const body = PROMOTIONS[index % PROMOTIONS.length];
    const pages = smsPages(body);
    // A group SMS went to the members the club had on that day.
    const recipients = toOne ? 1 : (joinedBy.get(stores.shop, createdAt)?.count ?? 0);
    const cost = pages * recipients * shop.cost;
    sms.insert({
      storeId: stores.shop,
      recipient: toOne ? showcase : null,
      body,
      pages,
      recipients,
      cost,
      charged: cost,
      state,
      createdAt,
      sentAt: state === 'sent' ? createdAt + REVIEW_MS : null,
    });
  }
}

/**
 * The store's SMS: its account (service credit or its own web service), the greeting the club
 * device sends, promotional SMS to all customers or one, and their history and details.
 */
export const smsArea: ServiceArea = { schema, seed, register };
