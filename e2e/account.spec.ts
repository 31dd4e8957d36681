import { E2E_CODE, REFUSING_PORT } from '../playwright.config';

import { expect, expectAccessible, OWNER, openApp, saveScreenshot, signIn, test } from './support';

test('the demo owner signs in and sees their stores with their club kinds', async ({ page }) => {
  await signIn(page, OWNER);
  await expect(page.getByText('فروشگاههای من')).toBeVisible();
  for (const title of [
    'باشگاه مشتریان فروشگاهی',
    'باشگاه مشتریان شرکتی',
    'باشگاه مشتریان اداری',
    'باشگاه مشتریان آموزشی',
  ]) {
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('باشگاه مشتریان', { exact: true }).first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('t_uo'))).toBe('0');
  await saveScreenshot(page, 'account-stores');
});

test('a notification question left unanswered does not hold up the sign-in', async ({ page }) => {
  // As a reader who never answers the browser's bubble: its question stays open for good.
  await page.addInitScript(() => {
    Notification.requestPermission = () => new Promise<NotificationPermission>(() => undefined);
  });
  await signIn(page, OWNER);
  await expect(page.getByText('فروشگاههای من')).toBeVisible();
});

test('a new number signs up and lands on the empty welcome screen for good', async ({ page }) => {
  await openApp(page, '/account/login');
  await page.getByText('ساخت حسابکاربری', { exact: true }).click();
  // The login screen stays mounted beneath the sign-up screen: pick the field that is shown.
  await page.getByLabel('شماره تلفن همراه').filter({ visible: true }).fill('9351112233');
  await page.getByLabel('نام', { exact: true }).fill('مریم');
  await page.getByLabel('نام خانوادگی', { exact: true }).fill('رضایی');
  await expectAccessible(page, 'sign-up form');
  await page.getByText('ادامه ثبت نام', { exact: true }).click();
  await expect(page.getByText('تایید شماره تلفن').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'sign-up code');
  await page.getByTestId('otp-input-hidden').fill(E2E_CODE);

  await expect(page.getByText('دستگاهی یافت نشد')).toBeVisible();
  await expect(page.getByRole('button', { name: 'دستگاه جدید' })).toBeVisible();
  // The stack holds the welcome screen alone: no back control, and the address is "/".
  await expect(page.getByRole('button', { name: /back|بازگشت/i })).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  await saveScreenshot(page, 'account-signed-up');
});

test('the owner renames themselves, then signs out', async ({ page }) => {
  await signIn(page, OWNER);
  await page.getByLabel('حساب کاربری').click();
  const firstName = page.getByLabel('نام', { exact: true });
  await expect(firstName).not.toHaveValue('');
  // Persian text in a field starts at the right, as on the phones.
  expect(await firstName.evaluate((input) => getComputedStyle(input).textAlign)).toBe('right');
  await firstName.fill('  سارا‌جان  ');
  await page.getByText('ذخیره پروفایل', { exact: true }).click();
  await expect(page.getByText('پروفایل شما ذخیره شد.')).toBeVisible();
  await saveScreenshot(page, 'account-profile-saved');

  await page.getByText('خروج از حساب', { exact: true }).click();
  await expect(page.getByText('ورود به حسابکاربری')).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('t_tk'), localStorage.getItem('t_cd')]),
  ).toEqual([null, null]);
});

test('a refused version shows the upgrade screen in place of the app', async ({ page }) => {
  await page.goto(`http://127.0.0.1:${REFUSING_PORT}/`);
  await expect(page.getByText('نسخه جدید', { exact: true })).toBeVisible();
  await expect(page.getByText('دریافت بروزرسانی', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'account-upgrade');
});
