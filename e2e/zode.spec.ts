import type { Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  openApp,
  OWNER,
  saveScreenshot,
  shown,
  signIn,
  test,
} from './support';

/** The demo operator, typed without the leading zero. */
const OPERATOR = '9120000002';

const MESSAGE = 'جمعه‌ی سیاه پوشاک آرمان: همه‌ی کالاها ۳۰٪ ارزان‌تر';
const NEW_GREETING = 'سلام! عضویت شما در باشگاه پوشاک آرمان ثبت شد.';
/** The shop's greeting in use, as the demo seeds it. */
const GREETING_IN_USE = /^به باشگاه مشتریان پوشاک آرمان خوش آمدید! با هر خرید امتیاز بگیرید/;
const REASON = 'متن پیامک باید نام فروشگاه را کامل داشته باشد.';

async function openShopSmsTab(page: Page) {
  await page.getByText('پوشاک آرمان', { exact: true }).click();
  await page.getByRole('tab', { name: 'پیامک' }).click();
  await expect(shown(page, 'موجودی پیامک')).toBeVisible();
}

async function signOut(page: Page) {
  await openApp(page, '/');
  await page.getByLabel('حساب کاربری').click();
  await page.getByText('خروج از حساب', { exact: true }).click();
  await expect(page.getByText('ورود به حسابکاربری')).toBeVisible();
}

const pendingRows = (page: Page) => page.getByTestId('pending-sms-row').filter({ visible: true });

test("an operator sends an owner's SMS and rejects their new greeting with a reason", async ({
  page,
}) => {
  // Three sign-ins and a dozen screens, each checked for accessibility: longer than most journeys.
  test.slow();

  // The owner sends an SMS to the whole club and submits a new greeting.
  await signIn(page, OWNER);
  await openShopSmsTab(page);
  await shown(page, 'ارسال گروهی').click();
  await page.getByLabel('متن پیام').fill(MESSAGE);
  await shown(page, 'ارسال پیامک').click();
  await expect(shown(page, 'در انتظار تایید')).toBeVisible();
  await page.goBack();
  await shown(page, 'پیامک خوشآمدگویی').click();
  await page.getByLabel('متن پیامک').filter({ visible: true }).fill(NEW_GREETING);
  await shown(page, 'ذخیره').click();
  await expect(page.getByText(/^متن جدید ذخیره شد/)).toBeVisible();
  await signOut(page);

  // The operator finds both waiting in the safe mode.
  await signIn(page, OPERATOR);
  await shown(page, 'زورویک').click();
  await expect(shown(page, 'تایید و یا رد کردن پیامکها')).toBeVisible();
  await expectAccessible(page, 'zode-hub');
  await shown(page, 'پیامکهای در انتظار').click();
  const newest = pendingRows(page).first();
  // Sent to the whole club, whose size other journeys may have changed.
  await expect(newest).toHaveAccessibleName(
    /^توسط پوشاک آرمان، تعداد \u200e[۰-۹٬]+ پیامک، هم اکنون$/,
  );
  await saveScreenshot(page, 'zode-pending-sms');

  // It is sent, and leaves the list: the row beneath it moves up. Other journeys may have left
  // SMS of their own in the queue, so the row is told by its store and count, not its age.
  const nextLabel = (await pendingRows(page).nth(1).getAttribute('aria-label')) ?? '';
  const nextRow = nextLabel.slice(0, nextLabel.lastIndexOf('،'));
  await newest.click();
  await expect(shown(page, MESSAGE)).toBeVisible();
  await expect(shown(page, 'همه مشتریان')).toBeVisible();
  await saveScreenshot(page, 'zode-sms-review');
  await page.getByRole('button', { name: 'ارسال', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('پیامک ارسال شد.')).toBeVisible();
  const firstRow = async () => (await pendingRows(page).first().getAttribute('aria-label')) ?? '';
  await expect.poll(async () => (await firstRow()).startsWith(`${nextRow}،`)).toBe(true);
  await page.goBack();

  // The greeting is rejected with a reason.
  await shown(page, 'قالب های خوشآمدگویی').click();
  const shopRequest = page
    .getByRole('button', { name: 'توسط پوشاک آرمان' })
    .filter({ visible: true });
  await expect(shopRequest).toBeVisible();
  await expectAccessible(page, 'zode-greeting-list');
  await shopRequest.click();
  await expect(page.getByLabel('متن پیامک درخواستی').filter({ visible: true })).toHaveValue(
    NEW_GREETING,
  );
  const reason = page.getByLabel('متن علت رد درخواست برای نوتیفیکیشن').filter({ visible: true });
  await page.getByRole('button', { name: 'رد کردن' }).filter({ visible: true }).click();
  await expect(page.getByText('لطفا دلیل رد را مشخص کنید.')).toBeVisible();
  await reason.fill(REASON);
  await saveScreenshot(page, 'zode-greeting-review');
  await page.getByRole('button', { name: 'رد کردن' }).filter({ visible: true }).click();
  await expect(page.getByText('انجام شد.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'توسط پوشاک آرمان' })).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: 'توسط نانوایی سنگک نوید' }).filter({ visible: true }),
  ).toBeVisible();
  await signOut(page);

  // The owner sees the SMS sent and the old greeting still in use.
  await signIn(page, OWNER);
  await openShopSmsTab(page);
  await shown(page, 'پیامکهای ارسال شده').click();
  const latest = page
    .getByRole('button', { name: /^ارسال \u200e?[۰-۹٬]+ پیامک$/ })
    .filter({ visible: true })
    .first();
  await expect(latest).toContainText('ارسال شده');
  await latest.click();
  await expect(shown(page, MESSAGE)).toBeVisible();
  await expect(shown(page, 'ارسال شده')).toBeVisible();
  await expect(page.getByLabel('تاریخ ارسال').filter({ visible: true })).toBeVisible();
  await saveScreenshot(page, 'zode-owner-sms-sent');
  await page.goBack();
  await page.goBack();
  await shown(page, 'پیامک خوشآمدگویی').click();
  await expect(page.getByLabel('متن پیامک').filter({ visible: true })).toHaveValue(GREETING_IN_USE);
  await saveScreenshot(page, 'zode-owner-greeting');
});
