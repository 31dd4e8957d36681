import type { Page } from '@playwright/test';

import { ACCOUNT_PATHS } from '../demo-service/areas/account';
import { CUSTOMER_PATHS } from '../demo-service/areas/customers';
import { SMS_PATHS } from '../demo-service/areas/sms';

import { expect, OWNER, saveScreenshot, setFault, shown, signIn, test } from './support';

/*
 * What the owner sees when the service fails, one screen of each area: a load the service
 * refuses, a load that times out (the app gives up after 30 seconds), and a save whose
 * connection drops. Whatever was typed survives.
 */

const STORE = 'پوشاک آرمان';

const CLIENT_TIME_OUT_MS = 30_000;
const timingOut = { kind: 'delay', ms: CLIENT_TIME_OUT_MS + 5_000, times: 1 } as const;

async function openProfile(page: Page) {
  await page.getByLabel('حساب کاربری').click();
}

test.describe('account: the profile', () => {
  test('a refused load closes the profile and leaves the store list as it was', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    await expect(shown(page, STORE)).toBeVisible();
    await setFault(page, { path: ACCOUNT_PATHS.profile, kind: 'status', status: 500, times: 1 });
    await openProfile(page);
    await expect(shown(page, 'فروشگاههای من')).toBeVisible();
    await expect(page.getByLabel('نام', { exact: true })).toHaveCount(0);
    await saveScreenshot(page, 'faults-profile-refused');
  });

  test('a load that times out shows progress, then closes the profile', async ({ page }) => {
    test.setTimeout(CLIENT_TIME_OUT_MS + 30_000);
    await signIn(page, OWNER);
    await expect(shown(page, STORE)).toBeVisible();
    await setFault(page, { path: ACCOUNT_PATHS.profile, ...timingOut });
    await openProfile(page);
    await expect(page.getByLabel('در حال بارگذاری').filter({ visible: true })).toBeVisible();
    await expect(shown(page, 'فروشگاههای من')).toBeVisible({
      timeout: CLIENT_TIME_OUT_MS + 10_000,
    });
    await expect(page.getByLabel('نام', { exact: true })).toHaveCount(0);
  });

  test('a dropped save keeps the typed names, and the next save stores them', async ({ page }) => {
    await signIn(page, OWNER);
    await openProfile(page);
    const firstName = page.getByLabel('نام', { exact: true });
    await expect(firstName).not.toHaveValue('');
    await firstName.fill('نیلوفر');
    await setFault(page, { path: ACCOUNT_PATHS.profileSave, kind: 'drop', times: 1 });
    await page.getByText('ذخیره پروفایل', { exact: true }).click();
    await expect(page.getByText('ذخیره پروفایل', { exact: true })).toBeVisible();
    await expect(firstName).toHaveValue('نیلوفر');
    await expect(page.getByText('پروفایل شما ذخیره شد.')).toHaveCount(0);
    await saveScreenshot(page, 'faults-profile-dropped-save');

    await page.getByText('ذخیره پروفایل', { exact: true }).click();
    await expect(page.getByText('پروفایل شما ذخیره شد.')).toBeVisible();
    await page.reload();
    await page.getByLabel('حساب کاربری').click();
    await expect(page.getByLabel('نام', { exact: true })).toHaveValue('نیلوفر');
  });
});

async function openCustomers(page: Page) {
  await signIn(page, OWNER);
  await shown(page, STORE).click();
  await page.getByRole('button', { name: 'مشتریان', exact: true }).last().click();
  await expect(page.getByTestId('customer-row').first()).toBeVisible();
}

