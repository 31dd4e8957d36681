/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CUSTOMER_PATHS, SEEDED_CUSTOMERS, SHOWCASE_CUSTOMER } from './areas/customers';
import { OVERVIEW_PATHS } from './areas/overview';
import { persianDateTime } from './dates';
import { SEEDED_SMS, SHOP_GREETING, SMS_PATHS, smsPages } from './areas/sms';
import { WELCOME_PATHS } from './areas/welcome';
import {
  signedIn,
  START_TIME,
  type ServiceScope,
  type Session,
  type SignInSetUp,
  type TestService,
} from './testing';

const OWNER = '+989120000001';
const OPERATOR = '+989120000002';
const MINUTE_MS = 60 * 1000;

/** The seeded cost of one page, toman. */
const PAGE_COST = 86;

type StoreName = 'shop' | 'company' | 'office' | 'cafe' | 'hypermarket';

const STORE_NAMES: Readonly<Record<StoreName, string>> = {
  shop: 'پوشاک آرمان',
  company: 'شرکت پخش نوین‌تجارت',
  office: 'اداره خدمات شهری منطقه ۶',
  cafe: 'کافه گلستان',
  hypermarket: 'هایپرمارکت بزرگ',
};

interface HistoryRow {
  n: string;
  c: number;
  p: number;
  i: number;
  d: number;
}

let service: TestService;
let session: Session;
let stores: Record<StoreName, string>;

async function storesOf(who: Session): Promise<{ i: string; n: string }[]> {
  return (await service.post(WELCOME_PATHS.storeList, who)).d as { i: string; n: string }[];
}

/** A fresh service for each test, or one for the whole group when its tests only read. */
function serviceFor(scope: ServiceScope, options?: SignInSetUp['options']): void {
  const owner = signedIn(OWNER, { scope, options });
  // The helpers below serve every group, so each group points them at its own service.
  beforeEach(() => {
    ({ service, session } = owner);
    stores = Object.fromEntries(
      Object.entries(STORE_NAMES).map(([key, name]) => [key, owner.idOf(name)]),
    ) as Record<StoreName, string>;
  });
}

const call = (path: string, fields: Record<string, string>, who: Session = session) =>
  service.post(path, { ...fields, ...who });

const account = (store: StoreName) => call(SMS_PATHS.account, { n: stores[store] });
const balanceOf = async (store: StoreName) => (await account(store)).b;

const sendToAll = (store: StoreName, text: string) =>
  call(SMS_PATHS.sendToAll, { n: stores[store], t: text, c: '' });

const sendToOne = (store: StoreName, customer: string, text: string) =>
  call(SMS_PATHS.sendToOne, { n: stores[store], t: text, c: customer });

const history = (store: StoreName, page: number, withTotal = false) =>
  call(SMS_PATHS.history, { n: stores[store], p: String(page), c: withTotal ? '1' : '0' });

const rowsOf = (answer: Record<string, unknown>) => answer.d as HistoryRow[];

const details = (store: StoreName, sms: string) =>
  call(SMS_PATHS.details, { n: stores[store], d: sms });

async function firstCustomerOf(store: StoreName): Promise<string> {
  const page = await call(CUSTOMER_PATHS.page, { n: stores[store], p: '1', c: '0' });
  return (page.d as { n: string }[])[0].n;
}

/** A text of exactly `length` Persian letters. */
const persian = (length: number) => 'س'.repeat(length);

const PERSIAN_DATE_TIME = /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/;

describe('pages of an SMS', () => {
  it.each([
    [1, 1],
    [70, 1],
    [71, 2],
    [134, 2],
    [135, 3],
    [201, 3],
    [202, 4],
  ])('prices %i Persian characters as %i pages', (length, pages) => {
    expect(smsPages(persian(length))).toBe(pages);
  });

  it('counts an emoji as the two characters the encoding spends on it', () => {
    expect(smsPages(`${persian(68)}🎁`)).toBe(1);
    expect(smsPages(`${persian(69)}🎁`)).toBe(2);
  });
});

