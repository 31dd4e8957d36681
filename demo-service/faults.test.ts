/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import { WELCOME_PATHS } from './areas/welcome';
import { DEMO_SECRET_HEADER, newDemoSecret } from './demo-only';
import { faultFromFields, FAULTS_PATH } from './faults';
import { testService, type TestService } from './testing';

const OWNER = '+989120000001';
const SECRET = newDemoSecret();
const WITH_SECRET = { [DEMO_SECRET_HEADER]: SECRET };

let service: TestService | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function withFaults(): Promise<TestService> {
  service = await testService({ faults: true, demoSecret: SECRET });
  return service;
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** Posts and reports how the exchange ended: an answer, or the connection dropped. */
function outcome(
  svc: TestService,
  path: string,
  body: string,
  headers: Record<string, string> = {},
) {
  return new Promise<{ status: number; body: string } | 'dropped'>((resolve) => {
    const outgoing = httpRequest(
      svc.origin + path,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
        incoming.on('error', () => resolve('dropped'));
      },
    );
    outgoing.on('error', () => resolve('dropped'));
    outgoing.end(body);
  });
}

/** Sets faults or clears them as the journeys do, with the service's secret. */
async function demoPost(svc: TestService, path: string, fields: Record<string, string> = {}) {
  expect(await outcome(svc, path, form(fields), WITH_SECRET)).toEqual({
    status: 200,
    body: '{"result":"OK"}',
  });
}

describe('fault injection', () => {
  it('is not there unless its setting is on', async () => {
    service = await testService();
    const response = await service.send(FAULTS_PATH, form({ path: '/', kind: 'drop' }));
    expect(response.status).toBe(404);
  });

  it.each<{ kind: string; extra: Record<string, string>; expected: unknown }>([
    {
      kind: 'status',
      extra: { status: '503' },
      expected: { status: 503, body: '{"reason":"fail"}' },
    },
    { kind: 'empty', extra: {}, expected: { status: 200, body: '' } },
    {
      kind: 'not-json',
      extra: {},
      expected: { status: 200, body: '<html><body>502</body></html>' },
    },
    { kind: 'drop', extra: {}, expected: 'dropped' },
  ])(
    'answers a chosen path with $kind, once when asked to, then as usual',
    async ({ kind, extra, expected }) => {
      const svc = await withFaults();
      const session = await svc.signIn(OWNER);
      await demoPost(svc, FAULTS_PATH, {
        path: WELCOME_PATHS.storeList,
        kind,
        times: '1',
        ...extra,
      });

      expect(await outcome(svc, WELCOME_PATHS.storeList, form(session))).toEqual(expected);
      const again = await outcome(svc, WELCOME_PATHS.storeList, form(session));
      expect(again).toMatchObject({ status: 200 });
      expect(JSON.parse((again as { body: string }).body)).toMatchObject({ result: 'OK' });
    },
  );

  it('holds a delayed request, then serves it; other paths are not touched', async () => {
    const svc = await withFaults();
    const session = await svc.signIn(OWNER);
    await demoPost(svc, FAULTS_PATH, { path: WELCOME_PATHS.storeList, kind: 'delay', ms: '300' });

    const started = Date.now();
    const answer = await svc.post(WELCOME_PATHS.storeList, session);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer).toMatchObject({ result: 'OK' });
    await demoPost(svc, `${FAULTS_PATH}/clear`);
    const quick = Date.now();
    await svc.post(WELCOME_PATHS.storeList, session);
    expect(Date.now() - quick).toBeLessThan(250);
  });

  it.each([
    [{ path: 'welcome', kind: 'drop' }, /path/],
    [{ path: '/x', kind: 'explode' }, /kind/],
    [{ path: '/x', kind: 'status', status: '99' }, /status/],
    [{ path: '/x', kind: 'delay', ms: '-1' }, /ms/],
    [{ path: '/x', kind: 'delay', ms: '999999' }, /ms/],
    [{ path: '/x', kind: 'drop', times: '0' }, /times/],
  ])('refuses the fault %j', (fields, reason) => {
    expect(faultFromFields(fields)).toEqual(expect.stringMatching(reason));
  });

  const otherPage = (svc: TestService) =>
    svc.origin.replace(/:(\d+)$/, (_m, port: string) => `:${Number(port) + 1}`);

  const refusals: { name: string; headers: (svc: TestService) => Record<string, string> }[] = [
    {
      name: 'a page on another local port',
      headers: (svc) => ({ ...WITH_SECRET, origin: otherPage(svc) }),
    },
    {
      name: 'a cross-site fetch',
      headers: () => ({ ...WITH_SECRET, 'sec-fetch-site': 'cross-site' }),
    },
    {
      name: 'a same-site fetch',
      headers: () => ({ ...WITH_SECRET, 'sec-fetch-site': 'same-site' }),
    },
    { name: 'a caller without the secret', headers: () => ({}) },
    {
      name: 'a caller with a wrong secret',
      headers: () => ({ [DEMO_SECRET_HEADER]: newDemoSecret() }),
    },
  ];

  it.each(refusals)('sets no fault for $name', async ({ headers }) => {
    const svc = await withFaults();
    const session = await svc.signIn(OWNER);
    const fault = form({ path: WELCOME_PATHS.storeList, kind: 'status', status: '503' });

    expect(await outcome(svc, FAULTS_PATH, fault, headers(svc))).toEqual({
      status: 403,
      body: '{"reason":"forbidden"}',
    });
    expect(await outcome(svc, WELCOME_PATHS.storeList, form(session))).toMatchObject({
      status: 200,
    });
  });

  it.each(refusals)('clears no fault for $name', async ({ headers }) => {
    const svc = await withFaults();
    const session = await svc.signIn(OWNER);
    await demoPost(svc, FAULTS_PATH, {
      path: WELCOME_PATHS.storeList,
      kind: 'status',
      status: '503',
    });

    expect(await outcome(svc, `${FAULTS_PATH}/clear`, '', headers(svc))).toMatchObject({
      status: 403,
    });
    expect(await outcome(svc, WELCOME_PATHS.storeList, form(session))).toMatchObject({
      status: 503,
    });
  });

  it("takes the secret with the service's own Origin", async () => {
    const svc = await withFaults();
    const session = await svc.signIn(OWNER);
    const fault = form({ path: WELCOME_PATHS.storeList, kind: 'status', status: '503' });
    const own = { ...WITH_SECRET, origin: svc.origin, 'sec-fetch-site': 'same-origin' };

    expect(await outcome(svc, FAULTS_PATH, fault, own)).toMatchObject({ status: 200 });
    expect(await outcome(svc, WELCOME_PATHS.storeList, form(session))).toMatchObject({
      status: 503,
    });
  });
});
