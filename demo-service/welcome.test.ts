/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { storeList, versionCheck } from '@/api/welcome';

import { AREAS } from './areas';
import type { ServiceArea } from './context';
import { ok, operations } from './http';
import { testService, type TestService } from './testing';

const OWNER = '+989120000001';
const OPERATOR = '+989120000002';

let service: TestService;

afterEach(async () => {
  await service.close();
});

describe('version check', () => {
  it.each([
    ['a version that may be used', '1', { result: 'OK' }],
    ['a refused version', '0', { result: 'fail', reason: 'update', dl: 'https://example.org/app' }],
    ['another refused version', 'beta', expect.objectContaining({ reason: 'update' })],
  ])('answers %s', async (_case, version, answer) => {
    service = await testService({
      refusedVersions: ['0', 'beta'],
      downloadUrl: 'https://example.org/app',
    });
    expect(await service.post(versionCheck.path, { e: version })).toEqual(answer);
  });

  it('sends a refused version to its own download page when no address is set', async () => {
    service = await testService({ refusedVersions: ['1'] });
    const answer = await service.post(versionCheck.path, { e: '1' });
    expect(answer.dl).toBe(`${service.origin}/download/`);
    const page = await service.get('/download/');
    expect(page.status).toBe(200);
  });
});

describe('store list', () => {
  beforeEach(async () => {
    service = await testService();
  });

  it("lists the owner's stores with their kinds and whether each subscription runs", async () => {
    const answer = await service.post(storeList.path, await service.signIn(OWNER));
    expect(answer).toMatchObject({
      result: 'OK',
      b: 0,
      a: `${service.origin}/u/default.png`,
      f: 'سارا',
      l: 'محمدی',
    });
    const stores = answer.d as { i: unknown; n: unknown; t: number; v: number }[];
    expect(stores.map((store) => [store.t, store.v])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 0],
      [7, 1],
      [1, 1],
    ]);
    for (const store of stores) {
      expect(store.i).toMatch(/^\d+$/);
      expect(store.n).toEqual(expect.stringMatching(/[\u0600-\u06ff]/));
    }
  });

  it('stops counting a subscription as running once its end date has passed', async () => {
    service.advance(181 * 24 * 60 * 60 * 1000);
    // Half a year on, the session of the sign-in at the start would have ended.
    const session = await service.signIn(OWNER);
    const answer = await service.post(storeList.path, session);
    expect((answer.d as { v: number }[]).map((store) => store.v)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('marks the operator, who has a store of their own', async () => {
    const answer = await service.post(storeList.path, await service.signIn(OPERATOR));
    expect(answer).toMatchObject({ result: 'OK', b: 1, d: [{ t: 1, v: 1 }] });
  });

  it('answers "login" without a session', async () => {
    expect(await service.post(storeList.path)).toEqual({ reason: 'login' });
  });
});

describe('store ownership', () => {
  const PROBE = '/00000000-0000-4000-8000-000000000001';

  /** A store operation as later areas write them: it names the store in "n". */
  const probeArea: ServiceArea = {
    schema: [],
    register(app: FastifyInstance, ctx) {
      operations(app, ctx).authed(PROBE, (call) => ok({ name: call.ownStore().name }));
    },
  };

  async function storeIds(session: Record<string, string>): Promise<string[]> {
    const answer = await service.post(storeList.path, session);
    return (answer.d as { i: string }[]).map((store) => store.i);
  }

  beforeEach(async () => {
    service = await testService({ areas: [...AREAS, probeArea] });
  });

  it('lets an owner work on each of their stores', async () => {
    const session = await service.signIn(OWNER);
    for (const id of await storeIds(session)) {
      expect(await service.post(PROBE, { n: id, ...session })).toMatchObject({ result: 'OK' });
    }
  });

  it.each([
    [
      "the operator's store",
      async (s: TestService) => (await storeIds(await s.signIn(OPERATOR)))[0],
    ],
    ['a store that does not exist', async () => '999'],
    ['a malformed id', async () => '1 OR 1=1'],
    ['no id', async () => ''],
  ])('answers "not-found" for %s', async (_case, storeId) => {
    const id = await storeId(service);
    const session = await service.signIn(OWNER);
    expect(await service.post(PROBE, { n: id, ...session })).toEqual({ reason: 'not-found' });
  });

  it('checks the session before the store', async () => {
    expect(await service.post(PROBE, { n: '1' })).toEqual({ reason: 'login' });
  });
});
