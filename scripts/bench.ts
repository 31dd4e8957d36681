/**
 * The performance record. Chromium at phone size, the app and a bare stack built from the same
 * node_modules (scripts/bench-bare) and served the same way, measured side by side in one run:
 *
 * - P1 cold load (cache off, 4× slower CPU) of the login screen and of the store list with a
 *   stored session, each as a ratio to the bare page; loads are interleaved so that whatever
 *   else the machine does weighs on both alike;
 * - P2 the main bundle (the scripts index.html loads), raw and gzip, as a ratio to the bare one;
 * - P3 "بارگیری بیشتر" of the customer list after 1 page and after 300 pages, and their ratio;
 * - P4 press to the first visible answer (progress, message or next screen) at 4× slower CPU,
 *   each as a ratio to the bare page's push of an empty screen timed in the same rounds;
 * - P5 the Android bundle (Hermes bytecode, `expo export --platform android`) as a ratio to the
 *   bare page's.
 *
 * Prints the figures and writes them to .reports/bench.json (or ZORVIK_BENCH_OUT).
 * ZORVIK_BENCH_APP measures another checkout of the app (a copy of an older commit with its
 * node_modules), against the same bare page.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import {
  androidBundle,
  isStale,
  median,
  PHONE_BUNDLE_RATIO_TARGET,
  PRESS_RATIO_TARGET,
  pressTable,
  round,
  roundRatio,
  type PressRounds,
  type PressTable,
} from './bench-figures';
import { APP_SOURCES, buildWeb } from './build-web';
import { pageScripts, precompress } from './web-build-files';
import { chromiumArgs, ensureChromium } from './chromium';

/**
 * A phone-sized page. The measuring scripts are evaluated in the page, which the service's
 * Content-Security-Policy forbids; both pages are measured the same way, so the ratios hold.
 */
const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, bypassCSP: true } as const;

const projectRoot = join(__dirname, '..');
const appRoot = process.env.ZORVIK_BENCH_APP ? resolve(process.env.ZORVIK_BENCH_APP) : projectRoot;
const bareRoot = join(__dirname, 'bench-bare');
const port = Number(process.env.ZORVIK_BENCH_PORT ?? 8095);
const appBase = `http://127.0.0.1:${port}`;
const bareBase = `http://127.0.0.1:${port + 1}`;
const outFile = process.env.ZORVIK_BENCH_OUT ?? join(projectRoot, '.reports', 'bench.json');
const CODE = '12345';
const OWNER = '9120000001';
const LARGE_STORE = process.env.ZORVIK_BENCH_STORE ?? 'هایپرمارکت بزرگ';
const LOW_BALANCE_STORE = 'کافه گلستان';
const STORE_LIST_TEXT = 'فروشگاههای من';
const LOGIN_TEXT = 'ادامه';
const BARE_TEXT = 'صفحه نمونه';
/** The bare page's button, and the empty screen it pushes (scripts/bench-bare/index.tsx). */
const BARE_BUTTON = 'ادامه';
const BARE_PUSHED = '[data-testid="bare-pushed"]';
const SLOWDOWN = 4;
const COLD_SAMPLES = Number(process.env.ZORVIK_BENCH_COLD_SAMPLES ?? 9);
const SAMPLES = 5;

/**
 * Release bundles for a phone refuse any address that is not HTTPS (scripts/release-addresses.js):
 * the Android exports get the placeholders .ci/run bundles with, which resolve nowhere.
 */
const PLACEHOLDER_ADDRESSES = {
  ZORVIK_API_BASE: 'https://api.zorvik.invalid',
  ZORVIK_CONTENT_BASE: 'https://cdn.zorvik.invalid',
  ZORVIK_SITE_BASE: 'https://www.zorvik.invalid',
  ZORVIK_WALLET_BASE: 'https://wallet.zorvik.invalid',
};

/** What goes into the app's Android bundle. */
const APP_PHONE_SOURCES = [
  ...APP_SOURCES,
  'scripts/release-addresses.js',
  'scripts/phone-glyphs.js',
];

