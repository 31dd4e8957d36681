import type { Locator, Page } from '@playwright/test';

import { requestCode } from '../lib/api/account';

import { expect, openApp, OWNER, saveScreenshot, shown, signIn, test } from './support';

const STORE = 'پوشاک آرمان';
const SEARCH_HINT = 'جستجو در میان مشتریان...';
const COUNTRY_HINT = 'کشور و یا کد کشور را وارد کنید...';

/** The direction and alignment a field and its hint are drawn with, as the browser computes them. */
async function drawnDirection(field: Locator) {
  return field.evaluate((input) => {
    const own = getComputedStyle(input);
    const hint = getComputedStyle(input, '::placeholder');
    return {
      field: own.direction,
      fieldAlign: own.textAlign,
      hint: hint.direction,
      hintAlign: hint.textAlign,
    };
  });
}

const RIGHT_TO_LEFT = { field: 'rtl', fieldAlign: 'right', hint: 'rtl', hintAlign: 'right' };

/** The snack bar showing `text`: its whole surface, not just the text inside. */
const snackBar = (page: Page, text: string | RegExp) =>
  page
    .locator('[aria-live="polite"]', {
      has: page.getByText(text, { exact: typeof text === 'string' }),
    })
    .filter({ visible: true });

/** Where a shown element's box ends below, and begins above. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('the element is not drawn');
  return { top: found.y, bottom: found.y + found.height };
}

/** The colour of the nearest surface drawn behind a shown element. */
const surfaceBehind = (locator: Locator) =>
  locator.evaluate((element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  });

async function openCustomersTab(page: Page) {
  await signIn(page, OWNER);
  await page.getByText(STORE, { exact: true }).click();
  await page.getByRole('tab', { name: 'مشتریان' }).click();
  await expect(page.getByTestId('customer-row').first()).toBeVisible();
}

test('Persian hints read right to left while the phone number stays left to right', async ({
  page,
}) => {
  await openApp(page, '/');
  const number = page.getByLabel('شماره تلفن همراه');
  await expect(number).toBeVisible();
  expect(await number.evaluate((input) => getComputedStyle(input).direction)).toBe('ltr');

  // The country button is named by what it shows as well.
  await page.getByRole('button', { name: 'کشور: ایران، +98', exact: true }).click();
  const countrySearch = page.getByPlaceholder(COUNTRY_HINT);
  await expect(countrySearch).toBeVisible();
  expect(await drawnDirection(countrySearch)).toEqual(RIGHT_TO_LEFT);
  await saveScreenshot(page, 'details-country-hint');
  await page.keyboard.press('Escape');
  await expect(countrySearch).toHaveCount(0);

  await page.getByLabel('شماره تلفن همراه').fill(OWNER);
  await page.getByText('ادامه', { exact: true }).click();
  await page.getByTestId('otp-input-hidden').fill('12345');
  await page.getByText(STORE, { exact: true }).click();
  await page.getByRole('tab', { name: 'مشتریان' }).click();
  const bar = page.getByPlaceholder(SEARCH_HINT).filter({ visible: true });
  await expect(bar).toBeVisible();
  expect(await drawnDirection(bar)).toEqual(RIGHT_TO_LEFT);
  await bar.click();
  const field = page.getByLabel('متن جستجو');
  await expect(field).toBeFocused();
  expect(await drawnDirection(field)).toEqual(RIGHT_TO_LEFT);
  await saveScreenshot(page, 'details-search-hint');
});

test("the customer removal question is drawn on the app's own surface", async ({ page }) => {
  await openCustomersTab(page);
  await page.getByTestId('customer-row').first().click();
  await shown(page, 'حذف مشتری').last().click();
  const question = shown(page, /^آیا مطمئن هستید میخواهید این مشتری/);
  await expect(question).toBeVisible();
  expect(await surfaceBehind(question)).toBe('rgb(255, 255, 255)');
  await saveScreenshot(page, 'details-removal-question');
  await shown(page, 'انصراف').click();
  await expect(question).toHaveCount(0);
});

