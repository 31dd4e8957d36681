import type { FastifyInstance } from 'fastify';

import {
  approveSms,
  declineSms,
  greetingDecision,
  greetingRequest,
  greetingRequests,
  pendingSmsList,
  reviewedSms,
} from '@/api/zode';

import type { ServiceArea, ServiceContext } from '../context';
import { internationalPhone } from '../credentials';
import { persianDateTime, zonedDateTime } from '../dates';
import { coreQueries, type Db, type UserRow } from '../db';
import { ok, operations, Refusal, refuse, type Answer, type AuthedCall } from '../http';
import { DAY_MS, type DemoIds } from '../seed';
import { CUSTOMER_PICTURES_PATH, DEFAULT_PICTURE_PATH } from './customers';
import { GREETING_MAX_LENGTH, smsPages } from './sms';

/**
 * The safe mode: the operators' review of the promotional SMS and greeting texts that stores
 * submit. The SMS and greeting requests are the SMS area's rows; this area decides on them.
 */
/** The longest rejection reason the store's notification carries. */
export const REASON_MAX_LENGTH = 500;

/** A greeting's list row shows the start of the requested text. */
const CAPTION_LENGTH = 60;

const schema = [
  // The provider's template code under which the store's greeting in use goes out; none until an
  // operator approved a greeting with one.
  `CREATE TABLE IF NOT EXISTS greeting_template_codes (
    store_id INTEGER PRIMARY KEY REFERENCES stores (id),
    code TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  // Each decision on a greeting request: who decided, what was put in use, or why it was not.
  // The reason is what the store's notification says.
  `CREATE TABLE IF NOT EXISTS greeting_reviews (
    request_id INTEGER PRIMARY KEY REFERENCES greeting_requests (id),
    operator_id INTEGER NOT NULL REFERENCES users (id),
    approved INTEGER NOT NULL CHECK (approved IN (0, 1)),
    body TEXT NOT NULL,
    template_code TEXT NOT NULL,
    reason TEXT NOT NULL,
    decided_at INTEGER NOT NULL
  )`,
  // The waiting SMS of all stores, newest first.
  'CREATE INDEX IF NOT EXISTS sms_messages_state ON sms_messages (state, created_at)',
];

interface PendingSmsRow {
  id: number;
  recipients: number;
  createdAt: number;
  storeName: string;
}

interface SmsRow {
  id: number;
  storeId: number;
  toAll: 0 | 1;
  customerId: number | null;
  firstName: string;
  lastName: string;
  phone: string;
  picture: string;
  body: string;
  pages: number;
  recipients: number;
  cost: number;
  charged: number;
  state: 'waiting' | 'sent' | 'refused';
  createdAt: number;
  sentAt: number | null;
}

interface GreetingRequestRow {
  id: number;
  storeId: number;
  storeName: string;
  body: string;
  state: string;
  createdAt: number;
  ownerFirstName: string;
  ownerLastName: string;
  ownerPhone: string;
}

function zodeQueries(db: Db) {
  const pendingSms = db.prepare<[], PendingSmsRow>(
    `SELECT m.id AS id, m.recipients AS recipients, m.created_at AS createdAt, s.name AS storeName
     FROM sms_messages m JOIN stores s ON s.id = m.store_id
     WHERE m.state = 'waiting' ORDER BY m.created_at DESC, m.id DESC`,
  );
  // Any store's SMS: the operators review them all. The recipient as the club holds them now.
  const sms = db.prepare<[number], SmsRow>(
    `SELECT m.id AS id, m.store_id AS storeId, m.to_all AS toAll, c.id AS customerId,
       COALESCE(c.first_name, m.recipient_first_name) AS firstName,
       COALESCE(c.last_name, m.recipient_last_name) AS lastName,
       COALESCE(c.phone, m.recipient_phone) AS phone,
       COALESCE(c.picture, m.recipient_picture) AS picture,
       m.body AS body, m.pages AS pages, m.recipients AS recipients, m.cost AS cost,
       m.charged AS charged, m.state AS state, m.created_at AS createdAt, m.sent_at AS sentAt
     FROM sms_messages m LEFT JOIN customers c ON c.id = m.customer_id
     WHERE m.id = ?`,
  );
  // Only a waiting SMS changes, so a decision taken twice sends or refunds once.
  const send = db.prepare<[number, number]>(
    "UPDATE sms_messages SET state = 'sent', sent_at = ? WHERE id = ? AND state = 'waiting'",
  );
  const refuseSms = db.prepare<[number]>(
    "UPDATE sms_messages SET state = 'refused' WHERE id = ? AND state = 'waiting'",
  );
  const refund = db.prepare<[number, number]>(
    'UPDATE stores SET sms_balance = sms_balance + ? WHERE id = ?',
  );
  const waitingGreetings = db.prepare<[], GreetingRequestRow>(
    `SELECT r.id AS id, r.store_id AS storeId, s.name AS storeName, r.body AS body,
       r.state AS state, r.created_at AS createdAt, u.first_name AS ownerFirstName,
       u.last_name AS ownerLastName, u.phone AS ownerPhone
     FROM greeting_requests r JOIN stores s ON s.id = r.store_id JOIN users u ON u.id = s.owner_id
     WHERE r.state = 'waiting' ORDER BY r.created_at DESC, r.id DESC`,
  );
  const greetingRequest = db.prepare<[number], GreetingRequestRow>(
    `SELECT r.id AS id, r.store_id AS storeId, s.name AS storeName, r.body AS body,
       r.state AS state, r.created_at AS createdAt, u.first_name AS ownerFirstName,
       u.last_name AS ownerLastName, u.phone AS ownerPhone
     FROM greeting_requests r JOIN stores s ON s.id = r.store_id JOIN users u ON u.id = s.owner_id
     WHERE r.id = ?`,
  );
  const templateCode = db.prepare<[number], { code: string }>(
    'SELECT code FROM greeting_template_codes WHERE store_id = ?',
  );
  const setTemplateCode = db.prepare<[number, string, number]>(
    `INSERT INTO greeting_template_codes (store_id, code, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (store_id) DO UPDATE SET code = excluded.code, updated_at = excluded.updated_at`,
  );
  const setGreeting = db.prepare<[number, string, number]>(
    `INSERT INTO greetings (store_id, body, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (store_id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
  );
  const closeRequest = db.prepare<[string, number]>(
    "UPDATE greeting_requests SET state = ? WHERE id = ? AND state = 'waiting'",
  );
  const insertReview = db.prepare<[number, number, number, string, string, string, number]>(
    `INSERT INTO greeting_reviews
       (request_id, operator_id, approved, body, template_code, reason, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  return {
    pendingSms: () => pendingSms.all(),
    sms: (smsId: number) => sms.get(smsId),
    /** False when the SMS was no longer waiting. */
    send: (smsId: number, now: number) => send.run(now, smsId).changes === 1,
    /** Refuses a waiting SMS and gives its charge back; false when it was no longer waiting. */
    refuse(row: SmsRow): boolean {
      if (refuseSms.run(row.id).changes !== 1) return false;
      refund.run(row.charged, row.storeId);
      return true;
    },
    waitingGreetings: () => waitingGreetings.all(),
    greetingRequest: (requestId: number) => greetingRequest.get(requestId),
    templateCode: (storeId: number) => templateCode.get(storeId)?.code ?? '',
    setTemplateCode(storeId: number, code: string, now: number): void {
      setTemplateCode.run(storeId, code, now);
    },
    setGreeting(storeId: number, body: string, now: number): void {
      setGreeting.run(storeId, body, now);
    },
    /** False when the request was no longer waiting. */
    closeRequest: (requestId: number, state: 'approved' | 'rejected') =>
      closeRequest.run(state, requestId).changes === 1,
    recordReview(
      requestId: number,
      operatorId: number,
      review: { approved: boolean; body: string; templateCode: string; reason: string },
      now: number,
    ): void {
      insertReview.run(
        requestId,
        operatorId,
        review.approved ? 1 : 0,
        review.body,
        review.templateCode,
        review.reason,
        now,
      );
    },
  };
}

const ROW_ID = /^[1-9]\d{0,11}$/;

/**
 * Only the service's operators reach the safe mode. Anyone else is refused as if the operation
 * named nothing, so the moderation queue tells an owner nothing about other stores.
 */
function requireOperator(user: UserRow): void {
  if (user.isOperator !== 1) {
    throw new Refusal('not-found');
  }
}

const rowId = (text: string): number | null => (ROW_ID.test(text) ? Number(text) : null);

const caption = (body: string): string => {
  const line = body.replace(/\s+/g, ' ').trim();
  return line.length <= CAPTION_LENGTH ? line : `${line.slice(0, CAPTION_LENGTH).trimEnd()}…`;
};

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const op = operations(app, ctx);
  const zode = zodeQueries(ctx.db);

  /** An operation of the safe mode: the session, then the operator, then the operation. */
  const moderated = (path: string, handler: (call: AuthedCall) => Answer) =>
    op.authed(path, (call) => {
      requireOperator(call.user);
      return handler(call);
    });

  const waitingSms = (text: string) => {
    const id = rowId(text);
    const row = id === null ? undefined : zode.sms(id);
    if (row === undefined || row.state !== 'waiting') {
      throw new Refusal('not-found');
    }
    return row;
  };

  moderated(pendingSmsList.path, () =>
    ok({
      d: zode.pendingSms().map((row) => ({
        n: String(row.id),
        c: row.recipients,
        a: zonedDateTime(row.createdAt),
        s: row.storeName,
      })),
    }),
  );

  // Also an SMS that was decided already: a notification may open it late.
  moderated(reviewedSms.path, ({ text, request }) => {
    const id = rowId(text(reviewedSms.field.sms));
    const row = id === null ? undefined : zode.sms(id);
    if (row === undefined) {
      return refuse('not-found');
    }
    const toAll = row.toAll === 1;
    const picture =
      row.picture === '' ? DEFAULT_PICTURE_PATH : CUSTOMER_PICTURES_PATH + row.picture;
    return ok({
      a: row.body,
      b: row.pages,
      c: row.recipients,
      d: row.toAll,
      e: row.customerId === null ? '' : String(row.customerId),
      f: row.firstName,
      g: row.lastName,
      h: row.phone,
      i: toAll ? '' : ctx.contentAddress(request, picture),
      j: row.state === 'sent' ? 1 : 0,
      ...(row.state === 'sent' && row.sentAt !== null ? { k: persianDateTime(row.sentAt) } : {}),
      l: persianDateTime(row.createdAt),
      m: row.cost,
      n: row.state === 'refused' ? 1 : 0,
    });
  });

  moderated(approveSms.path, ({ text }) =>
    ctx.db.transaction((): Answer => {
      const row = waitingSms(text(approveSms.field.sms));
      return zode.send(row.id, ctx.now()) ? ok() : refuse('not-found');
    })(),
  );

  // The store paid when it submitted the SMS; a declined one costs it nothing.
  moderated(declineSms.path, ({ text }) =>
    ctx.db.transaction((): Answer => {
      const row = waitingSms(text(declineSms.field.sms));
      return zode.refuse(row) ? ok() : refuse('not-found');
    })(),
  );

  moderated(greetingRequests.path, () =>
    ok({
      list: zode.waitingGreetings().map((row) => ({
        i: row.id,
        n: row.storeName,
        s: row.storeId,
        c: caption(row.body),
      })),
    }),
  );

  moderated(greetingRequest.path, ({ text }) => {
    const id = rowId(text(greetingRequest.field.request));
    const row = id === null ? undefined : zode.greetingRequest(id);
    if (row === undefined) {
      return refuse('not-found');
    }
    return ok({
      pageCount: smsPages(row.body),
      createdAt: persianDateTime(row.createdAt),
      storeTitle: row.storeName,
      oldGreetingCode: zode.templateCode(row.storeId),
      owner: `${row.ownerFirstName} ${row.ownerLastName}`.trim(),
      tell: row.ownerPhone,
      smsBody: row.body,
    });
  });

  const { field } = greetingDecision;
  moderated(greetingDecision.path, ({ text, user }) =>
    ctx.db.transaction((): Answer => {
      const id = rowId(text(field.request));
      const row = id === null ? undefined : zode.greetingRequest(id);
      // The store must be the request's own, so a decision cannot land on another store.
      if (
        row === undefined ||
        row.state !== 'waiting' ||
        text(field.store) !== String(row.storeId)
      ) {
        return refuse('not-found');
      }
      const decision = text(field.approve);
      const body = text(field.greeting).trim();
      const templateCode = text(field.templateCode).trim();
      const reason = text(field.reason).trim();
      const now = ctx.now();
      if (decision === '1') {
        if (body === '' || body.length > GREETING_MAX_LENGTH || templateCode === '') {
          return refuse('fill');
        }
        zode.closeRequest(row.id, 'approved');
        zode.setGreeting(row.storeId, body, now);
        zode.setTemplateCode(row.storeId, templateCode, now);
        zode.recordReview(row.id, user.id, { approved: true, body, templateCode, reason }, now);
        return ok();
      }
      if (decision === '0') {
        if (reason === '' || reason.length > REASON_MAX_LENGTH) {
          return refuse('fill');
        }
        // The greeting in use stays; the store hears why through its notification.
        zode.closeRequest(row.id, 'rejected');
        zode.recordReview(row.id, user.id, { approved: false, body, templateCode, reason }, now);
        return ok();
      }
      return refuse('fill');
    })(),
  );
}

// ---------------------------------------------------------------------------------------------
// Demo rows

/** The template code of the shop's seeded greeting. */
export const SHOP_TEMPLATE_CODE = 'WLC-1001';

/** Stores of other owners whose submissions wait in the safe mode, with what they submitted. */
const WAITING_STORES = [
  {
    owner: ['نگار', 'رضایی', '09170000001'],
    name: 'نانوایی سنگک نوید',
    kind: 1,
    customers: 420,
    texts: [
      'نان سنگک داغ هر روز از ساعت ۶ صبح. اعضای باشگاه ۱۰٪ تخفیف دارند.',
      'نانوایی نوید: از این هفته نان جو و چاودار هم داریم.',
    ],
    greeting: 'به باشگاه مشتریان نانوایی سنگک نوید خوش آمدید. هر دهمین نان مهمان ما باشید!',
  },
  {
    owner: ['امید', 'صادقی', '09170000002'],
    name: 'داروخانه دکتر صادقی',
    kind: 1,
    customers: 1_250,
    texts: [
      'داروخانه دکتر صادقی: واکسن آنفولانزای فصل رسید. برای نوبت تماس بگیرید.',
      'مشتری گرامی، محصولات مراقبت پوست این ماه با ۱۵٪ تخفیف.',
      'یادآوری: داروخانه در ایام تعطیل از ۹ تا ۲۱ باز است.',
    ],
    greeting: 'عضویت شما در باشگاه داروخانه دکتر صادقی ثبت شد. سلامت باشید.',
  },
  {
    owner: ['مهسا', 'نوری', '09170000003'],
    name: 'آموزشگاه رانندگی آریا',
    kind: 4,
    customers: 96,
    texts: [
      'ثبت‌نام دوره‌ی جدید آموزش رانندگی آریا آغاز شد. ظرفیت محدود است.',
      'آزمون آیین‌نامه‌ی این ماه پنجشنبه ساعت ۱۰ برگزار می‌شود.',
    ],
    greeting: '',
  },
  {
    owner: ['کاوه', 'امینی', '09170000004'],
    name: 'شرکت بیمه آسایش',
    kind: 2,
    customers: 3_400,
    texts: [
      'بیمه آسایش: تمدید بیمه‌نامه‌ی بدنه تا پایان ماه با ۲۰٪ تخفیف برای اعضای باشگاه.',
      'مشتری گرامی، بیمه‌نامه‌ی شما تا ۱۰ روز دیگر به پایان می‌رسد. برای تمدید با ما تماس بگیرید.',
    ],
    greeting: 'به باشگاه مشتریان بیمه آسایش خوش آمدید. کد عضویت شما پیامک خواهد شد.',
  },
] as const;

/** Waiting SMS per seeded store: with the shop's own two, some forty in the queue. */
const WAITING_PER_STORE = [10, 10, 8, 10] as const;

/** Numbers of the seeded queue, for tests and scripts. */
export const SEEDED_QUEUE = {
  /** Waiting SMS of all stores, the shop's two included. */
  waitingSms: 2 + WAITING_PER_STORE.reduce((sum, count) => sum + count, 0),
  /** Waiting greeting requests; the shop has none until its owner saves one. */
  waitingGreetings: WAITING_STORES.filter((store) => store.greeting !== '').length,
} as const;

function seed(db: Db, ids: DemoIds): void {
  const { now } = ids;
  const core = coreQueries(db);
  const zode = zodeQueries(db);
  zode.setTemplateCode(ids.stores.shop, SHOP_TEMPLATE_CODE, now - 90 * DAY_MS);

  const insertSms = db.prepare<[number, string, number, number, number, number, number]>(
    `INSERT INTO sms_messages (store_id, to_all, body, pages, recipients, cost, charged, state,
       created_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, 'waiting', ?)`,
  );
  const insertRequest = db.prepare<[number, string, number]>(
    "INSERT INTO greeting_requests (store_id, body, state, created_at) VALUES (?, ?, 'waiting', ?)",
  );
  const insertGreeting = db.prepare<[number, string, number]>(
    'INSERT INTO greetings (store_id, body, updated_at) VALUES (?, ?, ?)',
  );

  WAITING_STORES.forEach((store, storeIndex) => {
    const [firstName, lastName, national] = store.owner;
    const phone = internationalPhone(national);
    if (phone === null) {
      throw new Error(`demo number ${national} is not a mobile number`);
    }
    const ownerId = core.insertUser(phone, firstName, lastName, false, now - 200 * DAY_MS);
    const storeId = core.insertStore(ownerId, store.name, store.kind, now + 90 * DAY_MS, now, {
      smsBalance: 500_000,
    });
    // The queue reaches back some days: minutes for the newest, a few hours apart after that.
    for (let index = 0; index < WAITING_PER_STORE[storeIndex]; index += 1) {
      const body = store.texts[index % store.texts.length];
      const pages = smsPages(body);
      const cost = pages * store.customers * 86;
      const createdAt = now - (storeIndex * 7 + index * 5 * 60 + 3) * 60_000;
      insertSms.run(storeId, body, pages, store.customers, cost, cost, createdAt);
    }
    if (store.greeting !== '') {
      insertRequest.run(storeId, store.greeting, now - (storeIndex + 1) * 35 * 60_000);
    }
    if (storeIndex === 0) {
      // One of them already has a greeting in use, which stays until the new one is approved.
      insertGreeting.run(storeId, 'به نانوایی نوید خوش آمدید.', now - 30 * DAY_MS);
      zode.setTemplateCode(storeId, 'WLC-2040', now - 30 * DAY_MS);
    }
  });
}

/** The operators' moderation of the stores' promotional SMS and greeting texts. */
export const zodeArea: ServiceArea = { schema, seed, register };