/** The bare page is built from the project's packages, so their versions and patches count. */
const bareSources = [
  ...['index.tsx', 'app.json', 'metro.config.js', 'package.json'].map((file) =>
    join(bareRoot, file),
  ),
  join(projectRoot, 'package-lock.json'),
  join(projectRoot, 'patches'),
];

/**
 * The bare page built with the switches the app's web build sets for itself (metro.config.js:
 * the exports nothing imports left out). P2 compares with the bare page as Expo builds it by
 * default; this second figure says how much of that ratio the switches account for.
 */
const bareShakenOutput = join(bareRoot, '.expo', 'bench-web-shaken');
const SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Where each checkout keeps its Android export: inside it, so it is fresh for that checkout only. */
const androidOutput = (root: string) => join(root, '.expo', 'bench-android');

// ---------------------------------------------------------------------------------------------
// Builds and services

function expoExport(dir: string, args: string[], env: Record<string, string> = {}): boolean {
  const cli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  return (
    spawnSync('node', [cli, 'export', ...args], {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', ...env },
    }).status === 0
  );
}

function exportWeb(dir: string): void {
  if (!expoExport(dir, ['-p', 'web', '--output-dir', 'dist'])) {
    throw new Error(`The web build in ${dir} failed.`);
  }
}

/** The Android release export of the checkout at `dir`, unless the one there is still fresh. */
function exportAndroid(dir: string, sources: string[]): void {
  const output = androidOutput(dir);
  if (!isStale(join(output, 'metadata.json'), sources)) return;
  console.log(`Exporting the Android bundle of ${dir}…`);
  if (!expoExport(dir, ['--platform', 'android', '--output-dir', output], PLACEHOLDER_ADDRESSES)) {
    // A half-written export would pass for a fresh one next time.
    rmSync(output, { recursive: true, force: true });
    throw new Error(`The Android export in ${dir} failed.`);
  }
}

function buildAll(): void {
  if (appRoot === projectRoot) buildWeb();
  else exportWeb(appRoot);
  if (isStale(join(bareRoot, 'dist', 'index.html'), bareSources)) {
    console.log('Building the bare page…');
    exportWeb(bareRoot);
    // Served the same way as the app's build.
    precompress(join(bareRoot, 'dist'));
  }
  if (isStale(join(bareShakenOutput, 'index.html'), bareSources)) {
    console.log("Building the bare page with the app's web build switches…");
    if (!expoExport(bareRoot, ['-p', 'web', '--output-dir', bareShakenOutput], SHAKING)) {
      rmSync(bareShakenOutput, { recursive: true, force: true });
      throw new Error("The bare page's build with the app's switches failed.");
    }
  }
  exportAndroid(
    appRoot,
    APP_PHONE_SOURCES.map((source) => join(appRoot, source)),
  );
  exportAndroid(bareRoot, bareSources);
}