test('messages stand above the bar of buttons of the balance change and the SMS top-up', async ({
  page,
}) => {
  await openCustomersTab(page);
  await page.getByTestId('customer-row').first().click();
  await shown(page, 'افزایش موجودی').click();
  await shown(page, 'اعمال تراکنش').click();
  const empty = snackBar(page, 'لطفا مبلغ موردنظر را وارد کنید.');
  await expect(empty).toBeVisible();
  expect((await box(empty)).bottom).toBeLessThanOrEqual(
    (await box(shown(page, 'اعمال تراکنش'))).top,
  );
  await saveScreenshot(page, 'details-balance-message');

  await shown(page, 'انصراف').click();
  await expect(shown(page, 'سابقه تراکنشها')).toBeVisible();
  await page.goBack();
  await page.getByRole('tab', { name: 'پیامک' }).click();
  await shown(page, 'افزایش موجودی').click();
  await page.getByLabel('مبلغ موردنظر را وارد کنید (تومان):').fill('12');
  await shown(page, 'ادامه و پرداخت').click();
  const bounds = snackBar(page, /^مبلغ نباید کمتر از/);
  await expect(bounds).toBeVisible();
  expect((await box(bounds)).bottom).toBeLessThanOrEqual(
    (await box(shown(page, 'ادامه و پرداخت'))).top,
  );
  await saveScreenshot(page, 'details-top-up-message');
});

test("the new-customer button stands clear of the tab bar and of the list's last row", async ({
  page,
}) => {
  await signIn(page, OWNER);
  // A store of one page of customers, so that the list ends in a row.
  await page.getByText('کافه گلستان', { exact: true }).click();
  await page.getByRole('tab', { name: 'مشتریان' }).click();
  const rows = page.getByTestId('customer-row').filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  const button = page.getByRole('button', { name: 'مشتری جدید' });
  const tabBar = page.getByRole('tablist').filter({ visible: true });
  expect((await box(button)).bottom + 16).toBeLessThanOrEqual((await box(tabBar)).top);

  await rows.first().hover();
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    const last = rows.last();
    await expect(last).toBeInViewport();
    expect((await box(last)).bottom).toBeLessThanOrEqual((await box(button)).top);
  }).toPass({ timeout: 15_000 });
  await saveScreenshot(page, 'details-list-end');
});

test('the chosen amount, tab and period are announced as chosen in the browser', async ({
  page,
}) => {
  await openCustomersTab(page);
  await page.getByTestId('customer-row').first().click();
  await shown(page, 'افزایش موجودی').click();
  const amount = (name: RegExp) => page.getByRole('radio', { name }).filter({ visible: true });
  const fifty = /^\u200e?۵۰٬۰۰۰ تومان$/;
  await expect(amount(fifty)).toHaveCount(1);
  await expect(page.getByRole('radio', { checked: true }).filter({ visible: true })).toHaveCount(0);
  await amount(fifty).click();
  await expect(amount(fifty)).toBeChecked();
  await expect(page.getByRole('radio', { checked: true }).filter({ visible: true })).toHaveCount(1);
  await expect(
    page.getByRole('tab', { name: 'افزایش موجودی', selected: true }).filter({ visible: true }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'کاهش موجودی' }).click();
  await expect(
    page.getByRole('tab', { name: 'کاهش موجودی', selected: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('tab', { name: 'افزایش موجودی', selected: false }).filter({ visible: true }),
  ).toBeVisible();
  await saveScreenshot(page, 'details-balance-chosen');
  await shown(page, 'انصراف').click();
  await page.goBack();

  await page.getByRole('tab', { name: 'پیامک' }).click();
  await shown(page, 'افزایش موجودی').click();
  await page.getByLabel('مبلغ موردنظر را وارد کنید (تومان):').fill('100000');
  await expect(amount(/^\u200e?۱۰۰٬۰۰۰ تومان$/)).toBeChecked();
  await amount(/^\u200e?۵۰۰٬۰۰۰ تومان$/).click();
  await expect(amount(/^\u200e?۵۰۰٬۰۰۰ تومان$/)).toBeChecked();
  await expect(amount(/^\u200e?۱۰۰٬۰۰۰ تومان$/)).not.toBeChecked();
  await page.goBack();

  // The choice rows of the subscription, drawn by the shared row.
  await page.getByRole('tab', { name: 'داشبورد' }).click();
  await shown(page, 'افزایش مدت اشتراک').click();
  const sixMonths = page.getByRole('radio', { name: /^شش ماهه/ });
  await sixMonths.click();
  await expect(sixMonths).toBeChecked();
  await expect(page.getByRole('radio', { name: /^یکساله/ })).not.toBeChecked();
});

test('a sign-in refused for too many tries says so and keeps the number', async ({ page }) => {
  await page.route(`**${requestCode.path}`, (route) =>
    route.fulfill({ json: { result: 'fail', reason: 'wait' } }),
  );
  await openApp(page, '/');
  const number = page.getByLabel('شماره تلفن همراه');
  await number.fill(OWNER);
  await page.getByText('ادامه', { exact: true }).click();
  await expect(
    page.getByText('تعداد تلاش\u200cها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.'),
  ).toBeVisible();
  await expect(number).toHaveValue(OWNER);
  await saveScreenshot(page, 'details-too-many-tries');
});
