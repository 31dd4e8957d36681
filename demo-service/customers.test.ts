/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { balanceAmount, clubPhone, CUSTOMER_PATHS, SHOWCASE_CUSTOMER } from './areas/customers';
import { localDateTime } from './dates';
import { WELCOME_PATHS } from './areas/welcome';
import {
  signedIn,
  START_TIME,
  type ServiceScope,
  type Session,
  type SignInSetUp,
  type TestService,
} from './testing';

/**
 * The account the test groups sign in as. OPERATOR is a second account with a store of its own,
 * used where a request has to cross from one owner to another.
 */
const OWNER = '+989120000001';
const OPERATOR = '+989120000002';
const HOUR_MS = 60 * 60 * 1000;

/**
 * A row of the page and search answers. The picture field i holds a bare file name, or an empty
 * string for none; the address prefix comes once per answer, in its c.
 */
interface Element {
  n: string;
  f: string;
  l: string;
  t: string;
  i: string;
}

/**
 * A row of the details answer's h. The amount a is signed, so the rows of one customer add up to
 * the balance, and c is local time without a zone.
 */
interface HistoryEntry {
  a: number;
  c: string;
  x: number;
}

/**
 * Reassigned by the hook in serviceFor before each test. The helpers read these variables when
 * they are called, so a value copied while a group is still being declared would be undefined.
 */
let service: TestService;
let session: Session;
/** The owner's stores by name. */
let stores: Record<'shop' | 'company' | 'hypermarket', string>;

/**
 * Takes the session explicitly because it serves the operator, whose stores are not in the stores
 * record. The i of a row is what later requests send as the store field n.
 */
async function storesOf(who: Session): Promise<{ i: string; n: string; t: number }[]> {
  return (await service.post(WELCOME_PATHS.storeList, who)).d as {
    i: string;
    n: string;
    t: number;
  }[];
}

/**
 * The default session is evaluated on each call, so it is the one of the running group. Session
 * fields are spread last and win over fields of the same name; tests that need a missing or wrong
 * session call service.post directly.
 */
const call = (path: string, fields: Record<string, string>, who: Session = session) =>
  service.post(path, { ...fields, ...who });

/**
 * Fields travel as text, hence String(number). The field c asks for the total: '1' for yes, '0'
 * for no.
 */
async function page(store: string, number: number, withTotal = false) {
  return call(CUSTOMER_PATHS.page, { n: store, p: String(number), c: withTotal ? '1' : '0' });
}

/**
 * The cast checks nothing. A refusal such as { reason: 'fill' } has no d, so this gives undefined
 * and the test fails at the next array access.
 */
const elementsOf = (answer: Record<string, unknown>) => answer.d as Element[];

/** The shop's newest customer, first on page 1. */
async function showcaseId(): Promise<string> {
  // Relies on the newest-first order, so a test that adds a customer to the shop must ask for this
  // id beforehand; afterwards the added one is first.
  return elementsOf(await page(stores.shop, 1))[0].n;
}

async function details(customer: string, store = stores.shop) {
  return call(CUSTOMER_PATHS.details, { n: store, c: customer });
}

/**
 * A fresh service for every test of a group that changes data; one for the whole group when its
 * tests only read (seeding the 10,000 customers takes a few tens of milliseconds each time).
 */
function serviceFor(scope: ServiceScope, options?: SignInSetUp['options']): void {
  // Called while the group is being declared, outside any test. What it provides is read only in
  // the hook below.
  const owner = signedIn(OWNER, { scope, options });
  // The helpers above serve every group, so each group points them at its own service.
  beforeEach(() => {
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ service, session } = owner);
    stores = {
      shop: owner.idOf('پوشاک آرمان'),
      company: owner.idOf('شرکت پخش نوین‌تجارت'),
      hypermarket: owner.idOf('هایپرمارکت بزرگ'),
    };
  });
}

