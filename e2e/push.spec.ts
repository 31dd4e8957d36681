import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { CUSTOMER_PATHS } from '../demo-service/areas/customers';
import { WELCOME_PATHS } from '../demo-service/areas/welcome';
import { PUSH_PATHS } from '../demo-service/push';

import {
  DEMO_ONLY_HEADERS,
  expect,
  openApp,
  OWNER,
  saveScreenshot,
  shown,
  signIn,
  test,
} from './support';

const STORE = 'پوشاک آرمان';

/** The page's session, as the app stored it. */
async function sessionOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({
    _tk: localStorage.getItem('t_tk') ?? '',
    _cd: localStorage.getItem('t_cd') ?? '',
  }));
}

async function answer(
  page: Page,
  path: string,
  form: Record<string, string>,
  headers: Record<string, string> = {},
) {
  const response = await page.request.post(path, { form, headers });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Sends a test notification to the owner until `pages` of their pages hear it: a page opens its
 * stream shortly after it starts.
 */
async function sendUntilHeard(page: Page, form: Record<string, string>, pages: number) {
  await expect
    .poll(
      async () =>
        (await answer(page, PUSH_PATHS.send, { phone: `0${OWNER}`, ...form }, DEMO_ONLY_HEADERS))
          .delivered,
      { timeout: 15_000 },
    )
    .toBe(pages);
}

test('a notification sent to the browser opens its customer over the home screen', async ({
  page,
}) => {
  await signIn(page, OWNER);
  await page.getByText(STORE, { exact: true }).click();
  await expect(shown(page, 'باشگاه مشتریان فروشگاهی')).toBeVisible();

  const session = await sessionOf(page);
  const stores = (await answer(page, WELCOME_PATHS.storeList, session)).d as {
    i: string;
    n: string;
  }[];
  const store = stores.find((entry) => entry.n === STORE)?.i ?? '';
  const customers = (
    await answer(page, CUSTOMER_PATHS.page, { n: store, p: '1', c: '0', ...session })
  ).d as { n: string; f: string; l: string }[];
  const customer = customers[0];
  const name = `${customer.f} ${customer.l}`;

  await sendUntilHeard(
    page,
    { act: 'customer', store, nd: customer.n, title: 'مشتری به‌روز شد', body: name },
    1,
  );

  // Headless Chromium does not allow notifications: the message shows inside the page.
  await expect(shown(page, 'مشتری به‌روز شد')).toBeVisible();
  await expect(shown(page, name).first()).toBeVisible();
  await saveScreenshot(page, 'push-notice');

  await page.getByRole('button', { name: /^مشاهده اعلان/ }).click();
  await expect(shown(page, 'سابقه تراکنشها')).toBeVisible();
  await expect(shown(page, 'مشتری به‌روز شد')).toHaveCount(0);
  await saveScreenshot(page, 'push-customer');

  await page.goBack();
  await expect(shown(page, 'باشگاه مشتریان فروشگاهی')).toBeVisible();
  await expect(shown(page, 'سابقه تراکنشها')).toHaveCount(0);
});

/** A page of some other site on this machine: a port of its own, a free one. */
async function otherLocalSite(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><html lang="en"><title>Another site</title><p>Hello</p></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const FORGED = 'پیام جعلی از سایتی دیگر';

test("a page of another site on this machine cannot make the owner's tab show a notice", async ({
  page,
  baseURL,
}) => {
  const site = await otherLocalSite();
  try {
    await signIn(page, OWNER);
    await expect(shown(page, STORE)).toBeVisible();
    const notice = (title: string) => ({
      phone: `0${OWNER}`,
      act: 'customers',
      title,
      body: 'باشگاه مشتریان',
    });
    const sendWithSecret = async (title: string) =>
      (await answer(page, PUSH_PATHS.send, notice(title), DEMO_ONLY_HEADERS)).delivered;

    // The tab's stream is open once a notice sent with the secret reaches it.
    await expect.poll(() => sendWithSecret('پیش از آن'), { timeout: 15_000 }).toBe(1);
    await expect(shown(page, 'پیش از آن')).toBeVisible();

    // A newer notice replaces the one shown, so every forged one that arrives is counted.
    await page.evaluate((forged) => {
      const seen = { count: 0 };
      (window as unknown as { forgedSeen: typeof seen }).forgedSeen = seen;
      new MutationObserver(() => {
        if (document.body.textContent?.includes(forged)) seen.count += 1;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, FORGED);

    const other = await page.context().newPage();
    await other.goto(site.origin);
    const target = `${baseURL}${PUSH_PATHS.send}`;
    const toTarget = (response: { url(): string; request(): { method(): string } }) =>
      response.url() === target && response.request().method() === 'POST';

    // A script's fetch, which needs no permission when it does not read the answer.
    const fetched = other.waitForResponse(toTarget);
    await other.evaluate(
      async ({ url, body }) => {
        await fetch(url, {
          method: 'POST',
          mode: 'no-cors',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        });
      },
      { url: target, body: new URLSearchParams(notice(FORGED)).toString() },
    );
    expect((await fetched).status()).toBe(403);

    // A plain form, posted by the page without the user.
    const posted = other.waitForResponse(toTarget);
    await other.evaluate(
      ({ url, fields }) => {
        const form = document.createElement('form');
        form.method = 'post';
        form.action = url;
        for (const [name, value] of Object.entries(fields)) {
          const input = document.createElement('input');
          input.name = name;
          input.value = value;
          form.append(input);
        }
        document.body.append(form);
        form.submit();
      },
      { url: target, fields: notice(FORGED) },
    );
    expect((await posted).status()).toBe(403);
    // Closed while the refusal is still being shown, the tab can hang the browser's closing.
    await other.waitForURL(target);
    await other.close();

    // The stream keeps its order: a notice sent after the forged ones arrives after them.
    expect(await sendWithSecret('پس از آن')).toBe(1);
    await expect(shown(page, 'پس از آن')).toBeVisible();
    await expect(shown(page, FORGED)).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { forgedSeen: { count: number } }).forgedSeen.count,
      ),
    ).toBe(0);
  } finally {
    await site.close();
  }
});

/** The in-app notice of a page: its "مشاهده" names it. */
const noticeOpen = (page: Page) => page.getByRole('button', { name: /^مشاهده اعلان/ });

/** The app bar's back control of the screen on top. */
const backControl = (page: Page) =>
  page.getByRole('link', { name: 'بازگشت', exact: true }).filter({ visible: true });

/** Counts every notice the page shows from now on, however briefly. */
async function countNotices(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = { count: 0, shown: false };
    (window as unknown as { noticesSeen: typeof seen }).noticesSeen = seen;
    new MutationObserver(() => {
      const shown = document.querySelector('[aria-label^="مشاهده اعلان"]') !== null;
      if (shown && !seen.shown) seen.count += 1;
      seen.shown = shown;
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { noticesSeen: { count: number } }).noticesSeen.count,
    );
}

/** Adds a customer on the store's customers tab shown on the page. */
async function addCustomer(page: Page, firstName: string, lastName: string, phone: string) {
  await shown(page, 'مشتری جدید').click();
  await page.getByLabel('نام', { exact: true }).filter({ visible: true }).fill(firstName);
  await page.getByLabel('نام خانوادگی', { exact: true }).filter({ visible: true }).fill(lastName);
  await page.getByLabel('شماره تلفن', { exact: true }).filter({ visible: true }).fill(phone);
  await shown(page, 'ذخیره مشتری').click();
  await expect(shown(page, 'ذخیره مشتری')).toHaveCount(0);
}

/**
 * The owner's store on its customers tab in two tabs of one browser: the same session, each page
 * with a stream of its own. The pointer of the second stays off where a notice will be, as a
 * reader's does.
 */
async function customersOnTwoPages(page: Page): Promise<Page> {
  await signIn(page, OWNER);
  await page.getByText(STORE, { exact: true }).click();
  await page.getByRole('tab', { name: 'مشتریان' }).click();
  const other = await page.context().newPage();
  await openApp(other, '/');
  await other.getByText(STORE, { exact: true }).click();
  await other.getByRole('tab', { name: 'مشتریان' }).click();
  await expect(other.getByTestId('customer-row').first()).toBeVisible();
  await other.mouse.move(200, 20);
  return other;
}

test("a customer added on one page is told to the owner's other page only, in a notice that leaves the way back open", async ({
  page,
}) => {
  const other = await customersOnTwoPages(page);
  await expect(shown(other, 'مشتری جدید')).toBeVisible();

  await sendUntilHeard(page, { act: 'customers', title: 'آماده' }, 2);
  for (const tab of [page, other]) {
    await tab.getByRole('button', { name: 'بستن اعلان' }).click();
    await expect(noticeOpen(tab)).toHaveCount(0);
  }
  const noticesOnAddingPage = await countNotices(page);

  await addCustomer(page, 'نسرین', 'کاظمی', '09357770001');
  await expect(shown(page, 'نسرین کاظمی').first()).toBeVisible();

  // The other page is told, at the foot of its screen: its back control and app bar stay clear,
  // and so does its bar of tabs.
  await expect(noticeOpen(other)).toBeVisible();
  // Timed from when it is first seen: the checks of the screen below take seconds of their own.
  const shownAt = Date.now();
  await expect(shown(other, 'نسرین کاظمی')).toBeVisible();
  const notice = other.getByRole('alert').filter({ has: noticeOpen(other) });
  const noticeBox = await notice.boundingBox();
  const backBox = await backControl(other).boundingBox();
  const barBox = await other.getByRole('tablist').filter({ visible: true }).boundingBox();
  if (!noticeBox || !backBox || !barBox)
    throw new Error('the notice, back control or bar is not drawn');
  expect(noticeBox.y).toBeGreaterThan(backBox.y + backBox.height);
  expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(barBox.y);
  // Nothing lies over the back control: a press would reach it.
  await backControl(other).click({ trial: true, timeout: 2_000 });
  await saveScreenshot(other, 'push-notice-other-page');

  // It goes by itself after a few seconds.
  await expect(noticeOpen(other)).toHaveCount(0, { timeout: 12_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(4_000);
  // The page that added the customer was never told of it.
  expect(await noticesOnAddingPage()).toBe(0);
  await other.close();
});

test('"مشاهده" of the screen already on top shows it anew instead of a copy over it', async ({
  page,
}) => {
  const other = await customersOnTwoPages(page);

  // The page is there to hear once a customer added on the first page shows on it.
  let added = 0;
  await expect(async () => {
    added += 1;
    await addCustomer(page, 'پروانه', `کاظمی${added}`, `0935777100${added}`);
    await expect(noticeOpen(other)).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  const name = `پروانه کاظمی${added}`;
  await expect(shown(other, name)).toBeVisible();
  // The list on show was loaded before the customer was added.
  await expect(other.getByTestId('customer-row').filter({ hasText: name })).toHaveCount(0);

  await noticeOpen(other).click();
  // The customers tab of the same store, loaded again: the new customer is in it.
  await expect(other.getByTestId('customer-row').filter({ hasText: name })).toBeVisible();
  await saveScreenshot(other, 'push-open-shown-screen');
  // One Back leaves the store: there is no second copy of it beneath.
  await backControl(other).click();
  await expect(shown(other, 'فروشگاههای من')).toBeVisible();
  await other.close();
});
