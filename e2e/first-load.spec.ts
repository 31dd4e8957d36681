import type { Page, Request, Response } from '@playwright/test';

import { expect, OWNER, saveScreenshot, signIn, test } from './support';

/** The signed-in page's notification stream stays open for good: it is not part of the load. */
const isLoad = (request: Request) => !new URL(request.url()).pathname.startsWith('/push/');

/** Every request of a page load, by address, with what came back. */
async function recordLoad(page: Page, path: string) {
  const requests: Request[] = [];
  const responses: Response[] = [];
  const load = { lastRequestAt: Date.now() };
  page.on('request', (request) => {
    if (!isLoad(request)) return;
    requests.push(request);
    load.lastRequestAt = Date.now();
  });
  page.on('response', (response) => responses.push(response));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(path);
  return { requests, responses, load };
}

test('a cold load fetches each web font once, compressed and cacheable files, and draws the store list at once', async ({
  page,
}) => {
  await signIn(page, OWNER);
  await expect(page.getByText('فروشگاههای من')).toBeVisible();
  // With the answers in before the first render, no progress ring comes before the stores.
  await page.addInitScript(() => {
    const seen = { progress: false };
    Object.assign(window, { seen });
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="progress"]')) seen.progress = true;
    }).observe(document, { subtree: true, childList: true });
  });

  const { requests, responses, load } = await recordLoad(page, '/');
  await expect(page.getByText('فروشگاههای من')).toBeVisible();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.evaluate(() => document.fonts.ready);
  // Done loading once a second has passed without a new request (screens are fetched ahead).
  await expect
    .poll(() => Date.now() - load.lastRequestAt, { timeout: 20_000 })
    .toBeGreaterThan(1_000);

  const fonts = requests
    .map((request) => new URL(request.url()).pathname)
    .filter((path) => /\.(woff2?|ttf|otf)$/.test(path));
  const textFonts = fonts.filter((path) => !path.includes('vector-icons'));
  // The text fonts are the web's own files, never the phones' TTFs, and none is fetched twice.
  expect(textFonts.length).toBeGreaterThan(0);
  expect(textFonts.every((path) => path.endsWith('.woff2'))).toBe(true);
  expect(new Set(fonts).size).toBe(fonts.length);

  // The screen is drawn in its font.
  const drawnInTaFa = await page
    .getByText('فروشگاههای من')
    .evaluate((element) =>
      document.fonts.check(`16px ${getComputedStyle(element).fontFamily.split(',')[0]}`),
    );
  expect(drawnInTaFa).toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as { seen: { progress: boolean } }).seen),
  ).toEqual({ progress: false });

  const bundle = responses.find((response) =>
    /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(new URL(response.url()).pathname),
  );
  expect(bundle).toBeDefined();
  // Marked for compiling while it downloads.
  expect((await bundle!.text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  const scriptHeaders = await bundle!.allHeaders();
  expect(scriptHeaders['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(scriptHeaders['cache-control']).toBe('public, max-age=31536000, immutable');

  const pageResponse = responses.find(
    (response) => response.request().resourceType() === 'document',
  );
  expect(pageResponse).toBeDefined();
  const pageHeaders = await pageResponse!.allHeaders();
  expect(pageHeaders['cache-control']).toBe('no-cache');
  expect(pageHeaders.etag).toBeTruthy();

  await saveScreenshot(page, 'first-load-store-list');
});
