/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { testService, type TestService } from './testing';

const BUNDLE = '/_expo/static/js/web/index-4d8060d23509d88a72bb1952b4a200e6.js';
const FONT = '/assets/fonts/vazirmatn-arabic-400-normal.49c0cc0180089bc1a1ebd67abcb39e61.woff2';
const SCRIPT = `console.log(${JSON.stringify('باشگاه مشتریان '.repeat(400))});`;
const PAGE = '<!doctype html><html lang="fa" dir="rtl"><body>app</body></html>';

let service: TestService | undefined;
let scratch: string;
let webRoot: string;
let picturesDir: string;

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zorvik-static-'));
  webRoot = join(scratch, 'dist');
  picturesDir = join(scratch, 'u');
  mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(webRoot, 'assets', 'fonts'), { recursive: true });
  mkdirSync(join(picturesDir, 'c'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), PAGE);
  writeFileSync(join(webRoot, BUNDLE), SCRIPT);
  writeFileSync(join(webRoot, FONT), Buffer.alloc(2048, 7));
  writeFileSync(join(webRoot, 'metadata.json'), '{}');
  writeFileSync(join(scratch, 'secret.txt'), 'outside the build');
  writeFileSync(join(picturesDir, 'c', '17.png'), Buffer.from('full-size picture'));
});

afterEach(async () => {
  await service?.close();
  service = undefined;
  rmSync(scratch, { recursive: true, force: true });
});

async function started(): Promise<TestService> {
  service = await testService({ webRoot, picturesDir });
  return service;
}

describe('compression', () => {
  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ])('sends text compressed with %s to a browser that takes it', async (encoding, decode) => {
    const svc = await started();
    const response = await svc.get(BUNDLE, { 'accept-encoding': `${encoding}, deflate` });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
    expect(decode(response.body).toString('utf8')).toBe(SCRIPT);
  });

  it('sends the copies the build compressed ahead, where there are any', async () => {
    writeFileSync(join(webRoot, `${BUNDLE}.br`), brotliCompressSync(SCRIPT));
    writeFileSync(join(webRoot, 'index.html.gz'), gzipSync(PAGE));
    const svc = await started();
    const bundle = await svc.get(BUNDLE, { 'accept-encoding': 'gzip, br' });
    expect(bundle.headers['content-encoding']).toBe('br');
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(bundle.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(brotliDecompressSync(bundle.body).toString('utf8')).toBe(SCRIPT);
    const page = await svc.get('/account/login', { 'accept-encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(page.body).toString('utf8')).toBe(PAGE);
  });

  it('sends the file as it is to a client that asks for no encoding, and fonts never recompressed', async () => {
    const svc = await started();
    const plain = await svc.get(BUNDLE);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text()).toBe(SCRIPT);
    const font = await svc.get(FONT, { 'accept-encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.headers['content-type']).toBe('font/woff2');
    expect(font.body.length).toBe(2048);
  });

  it('leaves the operations answers as they were', async () => {
    const svc = await started();
    const response = await svc.send('/00000000-0000-4000-8000-00000000abcd', 'e=1');
    expect(response.status).toBe(404);
    expect(JSON.parse(response.text())).toEqual({ reason: 'not-found' });
  });
});

describe('caching', () => {
  it.each([
    ['the hashed bundle', BUNDLE, 'public, max-age=31536000, immutable'],
    ['a hashed asset', FONT, 'public, max-age=31536000, immutable'],
    ['the app page', '/', 'no-cache'],
    ['the app page at a screen address', '/account/login', 'no-cache'],
    ['a file without a hash', '/metadata.json', 'no-cache'],
    ['a picture', '/u/c/17.png', 'no-cache'],
  ])('marks %s %s', async (_case, path, cacheControl) => {
    const svc = await started();
    const response = await svc.get(path);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers.etag).toBeTruthy();
  });

  it.each([['/'], ['/account/profile'], [BUNDLE], ['/u/c/17.png'], ['/u/c/17__w.200,q.100.png']])(
    'answers %s with 304 while the file is unchanged, and in full once it changed',
    async (path) => {
      const svc = await started();
      const first = await svc.get(path);
      const etag = String(first.headers.etag);
      const again = await svc.get(path, { 'if-none-match': etag, 'accept-encoding': 'gzip' });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);

      const file =
        path === '/' || path === '/account/profile'
          ? join(webRoot, 'index.html')
          : path.startsWith('/u/')
            ? join(picturesDir, 'c', '17.png')
            : join(webRoot, path);
      writeFileSync(file, 'a new and longer content than before');
      const changed = await svc.get(path, { 'if-none-match': etag });
      expect(changed.status).toBe(200);
      expect(changed.text()).toBe('a new and longer content than before');
    },
  );
});

describe('pictures', () => {
  it('answers a reduced variant without a file of its own with the full picture', async () => {
    const svc = await started();
    const response = await svc.get('/u/c/17__w.200,q.100.png');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.text()).toBe('full-size picture');
  });

  it('prefers a reduced variant that has its own file', async () => {
    writeFileSync(join(picturesDir, 'c', '17__w.200,q.100.png'), Buffer.from('reduced'));
    const svc = await started();
    expect((await svc.get('/u/c/17__w.200,q.100.png')).text()).toBe('reduced');
  });
});

describe('paths that try to leave their folder', () => {
  it.each([
    ['/%2e%2e/secret.txt'],
    ['/..%2fsecret.txt'],
    ['/_expo/%2e%2e/%2e%2e/%2e%2e/secret.txt'],
    ['/assets/..%5c..%5csecret.txt'],
    ['/u/..%2F..%2Fsecret.txt'],
    ['/u/%2e%2e/dist/index.html'],
    ['/.hidden'],
  ])('refuses %s and sends nothing of the file', async (path) => {
    writeFileSync(join(webRoot, '.hidden'), 'hidden');
    const svc = await started();
    const response = await svc.get(path);
    // Not there (404), or refused outright (403, a path the file sender will not even look up).
    expect([403, 404]).toContain(response.status);
    expect(response.text()).not.toContain('outside the build');
    expect(response.text()).not.toContain('hidden');
    expect(response.text()).not.toContain('<body>app</body>');
  });
});

describe('the app page at its screens addresses', () => {
  it.each([['/'], ['/account/login'], ['/account/profile'], ['/account/login/'], ['/?next=1']])(
    'answers %s with the app page',
    async (path) => {
      const svc = await started();
      const response = await svc.get(path);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.text()).toBe(PAGE);
    },
  );

  it.each([
    ['/account'],
    ['/account/unknown'],
    ['/customers'],
    ['/missing.js'],
    ['/u/missing.png'],
  ])('answers %s, which is no screen, with a Persian 404 page', async (path) => {
    const svc = await started();
    const response = await svc.get(path);
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.text()).toContain('lang="fa" dir="rtl"');
    expect(response.text()).not.toContain('<body>app</body>');
  });
});
