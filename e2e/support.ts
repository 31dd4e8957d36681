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
 * .reports/axe.jsonl, one line per screen. The screen's layout is then read at 320 px and at
 * 200 % text (expectReadableLayout below).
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
  // Every screen judged for accessibility is judged for its layout at narrow widths too.
  await expectReadableLayout(page, screen);
}

/**
 * What the user sees showing `text`: exactly that text, or a text matching the expression.
 * Screens beneath the top one stay mounted but hidden, so their copies are left out.
 */
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/** Saves a screenshot of the screen shown and checks that screen's accessibility and layout. */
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

/** Makes the demo service fail requests to `fault.path` as described, for the rest of the journey. */
export async function setFault(page: Page, fault: Fault): Promise<void> {
  const form = Object.fromEntries(
    Object.entries(fault).map(([key, value]) => [key, String(value)]),
  );
  const response = await page.request.post('/__faults', { form, headers: DEMO_ONLY_HEADERS });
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
    // Every journey's page reaches it, so every journey starts on services fresh from the seed.
    { scope: 'test' },
  ],
});

export const test = withDemoServices.extend<{
  accessibleAtEnd: void;
  withinPolicy: void;
}>({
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

/**
 * Where every screen is also read: 320 CSS pixels wide (the narrowest phone, WCAG 1.4.10) and
 * 195x422, which is how a 390x844 phone lays these screens out with its text at 200 % (WCAG
 * 1.4.4). The height of the narrow one is the journey's own.
 */
const READING_SIZES: readonly {
  name: string;
  size: (journey: { width: number; height: number }) => { width: number; height: number };
}[] = [
  { name: '320 px wide', size: ({ height }) => ({ width: 320, height }) },
  { name: '200 % text', size: () => ({ width: 195, height: 422 }) },
];

/**
 * Waits for the layout to settle after a resize and, when `judge` is set, returns what a reader
 * cannot read on the screen shown, by the three rules below. It runs inside the page in one go
 * (one evaluation a size), so it takes nothing from outside its own body.
 */
async function settleAndReadLayout(judge: boolean): Promise<string[]> {
  // react-native-web reports the new size to the screens through listeners and they lay out
  // again over a few frames. Offsets are compared, not client rectangles, so a spinner's
  // rotation is not taken for a change.
  await document.fonts.ready;
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const signature = () => {
    let sum = window.innerWidth;
    for (const element of document.body.querySelectorAll('*')) {
      // Pictures drawn in SVG have no offsets; the box that holds one does.
      if (!(element instanceof HTMLElement)) continue;
      sum = (sum * 31 + element.offsetLeft + element.offsetTop * 7) % 1_000_000_007;
      sum = (sum * 31 + element.offsetWidth + element.offsetHeight * 7) % 1_000_000_007;
    }
    return sum;
  };
  const started = performance.now();
  let last = signature();
  let stableSince = started;
  while (performance.now() - started < 4_000) {
    await frame();
    const now = signature();
    if (now !== last) {
      last = now;
      stableSince = performance.now();
    } else if (performance.now() - stableSince > 300) break;
  }
  if (!judge) return [];

  const width = window.innerWidth;
  const faults = new Set<string>();
  const named = (text: string) => JSON.stringify(text.replace(/\s+/g, ' ').trim().slice(0, 60));
  const nameOf = (element: Element) =>
    named(
      element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        (element.textContent || element.tagName.toLowerCase()),
    );

  // What of an element can be seen at all: the visible part of the page, narrowed by every
  // ancestor that clips. A scroller clips across its scrolling direction only; content beyond it
  // along that direction is scrolled to, not cut. Inside a row meant to scroll sideways nothing
  // is judged across.
  interface Clip {
    left: number;
    right: number;
    top: number;
    bottom: number;
    sideways: boolean;
  }
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  const clips = new Map<Element, Clip>();
  const clipOf = (element: Element | null): Clip => {
    if (!element || element === document.documentElement)
      return {
        left: -Infinity,
        right: Infinity,
        top: -Infinity,
        bottom: Infinity,
        sideways: false,
      };
    const known = clips.get(element);
    if (known) return known;
    const outer = clipOf(element.parentElement);
    const { overflowX, overflowY } = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const clip = { ...outer };
    if (scrolls(overflowX) && !scrolls(overflowY)) clip.sideways = true;
    else if (overflowX !== 'visible') {
      clip.left = Math.max(clip.left, box.left);
      clip.right = Math.min(clip.right, box.right);
    }
    if (scrolls(overflowY)) {
      // Whatever lies above or below a scroller's window is scrolled to: whatever clipped
      // around the scroller does not cut its content.
      clip.top = -Infinity;
      clip.bottom = Infinity;
    } else if (overflowY !== 'visible') {
      clip.top = Math.max(clip.top, box.top);
      clip.bottom = Math.min(clip.bottom, box.bottom);
    }
    clips.set(element, clip);
    return clip;
  };
  // Hidden screens of the stack (display: none), transparent layers and hidden content are not
  // shown, so they are not judged.
  const visible = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const sideways = (element: Element) => clipOf(element.parentElement).sideways;

  // Rule 1: nothing is wider than the screen. Neither the document nor a scroller that is not
  // meant to scroll sideways is wider than its window, and nothing shown reaches past the
  // screen's edges (in right-to-left text, overflow past the right edge is not even scrollable).
  for (const root of [document.documentElement, document.body]) {
    if (root.scrollWidth > root.clientWidth + 1)
      faults.add(`the page is ${root.scrollWidth} px wide in a ${root.clientWidth} px window`);
  }
  const past = new Set<Element>();
  for (const element of document.body.querySelectorAll('*')) {
    if (!visible(element) || sideways(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    if (
      scrolls(getComputedStyle(element).overflowY) &&
      element.scrollWidth > element.clientWidth + 1
    )
      faults.add(
        `scrolls sideways (${element.scrollWidth} px in ${element.clientWidth} px): ${nameOf(element)}`,
      );
    const outer = clipOf(element.parentElement);
    if (box.bottom <= outer.top || box.top >= outer.bottom) continue;
    const shownLeft = Math.max(box.left, outer.left);
    const shownRight = Math.min(box.right, outer.right);
    if (shownRight > shownLeft && (shownLeft < -1 || shownRight > width + 1)) {
      // The outermost element past the edge is named; what it holds goes with it.
      if (!past.has(element.parentElement as Element))
        faults.add(
          `reaches past the screen (${Math.round(box.left)}..${Math.round(box.right)} of ${width} px): ${nameOf(element)}`,
        );
      past.add(element);
    }
  }

  // Rules 2 and 3 read each text shown. A text field's value is no text of the page, so a long
  // value scrolling inside its one-line field is not judged.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const parent = text.parentElement;
    if (!parent || !text.data.trim() || !visible(parent)) continue;
    let block: Element = parent;
    while (block.parentElement && getComputedStyle(block).display.startsWith('inline'))
      block = block.parentElement;
    const box = block.getBoundingClientRect();
    const clip = clipOf(parent);
    // Measured word by word: a line's trailing space hangs past the box in a wrapping text, and
    // is no fault.
    const words = [...text.data.matchAll(/\S+/gu)].map((match) => {
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      const pieces = [...range.getClientRects()].filter((piece) => piece.width > 0.5);
      return { word: match[0], pieces };
    });
    const lines = words.flatMap(({ pieces }) => pieces);
    // Visually hidden texts (a 1 px box, or wholly clipped away) are not shown.
    if (box.width < 2 || box.height < 2 || lines.length === 0) continue;
    const seen = lines.some(
      (line) =>
        line.right > Math.max(clip.left, 0) &&
        line.left < Math.min(clip.right, width) &&
        line.bottom > clip.top &&
        line.top < clip.bottom,
    );
    if (!seen) continue;

    // Rule 2: a text fits its box, and its box the row it is laid out in: no line runs past
    // either or is cut (an ellipsis included).
    const row = block.parentElement?.getBoundingClientRect() ?? box;
    const across = (line: DOMRect) =>
      !clip.sideways &&
      (line.left < Math.max(box.left, row.left, clip.left, 0) - 1 ||
        line.right > Math.min(box.right, row.right, clip.right, width) + 1);
    const down = (line: DOMRect) => {
      const slack = line.height * 0.3;
      return (
        line.top < Math.max(box.top, clip.top) - slack ||
        line.bottom > Math.min(box.bottom, clip.bottom) + slack
      );
    };
    const where = (line: DOMRect | undefined) =>
      line
        ? ` (a line at ${Math.round(line.left)}..${Math.round(line.right)} x ${Math.round(line.top)}..${Math.round(line.bottom)}, its box ${Math.round(box.left)}..${Math.round(box.right)} x ${Math.round(box.top)}..${Math.round(box.bottom)})`
        : '';
    const wide = lines.find(across);
    const tall = lines.find(down);
    if (wide) faults.add(`text wider than its box or cut: ${named(text.data)}${where(wide)}`);
    else if (tall) faults.add(`text taller than its box or cut: ${named(text.data)}${where(tall)}`);

    // Rule 3: a word stays on one line. Its pieces (one per direction run) share a line when they
    // overlap by more than half the height of the smaller.
    for (const { word, pieces } of words) {
      const broken = pieces.some((piece) =>
        pieces.some(
          (other) =>
            Math.min(piece.bottom, other.bottom) - Math.max(piece.top, other.top) <
            Math.min(piece.height, other.height) / 2,
        ),
      );
      if (broken) faults.add(`word broken inside: ${named(word)} in ${named(text.data)}`);
    }
  }
  return [...faults];
}

/**
 * Reads the screen shown at 320 px wide and at 200 % text, and fails on anything a reader
 * cannot read there: overflow sideways, a text wider than its box, a word broken inside. The
 * journey's own viewport is restored afterwards, so the journey goes on as it was. Every finding
 * is appended to .reports/layout.jsonl, one line per screen.
 */
export async function expectReadableLayout(page: Page, screen: string): Promise<void> {
  const journey = page.viewportSize();
  if (!journey) return;
  const faults: string[] = [];
  const started = Date.now();
  try {
    for (const { name, size } of READING_SIZES) {
      await page.setViewportSize(size(journey));
      for (const fault of await page.evaluate(settleAndReadLayout, true))
        faults.push(`${name}: ${fault}`);
    }
  } finally {
    await page.setViewportSize(journey);
    await page.evaluate(settleAndReadLayout, false);
  }
  mkdirSync(reports, { recursive: true });
  appendFileSync(
    join(reports, 'layout.jsonl'),
    JSON.stringify({ screen, ms: Date.now() - started, faults }) + '\n',
  );
  // Soft: the journey goes on, so one run names every screen that cannot be read.
  expect.soft(faults, `layout of "${screen}" at 320 px and at 200 % text`).toEqual([]);
}