test.describe('customers: the details and the new customer form', () => {
  test('a refused load of a customer closes the details over the list', async ({ page }) => {
    await openCustomers(page);
    await setFault(page, { path: CUSTOMER_PATHS.details, kind: 'not-json', times: 1 });
    await page.getByTestId('customer-row').first().click();
    await expect(page.getByTestId('customer-row').first()).toBeVisible();
    await expect(shown(page, 'سابقه تراکنشها')).toHaveCount(0);
    await saveScreenshot(page, 'faults-customer-refused');
  });

  test('a customer load that times out closes the details', async ({ page }) => {
    test.setTimeout(CLIENT_TIME_OUT_MS + 40_000);
    await openCustomers(page);
    await setFault(page, { path: CUSTOMER_PATHS.details, ...timingOut });
    await page.getByTestId('customer-row').first().click();
    await expect(page.getByLabel('در حال بارگذاری').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('customer-row').first()).toBeVisible({
      timeout: CLIENT_TIME_OUT_MS + 10_000,
    });
    await expect(shown(page, 'سابقه تراکنشها')).toHaveCount(0);
  });

  test('a dropped save keeps the new customer in the form, and the next save adds them', async ({
    page,
  }) => {
    await openCustomers(page);
    await shown(page, 'مشتری جدید').click();
    const firstName = page.getByLabel('نام', { exact: true }).filter({ visible: true });
    const lastName = page.getByLabel('نام خانوادگی', { exact: true }).filter({ visible: true });
    const phone = page.getByLabel('شماره تلفن', { exact: true }).filter({ visible: true });
    await firstName.fill('بهار');
    await lastName.fill('افتاده');
    await phone.fill('09127770001');
    await setFault(page, { path: CUSTOMER_PATHS.add, kind: 'drop', times: 1 });
    await shown(page, 'ذخیره مشتری').click();
    await expect(shown(page, 'ذخیره مشتری')).toBeVisible();
    await expect(firstName).toHaveValue('بهار');
    await expect(lastName).toHaveValue('افتاده');
    await expect(phone).toHaveValue('09127770001');
    await saveScreenshot(page, 'faults-customer-dropped-save');

    await shown(page, 'ذخیره مشتری').click();
    await expect(page.getByRole('button', { name: 'بهار افتاده' }).first()).toBeVisible();
  });
});

async function openSmsTab(page: Page) {
  await signIn(page, OWNER);
  await shown(page, STORE).click();
  await page.getByRole('tab', { name: 'پیامک' }).click();
  await expect(shown(page, 'موجودی پیامک')).toBeVisible();
}

test.describe('SMS: the greeting', () => {
  test('a refused load closes the greeting over the SMS tab', async ({ page }) => {
    await openSmsTab(page);
    await setFault(page, { path: SMS_PATHS.greeting, kind: 'status', status: 503, times: 1 });
    await shown(page, 'پیامک خوشآمدگویی').click();
    await expect(shown(page, 'موجودی پیامک')).toBeVisible();
    await expect(page.getByLabel('متن پیامک').filter({ visible: true })).toHaveCount(0);
    await saveScreenshot(page, 'faults-greeting-refused');
  });

  test('a greeting load that times out closes the greeting', async ({ page }) => {
    test.setTimeout(CLIENT_TIME_OUT_MS + 40_000);
    await openSmsTab(page);
    await setFault(page, { path: SMS_PATHS.greeting, ...timingOut });
    await shown(page, 'پیامک خوشآمدگویی').click();
    await expect(page.getByLabel('در حال بارگذاری').filter({ visible: true })).toBeVisible();
    await expect(shown(page, 'موجودی پیامک')).toBeVisible({ timeout: CLIENT_TIME_OUT_MS + 10_000 });
  });

  test('a dropped save closes the greeting, and reopening it brings the typed text back', async ({
    page,
  }) => {
    await openSmsTab(page);
    await shown(page, 'پیامک خوشآمدگویی').click();
    const greeting = page.getByLabel('متن پیامک').filter({ visible: true });
    await expect(greeting).toBeVisible();
    const typed = 'سلام، به باشگاه ما خوش آمدید! این متن نباید گم شود.';
    await greeting.fill(typed);
    await setFault(page, { path: SMS_PATHS.greetingSave, kind: 'drop', times: 1 });
    await shown(page, 'ذخیره').click();
    await expect(shown(page, 'موجودی پیامک')).toBeVisible();

    await shown(page, 'پیامک خوشآمدگویی').click();
    await expect(page.getByLabel('متن پیامک').filter({ visible: true })).toHaveValue(typed);
    await saveScreenshot(page, 'faults-greeting-draft-kept');
  });
});
