/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  approveSms,
  declineSms,
  greetingDecision,
  greetingRequest,
  greetingRequests,
  pendingSmsList,
  reviewedSms,
} from '@/api/zode';

import { persianDateTime, zonedDateTime } from './dates';
import { SHOP_GREETING, SMS_PATHS } from './areas/sms';
import { SEEDED_QUEUE, SHOP_TEMPLATE_CODE } from './areas/zode';
import { signedIn, START_TIME, type Session, type TestService } from './testing';

const OWNER = '+989120000001';
const OPERATOR = '+989120000002';
const MINUTE_MS = 60 * 1000;

interface PendingRow {
  n: string;
  c: number;
  a: string;
  s: string;
}

interface GreetingRow {
  i: number;
  n: string;
  s: number;
  c: string;
}

let service: TestService;
let owner: Session;
let operator: Session;
let shop: string;
let scratch: string;
let dbFile: string;

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zorvik-zode-'));
  dbFile = join(scratch, 'demo.sqlite');
});
const signed = signedIn(OWNER, { options: () => ({ dbFile }) });
beforeEach(async () => {
  ({ service, session: owner } = signed);
  operator = await service.signIn(OPERATOR);
  shop = signed.idOf('پوشاک آرمان');
});

afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

const call = (path: string, fields: Record<string, string>, who: Session) =>
  service.post(path, { ...fields, ...who });

const pending = async () => (await call(pendingSmsList.path, {}, operator)).d as PendingRow[];
const greetingRows = async () =>
  (await call(greetingRequests.path, {}, operator)).list as GreetingRow[];

const balanceOfShop = async () => (await call(SMS_PATHS.account, { n: shop }, owner)).b as number;

async function ownerSends(text: string): Promise<string> {
  const answer = await call(SMS_PATHS.sendToAll, { n: shop, t: text, c: '' }, owner);
  expect(answer).toMatchObject({ result: 'OK' });
  return String(answer.n);
}

async function ownerRequestsGreeting(text: string): Promise<GreetingRow> {
  expect(await call(SMS_PATHS.greetingSave, { n: shop, b: text }, owner)).toEqual({ result: 'OK' });
  const row = (await greetingRows()).find((candidate) => String(candidate.s) === shop);
  if (row === undefined) throw new Error('the saved greeting is not in the queue');
  return row;
}

const decide = (row: GreetingRow, fields: Record<string, string>, who: Session = operator) =>
  call(
    greetingDecision.path,
    { i: String(row.i), s: String(row.s), a: '1', m: '', b: '', g: '', ...fields },
    who,
  );

const shopGreeting = async () => (await call(SMS_PATHS.greeting, { n: shop }, owner)).w;

describe('who may moderate', () => {
  // Every operation with fields that would succeed for an operator.
  const operationsOf = async (): Promise<[string, Record<string, string>][]> => {
    const smsId = await ownerSends('تخفیف ویژه‌ی اعضای باشگاه');
    const greeting = await ownerRequestsGreeting('سلام، به باشگاه ما خوش آمدید.');
    const decision = { i: String(greeting.i), s: String(greeting.s), m: 'نه', b: 'متن', g: 'X-1' };
    return [
      [pendingSmsList.path, {}],
      [reviewedSms.path, { d: smsId }],
      [approveSms.path, { n: smsId }],
      [declineSms.path, { n: smsId }],
      [greetingRequests.path, {}],
      [greetingRequest.path, { i: String(greeting.i) }],
      [greetingDecision.path, { ...decision, a: '1' }],
      [greetingDecision.path, { ...decision, a: '0' }],
    ];
  };

  it('refuses every operation to an owner, with nothing of any store, and changes nothing', async () => {
    const operations = await operationsOf();
    const before = await balanceOfShop();
    for (const [path, fields] of operations) {
      expect([path, await call(path, fields, owner)]).toEqual([path, { reason: 'not-found' }]);
    }
    expect(await balanceOfShop()).toBe(before);
    expect(await shopGreeting()).toBe(SHOP_GREETING);
    expect((await pending()).length).toBe(SEEDED_QUEUE.waitingSms + 1);
    expect((await greetingRows()).length).toBe(SEEDED_QUEUE.waitingGreetings + 1);
  });

  it('refuses every operation without a valid session', async () => {
    for (const [path, fields] of await operationsOf()) {
      expect(await service.post(path, fields)).toEqual({ reason: 'login' });
      expect(await service.post(path, { ...fields, _tk: operator._tk, _cd: '00000' })).toEqual({
        reason: 'login',
      });
    }
  });
});