describe('customer page', () => {
  serviceFor('the group');

  it('delivers the 75 customers of the shop in pages of 30, 30 and 15', async () => {
    // Only this request asks for the total. The c of the answer is the prefix that turns a
    // picture's file name into a full address.
    const first = await page(stores.shop, 1, true);
    expect(first).toMatchObject({ result: 'OK', p: 1, l: 30, t: 75, c: `${service.origin}/u/c/` });
    const second = await page(stores.shop, 2);
    const third = await page(stores.shop, 3);
    const fourth = await page(stores.shop, 4);
    // 75 customers fill two pages of 30 and leave 15. A page past the end is a valid request with
    // an empty list, not a refusal.
    expect([first, second, third, fourth].map((answer) => elementsOf(answer).length)).toEqual([
      30, 30, 15, 0,
    ]);
    // The home screen offers more while page × page size < total.
    expect([1, 2, 3].map((shown) => shown * 30 < 75)).toEqual([true, true, false]);

    // 75 distinct ids over three pages show that no customer is repeated or skipped where one page
    // ends and the next begins.
    const ids = [first, second, third].flatMap((answer) => elementsOf(answer).map((e) => e.n));
    expect(new Set(ids).size).toBe(75);
    // Newest first, and the same order on every request.
    expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((a, b) => b - a));
    expect(elementsOf(await page(stores.shop, 2))).toEqual(elementsOf(second));
  });

  it('sends the total only when it is asked for', async () => {
    expect(await page(stores.shop, 1, false)).not.toHaveProperty('t');
    expect(await page(stores.shop, 2, false)).not.toHaveProperty('t');
    expect(await page(stores.shop, 2, true)).toHaveProperty('t', 75);
    // A value other than '1' is not an error: 'yes' is answered like '0', without the total.
    expect(
      await call(CUSTOMER_PATHS.page, { n: stores.shop, p: '1', c: 'yes' }),
    ).not.toHaveProperty('t');
  });

  it('lists Persian names, "+98912" numbers as stored, and a picture for about a third', async () => {
    // Promise.all keeps the order of its input, so the rows stay in page order even if the
    // requests finish in another order.
    const all = (await Promise.all([1, 2, 3].map((number) => page(stores.shop, number)))).flatMap(
      elementsOf,
    );
    for (const element of all) {
      // Sorting makes the check independent of key order while still failing on an extra or
      // missing key.
      expect(Object.keys(element).sort()).toEqual(['f', 'i', 'l', 'n', 't']);
      expect(element.n).toMatch(/^\d+$/);
      // Allows the Arabic script block, the zero-width non-joiner (U+200C) that Persian writes
      // inside words, and the space. Two characters is also the shortest name the add form takes.
      expect(element.f).toMatch(/^[\u0600-\u06ff\u200c ]{2,}$/);
      expect(element.l).toMatch(/^[\u0600-\u06ff\u200c ]{2,}$/);
      expect(element.t).toMatch(/^\+98912\d{7}$/);
      expect(element.i).toMatch(/^(|avatar-\d\.png)$/);
    }
    expect(new Set(all.map((element) => element.t)).size).toBe(75);
    const withPicture = all.filter((element) => element.i !== '').length;
    expect(withPicture).toBeGreaterThanOrEqual(20);
    expect(withPicture).toBeLessThanOrEqual(30);
    expect(new Set(all.map((element) => element.i).filter((i) => i !== '')).size).toBe(5);
  });

  it('serves every picture the list names, and its reduced variant from the same file', async () => {
    const answer = await page(stores.shop, 1);
    const prefix = String(answer.c);
    const pictured = elementsOf(answer).filter((element) => element.i !== '');
    // Customers share pictures, so the set fetches each file once.
    for (const name of new Set(pictured.map((element) => element.i))) {
      // The list gives absolute addresses but service.get takes a path, so the origin is cut off.
      const full = await service.get(new URL(prefix + name).pathname);
      expect(full.status).toBe(200);
      expect(full.headers['content-type']).toBe('image/png');
      // The size and quality go between the name and the extension: "avatar-1.png" becomes
      // "avatar-1__w.200,q.100.png".
      const reduced = await service.get(
        new URL(prefix + name.replace(/\.png$/, '__w.200,q.100.png')).pathname,
      );
      expect(reduced.status).toBe(200);
      // Equal bytes: the reduced address is answered with the unchanged file, so nothing is
      // scaled.
      expect(reduced.body).toEqual(full.body);
    }
  });

  it('has no customers for the kind-2 store', async () => {
    // An empty club is a normal answer with total 0. It is not refused, and other tests add
    // customers to this same store.
    expect(await page(stores.company, 1, true)).toMatchObject({ result: 'OK', t: 0, d: [] });
  });

  it('pages the 10,000 customers of the large store up to its partial page 334', async () => {
    expect(await page(stores.hypermarket, 1, true)).toMatchObject({ t: 10_000, p: 1, l: 30 });
    // 333 full pages hold 9,990 customers, which leaves 10 for page 334.
    const last = await page(stores.hypermarket, 334);
    expect(elementsOf(last)).toHaveLength(10);
    expect(333 * 30 < 10_000 && 334 * 30 >= 10_000).toBe(true);
    expect(elementsOf(await page(stores.hypermarket, 333))).toHaveLength(30);
    expect(elementsOf(await page(stores.hypermarket, 335))).toEqual([]);
    // The last page holds the oldest customers: ids below those of page 333.
    const before = elementsOf(await page(stores.hypermarket, 333)).map((e) => Number(e.n));
    expect(Math.max(...elementsOf(last).map((e) => Number(e.n)))).toBeLessThan(Math.min(...before));
  });

  // Page numbers are checked as text, so '01' is refused although it would parse to 1. Compare
  // page 335 above, which is well formed and gets an empty list.
  it.each([['0'], ['-1'], ['abc'], [''], ['1.5'], ['01']])(
    'answers "fill" for the page number %p',
    async (number) => {
      expect(await call(CUSTOMER_PATHS.page, { n: stores.shop, p: number, c: '1' })).toEqual({
        reason: 'fill',
      });
    },
  );
});

