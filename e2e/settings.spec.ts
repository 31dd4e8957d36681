import type { Page } from '@playwright/test';

import { expect, OWNER, saveScreenshot, signIn, test } from './support';

/** Where the app saves a device's Wi-Fi. */
const WIFI_SAVE_PATH = '/d1514f93-3eb8-4bb1-a971-ac562fa159f5';

/** The screen on top of the stack; screens beneath stay mounted but hidden. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

const row = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openSettingsTab(page: Page) {
  await page.getByText('پوشاک آرمان', { exact: true }).click();
  await page.getByRole('tab', { name: 'تنظیمات' }).click();
  await expect(shown(page, 'پروفایل، اطلاعات و ویرایش حساب')).toBeVisible();
}

/** Flips a device switch on its own screen and waits for the service to have it. */
async function flip(page: Page, entry: string, switchTitle: string, expected: boolean) {
  await row(page, entry).click();
  const control = page.getByRole('switch', { name: switchTitle }).filter({ visible: true });
  await expect(control).toBeVisible();
  await expect(control).toBeChecked({ checked: !expected });
  await control.click();
  await expect(page.getByText('تنظیمات ذخیره شد.')).toBeVisible();
  await expect(control).toBeChecked({ checked: expected });
}

test('the owner sets the device switches and its Wi-Fi from the settings tab, then signs out', async ({
  page,
}) => {
  await signIn(page, OWNER);
  await openSettingsTab(page);

  // The account row and the three groups, instalments included for this store.
  await expect(shown(page, 'سارا محمدی')).toBeVisible();
  for (const entry of ['پیامک کدتایید', 'فاکتورها', 'اقساط دستگاه', 'پشتیبانی', 'خروج از حساب']) {
    await expect(row(page, entry)).toBeVisible();
  }
  await saveScreenshot(page, 'settings-tab');

  // Both switches: the notification one starts on in the demo, the verification one off.
  await flip(page, 'تنظیمات اطلاعرسانی', 'دریافت نوتیفیکشن', false);
  await page.goBack();
  await flip(page, 'پیامک کدتایید', 'ارسال پیامک تایید', true);
  await saveScreenshot(page, 'settings-switch');

  // A fresh page reads them back from the service.
  await page.reload();
  await openSettingsTab(page);
  await row(page, 'تنظیمات اطلاعرسانی').click();
  await expect(
    page.getByRole('switch', { name: 'دریافت نوتیفیکشن' }).filter({ visible: true }),
  ).not.toBeChecked();
  await page.goBack();
  await row(page, 'پیامک کدتایید').click();
  await expect(
    page.getByRole('switch', { name: 'ارسال پیامک تایید' }).filter({ visible: true }),
  ).toBeChecked();
  await page.goBack();

  // The Wi-Fi of the second device, through the chooser.
  await row(page, 'تنظیمات وایفای').click();
  await expect(shown(page, 'دستگاه صندوق')).toBeVisible();
  await saveScreenshot(page, 'settings-chooser');
  await row(page, 'دستگاه ورودی').click();
  const wifiSaves: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === WIFI_SAVE_PATH)
      wifiSaves.push(request.postData() ?? '');
  });
  const nameField = page.getByLabel('نام کاربری جدید').filter({ visible: true });
  await expect(nameField).toHaveValue('Arman Shop 2');
  // Too short a name is caught on the phone; nothing is sent.
  await nameField.fill(' ab ');
  await shown(page, 'ذخیره').click();
  await expect(page.getByText('لطفا حداقل ۳ کارکتر برای نامکاربری وارد کنید.')).toBeVisible();
  expect(wifiSaves).toEqual([]);
  await nameField.fill('  Arman Guest ');
  await page.getByLabel('رمزعبور جدید').filter({ visible: true }).fill('guest 1404');
  await shown(page, 'ذخیره').click();
  await expect(page.getByText('نامکاربری و رمزعبور وایفای دستگاه شما تغییر یافت.')).toBeVisible();
  expect(wifiSaves).toHaveLength(1);
  expect(new URLSearchParams(wifiSaves[0]).get('s')).toBe('Arman Guest');
  // The guide still shows the network the device knows now.
  await expect(row(page, 'نام کاربری Arman Shop 2')).toBeVisible();
  await saveScreenshot(page, 'settings-wifi');

  // Leaving the Wi-Fi settings returns to the settings tab, past the chooser.
  await page.goBack();
  await expect(shown(page, 'پروفایل، اطلاعات و ویرایش حساب')).toBeVisible();
  await expect(shown(page, 'انتخاب دستگاه')).toHaveCount(0);

  // Read back: the device has its new Wi-Fi, trimmed.
  await row(page, 'تنظیمات وایفای').click();
  await row(page, 'دستگاه ورودی').click();
  await expect(page.getByLabel('نام کاربری جدید').filter({ visible: true })).toHaveValue(
    'Arman Guest',
  );
  await page.goBack();

  // The invoices, the subscription purchase and the support page.
  await row(page, 'فاکتورها').click();
  await expect(
    page.getByRole('heading', { name: 'فاکتورها' }).filter({ visible: true }),
  ).toBeVisible();
  await page.goBack();
  await row(page, 'اشتراک برنامه').click();
  await expect(
    page.getByRole('heading', { name: 'خرید اشتراک اپلیکیشن' }).filter({ visible: true }),
  ).toBeVisible();
  await page.goBack();
  const [support] = await Promise.all([page.waitForEvent('popup'), row(page, 'پشتیبانی').click()]);
  await support.waitForLoadState();
  expect(new URL(support.url()).pathname).toBe('/contact/');
  await support.close();

  // Sign-out ends on the login screen, with the session gone for good.
  await row(page, 'خروج از حساب').click();
  await expect(page.getByText('ورود به حسابکاربری')).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('t_tk'), localStorage.getItem('t_cd')]),
  ).toEqual([null, null]);
  await page.goBack();
  await expect(page.getByText('ورود به حسابکاربری').filter({ visible: true })).toBeVisible();
  await expect(shown(page, 'پوشاک آرمان')).toHaveCount(0);
  await saveScreenshot(page, 'settings-signed-out');
});