describe('pending SMS', () => {
  it('lists the waiting SMS of several stores, newest first, with zoned submission times', async () => {
    const rows = await pending();
    expect(rows.length).toBe(SEEDED_QUEUE.waitingSms);
    expect(rows.length).toBeGreaterThanOrEqual(40);
    expect(new Set(rows.map((row) => row.s)).size).toBeGreaterThanOrEqual(4);
    expect(rows.map((row) => row.s)).toContain('پوشاک آرمان');
    const times = rows.map((row) => Date.parse(row.a));
    expect(times.every((time) => Number.isFinite(time) && time <= START_TIME)).toBe(true);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    rows.forEach((row) => {
      expect(row.a).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+03:30$/);
      expect(Number.isInteger(row.c) && row.c > 0).toBe(true);
    });
  });

  it('heads the list with an SMS a store has just submitted, counted by its recipients', async () => {
    service.advance(MINUTE_MS);
    const smsId = await ownerSends('حراج زمستانه‌ی پوشاک آرمان');
    const [first] = await pending();
    expect(first).toEqual({
      n: smsId,
      c: 75,
      a: zonedDateTime(START_TIME + MINUTE_MS),
      s: 'پوشاک آرمان',
    });
  });

  it('gives the operator the SMS of any store in the details form', async () => {
    const smsId = await ownerSends('حراج زمستانه‌ی پوشاک آرمان');
    expect(await call(reviewedSms.path, { d: smsId }, operator)).toMatchObject({
      result: 'OK',
      a: 'حراج زمستانه‌ی پوشاک آرمان',
      b: 1,
      c: 75,
      d: 1,
      j: 0,
      l: persianDateTime(START_TIME),
      m: 75 * 86,
      n: 0,
    });
    expect(await call(reviewedSms.path, { d: '999999' }, operator)).toEqual({
      reason: 'not-found',
    });
  });
});

describe('SMS decisions', () => {
  it('sends an approved SMS: sent with its send date, out of the queue, the charge kept', async () => {
    const smsId = await ownerSends('حراج زمستانه‌ی پوشاک آرمان');
    const charged = await balanceOfShop();
    service.advance(5 * MINUTE_MS);

    expect(await call(approveSms.path, { n: smsId }, operator)).toEqual({ result: 'OK' });

    const details = await call(SMS_PATHS.details, { n: shop, d: smsId }, owner);
    expect(details).toMatchObject({ j: 1, n: 0, k: persianDateTime(START_TIME + 5 * MINUTE_MS) });
    expect((await pending()).map((row) => row.n)).not.toContain(smsId);
    expect(await balanceOfShop()).toBe(charged);
    // Decided once: neither decision applies again.
    expect(await call(approveSms.path, { n: smsId }, operator)).toEqual({
      reason: 'not-found',
    });
    expect(await call(declineSms.path, { n: smsId }, operator)).toEqual({
      reason: 'not-found',
    });
    expect(await balanceOfShop()).toBe(charged);
  });

  it('refunds a declined SMS to the store once, and marks it refused', async () => {
    const before = await balanceOfShop();
    const smsId = await ownerSends('حراج زمستانه‌ی پوشاک آرمان');
    expect(await balanceOfShop()).toBe(before - 75 * 86);

    expect(await call(declineSms.path, { n: smsId }, operator)).toEqual({ result: 'OK' });
    expect(await balanceOfShop()).toBe(before);
    expect(await call(declineSms.path, { n: smsId }, operator)).toEqual({
      reason: 'not-found',
    });
    expect(await balanceOfShop()).toBe(before);

    const details = await call(SMS_PATHS.details, { n: shop, d: smsId }, owner);
    expect(details).toMatchObject({ j: 0, n: 1 });
    expect(details).not.toHaveProperty('k');
    expect((await pending()).map((row) => row.n)).not.toContain(smsId);
  });

  it.each([
    ['no id', ''],
    ['an id that is not a number', '12; DROP TABLE sms_messages'],
    ['an SMS that does not exist', '999999'],
  ])('refuses a decision on %s', async (_name, smsId) => {
    const before = (await pending()).length;
    for (const path of [approveSms.path, declineSms.path]) {
      expect(await call(path, { n: smsId }, operator)).toEqual({ reason: 'not-found' });
    }
    expect((await pending()).length).toBe(before);
  });
});

