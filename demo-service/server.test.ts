/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { invoiceDetails } from '@/api/invoices';

import { ACCOUNT_PATHS } from './areas/account';
import { SEEDED_INVOICES } from './areas/invoices';
import { OVERVIEW_PATHS } from './areas/overview';
import { WELCOME_PATHS } from './areas/welcome';
import { hashToken } from './credentials';
import { START_TIME, testService, type TestService } from './testing';

const OWNER = '+989120000001';

let service: TestService | undefined;
let scratch: string;

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zorvik-demo-'));
});

afterEach(async () => {
  await service?.close();
  service = undefined;
  rmSync(scratch, { recursive: true, force: true });
});

async function started(options: Parameters<typeof testService>[0] = {}): Promise<TestService> {
  service = await testService(options);
  return service;
}

function pngWidth(body: Buffer): number {
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
  return body.readUInt32BE(16);
}

/** Every text anywhere in a parsed log record. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') {
    return [value];
  }
  if (value !== null && typeof value === 'object') {
    return Object.values(value).flatMap(textsOf);
  }
  return [];
}

describe('request log', () => {
  it('records method, path and status, and never the session, the request token or the code', async () => {
    const lines: string[] = [];
    const svc = await started({ log: { write: (line) => lines.push(line) } });

    const session = await svc.signIn(OWNER);
    await svc.post(WELCOME_PATHS.storeList, session);
    // A client that puts the session into the address must not get it logged either.
    await svc.send(
      `${WELCOME_PATHS.storeList}?${new URLSearchParams(session).toString()}`,
      new URLSearchParams(session).toString(),
    );
    await svc.post(ACCOUNT_PATHS.signOut, session);

    const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const texts = records.flatMap(textsOf);
    for (const secret of [session._tk, session._cd, ...svc.codes.map((message) => message.code)]) {
      expect(texts.filter((text) => text.includes(secret))).toEqual([]);
    }
    expect(records).toContainEqual(
      expect.objectContaining({
        req: { method: 'POST', path: WELCOME_PATHS.storeList },
      }),
    );
    expect(records).toContainEqual(expect.objectContaining({ res: { statusCode: 200 } }));
  });

  /** A request to a full address, whichever of the service's listeners it names. */
  const exchange = (url: string, method = 'GET', body?: string) =>
    new Promise<number>((resolve, reject) => {
      const headers =
        body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' };
      const outgoing = httpRequest(url, { method, headers }, (incoming) => {
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode ?? 0));
      });
      outgoing.on('error', reject);
      outgoing.end(body);
    });

  /** The gateway address of a payable invoice, as the app is given it, and its token. */
  type Payment = { address: URL; token: string; svc: TestService };

  it.each<[string, (payment: Payment) => Promise<unknown>, string | RegExp]>([
    ['the gateway page', ({ address }) => exchange(address.href), /^\/pay\/gateway\/:/],
    [
      "the gateway page's form",
      ({ address }) => exchange(address.href, 'POST', 'action=cancel'),
      /^\/pay\/gateway\/:/,
    ],
    [
      'an address below the gateway page',
      ({ address }) => exchange(`${address.href}/more?again=1`),
      /^\/pay\/gateway\/:/,
    ],
    [
      "the gateway page's path on the site",
      ({ address, svc }) => svc.get(address.pathname),
      /^\/pay\/gateway\/:/,
    ],
    [
      'a percent-encoded token',
      ({ address, token }) => {
        const encoded = `%${token.charCodeAt(0).toString(16)}${token.slice(1)}`;
        return exchange(`${address.origin}/pay/gateway/${encoded}/more`);
      },
      /^\/pay\/gateway\/:/,
    ],
    ['a token as a file of the site', ({ token, svc }) => svc.get(`/${token}`), '/:redacted'],
  ])(
    'keeps the payment token of %s out of the log, naming the path without it',
    async (_case, request, path) => {
      const lines: string[] = [];
      const svc = await started({ log: { write: (line) => lines.push(line) } });
      const session = await svc.signIn(OWNER);
      const shop = (await svc.storeIdsOf(session))('پوشاک آرمان');
      const answer = await svc.post(invoiceDetails.path, {
        n: shop,
        i: SEEDED_INVOICES.due,
        ...session,
      });
      const address = new URL(String(answer.h));
      const token = address.pathname.split('/').pop() ?? '';
      expect(token).toMatch(/^[\w-]{40,}$/);
      lines.length = 0;

      await request({ address, token, svc });

      const records = lines.map((line) => JSON.parse(line) as { req?: { path: string } });
      expect(records.flatMap(textsOf).filter((text) => text.includes(token))).toEqual([]);
      expect(records.flatMap((record) => record.req?.path ?? [])).toEqual([
        expect.stringMatching(path),
      ]);
    },
  );

  it.each([
    ['a picture', '/u/default.png'],
    ['a file of the build', `/_expo/static/js/web/entry-${'0a'.repeat(16)}.js`],
    ['an unknown operation', '/00000000-0000-4000-8000-00000000abcd'],
  ])('logs the path of %s as it is', async (_case, path) => {
    const lines: string[] = [];
    const svc = await started({ log: { write: (line) => lines.push(line) } });
    await svc.get(path);
    const records = lines.map((line) => JSON.parse(line) as { req?: { path: string } });
    expect(records.flatMap((record) => record.req?.path ?? [])).toEqual([path]);
  });

  it('redacts a token in an address that a message names', async () => {
    const lines: string[] = [];
    const svc = await started({ log: { write: (line) => lines.push(line) } });
    const token = 'q7Vd-3kP_x9ZtLmN0aBcDeFgHiJkLmNoPqRsTuVwXyZ';
    lines.length = 0;
    svc.app.log.info(`Route GET:/pay/gateway/${token}?t=${token} not found`);
    expect(lines.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual([
      'Route GET:/pay/gateway/:redacted not found',
    ]);
  });

  it('prints one-time codes on the console when nobody else takes them', async () => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const svc = await started({ onCode: undefined, fixedCode: '55555' });
      await svc.post(ACCOUNT_PATHS.codeRequest, { p: OWNER });
      expect(printed).toHaveBeenCalledWith(`کد ورود برای ${OWNER}: 55555`);
    } finally {
      printed.mockRestore();
    }
  });
});

