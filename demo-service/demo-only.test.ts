/** @jest-environment node */
import Fastify, { type FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';

import { DEMO_SECRET_HEADER, demoOnly, demoSecretProblem, newDemoSecret } from './demo-only';

const SECRET = newDemoSecret();

/** A service with one guarded route that counts the requests let through to it. */
async function guarded(secret: string | undefined, host = '127.0.0.1') {
  const app: FastifyInstance = Fastify();
  let served = 0;
  app.post('/guarded', { onRequest: demoOnly(secret) }, async () => {
    served += 1;
    return { result: 'OK' };
  });
  await app.listen({ host, port: 0 });
  const bound = app.server.address();
  const port = bound !== null && typeof bound === 'object' ? bound.port : 0;
  return { app, port, served: () => served };
}

function post(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method: 'POST', headers }, (incoming) => {
      incoming.resume();
      incoming.on('end', () => resolve(incoming.statusCode ?? 0));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const withSecret = { [DEMO_SECRET_HEADER]: SECRET };

describe('a demo-only route', () => {
  let service: Awaited<ReturnType<typeof guarded>>;

  beforeAll(async () => {
    service = await guarded(SECRET);
  });

  afterAll(async () => {
    await service.app.close();
  });

  it.each<{ name: string; headers: (port: number) => Record<string, string> }>([
    { name: 'the secret and no browser headers', headers: () => withSecret },
    {
      name: "the service's own origin",
      headers: (port) => ({ ...withSecret, origin: `http://127.0.0.1:${port}` }),
    },
    {
      name: 'localhost on the same port',
      headers: (port) => ({ ...withSecret, origin: `http://localhost:${port}` }),
    },
    {
      name: 'a same-origin fetch',
      headers: (port) => ({
        ...withSecret,
        origin: `http://127.0.0.1:${port}`,
        'sec-fetch-site': 'same-origin',
      }),
    },
    {
      name: 'a request no page made',
      headers: () => ({ ...withSecret, 'sec-fetch-site': 'none' }),
    },
  ])('serves $name', async ({ headers }) => {
    const before = service.served();
    expect(await post(`http://127.0.0.1:${service.port}/guarded`, headers(service.port))).toBe(200);
    expect(service.served()).toBe(before + 1);
  });

  it.each<{ name: string; headers: (port: number) => Record<string, string>; path?: string }>([
    {
      name: 'a page on another local port',
      headers: (port) => ({ ...withSecret, origin: `http://127.0.0.1:${port + 1}` }),
    },
    {
      name: 'a page of localhost on another port',
      headers: (port) => ({ ...withSecret, origin: `http://localhost:${port + 1}` }),
    },
    { name: 'an opaque origin', headers: () => ({ ...withSecret, origin: 'null' }) },
    {
      name: 'the same address over another scheme',
      headers: (port) => ({ ...withSecret, origin: `https://127.0.0.1:${port}` }),
    },
    {
      name: 'an Origin that matches a forged Host',
      headers: () => ({ ...withSecret, host: '127.0.0.1:9', origin: 'http://127.0.0.1:9' }),
    },
    {
      name: 'a page whose name was rebound to this machine',
      headers: (port) => ({
        ...withSecret,
        host: `rebound.example:${port}`,
        origin: `http://rebound.example:${port}`,
        'sec-fetch-site': 'same-origin',
      }),
    },
    {
      name: 'a cross-site fetch',
      headers: () => ({ ...withSecret, 'sec-fetch-site': 'cross-site' }),
    },
    {
      name: 'a same-site fetch, even with the own origin',
      headers: (port) => ({
        ...withSecret,
        origin: `http://127.0.0.1:${port}`,
        'sec-fetch-site': 'same-site',
      }),
    },
    { name: 'no secret', headers: () => ({}) },
    {
      name: 'a wrong secret of the same length',
      headers: () => ({ [DEMO_SECRET_HEADER]: newDemoSecret() }),
    },
    {
      name: 'the secret in capitals',
      headers: () => ({ [DEMO_SECRET_HEADER]: SECRET.toUpperCase() }),
    },
    {
      name: 'the first half of the secret',
      headers: () => ({ [DEMO_SECRET_HEADER]: SECRET.slice(0, 32) }),
    },
    { name: 'the secret in the query instead', headers: () => ({}), path: `?secret=${SECRET}` },
  ])('refuses $name, and the route never runs', async ({ headers, path = '' }) => {
    const before = service.served();
    const url = `http://127.0.0.1:${service.port}/guarded${path}`;
    expect(await post(url, headers(service.port))).toBe(403);
    expect(service.served()).toBe(before);
  });
});

describe('the own origin of a service listening on every address', () => {
  it.each([
    ['127.0.0.1', (port: number) => `http://127.0.0.1:${port}`],
    ['[::1]', (port: number) => `http://[::1]:${port}`],
  ])('is the address the request reached: %s', async (address, own) => {
    const service = await guarded(SECRET, '::');
    try {
      const url = `http://${address}:${service.port}/guarded`;
      expect(await post(url, { ...withSecret, origin: own(service.port) })).toBe(200);
      expect(await post(url, { ...withSecret, origin: own(service.port + 1) })).toBe(403);
      expect(service.served()).toBe(1);
    } finally {
      await service.app.close();
    }
  });
});

describe('the demo secret', () => {
  it('refuses every request when the service was given none', async () => {
    const service = await guarded(undefined);
    try {
      const url = `http://127.0.0.1:${service.port}/guarded`;
      expect(await post(url, {})).toBe(403);
      expect(await post(url, { [DEMO_SECRET_HEADER]: '' })).toBe(403);
      expect(await post(url, withSecret)).toBe(403);
      expect(service.served()).toBe(0);
    } finally {
      await service.app.close();
    }
  });

  it('is made anew at every start, and long enough to be one', () => {
    const made = [newDemoSecret(), newDemoSecret()];
    expect(made[0]).not.toBe(made[1]);
    made.forEach((secret) => expect(demoSecretProblem(secret)).toBeUndefined());
  });

  it.each([
    ['too short to be secret', 'x'.repeat(31)],
    ['holding a space', `${'x'.repeat(20)} ${'x'.repeat(20)}`],
    ['beyond ASCII', 'ک'.repeat(40)],
  ])('refuses a chosen secret %s', (_case, secret) => {
    expect(demoSecretProblem(secret)).toEqual(expect.any(String));
    expect(() => demoOnly(secret)).toThrow(/demo secret/);
  });
});