describe('greeting requests', () => {
  it('lists the waiting requests of several stores with the start of their texts', async () => {
    const rows = await greetingRows();
    expect(rows.length).toBe(SEEDED_QUEUE.waitingGreetings);
    expect(rows.length).toBeGreaterThanOrEqual(3);
    rows.forEach((row) => {
      expect(Number.isInteger(row.i) && Number.isInteger(row.s)).toBe(true);
      expect(row.n).not.toBe('');
      expect(row.c.length).toBeLessThanOrEqual(61);
    });
  });

  it('gives the request with its store, owner and the template code in use', async () => {
    service.advance(MINUTE_MS);
    const row = await ownerRequestsGreeting('به باشگاه مشتریان پوشاک آرمان خوش آمدید!');
    expect(row).toMatchObject({ n: 'پوشاک آرمان', c: 'به باشگاه مشتریان پوشاک آرمان خوش آمدید!' });
    expect(await call(greetingRequest.path, { i: String(row.i) }, operator)).toEqual({
      result: 'OK',
      pageCount: 1,
      createdAt: persianDateTime(START_TIME + MINUTE_MS),
      storeTitle: 'پوشاک آرمان',
      oldGreetingCode: SHOP_TEMPLATE_CODE,
      owner: 'سارا محمدی',
      tell: OWNER,
      smsBody: 'به باشگاه مشتریان پوشاک آرمان خوش آمدید!',
    });
  });

  it('puts an approved text, as the operator corrected it, in use with its new code', async () => {
    const row = await ownerRequestsGreeting('به باشگاه ما خوش امدید');
    expect(
      await decide(row, { a: '1', b: '  به باشگاه ما خوش آمدید.  ', g: ' WLC-1002 ' }),
    ).toEqual({ result: 'OK' });

    expect(await shopGreeting()).toBe('به باشگاه ما خوش آمدید.');
    expect((await greetingRows()).map((candidate) => candidate.i)).not.toContain(row.i);
    const next = await ownerRequestsGreeting('متن بعدی');
    expect(await call(greetingRequest.path, { i: String(next.i) }, operator)).toMatchObject({
      oldGreetingCode: 'WLC-1002',
    });
    // Decided once.
    expect(await decide(row, { a: '0', m: 'دیر' })).toEqual({ reason: 'not-found' });
  });

  it('keeps the old greeting on a rejection and stores the reason', async () => {
    const row = await ownerRequestsGreeting('متنی که تایید نمی‌شود');
    expect(await decide(row, { a: '0', m: '  متن با قوانین سازگار نیست.  ' })).toEqual({
      result: 'OK',
    });

    expect(await shopGreeting()).toBe(SHOP_GREETING);
    expect((await greetingRows()).map((candidate) => candidate.i)).not.toContain(row.i);
    const db = new Database(dbFile, { readonly: true });
    try {
      expect(
        db.prepare('SELECT approved, reason FROM greeting_reviews WHERE request_id = ?').get(row.i),
      ).toEqual({ approved: 0, reason: 'متن با قوانین سازگار نیست.' });
      expect(db.prepare('SELECT state FROM greeting_requests WHERE id = ?').get(row.i)).toEqual({
        state: 'rejected',
      });
    } finally {
      db.close();
    }
  });

  it.each([
    ['a rejection without a reason', { a: '0', m: '   ' }, 'fill'],
    ['an approval without a text', { a: '1', b: ' ', g: 'WLC-1' }, 'fill'],
    ['an approval without a template code', { a: '1', b: 'سلام', g: '' }, 'fill'],
    ['an approval of a text too long to send', { a: '1', b: 'ب'.repeat(501), g: 'WLC-1' }, 'fill'],
    ['a decision that is neither', { a: '2', b: 'سلام', g: 'WLC-1', m: 'نه' }, 'fill'],
    [
      "a decision naming another store than the request's",
      { s: '999999', b: 'سلام', g: 'WLC-1' },
      'not-found',
    ],
  ])('refuses %s and leaves the request waiting', async (_name, fields, reason) => {
    const row = await ownerRequestsGreeting('سلام');
    expect(await decide(row, fields)).toEqual({ reason });
    expect(await shopGreeting()).toBe(SHOP_GREETING);
    expect((await greetingRows()).map((candidate) => candidate.i)).toContain(row.i);
  });
});
