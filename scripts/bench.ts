/**
 * Customer-list benchmark: Chromium at phone size with a 4× slower CPU, against the demo
 * service's large store. Prints how long "بارگیری بیشتر" takes to show the list again after one
 * page and after 300 pages, their ratio, and the cold load of the web build to the store list.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { buildWeb } from './build-web';
import { chromiumArgs, findChromium } from './chromium';

const root = join(__dirname, '..');
const port = Number(process.env.ZORVIK_BENCH_PORT ?? 8095);
const base = `http://127.0.0.1:${port}`;
const CODE = '12345';
const OWNER = '9120000001';
const LARGE_STORE = process.env.ZORVIK_BENCH_STORE ?? 'هایپرمارکت بزرگ';
const SLOWDOWN = 4;
const SAMPLES = 5;

async function waitForService(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The demo service did not start.');
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${base}/account/login`);
  await page.getByLabel('شماره تلفن همراه').fill(OWNER);
  await page.getByText('ادامه', { exact: true }).click();
  await page.getByTestId('otp-input-hidden').fill(CODE);
  await page.getByText('فروشگاههای من').waitFor();
}

/**
 * Presses the button and resolves with the time until the list is painted again. Written as
 * page source: the TypeScript runner decorates named functions with a helper the page lacks.
 */
const LOAD_MORE_TIMING = `new Promise((resolve, reject) => {
  const button = [...document.querySelectorAll('[role="button"]')].find(
    (element) => element.textContent.trim() === 'بارگیری بیشتر',
  );
  if (!button) return reject(new Error('no load-more button'));
  const start = performance.now();
  let sawProgress = false;
  const check = () => {
    const progress = document.querySelector('[data-testid="progress"]');
    if (progress) sawProgress = true;
    const rows = document.querySelectorAll('[data-testid="customer-row"]').length;
    if (sawProgress && !progress && rows > 0) {
      // The frame after the one that laid the rows out has painted them.
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else {
      requestAnimationFrame(check);
    }
  };
  button.click();
  requestAnimationFrame(check);
})`;

const timeLoadMore = (page: Page): Promise<number> => page.evaluate(LOAD_MORE_TIMING);

async function loadMore(page: Page): Promise<void> {
  await page.getByText('بارگیری بیشتر', { exact: true }).click();
  await page.locator('[data-testid="progress"]').waitFor({ state: 'detached' });
  await page.getByText('بارگیری بیشتر', { exact: true }).waitFor();
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  buildWeb();
  const service = spawn('npx', ['tsx', 'demo-service/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ZORVIK_DEMO_PORT: String(port),
      ZORVIK_DEMO_DB: ':memory:',
      ZORVIK_DEMO_FIXED_CODE: CODE,
      ZORVIK_DEMO_LOG: '0',
    },
    stdio: 'ignore',
  });
  try {
    await waitForService();
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

    await signIn(page);
    await page.getByText(LARGE_STORE, { exact: true }).click();
    await page.getByRole('tab', { name: 'مشتریان' }).click();
    await page.getByText('بارگیری بیشتر', { exact: true }).waitFor();

    // After 1 page: measure pressing for page 2, several times on fresh lists.
    const afterOne: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      await page.getByRole('tab', { name: 'داشبورد' }).click();
      await page.getByRole('tab', { name: 'مشتریان' }).click();
      await page.getByText('بارگیری بیشتر', { exact: true }).waitFor();
      await throttle(SLOWDOWN);
      afterOne.push(await timeLoadMore(page));
      await throttle(1);
    }

    // Load up to 300 pages at full speed, then measure pressing for page 301, and beyond.
    let loaded = 2;
    while (loaded < 300) {
      await loadMore(page);
      loaded += 1;
    }
    const afterMany: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      await throttle(SLOWDOWN);
      afterMany.push(await timeLoadMore(page));
      await throttle(1);
    }

    // Cold load: a new page with the stored session, to the store list painted.
    const session = await page.evaluate(() => ({ ...localStorage }));
    const cold: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      const fresh = await context.newPage();
      const freshCdp = await context.newCDPSession(fresh);
      await freshCdp.send('Network.enable');
      await freshCdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await freshCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await fresh.addInitScript((stored: Record<string, string>) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, session);
      const start = Date.now();
      await fresh.goto(`${base}/`);
      await fresh.getByText('فروشگاههای من').waitFor();
      await fresh.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      cold.push(Date.now() - start);
      await fresh.close();
    }

    const one = median(afterOne);
    const many = median(afterMany);
    console.log(
      `load more after 1 page:    ${one.toFixed(0)} ms (median of ${SAMPLES}: ${afterOne.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      `load more after 300 pages: ${many.toFixed(0)} ms (median of ${SAMPLES}: ${afterMany.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(`ratio (300 pages / 1 page): ${(many / one).toFixed(2)}`);
    console.log(
      `cold load to the store list: ${median(cold)} ms (median of ${SAMPLES}: ${cold.join(', ')})`,
    );
    await browser.close();
  } finally {
    service.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
