/** @jest-environment node */
import { join, resolve } from 'node:path';

import { settingsFromEnv } from './main';

const REPO = resolve(__dirname, '..');

describe('settings from the environment', () => {
  it('defaults to loopback, a git-ignored database file and random codes', () => {
    expect(settingsFromEnv({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbFile: join(REPO, '.data', 'demo.sqlite'),
      fixedCode: undefined,
      refusedVersions: [],
      downloadUrl: undefined,
      webRoot: join(REPO, 'dist'),
      reset: false,
      log: true,
      faults: false,
    });
  });

  it('keeps the throw-away database name as it is, without making it a file', () => {
    expect(settingsFromEnv({ ZORVIK_DEMO_DB: ':memory:' }).dbFile).toBe(':memory:');
  });

  it('reads every setting', () => {
    expect(
      settingsFromEnv({
        ZORVIK_DEMO_PORT: '9090',
        ZORVIK_DEMO_HOST: '::1',
        ZORVIK_DEMO_DB: '/tmp/zorvik/demo.sqlite',
        ZORVIK_DEMO_FIXED_CODE: '12345',
        ZORVIK_DEMO_REFUSED_VERSIONS: ' 0, beta ,,',
        ZORVIK_DEMO_DOWNLOAD_URL: 'https://example.org/app',
        ZORVIK_DEMO_WEB_ROOT: '/tmp/zorvik/dist',
        ZORVIK_DEMO_RESET: '1',
        ZORVIK_DEMO_LOG: '0',
        ZORVIK_DEMO_FAULTS: '1',
      }),
    ).toEqual({
      port: 9090,
      host: '::1',
      dbFile: '/tmp/zorvik/demo.sqlite',
      fixedCode: '12345',
      refusedVersions: ['0', 'beta'],
      downloadUrl: 'https://example.org/app',
      webRoot: '/tmp/zorvik/dist',
      reset: true,
      log: false,
      faults: true,
    });
  });

  it.each([
    ['a port that is not a number', { ZORVIK_DEMO_PORT: 'http' }, /ZORVIK_DEMO_PORT/],
    ['a port out of range', { ZORVIK_DEMO_PORT: '70000' }, /ZORVIK_DEMO_PORT/],
    ['a fixed code of four digits', { ZORVIK_DEMO_FIXED_CODE: '1234' }, /five digits/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
