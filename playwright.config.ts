import { randomBytes } from 'node:crypto';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/chromium';

const port = Number(process.env.ZORVIK_E2E_PORT ?? 8091);
export const E2E_CODE = '12345';
/**
 * What the services' demo-only routes (faults, test notifications) ask for. Made once by the
 * runner: its workers load this file again and inherit the variable, so they read the same one.
 */
export const DEMO_SECRET = (process.env.ZORVIK_DEMO_SECRET ??= randomBytes(32).toString('hex'));
/** A second demo service that refuses this build's version, for the upgrade notice. */
export const REFUSING_PORT = port + 1;
/** The payment gateways of the two services, each an origin of its own, clear of the others. */
export const GATEWAY_PORT = port + 10;
const REFUSING_GATEWAY_PORT = port + 11;

function demoService(onPort: number, env: Record<string, string>) {
  return {
    command: 'npx tsx demo-service/main.ts',
    url: `http://127.0.0.1:${onPort}/`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: {
      ZORVIK_DEMO_PORT: String(onPort),
      ZORVIK_DEMO_DB: ':memory:',
      ZORVIK_DEMO_FIXED_CODE: E2E_CODE,
      ZORVIK_DEMO_LOG: '0',
      ZORVIK_DEMO_SECRET: DEMO_SECRET,
      ...env,
    },
  };
}

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  // The longest journeys walk a whole store's life; on a shared, busy machine they have taken
  // over 30 s without anything being wrong.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'fa-IR',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    // Journeys set faults on chosen paths through the service's test-only route.
    demoService(port, { ZORVIK_DEMO_FAULTS: '1', ZORVIK_DEMO_GATEWAY_PORT: String(GATEWAY_PORT) }),
    demoService(REFUSING_PORT, {
      ZORVIK_DEMO_GATEWAY_PORT: String(REFUSING_GATEWAY_PORT),
      ZORVIK_DEMO_REFUSED_VERSIONS: '1',
      ZORVIK_DEMO_DOWNLOAD_URL: 'https://example.com/zorvik-club.apk',
    }),
  ],
});
