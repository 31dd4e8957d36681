/** @jest-environment node */
import { CUSTOMER_PATHS } from './areas/customers';
import { daysLeft, OVERVIEW_PATHS } from './areas/overview';
import { WELCOME_PATHS } from './areas/welcome';
import { DAY_MS } from './seed';
import { signedIn } from './testing';

const OWNER = '+989120000001';
const OPERATOR = '+989120000002';

// Days left are followed here across half a year, longer than a session lasts.
const owner = signedIn(OWNER, {
  // Both limits must outlast the longest test here, which moves the clock on by 181 days and a
  // millisecond in all.
  options: () => ({ sessionIdleMs: 400 * DAY_MS, sessionMaxMs: 400 * DAY_MS }),
});

/**
 * Looks the store's id up by its name when called and sends it with the owner's session fields.
 */
const overview = (name: string) =>
  owner.service.post(OVERVIEW_PATHS.overview, { n: owner.idOf(name), ...owner.session });

describe('store overview', () => {
  it('answers the title, kind, due instalment, SMS balance, customers and days left', async () => {
    expect(await overview('پوشاک آرمان')).toEqual({
      result: 'OK',
      e: 180,
      i: 'INV-1001',
      t: 'پوشاک آرمان',
      y: 1,
      s: 245_000,
      c: 75,
    });
  });

  it.each([
    ['شرکت پخش نوین‌تجارت', { e: 120, i: '', y: 2, s: 48_500, c: 0 }],
    ['اداره خدمات شهری منطقه ۶', { e: 60, i: '', y: 3, s: 12_000, c: 0 }],
    ['آموزشگاه زبان پارسیان', { e: -12, i: '', y: 4, s: 3_200, c: 0 }],
    ['کافه گلستان', { e: 9, i: '', y: 7, s: 430, c: 10 }],
    ['هایپرمارکت بزرگ', { e: 150, i: '', y: 1, s: 1_750_000, c: 10_000 }],
  ])('answers the seeded values of %s', async (name, values) => {
    expect(await overview(name)).toEqual({ result: 'OK', t: name, ...values });
  });

  it('counts the days left down as time passes, below zero once the subscription ran out', async () => {
    // The store starts with 180 days, and an hour later the day in progress still counts whole:
    // 180. A day after that, 178 days and 23 hours remain, which count as 179.
    owner.service.advance(60 * 60 * 1000);
    expect((await overview('پوشاک آرمان')).e).toBe(180);
    owner.service.advance(DAY_MS);
    expect((await overview('پوشاک آرمان')).e).toBe(179);
    // Taking the first hour back off puts the clock exactly 180 days after the start, where the
    // count reaches 0.
    owner.service.advance(179 * DAY_MS - 60 * 60 * 1000);
    expect((await overview('پوشاک آرمان')).e).toBe(0);
    // Run out a moment ago: no day left, and the store list no longer counts it as running.
    owner.service.advance(1);
    expect((await overview('پوشاک آرمان')).e).toBe(0);
    const listed = await owner.service.post(WELCOME_PATHS.storeList, owner.session);
    // A store missing from the list would leave `shop` undefined, and the check of `v` below would
    // then fail.
    const shop = (listed.d as { n: string; v: number }[]).find((s) => s.n === 'پوشاک آرمان');
    expect(shop?.v).toBe(0);
    // Now a day and a millisecond past the end: one full day is over, so the count is -1.
    owner.service.advance(DAY_MS);
    expect((await overview('پوشاک آرمان')).e).toBe(-1);
  });

  it('follows the customer count as customers are added and removed', async () => {
    const shop = owner.idOf('پوشاک آرمان');
    const added = await owner.service.post(CUSTOMER_PATHS.add, {
      n: shop,
      f: 'کیوان',
      l: 'صالحی',
      t: '+989351112233',
      c: '',
      ...owner.session,
    });
    expect((await overview('پوشاک آرمان')).c).toBe(76);
    // The answer to the add holds the new customer's id in `c`; the removal takes it as text.
    await owner.service.post(CUSTOMER_PATHS.removal, {
      n: shop,
      c: String(added.c),
      ...owner.session,
    });
    expect((await overview('پوشاک آرمان')).c).toBe(75);
  });

  it("refuses another owner's store and a store that does not exist", async () => {
    const operator = await owner.service.signIn(OPERATOR);
    const operatorStores = await owner.service.post(WELCOME_PATHS.storeList, operator);
    const [operatorStore] = operatorStores.d as { i: string }[];
    // Access is tried in both directions. The answer is the same as for an id that no store has,
    // so a caller can't tell the two cases apart.
    expect(
      await owner.service.post(OVERVIEW_PATHS.overview, { n: operatorStore.i, ...owner.session }),
    ).toEqual({
      reason: 'not-found',
    });
    expect(
      await owner.service.post(OVERVIEW_PATHS.overview, {
        n: owner.idOf('پوشاک آرمان'),
        ...operator,
      }),
    ).toEqual({ reason: 'not-found' });
    expect(
      await owner.service.post(OVERVIEW_PATHS.overview, { n: '9999', ...owner.session }),
    ).toEqual({
      reason: 'not-found',
    });
  });

  it('answers "login" without a session', async () => {
    expect(
      await owner.service.post(OVERVIEW_PATHS.overview, { n: owner.idOf('پوشاک آرمان') }),
    ).toEqual({
      reason: 'login',
    });
  });
});

describe('days left', () => {
  it('counts a begun day as a day and never answers -0', () => {
    expect(daysLeft(10 * DAY_MS, 0)).toBe(10);
    expect(daysLeft(10 * DAY_MS, 1)).toBe(10);
    // One millisecond into the second day leaves just under 9 days, which count as 9.
    expect(daysLeft(10 * DAY_MS, DAY_MS + 1)).toBe(9);
    expect(daysLeft(0, 0)).toBe(0);
    // A millisecond past the end is a tiny negative part of a day, and rounding that up gives -0
    // in JavaScript. `Object.is` tells -0 from 0, where `===` would not.
    expect(Object.is(daysLeft(0, 1), 0)).toBe(true);
    expect(daysLeft(0, DAY_MS)).toBe(-1);
  });
});
