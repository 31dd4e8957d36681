import type { Page } from '@playwright/test';

import { E2E_CODE } from '../playwright.config';
import { expect, OWNER, openApp, saveScreenshot, shown, signIn, test } from './support';

const STORES = 'فروشگاههای من';
const LOGIN = 'ورود به حسابکاربری';

const shownButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The login screen's own steps, from its phone field to the store list. */
async function signInHere(page: Page) {
  await page.getByLabel('شماره تلفن همراه').filter({ visible: true }).fill(OWNER);
  await shown(page, 'ادامه').click();
  await page.getByTestId('otp-input-hidden').fill(E2E_CODE);
  await expect(shown(page, STORES)).toBeVisible();
}

/** The store list, at its own address, and no login screen anywhere on the page. */
async function expectStoreList(page: Page) {
  await expect(shown(page, STORES)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByText(LOGIN, { exact: true })).toHaveCount(0);
}

test("one Back after paying on the gateway leaves the invoice, past the gateway's own pages", async ({
  page,
}) => {
  // No other journey counts on this store's SMS balance.
  await signIn(page, OWNER);
  await page.getByText('هایپرمارکت بزرگ', { exact: true }).click();
  await page.getByRole('tab', { name: 'پیامک' }).click();
  await shownButton(page, 'افزایش موجودی').click();
  await page.getByLabel('مبلغ موردنظر را وارد کنید (تومان):').fill('100000');
  await shown(page, 'ادامه و پرداخت').click();
  await expect(shown(page, 'نحوه پرداخت را انتخاب کنید:')).toBeVisible();
  const beforePayment = await page.evaluate(() => history.length);

  await shown(page, 'پرداخت ایمن').click();
  const gateway = page.frameLocator('iframe[title="درگاه پرداخت"]');
  await expect(gateway.getByRole('heading', { name: 'درگاه پرداخت' })).toBeVisible();
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(shown(page, 'پرداخت شده')).toBeVisible();
  // The gateway's pages are still in the browser's history, but behind the page: nothing of
  // them is between the invoice and the screens before it.
  await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(beforePayment);

  // One Back leaves the invoice, and the top-up it was made for, for the SMS tab.
  await page.goBack();
  await expect(shownButton(page, 'ارسال گروهی')).toBeVisible();
  await expect(shown(page, 'پرداخت شده')).toHaveCount(0);
  // And the next one the store, for the store list.
  await page.goBack();
  await expect(shown(page, STORES)).toBeVisible();
  await saveScreenshot(page, 'history-after-payment');
});

test("going Back to the login screen's address while signed in shows the store list, also after a reload", async ({
  page,
}) => {
  // The login screen, then the sign-up screen over it: two entries at the login address.
  await openApp(page, '/account/login');
  await shown(page, 'ساخت حسابکاربری').click();
  await expect(page.getByLabel('نام خانوادگی', { exact: true })).toBeVisible();
  // A reload forgets what the page knew of its entries, and the owner signs in instead.
  await page.reload();
  await expect(shown(page, LOGIN)).toBeVisible();
  await signInHere(page);
  expect(new URL(page.url()).pathname).toBe('/');

  await page.goBack();
  await expectStoreList(page);
  await page.reload();
  await expectStoreList(page);
  await saveScreenshot(page, 'history-back-to-login');
});

test("going Forward to the login screen's address while signed in shows the store list", async ({
  page,
}) => {
  await openApp(page, '/account/login');
  await shown(page, 'ساخت حسابکاربری').click();
  await expect(page.getByLabel('نام خانوادگی', { exact: true })).toBeVisible();
  await page.getByRole('link', { name: 'بازگشت', exact: true }).filter({ visible: true }).click();
  await expect(shown(page, LOGIN)).toBeVisible();
  await signInHere(page);

  // The sign-up screen's entry is still ahead, at the login address, in this very page.
  await page.goForward();
  await expectStoreList(page);
  await page.reload();
  await expectStoreList(page);
});
