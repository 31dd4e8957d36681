import type { Page } from '@playwright/test';

import { CUSTOMER_PATHS } from '../demo-service/areas/customers';
import { WELCOME_PATHS } from '../demo-service/areas/welcome';
import { PUSH_PATHS } from '../demo-service/push';

import { expect, OWNER, saveScreenshot, shown, signIn, test } from './support';

const STORE = 'پوشاک آرمان';

/** The page's session, as the app stored it. */
async function sessionOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({
    _tk: localStorage.getItem('t_tk') ?? '',
    _cd: localStorage.getItem('t_cd') ?? '',
  }));
}

async function answer(page: Page, path: string, form: Record<string, string>) {
  const response = await page.request.post(path, { form });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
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

  // The page opens its stream shortly after signing in; send until it is there to hear it.
  await expect
    .poll(
      async () =>
        (
          await answer(page, PUSH_PATHS.send, {
            phone: `0${OWNER}`,
            act: 'customer',
            store,
            nd: customer.n,
            title: 'مشتری به‌روز شد',
            body: name,
          })
        ).delivered,
      { timeout: 15_000 },
    )
    .toBe(1);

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