describe('Persian date-times', () => {
  it.each([
    ['an autumn afternoon', Date.UTC(2024, 11, 18, 11, 0, 0), '1403/09/28 14:30:00'],
    ['the first day of the year', START_TIME, '1404/01/01 12:30:00'],
    ['the last second of a leap year', Date.UTC(2025, 2, 20, 20, 29, 59), '1403/12/30 23:59:59'],
    ['midnight in Tehran', Date.UTC(2025, 0, 1, 20, 30, 0), '1403/10/13 00:00:00'],
  ])('writes %s in the Solar Hijri calendar and the time of Iran', (_case, ms, text) => {
    expect(persianDateTime(ms)).toBe(text);
  });
});

describe('SMS account', () => {
  serviceFor('the group');

  it('answers the service credit, its top-up bounds, the tax and the cost per page', async () => {
    expect(await account('shop')).toEqual({
      result: 'OK',
      b: 245_000,
      a: 1,
      c: 10_000,
      d: 10_000_000,
      e: 10,
      h: expect.any(String),
      g: '',
      f: PAGE_COST,
    });
    expect(await account('cafe')).toMatchObject({ a: 1, b: 430 });
  });

  it("answers the own web service's mode with a top-up link that opens a Persian page", async () => {
    const answer = await account('office');
    expect(answer).toMatchObject({ result: 'OK', a: 2, f: PAGE_COST, h: expect.any(String) });
    expect(answer.g).toBe(`${service.origin}/sms-provider/top-up`);
    const page = await service.get(new URL(String(answer.g)).pathname);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text()).toContain('lang="fa"');
    expect(page.text()).toContain('وب سرویس پیامک');
  });
});

describe('greeting', () => {
  let scratch: string;
  let dbFile: string;

  beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'zorvik-sms-'));
    dbFile = join(scratch, 'demo.sqlite');
  });
  serviceFor('each test', () => ({ dbFile }));
  afterEach(() => {
    rmSync(scratch, { recursive: true, force: true });
  });

  function requests(store: string): { body: string; state: string }[] {
    const db = new Database(dbFile, { readonly: true });
    try {
      return db
        .prepare<[number], { body: string; state: string }>(
          'SELECT body, state FROM greeting_requests WHERE store_id = ? ORDER BY id',
        )
        .all(Number(store));
    } finally {
      db.close();
    }
  }

  const read = (store: StoreName) => call(SMS_PATHS.greeting, { n: stores[store] });
  const save = (store: StoreName, text: string) =>
    call(SMS_PATHS.greetingSave, { n: stores[store], b: text });

  it('answers the greeting in use, and nothing for a store without one', async () => {
    expect(await read('shop')).toEqual({ result: 'OK', w: SHOP_GREETING });
    expect(await read('company')).toEqual({ result: 'OK', w: '' });
  });

  it('keeps the greeting in use and holds the new text as a waiting request', async () => {
    expect(await save('shop', '  سلام، به باشگاه ما خوش آمدید.\n')).toEqual({ result: 'OK' });
    expect(await read('shop')).toEqual({ result: 'OK', w: SHOP_GREETING });
    expect(requests(stores.shop)).toEqual([
      { body: 'سلام، به باشگاه ما خوش آمدید.', state: 'waiting' },
    ]);
  });

  it('lets a newer text replace the waiting one', async () => {
    await save('shop', 'متن اول خوشآمدگویی');
    await save('shop', 'متن دوم خوشآمدگویی');
    expect(requests(stores.shop)).toEqual([
      { body: 'متن اول خوشآمدگویی', state: 'replaced' },
      { body: 'متن دوم خوشآمدگویی', state: 'waiting' },
    ]);
    expect(requests(stores.hypermarket)).toEqual([]);
  });

  it('takes 500 characters and refuses 501 or an empty text', async () => {
    expect(await save('shop', persian(500))).toEqual({ result: 'OK' });
    expect(await save('shop', persian(501))).toEqual({ reason: 'fill' });
    expect(await save('shop', ' \n ')).toEqual({ reason: 'fill' });
    expect(requests(stores.shop)).toEqual([{ body: persian(500), state: 'waiting' }]);
  });
});

