/** @jest-environment node */
import { registerStore } from '@/api/registration';
import { storeList } from '@/api/welcome';

import {
  DEMO_DEVICE_CODES,
  FREE_SMS_CREDIT,
  FREE_SUBSCRIPTION_DAYS,
} from '@/../demo-service/areas/registration';
import { testService, type Session, type TestService } from '@/../demo-service/testing';

const OWNER = '+989120000001';
const [FREE] = DEMO_DEVICE_CODES.free;

let service: TestService;
let session: Session;

beforeEach(async () => {
  service = await testService();
  session = await service.signIn(OWNER);
});

afterEach(async () => {
  await service.close();
});

/** The store of that name in the owner's list, as the welcome screen reads it. */
async function listed(name: string) {
  const { list } = await service.call(storeList, {}, session);
  return list?.d.find((store) => store.name === name);
}

// The code, name and kind the app sends must be the ones the service registers: a code it did
// not read is not found, and a name or kind it did not read is refused.
it.each<[string, () => Promise<unknown>, unknown]>([
  [
    'a registration, with what the new store was given',
    async () =>
      (await service.call(registerStore, { code: FREE, name: 'کافه نارنج', kind: '2' }, session))
        .registration,
    {
      result: 'OK',
      reason: '',
      n: expect.stringMatching(/^\d+$/),
      f: FREE_SMS_CREDIT,
      e: FREE_SUBSCRIPTION_DAYS,
    },
  ],
  [
    'the registered store, as the store list then shows it',
    async () => {
      const { registration } = await service.call(
        registerStore,
        { code: FREE, name: 'کافه نارنج', kind: '2' },
        session,
      );
      return [registration?.n, await listed('کافه نارنج')];
    },
    [
      expect.any(String),
      { id: expect.any(String), name: 'کافه نارنج', type: 2, subscriptionActive: true },
    ],
  ],
  [
    'the code of a device already in use',
    async () =>
      (
        await service.call(
          registerStore,
          { code: DEMO_DEVICE_CODES.inUse, name: 'کافه نارنج', kind: '1' },
          session,
        )
      ).registration,
    // Neither gift is named in a refusal.
    { result: '', reason: 'in-use', n: '' },
  ],
])('the service reads %s as the app sends it', async (_name, ask, expected) => {
  expect(await ask()).toEqual(expected);
});
