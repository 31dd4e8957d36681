/** @jest-environment node */
import { ACCOUNT_PATHS } from './areas/account';
import { DEMO_DEVICE_CODES, REGISTRATION_PATHS } from './areas/registration';
import { DEMO_DEVICES, SETTINGS_PATHS } from './areas/settings';
import { signedIn } from './testing';

const OWNER = '+989120000001';
const OPERATOR = '+989120000002';

/**
 * Shared by the whole file, yet the tests save names, switches and Wi-Fi values and later ones
 * expect the seeded values again, so each test relies on starting from fresh data.
 */
const owner = signedIn(OWNER);

/**
 * The two stores differ on purpose: the shop has two devices and its notification switch on, the
 * company has no device and both switches off.
 */
const SHOP = 'پوشاک آرمان';
const COMPANY = 'شرکت پخش نوین‌تجارت';
const { shopCounter, shopEntrance } = DEMO_DEVICES;

/**
 * The session is spread last, so its fields win over any of the same name in `fields`. It is read
 * from `owner` at each call, not captured when the file loads.
 */
const call = (path: string, fields: Record<string, string>) =>
  owner.service.post(path, { ...fields, ...owner.session });

describe('settings answer', () => {
  it('names the caller, gives the picture address and marks the store with device instalments', async () => {
    const shop = await call(SETTINGS_PATHS.settings, { n: owner.idOf(SHOP) });
    expect(shop).toEqual({
      result: 'OK',
      f: 'سارا',
      l: 'محمدی',
      p: `${owner.service.origin}/u/default.png`,
      o: 1,
    });
    // The same caller gets 0 for the company, so `o` depends on the store asked about and not on
    // the account.
    expect((await call(SETTINGS_PATHS.settings, { n: owner.idOf(COMPANY) })).o).toBe(0);
  });

  it('follows a change of the names', async () => {
    // The save names no store: the names belong to the account, and the settings answer of the
    // shop picks them up.
    await call(ACCOUNT_PATHS.profileSave, { f: 'مینا', l: 'رضایی' });
    const answer = await call(SETTINGS_PATHS.settings, { n: owner.idOf(SHOP) });
    expect([answer.f, answer.l]).toEqual(['مینا', 'رضایی']);
  });
});

describe('device list', () => {
  it("lists the shop's two devices in order and none for the company", async () => {
    // Array comparison keeps order, so the counter device must come before the entrance one.
    expect(await call(SETTINGS_PATHS.devices, { n: owner.idOf(SHOP) })).toEqual({
      result: 'OK',
      devices: [
        { s: shopCounter.code, m: shopCounter.name },
        { s: shopEntrance.code, m: shopEntrance.name },
      ],
    });
    expect(await call(SETTINGS_PATHS.devices, { n: owner.idOf(COMPANY) })).toEqual({
      result: 'OK',
      devices: [],
    });
  });
  it("lists a store registered with its device, by the device's code, with no Wi-Fi yet", async () => {
    // The field letters change meaning between operations. When a store is registered, `s` is the
    // device code and `n` the store's name; in the Wi-Fi calls `s` is the network name, the code
    // travels as `d`, and `n` is the store's id.
    const code = DEMO_DEVICE_CODES.free[0];
    const registered = await call(REGISTRATION_PATHS.registerStore, {
      s: code,
      n: 'کافه نارنج',
      t: '1',
    });
    // Form fields are strings, so the id from the answer is converted before it is sent back.
    const store = String(registered.n);
    expect(await call(SETTINGS_PATHS.devices, { n: store })).toEqual({
      result: 'OK',
      devices: [{ s: code, m: `دستگاه ${code}` }],
    });
    // A registered device without saved Wi-Fi answers OK with empty strings. That differs from an
    // unknown device, which answers 'not-found'.
    expect(await call(SETTINGS_PATHS.wifiRead, { n: store, d: code })).toEqual({
      result: 'OK',
      s: '',
      p: '',
    });
    expect(
      await call(SETTINGS_PATHS.wifiSave, { n: store, s: 'Naranj', p: 'naranj 99', d: code }),
    ).toEqual({ result: 'OK' });
    expect(await call(SETTINGS_PATHS.wifiRead, { n: store, d: code })).toEqual({
      result: 'OK',
      s: 'Naranj',
      p: 'naranj 99',
    });
  });

  it('knows nothing of a device that no store has registered', async () => {
    // A different code from the one registered in the test above, so this one does not depend on
    // that registration.
    const code = DEMO_DEVICE_CODES.free[1];
    expect(await call(SETTINGS_PATHS.wifiRead, { n: owner.idOf(SHOP), d: code })).toEqual({
      reason: 'not-found',
    });
  });
});