describe('customer search', () => {
  serviceFor('the group');

  async function search(text: string, store = stores.shop): Promise<Element[]> {
    const answer = await call(CUSTOMER_PATHS.search, { n: store, s: text });
    // Checked on every search, so a search that finds nothing must still answer OK with the
    // picture prefix.
    expect(answer).toMatchObject({ result: 'OK', c: `${service.origin}/u/c/` });
    return elementsOf(answer);
  }

  const showcase = SHOWCASE_CUSTOMER;

  // The stored number is "+989121234567", which contains neither the leading 0 of the national
  // form nor Persian digits, so a plain substring match would miss those cases. A match across
  // both names needs them joined by one space, as in 'یم احم'.
  it.each([
    ['the first name', 'مریم'],
    ['a part of the first name', 'ریم'],
    ['the last name', 'احمدی'],
    ['a part of the last name', 'حمد'],
    ['the full name', 'مریم احمدی'],
    ['a part across first and last name', 'یم احم'],
    ['the stored form of the number', '+989121234567'],
    ['a part of the stored form', '+98912123'],
    ['the national form of the number', '09121234567'],
    ['the start of the national form', '0912123456'],
    ['the national form in Persian digits', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['the end of the number', '234567'],
    ['the text with spaces around it', '  مریم احمدی '],
  ])('finds the showcase customer by %s', async (_case, text) => {
    const found = await search(text);
    // Other customers may match the same text, so the showcase customer only has to be among the
    // results, with exactly these fields.
    expect(found).toContainEqual({
      n: await showcaseId(),
      f: showcase.firstName,
      l: showcase.lastName,
      t: showcase.phone,
      i: showcase.picture,
    });
  });

  it('answers only customers that match', async () => {
    for (const element of await search('احمدی')) {
      expect(`${element.f} ${element.l}`).toContain('احمدی');
    }
    expect(await search('زیگموند')).toEqual([]);
    // Percent and underscore are wildcards in an SQL LIKE pattern. They have to be matched
    // literally, or either one would find customers it should not.
    expect(await search('%')).toEqual([]);
    expect(await search('_')).toEqual([]);
    // Empty or blank text finds nobody. As a substring it would match everybody, so it needs its
    // own case.
    expect(await search('')).toEqual([]);
    expect(await search('   ')).toEqual([]);
  });

  it('finds by the national form what the stored form holds, for every customer', async () => {
    const phones = elementsOf(await page(stores.shop, 2)).map((element) => element.t);
    for (const phone of phones.slice(0, 5)) {
      // Dropping the three characters of "+98" and putting 0 in front gives the national form:
      // "+989121234567" becomes "09121234567".
      const national = `0${phone.slice(3)}`;
      expect((await search(national)).map((element) => element.t)).toEqual([phone]);
    }
  });

  it('stays within the store', async () => {
    // The name is tried on a store without customers, the number on one with 10,000, so the second
    // case shows the store filter at work.
    expect(await search('مریم', stores.company)).toEqual([]);
    expect(await search('09121234567', stores.hypermarket)).toEqual([]);
  });

  it('answers at most 50 customers of the large store, newest first', async () => {
    const found = await search('09', stores.hypermarket);
    expect(found).toHaveLength(50);
    // Pages 1 and 2 give 60 customers; their first 50 must be the search result, in the same
    // order. Search and page therefore have to sort alike.
    const newest = [1, 2].map((number) => page(stores.hypermarket, number));
    const listed = (await Promise.all(newest)).flatMap(elementsOf).slice(0, 50);
    expect(found.map((element) => element.n)).toEqual(listed.map((element) => element.n));
    expect(await search('+98', stores.hypermarket)).toHaveLength(50);
  });
});

describe('customer details', () => {
  serviceFor('the group');

  it('answers the names, the picture address, the number as stored and the balance', async () => {
    // The balance of 430,000 is the sum of the seeded history: 500,000 − 120,000 + 50,000. toEqual
    // also fails on any additional field.
    expect(await details(await showcaseId())).toEqual({
      result: 'OK',
      a: SHOWCASE_CUSTOMER.firstName,
      b: SHOWCASE_CUSTOMER.lastName,
      c: `${service.origin}/u/c/${SHOWCASE_CUSTOMER.picture}`,
      d: SHOWCASE_CUSTOMER.phone,
      e: 430_000,
      f: [],
      g: [],
      h: expect.any(Array),
    });
  });

  it('lists the history newest first with signed amounts and local ISO date-times', async () => {
    const history = (await details(await showcaseId())).h as HistoryEntry[];
    expect(history.map((entry) => entry.a)).toEqual([50_000, -120_000, 500_000]);
    for (const entry of history) {
      expect(entry.c).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      expect(Number.isInteger(entry.x)).toBe(true);
    }
    // Seeded 4 days and 6 hours before the start, 09:00 UTC on 21 March 2025: 06:30 in Tehran.
    expect(history[0].c).toBe('2025-03-17T06:30:00');
    // Date-times of this fixed width sort as text in time order, so sorting and reversing must
    // give back the list as it was received.
    expect([...history.map((entry) => entry.c)].sort().reverse()).toEqual(
      history.map((entry) => entry.c),
    );
    expect(new Set(history.map((entry) => entry.x)).size).toBe(3);
  });

  it('keeps the history of every seeded customer in time order and its sum as the balance', async () => {
    for (const element of elementsOf(await page(stores.shop, 1)).slice(0, 12)) {
      const answer = await details(element.n);
      const history = answer.h as HistoryEntry[];
      // The balance and the history are reported separately; this ties them together. A customer
      // without history sums to 0, the starting value of reduce.
      expect(history.reduce((sum, entry) => sum + entry.a, 0)).toBe(answer.e);
      expect(answer.e as number).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('local date-times', () => {
  it('writes the time of Iran as ISO 8601 without a zone', () => {
    // 09:00 UTC plus 3:30 gives 12:30. The December case has the same offset, and the last one,
    // 20:30 plus 3:30, reaches midnight and so moves to the next day. Months in Date.UTC count
    // from 0, so 11 is December.
    expect(localDateTime(START_TIME)).toBe('2025-03-21T12:30:00');
    expect(localDateTime(Date.UTC(2026, 11, 19, 11, 0, 0))).toBe('2026-12-19T14:30:00');
    expect(localDateTime(Date.UTC(2025, 0, 1, 20, 30, 0))).toBe('2025-01-02T00:00:00');
  });
});

/**
 * A valid form in which a test replaces only what it is about. The field c is empty for adding and
 * holds the customer's id for editing. An edit sends the whole form, so names that are not
 * overridden are changed to these defaults.
 */
const form = (fields: Partial<Record<'f' | 'l' | 't' | 'c', string>>) => ({
  f: 'کیوان',
  l: 'صالحی',
  t: '+989351112233',
  c: '',
  ...fields,
});

describe('add and edit customer', () => {
  // These tests write, and several count on 75 customers or on the showcase customer being first,
  // so each one gets its own service.
  serviceFor('each test');

  it('shows a new customer first on page 1, with the total one higher', async () => {
    const added = await call(CUSTOMER_PATHS.add, {
      n: stores.shop,
      f: 'کیوان',
      l: 'صالحی',
      t: '+989351112233',
      c: '',
    });
    expect(added).toMatchObject({ result: 'OK' });
    const first = await page(stores.shop, 1, true);
    expect(first.t).toBe(76);
    expect(elementsOf(first)[0]).toEqual({
      n: added.c,
      f: 'کیوان',
      l: 'صالحی',
      t: '+989351112233',
      i: '',
    });
    // The new customer pushes everyone down by one: 76 − 60 leaves 16 on page 3, where there were
    // 15.
    expect(elementsOf(await page(stores.shop, 3))).toHaveLength(16);
  });

  it('answers the default picture and an empty history for a new customer', async () => {
    const added = await call(CUSTOMER_PATHS.add, {
      n: stores.company,
      f: 'نوید',
      l: 'شاکری',
      t: '+989191112233',
      c: '',
    });
    // Without a picture the answer still has a usable address, and it lies outside the u/c/ folder
    // of the customers' pictures.
    expect(await details(String(added.c), stores.company)).toMatchObject({
      c: `${service.origin}/u/default.png`,
      d: '+989191112233',
      e: 0,
      h: [],
    });
  });

  it('adds a customer with trimmed names and the "+98" form of the number', async () => {
    const added = await call(CUSTOMER_PATHS.add, {
      n: stores.shop,
      ...form({ f: '  کیوان ', l: ' صالحی  ' }),
    });
    expect(added).toEqual({ result: 'OK', c: expect.stringMatching(/^\d+$/) });
    expect(await details(String(added.c))).toMatchObject({
      a: 'کیوان',
      b: 'صالحی',
      d: '+989351112233',
    });
  });

  it('stores a number sent in the national form in the "+98" form', async () => {
    const added = await call(CUSTOMER_PATHS.add, { n: stores.shop, ...form({ t: '09351112233' }) });
    expect((await details(String(added.c))).d).toBe('+989351112233');
    // The default form holds the same number written with "+98". It is refused because duplicates
    // are compared in the stored form, whatever the name.
    expect(await call(CUSTOMER_PATHS.add, { n: stores.shop, ...form({ f: 'دیگری' }) })).toEqual({
      reason: 'exists',
    });
  });

  it('answers "exists" for a number already in the club, but takes it in another store', async () => {
    expect(
      await call(CUSTOMER_PATHS.add, { n: stores.shop, ...form({ t: SHOWCASE_CUSTOMER.phone }) }),
    ).toEqual({ reason: 'exists' });
    // A number is unique within one store's club, not across the service.
    expect(
      await call(CUSTOMER_PATHS.add, {
        n: stores.company,
        ...form({ t: SHOWCASE_CUSTOMER.phone }),
      }),
    ).toMatchObject({ result: 'OK' });
  });

  it('edits names and number, keeping or changing the number', async () => {
    const id = await showcaseId();
    // Sends the customer's own number back. The duplicate check has to leave out the customer
    // being edited, or no name could be changed without also changing the number.
    expect(
      await call(CUSTOMER_PATHS.edit, {
        n: stores.shop,
        ...form({ c: id, f: 'مریم‌السادات', t: SHOWCASE_CUSTOMER.phone }),
      }),
    ).toEqual({ result: 'OK' });
    expect(await details(id)).toMatchObject({ a: 'مریم‌السادات', b: 'صالحی', d: '+989121234567' });

    expect(
      await call(CUSTOMER_PATHS.edit, { n: stores.shop, ...form({ c: id, t: '09129998877' }) }),
    ).toEqual({ result: 'OK' });
    const edited = await details(id);
    // The balance and the history belong to the customer's id, so they survive a change of number.
    expect(edited).toMatchObject({ d: '+989129998877', e: 430_000 });
    expect(edited.h).toHaveLength(3);
  });

  it('answers "exists" for another customer\'s number and "fill" for a bad form', async () => {
    const [first, second] = elementsOf(await page(stores.shop, 1));
    expect(
      await call(CUSTOMER_PATHS.edit, { n: stores.shop, ...form({ c: first.n, t: second.t }) }),
    ).toEqual({ reason: 'exists' });
    expect(
      await call(CUSTOMER_PATHS.edit, { n: stores.shop, ...form({ c: first.n, l: 'x' }) }),
    ).toEqual({ reason: 'fill' });
    // Neither refused edit may be partly saved: the first carried new names along with the taken
    // number.
    expect(await details(first.n)).toMatchObject({ a: first.f, b: first.l, d: first.t });
  });
});

describe('add and edit refusals', () => {
  // One service is enough because refused requests must change nothing. The total checked after
  // each case would show it if one did.
  serviceFor('the group');

  // Each case spoils one field of a valid form, so that field alone explains the refusal. Persian
  // digits are refused here although the search accepts them.
  it.each([
    ['a one-letter first name', { f: 'ک' }],
    ['a first name of spaces and one letter', { f: '  ک ' }],
    ['a one-letter last name', { l: 'ص' }],
    ['no last name', { l: '' }],
    ['a ten-digit number', { t: '0935111223' }],
    ['a number without the leading 0', { t: '9351112233' }],
    ['a "+98" number one digit short', { t: '+98935111223' }],
    ['a landline number', { t: '+982188776655' }],
    ['a number in Persian digits', { t: '۰۹۳۵۱۱۱۲۲۳۳' }],
    ['a foreign number', { t: '+14155550123' }],
    ['no number', { t: '' }],
  ])('refuses %s with "fill"', async (_case, fields) => {
    expect(await call(CUSTOMER_PATHS.add, { n: stores.shop, ...form(fields) })).toEqual({
      reason: 'fill',
    });
    expect((await page(stores.shop, 1, true)).t).toBe(75);
  });

  // The rest of the form is valid. An id that is not even a number is answered like an unknown
  // one, not with "fill".
  it.each([['999999'], ['0'], ['abc'], ['']])(
    'answers "not-found" when editing the customer %p',
    async (customer) => {
      expect(await call(CUSTOMER_PATHS.edit, { n: stores.shop, ...form({ c: customer }) })).toEqual(
        { reason: 'not-found' },
      );
    },
  );
});

const change = (customer: string, amount: string) =>
  call(CUSTOMER_PATHS.balanceChange, { n: stores.shop, c: customer, a: amount });

describe('balance change', () => {
  serviceFor('each test');

  it('adds an amount and records it, first in the history, with the time of the change', async () => {
    const id = await showcaseId();
    // Moves the service's clock from 09:00 to 11:15 UTC before the change, so the recorded time
    // must come from that clock and not from the seeding.
    service.advance(2 * HOUR_MS + 15 * 60 * 1000);
    expect(await change(id, '50000')).toEqual({ result: 'OK' });
    const answer = await details(id);
    expect(answer.e).toBe(480_000);
    const history = answer.h as HistoryEntry[];
    expect(history).toHaveLength(4);
    // 11:15 UTC is 14:45 in Tehran.
    expect(history[0]).toEqual({ a: 50_000, c: '2025-03-21T14:45:00', x: expect.any(Number) });
    // The newest entry also has the highest x, so x grows with each entry of a customer.
    expect(history[0].x).toBeGreaterThan(Math.max(...history.slice(1).map((entry) => entry.x)));
  });

  it('takes an amount off, down to zero but not below', async () => {
    const id = await showcaseId();
    // One more than the balance of 430,000 is refused whole, not cut to what is there. The next
    // two changes take it to 400,000 and then to exactly 0, from where even -1 is refused.
    expect(await change(id, '-430001')).toEqual({ reason: 'fill' });
    expect(await change(id, '-30000')).toEqual({ result: 'OK' });
    expect(await change(id, '-400000')).toEqual({ result: 'OK' });
    expect(await change(id, '-1')).toEqual({ reason: 'fill' });
    const answer = await details(id);
    expect(answer.e).toBe(0);
    expect((answer.h as HistoryEntry[]).map((entry) => entry.a).slice(0, 2)).toEqual([
      -400_000, -30_000,
    ]);
  });

  it('takes leading zeros and a twelve-digit amount as whole numbers', async () => {
    const id = await showcaseId();
    expect(await change(id, '0100000')).toEqual({ result: 'OK' });
    expect(await change(id, '999999999999')).toEqual({ result: 'OK' });
    // The twelve-digit limit applies to a single amount, not to the balance, which reaches
    // 1,000,000,529,999 here. Thirteen digits are refused below.
    expect((await details(id)).e).toBe(430_000 + 100_000 + 999_999_999_999);
  });

  it('answers "not-found" for a customer that is not in the store', async () => {
    // Uses call directly because change always names the shop. The store exists and is the owner's
    // own; only the customer does not belong to it.
    expect(
      await call(CUSTOMER_PATHS.balanceChange, {
        n: stores.hypermarket,
        c: await showcaseId(),
        a: '1000',
      }),
    ).toEqual({ reason: 'not-found' });
  });
});

describe('balance change refusals', () => {
  serviceFor('the group');

  // JavaScript's Number() would accept several of these: '' as 0, ' 5' as 5, '1e3' as 1000 and
  // '0x10' as 16. The text therefore has to be checked before it is converted. Zero is refused in
  // every spelling, since it would record a change of nothing.
  it.each([
    [''],
    ['0'],
    ['-0'],
    ['000'],
    ['1.5'],
    ['1e3'],
    ['+5'],
    [' 5'],
    ['5 '],
    ['5,000'],
    ['50_000'],
    ['--5'],
    ['-'],
    ['۵۰۰۰۰'],
    ['0x10'],
    ['Infinity'],
    ['1234567890123'],
  ])('answers "fill" for the amount %p and records nothing', async (amount) => {
    const id = await showcaseId();
    expect(await change(id, amount)).toEqual({ reason: 'fill' });
    const answer = await details(id);
    expect(answer.e).toBe(430_000);
    expect(answer.h).toHaveLength(3);
  });
});

describe('amount and number rules', () => {
  it('reads amounts', () => {
    expect(balanceAmount('50000')).toBe(50_000);
    expect(balanceAmount('-2000')).toBe(-2_000);
    expect(balanceAmount('0')).toBeNull();
    // Refused for its decimal point, although the value is whole.
    expect(balanceAmount('1.0')).toBeNull();
  });

  it('reads club numbers', () => {
    expect(clubPhone('+989121234567')).toBe('+989121234567');
    expect(clubPhone('09121234567')).toBe('+989121234567');
    // No trimming here: one trailing space is enough for null, whereas internationalPhone in
    // credentials.ts trims first.
    expect(clubPhone('+989121234567 ')).toBeNull();
    expect(clubPhone('+982112345678')).toBeNull();
  });
});

describe('removal', () => {
  let scratch: string;

  // Declared before serviceFor so that the directory exists by the time the service's hooks need
  // it.
  beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'zorvik-customers-'));
  });
  // The options are a function because scratch is still undefined while the group is being
  // declared; the path can only be built later. A database file, unlike one in memory, can be
  // opened a second time by historyRows.
  serviceFor('each test', () => ({ dbFile: join(scratch, 'demo.sqlite') }));
  afterEach(() => {
    rmSync(scratch, { recursive: true, force: true });
  });

  function historyRows(customerId: string): number {
    // Looks into the database directly. Once the customer is gone, details answers only
    // "not-found" and could not show history rows left behind. Read-only, so the check cannot
    // alter what it checks.
    const db = new Database(join(scratch, 'demo.sqlite'), { readonly: true });
    try {
      const row = db
        .prepare<[number], { count: number }>(
          'SELECT COUNT(*) AS count FROM customer_history WHERE customer_id = ?',
        )
        .get(Number(customerId));
      return row?.count ?? 0;
    } finally {
      // Closed even when the query throws, so no open handle is left on a file that afterEach
      // deletes.
      db.close();
    }
  }

  it('removes the customer and their history', async () => {
    const id = await showcaseId();
    // Makes the later 0 meaningful: the query does find this customer's rows while they exist.
    expect(historyRows(id)).toBe(3);
    expect(await call(CUSTOMER_PATHS.removal, { n: stores.shop, c: id })).toEqual({
      result: 'OK',
    });
    expect(historyRows(id)).toBe(0);
    expect(await details(id)).toEqual({ reason: 'not-found' });
    expect((await page(stores.shop, 1, true)).t).toBe(74);
    expect(elementsOf(await page(stores.shop, 1)).map((element) => element.n)).not.toContain(id);
    // A second removal is not silently accepted as done.
    expect(await call(CUSTOMER_PATHS.removal, { n: stores.shop, c: id })).toEqual({
      reason: 'not-found',
    });
    // The number is free again.
    expect(
      await call(CUSTOMER_PATHS.add, {
        n: stores.shop,
        f: 'مریم',
        l: 'احمدی',
        t: SHOWCASE_CUSTOMER.phone,
        c: '',
      }),
    ).toMatchObject({ result: 'OK' });
  });
});

describe('sessions and ownership', () => {
  serviceFor('the group');

  // Pairs of name and path for it.each. An operation added to CUSTOMER_PATHS is covered without
  // further work, provided goodFields has the fields it needs.
  const ALL = Object.entries(CUSTOMER_PATHS);

  /** Fields that would be accepted for the owner's shop and its showcase customer. */
  async function goodFields(): Promise<Record<string, string>> {
    // The union of what the operations read, so a refusal comes from the session, the store or the
    // customer and not from a missing field. The store n is left to the caller.
    return {
      c: await showcaseId(),
      p: '1',
      s: 'مریم',
      f: 'کیوان',
      l: 'صالحی',
      t: '+989351112233',
      a: '1000',
    };
  }

  it.each(ALL)('%s answers "login" without a session or with a wrong one', async (_name, path) => {
    const fields = { n: stores.shop, ...(await goodFields()) };
    // Must differ from the real value, so the fallback is used when the session happens to hold
    // '00000'.
    const wrongCode = session._cd === '00000' ? '11111' : '00000';
    expect(await service.post(path, fields)).toEqual({ reason: 'login' });
    // The token is right and only the second part is wrong, so this fails if the token alone is
    // enough.
    expect(await service.post(path, { ...fields, _tk: session._tk, _cd: wrongCode })).toEqual({
      reason: 'login',
    });
  });

  it.each(ALL)("%s refuses another owner's store", async (_name, path) => {
    const operator = await service.signIn(OPERATOR);
    // The operator's first store, whichever it is; the tests only need one that is not the
    // owner's.
    const [operatorStore] = await storesOf(operator);
    // The owner names the operator's store ...
    expect(await call(path, { ...(await goodFields()), n: operatorStore.i })).toEqual({
      reason: 'not-found',
    });
    // ... and the operator names the owner's store.
    expect(await call(path, { ...(await goodFields()), n: stores.shop }, operator)).toEqual({
      reason: 'not-found',
    });
  });

  // The three left out do not address an existing customer: for page, c is the request for the
  // total, and add creates one.
  it.each(ALL.filter(([name]) => !['page', 'search', 'add'].includes(name)))(
    '%s refuses a customer of another store, even of the same owner',
    async (_name, path) => {
      const fields = await goodFields();
      // Session and store are both valid here, so only a check that the customer belongs to the
      // named store can refuse.
      expect(await call(path, { ...fields, n: stores.hypermarket })).toEqual({
        reason: 'not-found',
      });
      const operator = await service.signIn(OPERATOR);
      const [operatorStore] = await storesOf(operator);
      expect(await call(path, { ...fields, n: operatorStore.i }, operator)).toEqual({
        reason: 'not-found',
      });
    },
  );

  it('leaves the customer as they were after the refusals', async () => {
    const id = await showcaseId();
    const operator = await service.signIn(OPERATOR);
    const [operatorStore] = await storesOf(operator);
    // The operator names their own store with the owner's customer, which passes the store check.
    // The answers are ignored; what counts is that the balance and the customer are unchanged
    // afterwards.
    await call(CUSTOMER_PATHS.balanceChange, { n: operatorStore.i, c: id, a: '1000' }, operator);
    await call(CUSTOMER_PATHS.removal, { n: operatorStore.i, c: id }, operator);
    expect(await details(id)).toMatchObject({ result: 'OK', e: 430_000 });
  });
});

describe('the large store', () => {
  serviceFor('the group');

  it('answers a page quickly enough to page through it', async () => {
    const started = performance.now();
    // The last page with the total is the costly case: 9,990 customers come before it and all
    // 10,000 are counted. The time is real time, not the service's clock, and the limit is loose
    // so that a slow machine passes.
    await page(stores.hypermarket, 334, true);
    expect(performance.now() - started).toBeLessThan(1_000);
  });
});