/** A demo service of the measured checkout, serving the given web build, in its own group. */
async function startService(onPort: number, webRoot: string): Promise<ChildProcess> {
  // A service left on the port would be measured in place of this one.
  if (await answers(`http://127.0.0.1:${onPort}/`)) {
    throw new Error(`Port ${onPort} is taken; set ZORVIK_BENCH_PORT to a free pair of ports.`);
  }
  return spawn('npx', ['tsx', 'demo-service/main.ts'], {
    cwd: appRoot,
    detached: true,
    env: {
      ...process.env,
      ZORVIK_DEMO_PORT: String(onPort),
      // Clear of the other service's port, which is the next one.
      ZORVIK_DEMO_GATEWAY_PORT: String(onPort + 10),
      ZORVIK_DEMO_DB: ':memory:',
      ZORVIK_DEMO_FIXED_CODE: CODE,
      ZORVIK_DEMO_LOG: '0',
      ZORVIK_DEMO_WEB_ROOT: webRoot,
    },
    stdio: 'ignore',
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Ends the service with the runners it started (npx, then tsx, then node). */
function stopService(service: ChildProcess): void {
  if (service.pid === undefined) return;
  try {
    process.kill(-service.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function waitForService(base: string): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (await answers(`${base}/`)) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`The demo service at ${base} did not start.`);
}

// ---------------------------------------------------------------------------------------------
// P2: the scripts the page loads before anything runs; P5: the Android bundle

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { raw, gzip };
}

const mainBundle = (distDir: string): Size => sizeOf(pageScripts(distDir));

/** The app's size beside the bare page's, with the ratios. */
const compared = (app: Size, bare: Size) => ({
  app,
  bare,
  rawRatio: round(app.raw / bare.raw),
  gzipRatio: round(app.gzip / bare.gzip),
});

const androidSize = (root: string): Size => sizeOf([androidBundle(androidOutput(root))]);

// ---------------------------------------------------------------------------------------------
// P1: cold loads. Page sources are strings: the TypeScript runner decorates named functions with
// a helper the page lacks.

/**
 * Records in window.__shownAt the time (since navigation) of the frame after the one in which the
 * marker text is visible and drawn in its own font.
 */
const shownAtSource = (marker: string) => `(() => {
  const marker = ${JSON.stringify(marker)};
  const drawn = () => {
    if (!document.body || !document.body.textContent.includes(marker)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() !== marker) continue;
      const element = node.parentElement;
      if (!element || !element.checkVisibility()) continue;
      const family = getComputedStyle(element).fontFamily.split(',')[0].trim();
      if (document.fonts.check('16px ' + family, marker)) return true;
    }
    return false;
  };
  const check = () => {
    if (drawn()) requestAnimationFrame(() => { window.__shownAt = performance.now(); });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function coldLoad(
  browser: Browser,
  url: string,
  marker: string,
  session?: Record<string, string>,
): Promise<number> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    if (session) {
      await page.addInitScript((stored: Record<string, string>) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, session);
    }
    await page.addInitScript(shownAtSource(marker));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__shownAt !== undefined', null, { timeout: 60_000 });
    return (await page.evaluate('window.__shownAt')) as number;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// P3 and P4: presses

/**
 * Presses the visible element whose text is `text` (inside `within` when given) and resolves
 * with the time until the frame that shows the first answer: a progress indicator that was not
 * there, the pressed element gone (the next screen), or a visible match of one of `answers`.
 */
const PRESS_TIMING = `(args) => new Promise((resolve, reject) => {
  const visible = (element) => element.isConnected && element.checkVisibility();
  const all = (selector) => [...document.querySelectorAll(selector)].filter(visible);
  const scopes = args.within ? all(args.within) : [document.body];
  const matches = [];
  for (const scope of scopes) {
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() === args.text && node.parentElement && visible(node.parentElement))
        matches.push(node.parentElement);
    }
  }
  const target = matches[0];
  if (!target) return reject(new Error('nothing visible reads ' + args.text));
  const progressBefore = new Set(all('[data-testid="progress"]'));
  const answered = () =>
    all('[data-testid="progress"]').some((element) => !progressBefore.has(element)) ||
    !visible(target) ||
    args.answers.some((selector) => all(selector).length > 0);
  const start = performance.now();
  target.click();
  const check = () => {
    if (answered()) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

interface Press {
  text: string;
  within?: string;
  answers?: string[];
}

const timePress = (page: Page, press: Press): Promise<number> =>
  page.evaluate(
    `(${PRESS_TIMING})(${JSON.stringify({ answers: [], ...press })})`,
  ) as Promise<number>;

/** Presses for "بارگیری بیشتر" until the list is painted again (P3's measure). */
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

const timeLoadMore = (page: Page): Promise<number> =>
  page.evaluate(LOAD_MORE_TIMING) as Promise<number>;

/** The screen on top of the stack; screens beneath stay mounted but hidden. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function loadMore(page: Page): Promise<void> {
  // Pressed in the page, as the timed presses are. A pointer click is hit-tested: on a busy
  // machine a run stopped some pages in, with another element over the button taking the click.
  await shown(page, 'بارگیری بیشتر').dispatchEvent('click');
  await page.locator('[data-testid="progress"]').waitFor({ state: 'detached' });
  await shown(page, 'بارگیری بیشتر').waitFor();
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${appBase}/account/login`);
  await page.getByLabel('شماره تلفن همراه').fill(OWNER);
  await shown(page, 'ادامه').click();
  await page.getByTestId('otp-input-hidden').fill(CODE);
  await shown(page, STORE_LIST_TEXT).waitFor();
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).filter({ visible: true }).click();
}

const CUSTOMERS_TAB_ANSWERS = ['[data-testid="customer-row"]'];

// ---------------------------------------------------------------------------------------------

interface BenchRecord {
  measuredAt: string;
  app: string;
  p1: {
    samples: number;
    bareMs: number[];
    loginMs: number[];
    storeListMs: number[];
    loginRatio: number;
    storeListRatio: number;
    /** The median of each round's own ratio: a round loads the three pages one after another. */
    loginRoundRatio: number;
    storeListRoundRatio: number;
  };
  p2: {
    app: Size;
    bare: Size;
    rawRatio: number;
    gzipRatio: number;
    /** Against the bare page built with the app's own web build switches. */
    bareAsApp: Size;
    asAppRawRatio: number;
    asAppGzipRatio: number;
  };
  p3: { afterOneMs: number[]; afterManyMs: number[]; ratio: number };
  p4: PressTable & { target: number };
  p5: { app: Size; bare: Size; rawRatio: number; gzipRatio: number; target: number };
}

/**
 * The bare page's push of its empty screen, on a page of its own so that the app's pages keep
 * their place between the pushes. Each push starts from a fresh load, as the store row's does.
 */
async function barePusher(browser: Browser) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const push = async (): Promise<number> => {
    await page.goto(`${bareBase}/`);
    await shown(page, BARE_BUTTON).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    try {
      return await timePress(page, { text: BARE_BUTTON, answers: [BARE_PUSHED] });
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  };
  return { push, close: () => context.close() };
}

/** One round of the app's presses, with the bare push before it, or after it every other round. */
async function beside(
  sample: number,
  rounds: PressRounds,
  push: () => Promise<number>,
  pressApp: () => Promise<void>,
): Promise<void> {
  if (sample % 2 === 0) rounds.bare.push(await push());
  await pressApp();
  if (sample % 2 === 1) rounds.bare.push(await push());
}

async function measurePresses(
  page: Page,
  throttle: (rate: number) => Promise<unknown>,
): Promise<PressRounds[]> {
  const timed = async (press: Press) => {
    await throttle(SLOWDOWN);
    try {
      return await timePress(page, press);
    } finally {
      await throttle(1);
    }
  };
  const browser = page.context().browser()!;
  const bare = await barePusher(browser);
  try {
    // "ادامه" on login, on a fresh login screen each time.
    const login: number[] = [];
    const loginRounds: PressRounds = { bare: [], presses: { 'login ادامه': login } };
    const loginPage = await browser.newContext(PHONE_CONTEXT);
    const fresh = await loginPage.newPage();
    const freshCdp = await loginPage.newCDPSession(fresh);
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      await beside(sample, loginRounds, bare.push, async () => {
        await fresh.goto(`${appBase}/account/login`);
        await fresh.getByLabel('شماره تلفن همراه').fill(OWNER);
        await freshCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        login.push(await timePress(fresh, { text: 'ادامه' }));
        await freshCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await fresh.getByTestId('otp-input-hidden').waitFor({ state: 'attached' });
      });
    }
    await loginPage.close();

    // A store row on the store list, then the customers tab and "بارگیری بیشتر" inside it.
    const storeRow: number[] = [];
    const tab: number[] = [];
    const more: number[] = [];
    const storeRounds: PressRounds = {
      bare: [],
      presses: { 'store row': storeRow, 'tab مشتریان': tab, 'بارگیری بیشتر': more },
    };
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      await beside(sample, storeRounds, bare.push, async () => {
        await page.goto(`${appBase}/`);
        await shown(page, LARGE_STORE).waitFor();
        storeRow.push(await timed({ text: LARGE_STORE }));
        await page.getByRole('tab', { name: 'داشبورد' }).filter({ visible: true }).waitFor();
        tab.push(
          await timed({ text: 'مشتریان', within: '[role="tab"]', answers: CUSTOMERS_TAB_ANSWERS }),
        );
        await shown(page, 'بارگیری بیشتر').waitFor();
        more.push(await timed({ text: 'بارگیری بیشتر' }));
        await shown(page, 'بارگیری بیشتر').waitFor();
      });
    }

    // "ارسال پیامک" where the balance is too low: the answer is a message, the screen stays.
    const send: number[] = [];
    const sendRounds: PressRounds = { bare: [], presses: { 'ارسال پیامک': send } };
    await page.goto(`${appBase}/`);
    await shown(page, LOW_BALANCE_STORE).click();
    await openTab(page, 'پیامک');
    await shown(page, 'ارسال گروهی').click();
    await page.getByLabel('متن پیام').filter({ visible: true }).fill('قهوه دوم رایگان، فقط امروز.');
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      await beside(sample, sendRounds, bare.push, async () => {
        await shown(page, 'ارسال پیامک').waitFor();
        send.push(await timed({ text: 'ارسال پیامک' }));
        await page
          .getByText(/کافی نیست/)
          .first()
          .waitFor();
        await shown(page, 'ارسال پیامک').waitFor();
        await page.waitForTimeout(300);
      });
    }
    return [loginRounds, storeRounds, sendRounds];
  } finally {
    await bare.close();
  }
}