describe('device switches', () => {
  // The last column is the shop's seeded position, 1 for notification and 0 for verification. The
  // company starts at 0 for both.
  it.each([
    ['notification', SETTINGS_PATHS.notifyOnNumberRead, SETTINGS_PATHS.notifyOnNumberSave, 1],
    ['verification', SETTINGS_PATHS.verifyNewNumberRead, SETTINGS_PATHS.verifyNewNumberSave, 0],
  ])(
    'stores the %s switch and reads it back, for that store alone',
    async (_name, read, save, seeded) => {
      const shop = owner.idOf(SHOP);
      const company = owner.idOf(COMPANY);
      expect(await call(read, { n: shop })).toEqual({ result: 'OK', a: seeded });
      expect(await call(read, { n: company })).toEqual({ result: 'OK', a: 0 });

      expect(await call(save, { n: company, e: '1' })).toEqual({ result: 'OK' });
      expect((await call(read, { n: company })).a).toBe(1);
      // In the verification row the company now reads 1 while the shop still reads 0, so the
      // switch is held per store.
      expect((await call(read, { n: shop })).a).toBe(seeded);

      expect(await call(save, { n: company, e: '0' })).toEqual({ result: 'OK' });
      expect((await call(read, { n: company })).a).toBe(0);
    },
  );

  it('keeps the two switches apart', async () => {
    const company = owner.idOf(COMPANY);
    await call(SETTINGS_PATHS.verifyNewNumberSave, { n: company, e: '1' });
    expect((await call(SETTINGS_PATHS.notifyOnNumberRead, { n: company })).a).toBe(0);
    expect((await call(SETTINGS_PATHS.verifyNewNumberRead, { n: company })).a).toBe(1);
  });

  // Only the exact strings '0' and '1' are positions. ' 1' and '01' are listed because a
  // conversion to a number would let both through as 1.
  it.each(['', 'true', '2', ' 1', '01'])(
    'refuses the position %p, which the app never sends',
    async (e) => {
      const shop = owner.idOf(SHOP);
      expect(await call(SETTINGS_PATHS.notifyOnNumberSave, { n: shop, e })).toEqual({
        reason: 'fill',
      });
      // The shop's switch is seeded on, so a refused value that was stored as off would show here.
      expect((await call(SETTINGS_PATHS.notifyOnNumberRead, { n: shop })).a).toBe(1);
    },
  );
});

