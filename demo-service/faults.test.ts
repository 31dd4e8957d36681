/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import { WELCOME_PATHS } from './areas/welcome';
import { faultFromFields, FAULTS_PATH } from './faults';
import { testService, type TestService } from './testing';

const OWNER = '+989120000001';

let service: TestService | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function withFaults(): Promise<TestService> {
  service = await testService({ faults: true });
  return service;
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** Posts and reports how the exchange ended: an answer, or the connection dropped. */
function outcome(svc: TestService, path: string, body: string) {
  return new Promise<{ status: number; body: string } | 'dropped'>((resolve) => {
    const outgoing = httpRequest(
      svc.origin + path,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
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
      await svc.post(FAULTS_PATH, { path: WELCOME_PATHS.storeList, kind, times: '1', ...extra });

      expect(await outcome(svc, WELCOME_PATHS.storeList, form(session))).toEqual(expected);
      const again = await outcome(svc, WELCOME_PATHS.storeList, form(session));
      expect(again).toMatchObject({ status: 200 });
      expect(JSON.parse((again as { body: string }).body)).toMatchObject({ result: 'OK' });
    },
  );

  it('holds a delayed request, then serves it; other paths are not touched', async () => {
    const svc = await withFaults();
    const session = await svc.signIn(OWNER);
    await svc.post(FAULTS_PATH, { path: WELCOME_PATHS.storeList, kind: 'delay', ms: '300' });

    const started = Date.now();
    const answer = await svc.post(WELCOME_PATHS.storeList, session);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer).toMatchObject({ result: 'OK' });
    await svc.post(`${FAULTS_PATH}/clear`);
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
});
