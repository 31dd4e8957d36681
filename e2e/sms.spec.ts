import type { Page } from '@playwright/test';

import { expect, expectAccessible, OWNER, saveScreenshot, shown, signIn, test } from './support';

async function openSmsTab(page: Page, store: string) {
  await page.getByText(store, { exact: true }).click();
  await page.getByRole('tab', { name: 'پیامک' }).click();
  await expect(shown(page, 'موجودی پیامک')).toBeVisible();
}

const MESSAGE = 'حراج زمستانه پوشاک آرمان؛ تا پایان هفته ۲۰٪ تخفیف';

test('the owner sends SMS to the whole club and to one customer, and sets the greeting', async ({
  page,
}) => {
  await signIn(page, OWNER);
  await openSmsTab(page, 'پوشاک آرمان');

  // The balance and the cost of a page, between the two halves of the sentence.
  await expect(shown(page, '\u200e۲۴۵٬۰۰۰').first()).toBeVisible();
  await expect(
    shown(page, /به ازای هر صفحه پیامک .*۸۶.* تومان هزینه از این مبلغ کسر/),
  ).toBeVisible();
  await saveScreenshot(page, 'sms-tab');

  // To everyone: the details of the new SMS, waiting for review.
  await shown(page, 'ارسال گروهی').click();
  await page.getByLabel('متن پیام').fill(MESSAGE);
  await expectAccessible(page, 'SMS sender');
  await shown(page, 'ارسال پیامک').click();
  await expect(shown(page, 'در انتظار تایید')).toBeVisible();
  await expect(shown(page, MESSAGE)).toBeVisible();
  await saveScreenshot(page, 'sms-details');

  // Back on the tab (the sender closed with the details), the SMS heads the history.
  await page.goBack();
  await expect(shown(page, 'ارسال گروهی')).toBeVisible();
  await shown(page, 'پیامکهای ارسال شده').click();
  const firstRow = page
    .getByRole('button', { name: /^ارسال \u200e?[۰-۹٬]+ پیامک$/ })
    .filter({ visible: true })
    .first();
  await expect(firstRow).toContainText('در انتظار تایید');
  await expectAccessible(page, 'SMS history');
  await firstRow.click();
  await expect(shown(page, MESSAGE)).toBeVisible();
  await page.goBack();
  await page.goBack();

  // The greeting: the new text waits for review.
  await shown(page, 'پیامک خوشآمدگویی').click();
  const greeting = page.getByLabel('متن پیامک').filter({ visible: true });
  await greeting.fill('  به باشگاه مشتریان پوشاک آرمان خوش آمدید!  ');
  await shown(page, 'ذخیره').click();
  await expect(page.getByText(/^متن جدید ذخیره شد/)).toBeVisible();
  await saveScreenshot(page, 'sms-greeting');
  await page.goBack();

  // To one customer, from their details.
  await page.getByRole('tab', { name: 'مشتریان' }).click();
  await page.getByTestId('customer-row').first().click();
  await shown(page, 'ارسال پیامک تبلیغاتی').click();
  await page
    .getByLabel('متن پیام')
    .filter({ visible: true })
    .fill('سلام، هدیه تولد شما آماده است.');
  await shown(page, 'ارسال پیامک').click();
  await expect(shown(page, 'در انتظار تایید')).toBeVisible();
  await expect(shown(page, 'همه مشتریان')).toHaveCount(0);
});

test('a store whose balance is too low is told what the SMS would cost', async ({ page }) => {
  await signIn(page, OWNER);
  await openSmsTab(page, 'کافه گلستان');
  await shown(page, 'ارسال گروهی').click();
  await page.getByLabel('متن پیام').fill('قهوه دوم رایگان، فقط امروز.');
  await shown(page, 'ارسال پیامک').click();
  await expect(
    page.getByText(
      'موجودی حساب پیامک شما 430 تومان است که برای ارسال 10 پیامک با هزینه کلی 860 تومان کافی نیست.',
    ),
  ).toBeVisible();
  // The typed text is still there to shorten or send later.
  await expect(page.getByLabel('متن پیام')).toHaveValue('قهوه دوم رایگان، فقط امروز.');
  await saveScreenshot(page, 'sms-not-enough');
});
