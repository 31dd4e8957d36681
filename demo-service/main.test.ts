/** @jest-environment node */
import { join, resolve } from 'node:path';

import { settingsFromEnv } from './main';

const REPO = resolve(__dirname, '..');
const CHOSEN_SECRET = 'journeys-0123456789abcdef0123456789abcdef';

describe('settings from the environment', () => {
  it('defaults to loopback, a git-ignored database file and random codes', () => {
    expect(settingsFromEnv({})).toEqual({
      port: 8080,
      gatewayPort: 8081,
      host: '127.0.0.1',
      publicOrigin: undefined,
      gatewayOrigin: undefined,
      dbFile: join(REPO, '.data', 'demo.sqlite'),
      fixedCode: undefined,
      refusedVersions: [],
      downloadUrl: undefined,
      webRoot: join(REPO, 'dist'),
      reset: false,
      log: true,
      faults: false,
      demoSecret: undefined,
    });
  });

  it('keeps the throw-away database name as it is, without making it a file', () => {
    expect(settingsFromEnv({ ZORVIK_DEMO_DB: ':memory:' }).dbFile).toBe(':memory:');
  });

  it('reads every setting', () => {
    expect(
      settingsFromEnv({
        ZORVIK_DEMO_PORT: '9090',
        ZORVIK_DEMO_GATEWAY_PORT: '9100',
        ZORVIK_DEMO_HOST: '::1',
        ZORVIK_DEMO_PUBLIC_ORIGIN: 'https://club.example/',
        ZORVIK_DEMO_GATEWAY_ORIGIN: 'https://pay.example:8443',
        ZORVIK_DEMO_DB: '/tmp/zorvik/demo.sqlite',
        ZORVIK_DEMO_FIXED_CODE: '12345',
        ZORVIK_DEMO_REFUSED_VERSIONS: ' 0, beta ,,',
        ZORVIK_DEMO_DOWNLOAD_URL: 'https://example.org/app',
        ZORVIK_DEMO_WEB_ROOT: '/tmp/zorvik/dist',
        ZORVIK_DEMO_RESET: '1',
        ZORVIK_DEMO_LOG: '0',
        ZORVIK_DEMO_FAULTS: '1',
        ZORVIK_DEMO_SECRET: ` ${CHOSEN_SECRET} `,
      }),
    ).toEqual({
      port: 9090,
      gatewayPort: 9100,
      host: '::1',
      publicOrigin: 'https://club.example',
      gatewayOrigin: 'https://pay.example:8443',
      dbFile: '/tmp/zorvik/demo.sqlite',
      fixedCode: '12345',
      refusedVersions: ['0', 'beta'],
      downloadUrl: 'https://example.org/app',
      webRoot: '/tmp/zorvik/dist',
      reset: true,
      log: false,
      faults: true,
      demoSecret: CHOSEN_SECRET,
    });
  });

  it.each([
    ['a port that is not a number', { ZORVIK_DEMO_PORT: 'http' }, /ZORVIK_DEMO_PORT/],
    ['a port out of range', { ZORVIK_DEMO_PORT: '70000' }, /ZORVIK_DEMO_PORT/],
    ['a fixed code of four digits', { ZORVIK_DEMO_FIXED_CODE: '1234' }, /five digits/],
    ['a demo secret short enough to guess', { ZORVIK_DEMO_SECRET: 'demo' }, /ZORVIK_DEMO_SECRET/],
    [
      'a demo secret with a space inside',
      { ZORVIK_DEMO_SECRET: `${'x'.repeat(20)} ${'x'.repeat(20)}` },
      /ZORVIK_DEMO_SECRET/,
    ],
    ['a gateway port that is not a number', { ZORVIK_DEMO_GATEWAY_PORT: 'x' }, /GATEWAY_PORT/],
    ['no port after the last one for the gateway', { ZORVIK_DEMO_PORT: '65535' }, /GATEWAY_PORT/],
    ['the gateway on the service’s own port', { ZORVIK_DEMO_GATEWAY_PORT: '8080' }, /differ/],
    [
      'a public origin with a path',
      { ZORVIK_DEMO_PUBLIC_ORIGIN: 'https://club.example/app' },
      /ZORVIK_DEMO_PUBLIC_ORIGIN/,
    ],
    [
      'a gateway origin that is not a web address',
      { ZORVIK_DEMO_GATEWAY_ORIGIN: 'pay.example' },
      /ZORVIK_DEMO_GATEWAY_ORIGIN/,
    ],
    [
      'every address without the origins browsers use',
      { ZORVIK_DEMO_HOST: '0.0.0.0', ZORVIK_DEMO_PUBLIC_ORIGIN: 'http://192.168.1.5:8080' },
      /ZORVIK_DEMO_GATEWAY_ORIGIN/,
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('gives the gateway a free port too when the service takes a free one', () => {
    expect(settingsFromEnv({ ZORVIK_DEMO_PORT: '0' }).gatewayPort).toBe(0);
  });
});