describe('device Wi-Fi', () => {
  const read = (code: string, store = SHOP) =>
    call(SETTINGS_PATHS.wifiRead, { n: owner.idOf(store), d: code });
  // Saves always go to the shop, whatever the code, which lets a test pair the shop with a device
  // of another store.
  const save = (s: string, p: string, code: string = shopCounter.code) =>
    call(SETTINGS_PATHS.wifiSave, { n: owner.idOf(SHOP), s, p, d: code });

  it('gives each device its own name and password, spaces included', async () => {
    expect(await read(shopCounter.code)).toEqual({
      result: 'OK',
      s: shopCounter.wifiName,
      p: shopCounter.wifiPassword,
    });
    // The password is written out to show the space at each end: reading must return it untrimmed.
    expect(await read(shopEntrance.code)).toEqual({
      result: 'OK',
      s: shopEntrance.wifiName,
      p: ' arman 1403 ',
    });
  });

  it('stores a new name and password for that device only', async () => {
    expect(await save('Arman Guest', 'new pass 99')).toEqual({ result: 'OK' });
    expect(await read(shopCounter.code)).toEqual({
      result: 'OK',
      s: 'Arman Guest',
      p: 'new pass 99',
    });
    expect((await read(shopEntrance.code)).s).toBe(shopEntrance.wifiName);
  });

  // The name needs at least 3 characters and the password at least 8, and 101 is too many for
  // either. ' abc ' is five characters long, so it is the spaces around it that are refused, not
  // its length.
  it.each([
    ['a name of two characters', 'ab', '12345678'],
    ['a name with spaces around it', ' abc ', '12345678'],
    ['a password of seven characters', 'abc', '1234567'],
    ['a password with a space at its end', 'abc', '12345678 '],
    ['a name of 101 characters', 'n'.repeat(101), '12345678'],
    ['a password of 101 characters', 'abc', 'p'.repeat(101)],
  ])('refuses %s and keeps what it had', async (_case, s, p) => {
    expect(await save(s, p)).toEqual({ reason: 'fill' });
    expect((await read(shopCounter.code)).s).toBe(shopCounter.wifiName);
  });

  // Three Persian letters take six bytes in UTF-8 and the eight Persian digits sixteen, so a
  // minimum counted in bytes would be a different rule. The digits also come back as typed, not
  // turned into Latin ones.
  it('takes the shortest values the app lets through, counted in characters', async () => {
    expect(await save('کاف', '۱۲۳۴۵۶۷۸')).toEqual({ result: 'OK' });
    expect(await read(shopCounter.code)).toEqual({ result: 'OK', s: 'کاف', p: '۱۲۳۴۵۶۷۸' });
  });

  it('answers "not-found" for a device of another store or none at all', async () => {
    // The café is a store of the same owner, so owning the device is not enough: it must belong to
    // the store named in `n`. The answer is the same as for a code that does not exist.
    expect(await read(DEMO_DEVICES.cafe.code)).toEqual({ reason: 'not-found' });
    expect(await read('')).toEqual({ reason: 'not-found' });
    expect(await save('abc', '12345678', DEMO_DEVICES.cafe.code)).toEqual({ reason: 'not-found' });
    // Under its own store the same device can be read, and the refused save has left its name
    // unchanged.
    expect((await read(DEMO_DEVICES.cafe.code, 'کافه گلستان')).s).toBe(DEMO_DEVICES.cafe.wifiName);
  });
});

describe('every settings operation', () => {
  // The extra fields are valid for each operation, so the refusals below can come only from the
  // session or the store, not from a bad value.
  const operations: [string, Record<string, string>][] = [
    [SETTINGS_PATHS.settings, {}],
    [SETTINGS_PATHS.devices, {}],
    [SETTINGS_PATHS.notifyOnNumberRead, {}],
    [SETTINGS_PATHS.notifyOnNumberSave, { e: '0' }],
    [SETTINGS_PATHS.verifyNewNumberRead, {}],
    [SETTINGS_PATHS.verifyNewNumberSave, { e: '1' }],
    [SETTINGS_PATHS.wifiRead, { d: shopCounter.code }],
    [SETTINGS_PATHS.wifiSave, { d: shopCounter.code, s: 'abc', p: '12345678' }],
  ];

  it.each(operations)(
    "%s asks for a session and for the caller's own store",
    async (path, fields) => {
      const shop = owner.idOf(SHOP);
      expect(await owner.service.post(path, { n: shop, ...fields })).toEqual({ reason: 'login' });
      // The right `_tk` with a wrong `_cd` is refused like no session at all: both halves have to
      // match.
      expect(
        await owner.service.post(path, {
          n: shop,
          ...fields,
          _tk: owner.session._tk,
          _cd: '00000',
        }),
      ).toEqual({ reason: 'login' });

      // The operator's session is valid, so the answer is 'not-found' rather than 'login'. A store
      // of someone else looks just like one that does not exist, and so does an empty id.
      const operator = await owner.service.signIn(OPERATOR);
      expect(await owner.service.post(path, { n: shop, ...fields, ...operator })).toEqual({
        reason: 'not-found',
      });
      expect(await owner.service.post(path, { n: '', ...fields, ...owner.session })).toEqual({
        reason: 'not-found',
      });
      // The owner's own session still works, and nothing above changed the device.
      expect((await call(SETTINGS_PATHS.wifiRead, { n: shop, d: shopCounter.code })).s).toBe(
        shopCounter.wifiName,
      );
    },
  );

  it('refuses a session that has signed out', async () => {
    // `owner.session` keeps its old values after signing out, so the next call sends exactly the
    // session that has ended.
    await call(ACCOUNT_PATHS.signOut, {});
    expect(await call(SETTINGS_PATHS.settings, { n: owner.idOf(SHOP) })).toEqual({
      reason: 'login',
    });
  });
});