async function main(): Promise<void> {
  buildAll();
  const executablePath = ensureChromium();
  const services = [
    await startService(port, join(appRoot, 'dist')),
    await startService(port + 1, join(bareRoot, 'dist')),
  ];
  try {
    await Promise.all([waitForService(appBase), waitForService(bareBase)]);
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

    await signIn(page);
    const session = (await page.evaluate('({ ...localStorage })')) as Record<string, string>;

    // P1, interleaved: each round loads the three pages, in an order that turns every round.
    const loads = {
      bare: () => coldLoad(browser, `${bareBase}/`, BARE_TEXT),
      login: () => coldLoad(browser, `${appBase}/account/login`, LOGIN_TEXT),
      storeList: () => coldLoad(browser, `${appBase}/`, STORE_LIST_TEXT, session),
    };
    const order = ['bare', 'login', 'storeList'] as const;
    const cold: { [key in (typeof order)[number]]: number[] } = {
      bare: [],
      login: [],
      storeList: [],
    };
    await loads.bare(); // warms the machine, not the browser: every load has its cache off
    for (let round = 0; round < COLD_SAMPLES; round += 1) {
      for (let step = 0; step < order.length; step += 1) {
        const which = order[(round + step) % order.length];
        cold[which].push(await loads[which]());
      }
    }

    const presses = await measurePresses(page, throttle);

    // P3: after 1 page, several times on fresh lists; then after 300 pages.
    await page.goto(`${appBase}/`);
    await shown(page, LARGE_STORE).click();
    await openTab(page, 'مشتریان');
    await shown(page, 'بارگیری بیشتر').waitFor();
    const afterOne: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      await openTab(page, 'داشبورد');
      await openTab(page, 'مشتریان');
      await shown(page, 'بارگیری بیشتر').waitFor();
      await throttle(SLOWDOWN);
      afterOne.push(await timeLoadMore(page));
      await throttle(1);
    }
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
    await browser.close();

    const appBundle = mainBundle(join(appRoot, 'dist'));
    const bareBundle = mainBundle(join(bareRoot, 'dist'));
    const bareShaken = mainBundle(bareShakenOutput);
    const appPhone = androidSize(appRoot);
    const barePhone = androidSize(bareRoot);
    const bareMedian = median(cold.bare);
    const result: BenchRecord = {
      measuredAt: new Date().toISOString(),
      app: appRoot,
      p1: {
        samples: COLD_SAMPLES,
        bareMs: cold.bare.map((value) => round(value, 0)),
        loginMs: cold.login.map((value) => round(value, 0)),
        storeListMs: cold.storeList.map((value) => round(value, 0)),
        loginRatio: round(median(cold.login) / bareMedian),
        storeListRatio: round(median(cold.storeList) / bareMedian),
        loginRoundRatio: round(roundRatio(cold.login, cold.bare)),
        storeListRoundRatio: round(roundRatio(cold.storeList, cold.bare)),
      },
      p2: {
        ...compared(appBundle, bareBundle),
        bareAsApp: bareShaken,
        asAppRawRatio: round(appBundle.raw / bareShaken.raw),
        asAppGzipRatio: round(appBundle.gzip / bareShaken.gzip),
      },
      p3: {
        afterOneMs: afterOne.map((value) => round(value, 0)),
        afterManyMs: afterMany.map((value) => round(value, 0)),
        ratio: round(median(afterMany) / median(afterOne)),
      },
      p4: { ...pressTable(presses), target: PRESS_RATIO_TARGET },
      p5: {
        ...compared(appPhone, barePhone),
        target: PHONE_BUNDLE_RATIO_TARGET,
      },
    };
    report(result);
    mkdirSync(dirname(outFile), { recursive: true });
    writeFileSync(outFile, JSON.stringify(result, null, 2) + '\n');
    console.log(`\nwritten to ${outFile}`);
  } finally {
    for (const service of services) stopService(service);
  }
}