describe('sending to all customers', () => {
  serviceFor('each test');

  it.each([
    [70, 1],
    [71, 2],
    [134, 2],
  ])('charges %i characters as %i pages for each of the 75 customers', async (length, pages) => {
    const sent = await sendToAll('shop', persian(length));
    expect(sent).toEqual({ result: 'OK', n: expect.stringMatching(/^\d+$/) });
    const cost = pages * SEEDED_CUSTOMERS.shop * PAGE_COST;
    expect(await balanceOf('shop')).toBe(245_000 - cost);
    expect(await details('shop', String(sent.n))).toMatchObject({ b: pages, c: 75, m: cost });
  });

  it('queues the SMS for review, answered by the details and first in the history', async () => {
    service.advance(2 * 60 * MINUTE_MS + 15 * MINUTE_MS);
    const sent = await sendToAll('shop', '  حراج ویژه‌ی آخر هفته  ');
    expect(await details('shop', String(sent.n))).toEqual({
      result: 'OK',
      a: 'حراج ویژه‌ی آخر هفته',
      b: 1,
      c: 75,
      d: 1,
      e: '',
      f: '',
      g: '',
      h: '',
      i: '',
      j: 0,
      // 11:15 UTC on the first day of 1404.
      l: '1404/01/01 14:45:00',
      m: 75 * PAGE_COST,
      n: 0,
    });
    const first = await history('shop', 1, true);
    expect(first.t).toBe(SEEDED_SMS.shop + 1);
    expect(rowsOf(first)[0]).toEqual({ n: sent.n, c: 75, p: 75 * PAGE_COST, i: 0, d: 0 });
    expect((await service.post(OVERVIEW_PATHS.overview, { n: stores.shop, ...session })).s).toBe(
      245_000 - 75 * PAGE_COST,
    );
  });

  it('answers "not-enough" with the credit, the cost and the count, and charges nothing', async () => {
    expect(await sendToAll('cafe', 'قهوه‌ی امروز نیم‌بها')).toEqual({
      reason: 'not-enough',
      budget: 430,
      cost: SEEDED_CUSTOMERS.cafe * PAGE_COST,
      count: SEEDED_CUSTOMERS.cafe,
    });
    expect(await balanceOf('cafe')).toBe(430);
    expect(await history('cafe', 1, true)).toMatchObject({ t: 0, d: [] });
  });

  it('takes a cost equal to the whole credit and refuses what no longer fits', async () => {
    const customer = await firstCustomerOf('cafe');
    // Five pages of 67 characters to one customer: 5 × 86 = 430, all the cafe has.
    expect(await sendToOne('cafe', customer, persian(335))).toMatchObject({ result: 'OK' });
    expect(await balanceOf('cafe')).toBe(0);
    expect(await sendToOne('cafe', customer, persian(5))).toEqual({
      reason: 'not-enough',
      budget: 0,
      cost: PAGE_COST,
      count: 1,
    });
    expect((await history('cafe', 1, true)).t).toBe(1);
  });

  it('answers "no-one" for a store without customers', async () => {
    expect(await sendToAll('company', 'به زودی با شما تماس می‌گیریم')).toEqual({
      reason: 'no-one',
    });
    expect(await balanceOf('company')).toBe(48_500);
  });

  it('takes nothing from the service credit of a store with its own web service', async () => {
    await call(CUSTOMER_PATHS.add, {
      n: stores.office,
      f: 'کیوان',
      l: 'صالحی',
      t: '09351112233',
      c: '',
    });
    const sent = await sendToAll('office', persian(71));
    expect(sent).toMatchObject({ result: 'OK' });
    expect(await balanceOf('office')).toBe(12_000);
    expect(await details('office', String(sent.n))).toMatchObject({ c: 1, m: 2 * PAGE_COST });
  });

  it.each([[''], ['    '], ['  سلام  '], ['abcd'], [' \n۱۲۳۴\t']])(
    'answers "fill" for the message %p and charges nothing',
    async (text) => {
      expect(await sendToAll('shop', text)).toEqual({ reason: 'fill' });
      expect(await balanceOf('shop')).toBe(245_000);
    },
  );

  it('takes five characters once trimmed', async () => {
    expect(await sendToAll('shop', '  سلام!  ')).toMatchObject({ result: 'OK' });
  });
});

