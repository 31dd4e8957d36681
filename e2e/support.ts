import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';

import { DEMO_SECRET_HEADER } from '../demo-service/demo-only';
import { DEMO_SECRET, E2E_CODE } from '../playwright.config';
import { WorkerServices } from './worker-services';

/** The demo owner, typed without the leading zero as the phone field expects. */
export const OWNER = '9120000001';

export const artifacts = join(__dirname, 'artifacts');

/** Opens an address of the app and waits until its fonts (text and icons) have loaded. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.evaluate(() => document.fonts.ready);
}

const reports = join(__dirname, '..', '.reports');

/** Impacts that fail a journey; lesser findings are recorded in the report only. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Runs the accessibility rules over the screen as it is shown now and fails on any serious or
 * critical violation. Screens beneath the top one stay mounted but hidden, and the rules skip
 * hidden content, so only the screen the user sees is judged. Every finding is appended to
 * .reports/axe.jsonl, one line per screen.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const failing = results.violations.filter((violation) =>
    FAILING_IMPACTS.has(violation.impact ?? ''),
  );
  mkdirSync(reports, { recursive: true });
  appendFileSync(
    join(reports, 'axe.jsonl'),
    JSON.stringify({
      screen,
      failing: failing.length,
      violations: results.violations.map(({ id, impact, nodes }) => ({
        id,
        impact,
        nodes: nodes.length,
      })),
    }) + '\n',
  );
  expect(
    failing.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes
        .map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 160)}`)
        .slice(0, 5),
    })),
    `accessibility of "${screen}"`,
  ).toEqual([]);
}

/**
 * What the user sees showing `text`: exactly that text, or a text matching the expression.
 * Screens beneath the top one stay mounted but hidden, so their copies are left out.
 */
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/** Saves a screenshot of the screen shown and checks that screen's accessibility. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
  await expectAccessible(page, name);
}

/** The headers the demo service's demo-only routes (faults, test notifications) ask for. */
export const DEMO_ONLY_HEADERS = { [DEMO_SECRET_HEADER]: DEMO_SECRET };

/**
 * The journeys' `test`: each journey also has the screen it ends on checked for accessibility,
 * so a screen reached last is judged even without a screenshot.
 */
/** A fault the demo service applies to one path (see demo-service/faults.ts). */
export interface Fault {
  path: string;
  kind: 'status' | 'empty' | 'not-json' | 'delay' | 'drop';
  status?: number;
  ms?: number;
  times?: number;
}

/** Makes the demo service fail requests to `fault.path` as described, until cleared. */
export async function setFault(page: Page, fault: Fault): Promise<void> {
  const form = Object.fromEntries(
    Object.entries(fault).map(([key, value]) => [key, String(value)]),
  );
  const response = await page.request.post('/__faults', { form, headers: DEMO_ONLY_HEADERS });
  expect(response.status(), await response.text()).toBe(200);
}

export async function clearFaults(page: Page): Promise<void> {
  const response = await page.request.post('/__faults/clear', { headers: DEMO_ONLY_HEADERS });
  expect(response.status(), await response.text()).toBe(200);
}

/**
 * The demo services behind every journey's base address: each worker's own, on its own ports,
 * started afresh for each journey (see worker-services.ts).
 */
const withDemoServices = base.extend<Record<never, never>, { workerServices: WorkerServices }>({
  workerServices: [
    // The runner reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const services = new WorkerServices();
      await use(services);
      await services.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: [
    async ({ workerServices }, use) => {
      await workerServices.startFresh();
      await use(workerServices.site);
    },
    // Every journey's page reaches it (and so does the faults' clean-up, which runs for each).
    { scope: 'test' },
  ],
});

export const test = withDemoServices.extend<{
  accessibleAtEnd: void;
  withinPolicy: void;
  faultsCleared: void;
}>({
  /** A journey's faults end with it, so the next journey meets a working service. */
  faultsCleared: [
    async ({ page }, use) => {
      await use();
      await clearFaults(page);
    },
    { auto: true },
  ],
  /** Nothing the app does may be blocked by the service's Content-Security-Policy. */
  withinPolicy: [
    async ({ page }, use) => {
      const blocked: string[] = [];
      page.on('console', (message) => {
        if (/Content.Security.Policy/i.test(message.text())) blocked.push(message.text());
      });
      page.on('pageerror', (error) => {
        if (/Content.Security.Policy/i.test(error.message)) blocked.push(error.message);
      });
      await use();
      expect(blocked, 'requests blocked by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  accessibleAtEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      if (testInfo.status === testInfo.expectedStatus && page.url() !== 'about:blank') {
        await expectAccessible(page, `end of "${testInfo.title}"`);
      }
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in on the demo service with its fixed one-time code. */
export async function signIn(page: Page, nationalNumber: string): Promise<void> {
  await openApp(page, '/');
  await page.getByLabel('شماره تلفن همراه').fill(nationalNumber);
  await page.getByText('ادامه', { exact: true }).click();
  await page.getByTestId('otp-input-hidden').fill(E2E_CODE);
}
