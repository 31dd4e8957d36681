/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { customerPage } from '@/api/customers';
import { profile } from '@/api/account';

import { PAYMENT_PAGES } from './areas/invoices';
import { WELCOME_PATHS } from './areas/welcome';
import { testService, type Session, type TestService } from './testing';

/**
 * Stays undefined until beforeAll has run. Jest builds the it.each tables while it collects the
 * describe blocks, before any hook, so the rows hold functions that read `service!` when their
 * test runs; a plain value there would fail on undefined.
 */
let service: TestService | undefined;
let scratch: string;

beforeAll(async () => {
  // A new temporary folder serves as the web root, with an index page and one script at the path
  // the second table row asks for, so the test needs no real build of the app.
  scratch = mkdtempSync(join(tmpdir(), 'zorvik-headers-'));
  mkdirSync(join(scratch, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(scratch, 'index.html'), '<html lang="fa" dir="rtl"><body>app</body></html>');
  writeFileSync(join(scratch, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
  service = await testService({ webRoot: scratch });
});

afterAll(async () => {
  // afterAll runs even when beforeAll threw, in which case there may be no service to close.
  await service?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** The policy as directive name -> sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  it.each([
    ['the app page', () => service!.get('/')],
    ['a script of the build', () => service!.get('/_expo/static/js/entry.js')],
    ['the payment return page', () => service!.get('/pay/back-to-app.html')],
    ['a picture', () => service!.get('/u/default.png')],
    ['an unknown address', () => service!.get('/nothing-here')],
    ['an operation', () => service!.send(WELCOME_PATHS.versionCheck, 'e=1')],
  ])('come with %s', async (_what, fetchIt) => {
    const response = await fetchIt();
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const policy = directives(response.headers['content-security-policy'] as string | undefined);
    // Scripts from this origin alone: no inline or evaluated script, no other host. Frames from
    // here and from the payment gateway's own origin, nowhere else.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['frame-src']).toEqual(["'self'", service!.gateway.origin]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    // frame-src is set aside because it rightly names another origin and was compared in full
    // above. No other directive may name an http(s) source, a wildcard or 'unsafe-eval'. The
    // pattern is anchored at the start, so 'wasm-unsafe-eval' does not match it.
    const { 'frame-src': _frames, ...others } = policy;
    const everySource = Object.values(others).flat();
    expect(everySource.filter((source) => /^(https?:|\*|'unsafe-eval')/.test(source))).toEqual([]);
  });

  it.each([
    ['the wallet page', () => service!.gateway.get(PAYMENT_PAGES.walletTopUp)],
    ['an unknown payment', () => service!.gateway.get(`${PAYMENT_PAGES.gateway}${'x'.repeat(43)}`)],
    ['an unknown address', () => service!.gateway.get('/nothing-here')],
  ])("come with %s on the gateway, framed by the app's site alone", async (_what, fetchIt) => {
    const response = await fetchIt();
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const policy = directives(response.headers['content-security-policy'] as string | undefined);
    // No script and nothing loaded: forms to itself, and the way back to the app's return page.
    expect(policy['default-src']).toEqual(["'none'"]);
    // With no script-src of its own, a script falls back to default-src, which is 'none'. The
    // directives checked next have no such fallback, so each must be present by itself.
    expect(policy['script-src']).toBeUndefined();
    expect(policy['frame-ancestors']).toEqual([service!.origin]);
    expect(policy['form-action']).toEqual(["'self'", service!.origin]);
    expect(policy['base-uri']).toEqual(["'none'"]);
  });
});

describe('answers about people', () => {
  let session: Session;
  let shop: string;

  // Runs after the outer beforeAll, so the service is there. `shop` is set only here, which is why
  // the table below wraps its fields in functions.
  beforeAll(async () => {
    session = await service!.signIn('+989120000001');
    shop = (await service!.storeIdsOf(session))('پوشاک آرمان');
  });

  const form = (fields: Record<string, string>) =>
    new URLSearchParams({ ...fields, ...session }).toString();

  it.each([
    [
      "a page of the club's customers, with their numbers",
      () => customerPage.path,
      () => ({ n: shop, p: '1', c: '0' }),
    ],
    ["the owner's profile, with their name", () => profile.path, () => ({})],
    ['the store list, with the names', () => WELCOME_PATHS.storeList, () => ({})],
  ])('are kept by no cache: %s', async (_case, path, fields) => {
    const response = await service!.send(path(), form(fields()));
    // Refusals carry the same cache header, so the answer must first prove to be a real one with
    // data in it.
    expect(JSON.parse(response.text())).toMatchObject({ result: 'OK' });
    expect(response.headers['cache-control']).toBe('no-store');
  });

  // The first body is signed in but names no store or page. The second fills both session fields,
  // so it passes the blank check in requireSession and is refused at the session itself.
  it.each([
    ['a refusal', () => form({})],
    ['a stale session', () => new URLSearchParams({ _tk: 'stale', _cd: '00000' }).toString()],
  ])('are kept by no cache either when they are %s', async (_case, body) => {
    const response = await service!.send(customerPage.path, body());
    expect(JSON.parse(response.text())).toHaveProperty('reason');
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