describe('sending to one customer', () => {
  serviceFor('each test');

  it('charges one SMS and names the customer in the details', async () => {
    const customer = await firstCustomerOf('shop');
    const sent = await sendToOne('shop', customer, 'کارت هدیه‌ی شما آماده است.');
    expect(await balanceOf('shop')).toBe(245_000 - PAGE_COST);
    expect(await details('shop', String(sent.n))).toMatchObject({
      c: 1,
      d: 0,
      e: customer,
      f: SHOWCASE_CUSTOMER.firstName,
      g: SHOWCASE_CUSTOMER.lastName,
      h: SHOWCASE_CUSTOMER.phone,
      i: `${service.origin}/u/c/${SHOWCASE_CUSTOMER.picture}`,
      m: PAGE_COST,
    });
  });

  it('follows an edit of the customer, and still names them once removed', async () => {
    const customer = await firstCustomerOf('shop');
    const sent = String((await sendToOne('shop', customer, 'کارت هدیه‌ی شما آماده است.')).n);
    await call(CUSTOMER_PATHS.edit, {
      n: stores.shop,
      c: customer,
      f: 'مریم‌السادات',
      l: 'احمدی',
      t: SHOWCASE_CUSTOMER.phone,
    });
    expect(await details('shop', sent)).toMatchObject({ e: customer, f: 'مریم‌السادات' });

    expect(await call(CUSTOMER_PATHS.removal, { n: stores.shop, c: customer })).toEqual({
      result: 'OK',
    });
    expect(await details('shop', sent)).toMatchObject({
      result: 'OK',
      e: '',
      f: SHOWCASE_CUSTOMER.firstName,
      g: SHOWCASE_CUSTOMER.lastName,
      h: SHOWCASE_CUSTOMER.phone,
    });
    // A customer added later does not take the removed one's place in the SMS.
    await call(CUSTOMER_PATHS.add, { n: stores.shop, f: 'نوید', l: 'شاکری', t: '09191112233' });
    expect(await details('shop', sent)).toMatchObject({ e: '', f: SHOWCASE_CUSTOMER.firstName });
  });

  it.each([[''], ['0'], ['abc'], ['999999']])(
    'answers "not-found" for the customer %p',
    async (customer) => {
      expect(await sendToOne('shop', customer, 'کارت هدیه‌ی شما آماده است.')).toEqual({
        reason: 'not-found',
      });
    },
  );

  it('answers "not-found" for a customer of the owner\'s other store', async () => {
    const customer = await firstCustomerOf('shop');
    expect(await sendToOne('hypermarket', customer, 'کارت هدیه‌ی شما آماده است.')).toEqual({
      reason: 'not-found',
    });
    expect(await balanceOf('hypermarket')).toBe(1_750_000);
  });
});

describe("a store's own SMS", () => {
  serviceFor('each test');

  it("answers an SMS only under its own store, even among the owner's stores", async () => {
    const cafeSms = String(
      (await sendToOne('cafe', await firstCustomerOf('cafe'), 'قهوه‌ی امروز نیم‌بها')).n,
    );
    const [shopSms] = rowsOf(await history('shop', 1));
    expect(await details('cafe', cafeSms)).toMatchObject({ result: 'OK' });
    expect(await details('shop', cafeSms)).toEqual({ reason: 'not-found' });
    expect(await details('cafe', shopSms.n)).toEqual({ reason: 'not-found' });
    expect(await details('hypermarket', shopSms.n)).toEqual({ reason: 'not-found' });
    expect(rowsOf(await history('cafe', 1)).map((row) => row.n)).toEqual([cafeSms]);
  });
});