function report(result: BenchRecord): void {
  const ms = (values: number[]) => `${median(values)} ms (${values.join(', ')})`;
  const { p1, p2, p3, p4, p5 } = result;
  console.log(
    `\nP1 cold load, median of ${p1.samples} (cache off, CPU ${SLOWDOWN}× slower, 390×844)`,
  );
  console.log(`  bare page:   ${ms(p1.bareMs)}`);
  console.log(
    `  login:       ${ms(p1.loginMs)}  ratio ${p1.loginRatio} (by round ${p1.loginRoundRatio})`,
  );
  console.log(
    `  store list:  ${ms(p1.storeListMs)}  ratio ${p1.storeListRatio} (by round ${p1.storeListRoundRatio})`,
  );
  console.log('P2 main bundle');
  console.log(`  app:  ${p2.app.raw} raw, ${p2.app.gzip} gzip`);
  console.log(`  bare: ${p2.bare.raw} raw, ${p2.bare.gzip} gzip`);
  console.log(`  ratio raw ${p2.rawRatio}, gzip ${p2.gzipRatio}`);
  console.log(
    `  bare built with the app's switches: ${p2.bareAsApp.raw} raw, ${p2.bareAsApp.gzip} gzip; ratio raw ${p2.asAppRawRatio}, gzip ${p2.asAppGzipRatio}`,
  );
  console.log('P3 "بارگیری بیشتر"');
  console.log(`  after 1 page:    ${ms(p3.afterOneMs)}`);
  console.log(`  after 300 pages: ${ms(p3.afterManyMs)}`);
  console.log(`  ratio ${p3.ratio}`);
  console.log(
    `P4 press to first visible answer, median of ${SAMPLES} (CPU ${SLOWDOWN}× slower), as a ratio to the bare page's push timed in the same rounds`,
  );
  console.log(`  bare push: ${ms(p4.barePush.samples)}`);
  for (const [name, { samples, medianMs, bareMedianMs, ratio }] of Object.entries(p4.presses)) {
    console.log(
      `  ${name}: ${medianMs} ms (${samples.join(', ')})  bare push ${bareMedianMs} ms  ratio ${ratio} (target ≤ ${p4.target})`,
    );
  }
  console.log('P5 Android bundle (Hermes bytecode)');
  console.log(`  app:  ${p5.app.raw} raw, ${p5.app.gzip} gzip`);
  console.log(`  bare: ${p5.bare.raw} raw, ${p5.bare.gzip} gzip`);
  console.log(`  ratio raw ${p5.rawRatio} (target ≤ ${p5.target}), gzip ${p5.gzipRatio}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
