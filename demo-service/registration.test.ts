/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { registerStore } from '@/api/registration';
import { storeList } from '@/api/welcome';

import { OVERVIEW_PATHS } from './areas/overview';
import {
  DEMO_DEVICE_CODES,
  deviceQrPicturePath,
  FREE_SMS_CREDIT,
  FREE_SUBSCRIPTION_DAYS,
} from './areas/registration';
import { testService, type Session, type TestService } from './testing';

const OWNER = '+989120000001';
const OPERATOR = '+989120000002';
const [FREE, SECOND_FREE] = DEMO_DEVICE_CODES.free;

let service: TestService;

beforeEach(async () => {
  service = await testService();
});

afterEach(async () => {
  await service.close();
});

const register = (session: Session, s: string, n: string, t: string) =>
  service.post(registerStore.path, { s, n, t, ...session });

async function storesOf(session: Session) {
  const answer = await service.post(storeList.path, session);
  return answer.d as { i: string; n: string; t: number; v: number }[];
}

describe('store registration', () => {
  it.each([
    ['1', 'فروشگاه'],
    ['2', 'شرکت'],
    ['3', 'اداره'],
    ['4', 'آموزشی'],
  ])(
    'registers a store of kind %s (%s) for the caller with its free credit and days',
    async (t) => {
      const session = await service.signIn(OPERATOR);
      const before = await storesOf(session);
      const answer = await register(session, FREE, '  کافه نارنج  ', t);
      expect(answer).toEqual({
        result: 'OK',
        n: expect.stringMatching(/^\d+$/),
        f: FREE_SMS_CREDIT,
        e: FREE_SUBSCRIPTION_DAYS,
      });
      expect(answer).toMatchObject({ f: 100_000, e: 365 });

      // The new store ends the caller's list, its name trimmed, its subscription running.
      const after = await storesOf(session);
      expect(after).toHaveLength(before.length + 1);
      expect(after[after.length - 1]).toEqual({ i: answer.n, n: 'کافه نارنج', t: Number(t), v: 1 });

      // Its dashboard shows the granted credit and days.
      const overview = await service.post(OVERVIEW_PATHS.overview, {
        n: String(answer.n),
        ...session,
      });
      expect(overview).toMatchObject({ result: 'OK', t: 'کافه نارنج', s: 100_000, e: 365 });
    },
  );

  it('ties the device: its code cannot register a second store, for anybody', async () => {
    const owner = await service.signIn(OWNER);
    const operator = await service.signIn(OPERATOR);
    expect(await register(owner, FREE, 'فروشگاه اول', '1')).toMatchObject({ result: 'OK' });
    const ownerStores = await storesOf(owner);

    expect(await register(owner, FREE, 'فروشگاه دوم', '1')).toEqual({ reason: 'in-use' });
    expect(await register(operator, FREE, 'فروشگاه سوم', '2')).toEqual({ reason: 'in-use' });
    // A refused registration creates no store.
    expect(await storesOf(owner)).toEqual(ownerStores);
    expect(await storesOf(operator)).toHaveLength(1);

    // Another free device still registers.
    expect(await register(operator, SECOND_FREE, 'فروشگاه سوم', '2')).toMatchObject({
      result: 'OK',
    });
  });

  it.each([
    ['the device seeded as in use', DEMO_DEVICE_CODES.inUse, { reason: 'in-use' }],
    ['a code that no device has', 'ZVK1-9999-ZZZZ', { reason: 'not-found' }],
    ['a code in other letter case', FREE.toLowerCase(), { reason: 'not-found' }],
    ['a code with a space around it', ` ${FREE}`, { reason: 'not-found' }],
    ['no code', '', { reason: 'not-found' }],
    ['a code like SQL', "' OR 1=1 --", { reason: 'not-found' }],
  ])('refuses %s', async (_case, code, answer) => {
    const session = await service.signIn(OWNER);
    const before = await storesOf(session);
    expect(await register(session, code, 'فروشگاه تازه', '1')).toEqual(answer);
    expect(await storesOf(session)).toEqual(before);
  });

  it.each([
    ['a name of one letter and spaces', ' ب  ', '1'],
    ['a name of 101 letters', 'ب'.repeat(101), '1'],
    ['no kind', 'فروشگاه تازه', ''],
    ['kind 0', 'فروشگاه تازه', '0'],
    ['kind 5', 'فروشگاه تازه', '5'],
    ['a kind that is no number', 'فروشگاه تازه', 'x'],
  ])('answers "fill" for %s, and the device stays free', async (_case, name, kind) => {
    const session = await service.signIn(OWNER);
    expect(await register(session, FREE, name, kind)).toEqual({ reason: 'fill' });
    expect(await register(session, FREE, 'ب'.repeat(100), '4')).toMatchObject({
      result: 'OK',
    });
  });

  it('answers "login" without a session and registers nothing', async () => {
    expect(await service.post(registerStore.path, { s: FREE, n: 'فروشگاه', t: '1' })).toEqual({
      reason: 'login',
    });
    const session = await service.signIn(OWNER);
    expect(await register(session, FREE, 'فروشگاه', '1')).toMatchObject({ result: 'OK' });
  });
});

describe('device QR pictures', () => {
  it.each([...DEMO_DEVICE_CODES.free, DEMO_DEVICE_CODES.inUse])(
    'keeps and serves the QR picture of %s',
    async (code) => {
      const path = deviceQrPicturePath(code);
      expect(existsSync(join(__dirname, 'public', path))).toBe(true);
      const picture = await service.get(path);
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      expect(picture.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    },
  );
});