describe('history and details of the seeded SMS', () => {
  serviceFor('the group');

  async function allRows(): Promise<HistoryRow[]> {
    const pages = await Promise.all([1, 2].map((page) => history('shop', page)));
    return pages.flatMap(rowsOf);
  }

  it('pages the 40 submissions 30 and 10, with the total on the first page only', async () => {
    const first = await history('shop', 1, true);
    expect(first).toMatchObject({ result: 'OK', t: SEEDED_SMS.shop, p: 1, l: 30 });
    const second = await history('shop', 2);
    expect(second).not.toHaveProperty('t');
    expect([first, second, await history('shop', 3)].map((a) => rowsOf(a).length)).toEqual([
      30, 10, 0,
    ]);
    expect(new Set([first, second].flatMap(rowsOf).map((row) => row.n)).size).toBe(40);
  });

  it('lists the newest first: creation dates never rise down the list', async () => {
    const rows = await allRows();
    const created = await Promise.all(
      rows.map(async (row) => String((await details('shop', row.n)).l)),
    );
    expect(created.every((text) => PERSIAN_DATE_TIME.test(text))).toBe(true);
    expect([...created].sort().reverse()).toEqual(created);
    expect(new Set(created).size).toBe(created.length);
  });

  it('holds every review state, the waiting ones newest, and one SMS to one customer', async () => {
    const rows = await allRows();
    const state = (row: HistoryRow) => (row.i === 1 ? 'sent' : row.d === 1 ? 'refused' : 'waiting');
    const states = rows.map(state);
    expect(states.slice(0, SEEDED_SMS.waiting)).toEqual(['waiting', 'waiting']);
    expect(states.filter((s) => s === 'waiting')).toHaveLength(SEEDED_SMS.waiting);
    expect(states.filter((s) => s === 'refused')).toHaveLength(SEEDED_SMS.refused);
    expect(rows.filter((row) => row.c === 1)).toEqual([rows[SEEDED_SMS.toOneIndex]]);
    for (const row of rows) {
      expect(row.p % PAGE_COST).toBe(0);
      expect(row.c).toBeGreaterThan(0);
    }
  });

  it('dates a sent SMS when it went out, and a waiting or refused one not at all', async () => {
    const rows = await allRows();
    for (const row of rows) {
      const answer = await details('shop', row.n);
      expect(answer).toMatchObject({ result: 'OK', j: row.i, n: row.d, c: row.c, m: row.p });
      if (row.i === 1) {
        expect(answer.k).toMatch(PERSIAN_DATE_TIME);
        expect(String(answer.k) > String(answer.l)).toBe(true);
      } else {
        expect(answer).not.toHaveProperty('k');
      }
    }
  });

  it('names the showcase customer as the recipient of the SMS to one', async () => {
    const rows = await allRows();
    expect(await details('shop', rows[SEEDED_SMS.toOneIndex].n)).toMatchObject({
      d: 0,
      c: 1,
      j: 1,
      e: await firstCustomerOf('shop'),
      f: SHOWCASE_CUSTOMER.firstName,
      h: SHOWCASE_CUSTOMER.phone,
    });
  });

  it('has no history for the other stores', async () => {
    expect(await history('hypermarket', 1, true)).toMatchObject({ t: 0, d: [] });
  });

  it.each([['0'], ['-1'], ['abc'], [''], ['01']])(
    'answers "fill" for the page number %p',
    async (page) => {
      expect(await call(SMS_PATHS.history, { n: stores.shop, p: page, c: '1' })).toEqual({
        reason: 'fill',
      });
    },
  );

  it.each([[''], ['0'], ['x1'], ['999999']])('answers "not-found" for the SMS %p', async (sms) => {
    expect(await details('shop', sms)).toEqual({ reason: 'not-found' });
  });
});

describe('sessions and ownership', () => {
  serviceFor('the group');

  const ALL = Object.entries(SMS_PATHS);

  async function goodFields(): Promise<Record<string, string>> {
    const [newest] = rowsOf(await history('shop', 1));
    return {
      p: '1',
      c: await firstCustomerOf('shop'),
      d: newest.n,
      t: 'حراج ویژه‌ی آخر هفته',
      b: 'متن تازه‌ی خوشآمدگویی',
    };
  }

  it.each(ALL)('%s answers "login" without a session or with a wrong one', async (_name, path) => {
    const fields = { n: stores.shop, ...(await goodFields()) };
    const wrongCode = session._cd === '00000' ? '11111' : '00000';
    expect(await service.post(path, fields)).toEqual({ reason: 'login' });
    expect(await service.post(path, { ...fields, _tk: session._tk, _cd: wrongCode })).toEqual({
      reason: 'login',
    });
  });

  it.each(ALL)("%s refuses another owner's store both ways", async (_name, path) => {
    const operator = await service.signIn(OPERATOR);
    const [operatorStore] = await storesOf(operator);
    const fields = await goodFields();
    expect(await call(path, { ...fields, n: operatorStore.i })).toEqual({ reason: 'not-found' });
    expect(await call(path, { ...fields, n: stores.shop }, operator)).toEqual({
      reason: 'not-found',
    });
  });

  it('leaves balances, history and greeting as they were after the refusals', async () => {
    expect(await balanceOf('shop')).toBe(245_000);
    expect((await history('shop', 1, true)).t).toBe(SEEDED_SMS.shop);
    expect(await call(SMS_PATHS.greeting, { n: stores.shop })).toEqual({
      result: 'OK',
      w: SHOP_GREETING,
    });
  });
});
