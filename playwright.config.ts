import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/chromium';

/**
 * Each worker runs the journeys against demo services of its own (e2e/worker-services.ts),
 * on ports of its own above ZORVIK_E2E_PORT, so that several runs on one machine and the workers
 * of one run never meet: worker N takes the PORTS_PER_WORKER ports from base + N × that.
 */
const basePort = Number(process.env.ZORVIK_E2E_PORT ?? 8091);
const PORTS_PER_WORKER = 20;
// Set by the runner in each worker before it loads this file; a restarted worker gets the same.
const workerSlot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
/** The demo service of this worker, which its journeys' base address points to. */
export const SERVICE_PORT = basePort + PORTS_PER_WORKER * workerSlot;
export const E2E_CODE = '12345';
/**
 * What the services' demo-only routes (faults, test notifications) ask for. Made once by the
 * runner: its workers load this file again and inherit the variable, so they read the same one.
 */
export const DEMO_SECRET = (process.env.ZORVIK_DEMO_SECRET ??= randomBytes(32).toString('hex'));
/** A second demo service that refuses this build's version, for the upgrade notice. */
export const REFUSING_PORT = SERVICE_PORT + 1;
/** The payment gateways of the two services, each an origin of its own, clear of the others. */
export const GATEWAY_PORT = SERVICE_PORT + 10;
export const REFUSING_GATEWAY_PORT = SERVICE_PORT + 11;

/**
 * The journeys mostly wait (for the app, for the service, for the client's own time-outs), so a
 * worker per core pays: on 15 cores 6 workers took 78 s, 8 took 65 s and 10 took 54 s; on 8 cores
 * 5 took 112 s and 8 took 74 s. Each holds a browser and its two services. ZORVIK_E2E_WORKERS
 * overrides the count.
 */
const workers =
  Number(process.env.ZORVIK_E2E_WORKERS) || Math.min(10, Math.max(2, availableParallelism()));

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  // The longest journeys walk a whole store's life and judge every screen on the way at three
  // sizes; on a shared, busy machine the longest has taken 49 s in CI and over 60 s beside a
  // second run, without anything being wrong. A journey that waits in vain fails on its own
  // step's 10 s long before this.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  // Every journey has fresh services of its own (e2e/worker-services.ts): any may run beside any.
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'fa-IR',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
