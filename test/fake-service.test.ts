import { Server } from '@/app/server';

import {
  delayed,
  emptyBody,
  fakeService,
  never,
  raw,
  status,
  transportFailure,
  useSession,
  type Handler,
} from './fake-service';

/*
 * The fake answers through the app's real server client, so these check what screen tests rely
 * on: the fields as the service would read them, and each kind of reply arriving as its code.
 */

const PATH = '/4f1c2a9e-0b7d-4e43-9f0a-1d2c3b4a5e6f';

const installed: ReturnType<typeof fakeService>[] = [];
function serve(handlers: Record<string, Handler>) {
  const service = fakeService(handlers).install();
  installed.push(service);
  return service;
}

afterEach(() => {
  while (installed.length > 0) installed.pop()?.uninstall();
  Server.timeoutMs = 30_000;
});

async function call(path = PATH) {
  const onError = jest.fn();
  const onLoginNeeded = jest.fn();
  const answer = await Server.postJSON(path, {}, onError, { auth: true, onLoginNeeded });
  return { answer, codes: onError.mock.calls.map(([code]) => code as number), onLoginNeeded };
}

beforeEach(() => useSession({ token: 'tok en', code: '12345' }));

it('records the fields in order, decoded as the service reads them', async () => {
  const service = serve({ [PATH]: { result: 'OK' } });
  const fields = { q: 'علی رضا', note: 'a&b=c+d%', empty: '' };

  await Server.postJSON(PATH, fields, jest.fn(), { auth: true, onLoginNeeded: jest.fn() });

  expect(service.requests).toEqual([
    {
      path: PATH,
      contentType: 'application/x-www-form-urlencoded',
      fields: [
        ['q', 'علی رضا'],
        ['note', 'a&b=c+d%'],
        ['empty', ''],
        ['_tk', 'tok en'],
        ['_cd', '12345'],
      ],
    },
  ]);
  expect(service.lastFields(PATH)).toEqual({ ...fields, _tk: 'tok en', _cd: '12345' });
});

it('hands the fields to a handler function and serves what it returns', async () => {
  serve({ [PATH]: (fields) => ({ result: 'OK', echo: fields.n }) });

  const onError = jest.fn();
  const answer = await Server.postJSON(PATH, { n: '42' }, onError);

  expect(answer).toEqual({ result: 'OK', echo: '42' });
});

it.each<[string, Handler, unknown, number[]]>([
  ['an answer object', { result: 'OK', n: 1 }, { result: 'OK', n: 1 }, []],
  ['a time-out', transportFailure(503), {}, [503]],
  ['a socket failure', transportFailure(504), {}, [504]],
  ['an answer that is not JSON', transportFailure(505), {}, [505]],
  ['a status with a JSON body', status(404, { result: 'OK' }), {}, [404]],
  ['a status with a text body', status(500, 'boom'), {}, [500]],
  ['an empty body', emptyBody(), {}, [200]],
  [
    'Latin-1 bytes',
    raw(new Uint8Array([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), null),
    { t: 'é' },
    [],
  ],
  ['UTF-8 text', raw('{"t":"سلام"}', 'application/json; charset=utf-8'), { t: 'سلام' }, []],
  ['a delayed answer', delayed(5, { result: 'OK' }), { result: 'OK' }, []],
  ['a delayed failure', delayed(5, transportFailure(504)), {}, [504]],
])('serves %s', async (_case, handler, expected, codes) => {
  serve({ [PATH]: handler });

  const result = await call();

  expect(result.answer).toEqual(expected);
  expect(result.codes).toEqual(codes);
});

it('serves a queue one answer per request, then 404', async () => {
  const service = serve({ [PATH]: [{ page: 1 }, { page: 2 }] });

  const answers = [await call(), await call(), await call()];

  expect(answers.map((result) => [result.answer, result.codes])).toEqual([
    [{ page: 1 }, []],
    [{ page: 2 }, []],
    [{}, [404]],
  ]);
  expect(service.requestsTo(PATH)).toHaveLength(3);
});

it('records a path without a handler and answers it with 404', async () => {
  const service = serve({});

  const result = await call('/unknown');

  expect(result.codes).toEqual([404]);
  expect(service.unhandledPaths()).toEqual(['/unknown']);
  expect(service.requestsTo('/unknown')).toHaveLength(1);
});

it('sends nothing for a signed-out session', async () => {
  useSession(null);
  const service = serve({ [PATH]: { result: 'OK' } });

  const result = await call();

  expect(result.answer).toBeUndefined();
  expect(result.onLoginNeeded).toHaveBeenCalledTimes(1);
  expect(service.requests).toEqual([]);
});

describe('a request that never completes', () => {
  it('stays open until the client gives up', async () => {
    jest.useFakeTimers();
    try {
      serve({ [PATH]: never() });
      let settled = false;
      const pending = call().then((result) => {
        settled = true;
        return result;
      });

      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      expect((await pending).codes).toEqual([503]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends when the service is uninstalled, so no timer outlives the test', async () => {
    const service = fakeService({ [PATH]: never() }).install();
    const pending = call();
    while (service.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));

    service.uninstall();

    expect((await pending).codes).toEqual([503]);
  });
});

it('fails the test at uninstall when a handler threw', async () => {
  const service = fakeService({
    [PATH]: () => {
      throw new Error('expected n to be 5');
    },
  }).install();

  await call();

  expect(() => service.uninstall()).toThrow('expected n to be 5');
});
