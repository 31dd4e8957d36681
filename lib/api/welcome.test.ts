/** @jest-environment node */
import { storeList, versionCheck } from '@/api/welcome';

import { testService, type TestService } from '@/../demo-service/testing';

const OWNER = '+989120000001';
const OPERATOR = '+989120000002';
const DOWNLOAD = 'https://example.org/app';

/**
 * Replaced before each case, so a session must come from the same instance: the cases that need
 * one sign in within their own call.
 */
let service: TestService;

beforeEach(async () => {
  // The refused list is what separates the first two cases: '0' is on it and is answered with this
  // download address, while '1' is not and gets an empty "dl".
  service = await testService({ refusedVersions: ['0'], downloadUrl: DOWNLOAD });
});

afterEach(async () => {
  // Closes the instance the hook above opened, one for each case. The picture address in the store
  // list is therefore matched with any port number.
  await service.close();
});

// The version the app sends must be the one the service checks, and the list must be read as the
// stores the screen shows.
it.each<[string, () => Promise<unknown>, unknown]>([
  [
    'a version that may be used',
    async () => (await service.call(versionCheck, { version: '1' })).version,
    { result: 'OK', reason: '', dl: '' },
  ],
  [
    'a refused version, with its download address',
    async () => (await service.call(versionCheck, { version: '0' })).version,
    { result: 'fail', reason: 'update', dl: DOWNLOAD },
  ],
  [
    "the owner's store list",
    async () => service.call(storeList, {}, await service.signIn(OWNER)),
    {
      status: { result: 'OK', reason: '' },
      list: {
        b: false,
        a: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/u\/default\.png$/),
        d: expect.arrayContaining([
          { id: expect.any(String), name: 'پوشاک آرمان', type: 1, subscriptionActive: true },
        ]),
      },
    },
  ],
  [
    "the operator's store list, which marks the operator",
    async () => (await service.call(storeList, {}, await service.signIn(OPERATOR))).list?.b,
    true,
  ],
  [
    'the store list without a session',
    async () => service.call(storeList, {}),
    expect.objectContaining({ status: { result: '', reason: 'login' } }),
  ],
])('the service reads %s as the app sends it', async (_name, ask, expected) => {
  // The owner's case compares the whole answer, status and list together. The case without a
  // session checks the status alone, through objectContaining, and says nothing about what the
  // list reads as.
  expect(await ask()).toEqual(expected);
});
