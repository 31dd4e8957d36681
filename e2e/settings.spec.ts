import type { Page } from '@playwright/test';

import { wifiSave } from '../lib/api/settings';

import { expect, OWNER, saveScreenshot, shown, signIn, test } from './support';

const row = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openSettingsTab(page: Page) {
  await page.getByText('پوشاک آرمان', { exact: true }).click();
  await page.getByRole('tab', { name: 'تنظیمات' }).click();
  await expect(shown(page, 'پروفایل، اطلاعات و ویرایش حساب')).toBeVisible();
}

const deviceSwitch = (page: Page, title: string) =>
  page.getByRole('switch', { name: title }).filter({ visible: true });

/**
 * Flips a device switch on its own screen, whichever way it stands (other journeys share the
 * service), and waits for the service to have it. Returns the new position.
 */
async function flip(page: Page, entry: string, switchTitle: string): Promise<boolean> {
  await row(page, entry).click();
  const control = deviceSwitch(page, switchTitle);
  await expect(control).toBeVisible();
  const wanted = !(await control.isChecked());
  await control.click();
  await expect(page.getByText('تنظیمات ذخیره شد.')).toBeVisible();
  await expect(control).toBeChecked({ checked: wanted });
  return wanted;
}

test('the owner sets the device switches and its Wi-Fi from the settings tab, then signs out', async ({
  page,
}) => {
  await signIn(page, OWNER);
  await openSettingsTab(page);

  // The account row (another journey may have renamed the owner) and the three groups,
  // instalments included for this store.
  await expect(shown(page, /محمدی$/)).toBeVisible();
  for (const entry of ['پیامک کدتایید', 'فاکتورها', 'اقساط دستگاه', 'پشتیبانی', 'خروج از حساب']) {
    await expect(row(page, entry)).toBeVisible();
  }
  await saveScreenshot(page, 'settings-tab');

  // Both switches, each to the other position.
  const notify = await flip(page, 'تنظیمات اطلاعرسانی', 'دریافت نوتیفیکشن');
  await page.goBack();
  const verify = await flip(page, 'پیامک کدتایید', 'ارسال پیامک تایید');
  await saveScreenshot(page, 'settings-switch');

  // A fresh page reads them back from the service.
  await page.reload();
  await openSettingsTab(page);
  await row(page, 'تنظیمات اطلاعرسانی').click();
  await expect(deviceSwitch(page, 'دریافت نوتیفیکشن')).toBeChecked({ checked: notify });
  await page.goBack();
  await row(page, 'پیامک کدتایید').click();
  await expect(deviceSwitch(page, 'ارسال پیامک تایید')).toBeChecked({ checked: verify });
  await page.goBack();

  // The Wi-Fi of the second device, through the chooser.
  await row(page, 'تنظیمات وایفای').click();
  await expect(shown(page, 'دستگاه صندوق')).toBeVisible();
  await saveScreenshot(page, 'settings-chooser');
  await row(page, 'دستگاه ورودی').click();
  const wifiSaves: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === wifiSave.path) wifiSaves.push(request.postData() ?? '');
  });
  const nameField = page.getByLabel('نام کاربری جدید').filter({ visible: true });
  await expect(nameField).not.toHaveValue('');
  const knownName = await nameField.inputValue();
  // A name of its own for each run, since the service keeps what an earlier run saved.
  const newName = `Arman Guest ${Date.now() % 10_000}`;
  // Too short a name is caught on the phone; nothing is sent.
  await nameField.fill(' ab ');
  await shown(page, 'ذخیره').click();
  await expect(page.getByText('لطفا حداقل ۳ کارکتر برای نامکاربری وارد کنید.')).toBeVisible();
  expect(wifiSaves).toEqual([]);
  await nameField.fill(`  ${newName} `);
  await page.getByLabel('رمزعبور جدید').filter({ visible: true }).fill('guest 1404');
  await shown(page, 'ذخیره').click();
  await expect(page.getByText('نامکاربری و رمزعبور وایفای دستگاه شما تغییر یافت.')).toBeVisible();
  expect(wifiSaves).toHaveLength(1);
  expect(new URLSearchParams(wifiSaves[0]).get('s')).toBe(newName);
  // The guide still shows the network the device knows now.
  await expect(row(page, `نام کاربری ${knownName}`)).toBeVisible();
  await saveScreenshot(page, 'settings-wifi');

  // Leaving the Wi-Fi settings returns to the settings tab, past the chooser.
  await page.goBack();
  await expect(shown(page, 'پروفایل، اطلاعات و ویرایش حساب')).toBeVisible();
  await expect(shown(page, 'انتخاب دستگاه')).toHaveCount(0);

  // Read back: the device has its new Wi-Fi, trimmed.
  await row(page, 'تنظیمات وایفای').click();
  await row(page, 'دستگاه ورودی').click();
  await expect(page.getByLabel('نام کاربری جدید').filter({ visible: true })).toHaveValue(newName);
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
