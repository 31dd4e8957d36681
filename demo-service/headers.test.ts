/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WELCOME_PATHS } from './areas/welcome';
import { testService, type TestService } from './testing';

let service: TestService | undefined;
let scratch: string;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'zorvik-headers-'));
  mkdirSync(join(scratch, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(scratch, 'index.html'), '<html lang="fa" dir="rtl"><body>app</body></html>');
  writeFileSync(join(scratch, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
  service = await testService({ webRoot: scratch });
});

afterAll(async () => {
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
    // Scripts and frames from this origin alone: no inline or evaluated script, no other host.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['frame-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    const everySource = Object.values(policy).flat();
    expect(everySource.filter((source) => /^(https?:|\*|'unsafe-eval')/.test(source))).toEqual([]);
  });
});