describe('requests that are not operations', () => {
  it.each([
    ['an unknown operation', '/00000000-0000-4000-8000-00000000abcd', 'e=1', undefined, 404],
    ['a JSON body', WELCOME_PATHS.versionCheck, '{"e":"1"}', 'application/json', 415],
    [
      'a body over 64 KiB',
      WELCOME_PATHS.versionCheck,
      `e=${'1'.repeat(70 * 1024)}`,
      undefined,
      413,
    ],
  ])('answers %s with a status the app reports', async (_case, path, body, type, status) => {
    const svc = await started();
    const response = await svc.send(path, body, type);
    expect(response.status).toBe(status);
    expect(JSON.parse(response.text())).toHaveProperty('reason');
  });
});

describe('pictures', () => {
  it.each([
    ['the default picture', '/u/default.png', 512],
    ['its reduced variant', '/u/default__w.200,q.100.png', 200],
  ])('serves %s as a PNG', async (_case, path, width) => {
    const svc = await started();
    const response = await svc.get(path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(pngWidth(response.body)).toBe(width);
  });

  it('answers a reduced address with the full picture when no reduced file exists', async () => {
    const full = Buffer.from('full-size picture');
    mkdirSync(join(scratch, 'c'));
    writeFileSync(join(scratch, 'c', '17.jpg'), full);
    writeFileSync(join(scratch, 'plain'), full);
    const svc = await started({ picturesDir: scratch });

    for (const path of ['/u/c/17__w.200,q.100.jpg', '/u/plain__w.200,q.100']) {
      const response = await svc.get(path);
      expect(response.status).toBe(200);
      expect(response.body).toEqual(full);
    }
    expect((await svc.get('/u/c/17__w.200,q.100.jpg')).headers['content-type']).toBe('image/jpeg');
  });

  it.each([['/u/missing.png'], ['/u/missing__w.200,q.100.png'], ['/u/..%2Fserver.ts']])(
    'answers 404 for %s',
    async (path) => {
      const svc = await started();
      expect((await svc.get(path)).status).toBe(404);
    },
  );
});

describe('web build', () => {
  function writeBuild(): void {
    mkdirSync(join(scratch, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(scratch, 'index.html'), '<html lang="fa" dir="rtl"><body>app</body></html>');
    writeFileSync(join(scratch, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
    writeFileSync(join(scratch, '.env'), 'SECRET=1');
  }

  it.each([['/'], ['/account/login'], ['/account/profile']])(
    'answers %s with the app page',
    async (path) => {
      writeBuild();
      const svc = await started({ webRoot: scratch });
      const response = await svc.get(path);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.text()).toContain('<body>app</body>');
    },
  );

  it('serves the files of the build and nothing hidden or outside it', async () => {
    writeBuild();
    const svc = await started({ webRoot: scratch });
    const script = await svc.get('/_expo/static/js/entry.js');
    expect(script.status).toBe(200);
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    for (const path of ['/.env', '/missing.js', '/%2e%2e/package.json']) {
      expect((await svc.get(path)).status).toBe(404);
    }
  });

  it('says in Persian that the build is missing instead of failing to start', async () => {
    const svc = await started({ webRoot: join(scratch, 'not-built') });
    const response = await svc.get('/account/login');
    expect(response.status).toBe(503);
    expect(response.text()).toContain('npm start');
    expect(response.text()).toContain('lang="fa" dir="rtl"');
  });
});

describe('web site pages', () => {
  it.each([['/contact/'], ['/legal/terms-of-use'], ['/legal/privacy'], ['/pay/back-to-app.html']])(
    'serves %s as a Persian right-to-left page',
    async (path) => {
      const svc = await started({ webRoot: join(scratch, 'not-built') });
      const response = await svc.get(path);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.text()).toMatch(/<html lang="fa" dir="rtl">[\s\S]*<h1>[\u0600-\u06ff]/);
    },
  );
});

describe('database file', () => {
  it('seeds once and keeps what was added across restarts', async () => {
    const dbFile = join(scratch, 'demo.sqlite');
    const first = await started({ dbFile });
    const requested = await first.post(ACCOUNT_PATHS.accountRequest, {
      p: '+989121112233',
      f: 'مینا',
      l: 'احمدی',
    });
    await first.post(ACCOUNT_PATHS.accountVerification, {
      f: '',
      t: String(requested.tk),
      c: first.lastCode(),
    });
    await first.close();

    const second = await started({ dbFile });
    const owner = await second.post(WELCOME_PATHS.storeList, await second.signIn(OWNER));
    expect(owner.d).toHaveLength(6);
    expect(await second.post(ACCOUNT_PATHS.codeRequest, { p: '+989121112233' })).toMatchObject({
      result: 'OK',
    });
  });

  it('adds the store columns that a file from an earlier version lacks', async () => {
    const dbFile = join(scratch, 'old.sqlite');
    const old = new Database(dbFile);
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE,
        first_name TEXT NOT NULL, last_name TEXT NOT NULL,
        picture TEXT NOT NULL DEFAULT '/u/default.png',
        is_operator INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
      CREATE TABLE stores (id INTEGER PRIMARY KEY, owner_id INTEGER NOT NULL REFERENCES users (id),
        name TEXT NOT NULL, kind INTEGER NOT NULL, subscription_end INTEGER NOT NULL,
        created_at INTEGER NOT NULL);
      INSERT INTO users (phone, first_name, last_name, created_at)
        VALUES ('+989120000001', 'سارا', 'محمدی', 0);
      INSERT INTO stores (owner_id, name, kind, subscription_end, created_at)
        VALUES (1, 'پوشاک آرمان', 1, 4102444800000, 0);
    `);
    old.close();

    const svc = await started({ dbFile });
    const session = await svc.signIn(OWNER);
    expect((await svc.post(WELCOME_PATHS.storeList, session)).d).toEqual([
      { i: '1', n: 'پوشاک آرمان', t: 1, v: 1 },
    ]);
    expect(await svc.post(OVERVIEW_PATHS.overview, { n: '1', ...session })).toMatchObject({
      result: 'OK',
      i: '',
      s: 0,
      c: 0,
    });
  });

  it.each([
    ['a day', 'OK', 1],
    ['three weeks', 'login', 21],
  ])(
    'keeps the sessions of a file from before their last use was kept, signed in %s ago: %s',
    async (_ago, expected, days) => {
      const dbFile = join(scratch, 'old-sessions.sqlite');
      const old = new Database(dbFile);
      const signedInAt = START_TIME - days * 24 * 60 * 60 * 1000;
      old.exec(`
        CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE,
          first_name TEXT NOT NULL, last_name TEXT NOT NULL,
          picture TEXT NOT NULL DEFAULT '/u/default.png',
          is_operator INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
        CREATE TABLE sessions (id INTEGER PRIMARY KEY, token_hash TEXT NOT NULL UNIQUE,
          code TEXT NOT NULL, user_id INTEGER NOT NULL REFERENCES users (id),
          push_token TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL, ended_at INTEGER);
        INSERT INTO users (phone, first_name, last_name, created_at)
          VALUES ('+989120000001', 'سارا', 'محمدی', 0);
      `);
      old
        .prepare('INSERT INTO sessions (token_hash, code, user_id, created_at) VALUES (?, ?, 1, ?)')
        .run(hashToken('token-of-an-earlier-run'), '12345', signedInAt);
      old.close();

      const svc = await started({ dbFile });
      const answer = await svc.post(WELCOME_PATHS.storeList, {
        _tk: 'token-of-an-earlier-run',
        _cd: '12345',
      });
      expect(answer.result ?? answer.reason).toBe(expected);
    },
  );
});
