import type { Page } from '@playwright/test';

import { E2E_CODE, GATEWAY_PORT } from '../playwright.config';
import { expect, OWNER, saveScreenshot, shown, signIn, test } from './support';

/** The demo's bank gateway and wallet: their own origin, as a real bank's would be. */
const GATEWAY_ORIGIN = `http://127.0.0.1:${GATEWAY_PORT}`;

const shownButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** The app bar's back arrow of the screen on top. */
const back = (page: Page) =>
  page.getByRole('link', { name: 'بازگشت', exact: true }).filter({ visible: true }).click();

const PERSIAN_ZERO = 0x06f0;
/** A figure as the app writes it (Persian digits, grouped, marked left to right) as a number. */
function figure(text: string): number {
  const digits = text.replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - PERSIAN_ZERO));
  return Number(digits.replace(/[^0-9]/g, ''));
}
/** A whole number as the app writes it, without a unit. */
function written(amount: number): string {
  const grouped = String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '٬');
  return (
    '\u200e' +
    grouped.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)))
  );
}

/** The value beside a label of an information card. */
const tileValue = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Pays the invoice on screen on the bank gateway's page, which returns to the app by itself. */
async function payOnGateway(page: Page) {
  await shown(page, 'پرداخت ایمن').click();
  const gateway = page.frameLocator('iframe[title="درگاه پرداخت"]');
  await expect(gateway.getByRole('heading', { name: 'درگاه پرداخت' })).toBeVisible();
  await saveScreenshot(page, 'invoices-gateway');
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  // The return page closes the payment view; the reloaded invoice says it is paid.
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(tileValue(page, 'وضعیت')).toContainText('پرداخت شده');
}

async function openStore(page: Page, store: string) {
  await signIn(page, OWNER);
  await page.getByText(store, { exact: true }).click();
}

test('the SMS credit is topped up on the bank gateway and the SMS tab shows the new balance', async ({
  page,
}) => {
  // Not the shop: the SMS journey counts on the shop's seeded balance.
  await openStore(page, 'شرکت پخش نوین‌تجارت');
  await page.getByRole('tab', { name: 'پیامک' }).click();
  const balance = shown(page, /^\u200e[۰-۹٬]+$/).first();
  await expect(balance).toBeVisible();
  const before = figure(await balance.innerText());

  await shownButton(page, 'افزایش موجودی').click();
  await page.getByLabel('مبلغ موردنظر را وارد کنید (تومان):').fill('100000');
  await saveScreenshot(page, 'invoices-sms-top-up');
  await shown(page, 'ادامه و پرداخت').click();

  // 100,000 toman and 10 percent tax, offered by card.
  await expect(shown(page, 'نحوه پرداخت را انتخاب کنید:')).toBeVisible();
  await expect(tileValue(page, 'عنوان فاکتور')).toContainText('شارژ حساب پیامک');
  await expect(tileValue(page, 'مبلغ')).toContainText(written(110000));
  await saveScreenshot(page, 'invoices-view-payable');
  await payOnGateway(page);
  await expect(tileValue(page, 'نحوه پرداخت')).toContainText('کارت بانکی');
  await saveScreenshot(page, 'invoices-sms-paid');

  // Leaving the invoice leaves the top-up too, back on a reloaded SMS tab.
  await back(page);
  await expect(shownButton(page, 'ارسال گروهی')).toBeVisible();
  await expect(shown(page, written(before + 100000))).toBeVisible();
});

test("the due instalment is paid from the wallet from the overview's notice", async ({ page }) => {
  await openStore(page, 'پوشاک آرمان');
  await expect(shown(page, 'یادآوری پرداخت اقساط دستگاه')).toBeVisible();
  await shown(page, 'پرداخت قسط').click();

  await expect(tileValue(page, 'عنوان فاکتور')).toContainText('اقساط دستگاه زورویک کلاب');
  await page
    .getByRole('radio', { name: /^کیفپول ماوترا/ })
    .filter({ visible: true })
    .click();
  await shown(page, 'پرداخت ایمن').click();

  await expect(shown(page, 'برداشت مبلغ')).toBeVisible();
  await expect(tileValue(page, 'موجودی کیفپول:')).toContainText(written(2000000));
  await expect(tileValue(page, 'موجودی پس از تراکنش:')).toContainText(written(750000));
  await saveScreenshot(page, 'invoices-wallet');
  await shown(page, 'تایید و پرداخت').click();

  await expect(page.getByText('تراکنش با موفقیت انجام شد.')).toBeVisible();
  await expect(tileValue(page, 'وضعیت')).toContainText('پرداخت شده');
  await expect(tileValue(page, 'نحوه پرداخت')).toContainText('کیفپول ماوترا');
  await expect(shown(page, 'INV-1001')).toBeVisible();
  await saveScreenshot(page, 'invoices-wallet-paid');
});

test('six months bought from the overview add to the days left', async ({ page }) => {
  await openStore(page, 'پوشاک آرمان');
  const days = shown(page, /^\d+ روز$/);
  await expect(days).toBeVisible();
  const before = parseInt(await days.innerText(), 10);

  await shownButton(page, 'افزایش مدت اشتراک').click();
  await expect(page.getByRole('radio', { name: /^یکساله، 16\.7% تخفیف/ })).toBeChecked();
  await page.getByRole('radio', { name: /^شش ماهه، 10\.0% تخفیف/ }).click();
  await saveScreenshot(page, 'invoices-subscription');
  await shown(page, 'ادامه و پرداخت').click();

  await expect(tileValue(page, 'عنوان فاکتور')).toContainText('تمدید اشتراک برنامه');
  await expect(tileValue(page, 'مبلغ')).toContainText(written(540000));
  await payOnGateway(page);

  // Back from the invoice, the purchase has gone and the overview has loaded again.
  await back(page);
  await expect(shown(page, `${before + 180} روز`)).toBeVisible();
  await expect(shown(page, 'انتخاب نوع اشتراک')).toHaveCount(0);
});

test('a store whose subscription has run out leads to the purchase', async ({ page }) => {
  await openStore(page, 'آموزشگاه زبان پارسیان');
  await expect(shown(page, 'اشتراک منقضی شده')).toBeVisible();
  await saveScreenshot(page, 'invoices-expired');
  await shown(page, 'تمدید اشتراک').click();

  await expect(shown(page, 'انتخاب نوع اشتراک')).toBeVisible();
  await expect(shown(page, written(300000) + ' تومان')).toBeVisible();
  // Leaving the purchase leaves the notice too, back on the store list.
  await back(page);
  await expect(shown(page, 'فروشگاههای من')).toBeVisible();
});

test("the gateway's page pays from its own origin and cannot reach into the app", async ({
  page,
}) => {
  // No other journey counts on this store's SMS balance.
  await openStore(page, 'هایپرمارکت بزرگ');
  await page.getByRole('tab', { name: 'پیامک' }).click();
  await shownButton(page, 'افزایش موجودی').click();
  await page.getByLabel('مبلغ موردنظر را وارد کنید (تومان):').fill('100000');
  await shown(page, 'ادامه و پرداخت').click();
  await expect(tileValue(page, 'عنوان فاکتور')).toContainText('شارژ حساب پیامک');
  await shown(page, 'پرداخت ایمن').click();

  const frame = page.locator('iframe[title="درگاه پرداخت"]');
  const gateway = page.frameLocator('iframe[title="درگاه پرداخت"]');
  await expect(gateway.getByRole('heading', { name: 'درگاه پرداخت' })).toBeVisible();
  const gatewayPage = await (await frame.elementHandle())?.contentFrame();
  if (!gatewayPage) throw new Error('the payment view has no gateway page');
  const appAddress = page.url();
  expect(new URL(gatewayPage.url()).origin).toBe(GATEWAY_ORIGIN);
  expect(new URL(appAddress).origin).not.toBe(GATEWAY_ORIGIN);
  // The session is there to be taken, on the app's side.
  expect(await page.evaluate(() => localStorage.getItem('t_tk'))).toBeTruthy();

  // What script of a gateway page could try: the app's storage and page, its own frame's
  // sandbox, and moving the app away.
  const tried = await gatewayPage.evaluate((away) => {
    const attempt = (reach: () => unknown) => {
      try {
        reach();
        return 'reached';
      } catch (error) {
        return error instanceof DOMException ? error.name : String(error);
      }
    };
    return {
      appStorage: attempt(() => window.parent.localStorage.getItem('t_tk')),
      appPage: attempt(() => window.parent.document.title),
      ownFrame: window.frameElement === null ? 'hidden' : 'reached',
      ownStorage: localStorage.getItem('t_tk'),
      appAddress: attempt(() => {
        window.top!.location.href = away;
      }),
    };
  }, new URL('/legal/privacy', appAddress).href);
  expect(tried).toEqual({
    appStorage: 'SecurityError',
    appPage: 'SecurityError',
    ownFrame: 'hidden',
    ownStorage: null,
    appAddress: 'SecurityError',
  });
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  expect(page.url()).toBe(appAddress);

  // The payment itself goes on as ever, back to the app's return page and the paid invoice.
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(tileValue(page, 'وضعیت')).toContainText('پرداخت شده');
  expect(new URL(page.url()).origin).toBe(new URL(appAddress).origin);
});

// After the wallet journey, which counts on the seeded balance.
test("the app's wallet link opens the wallet's page on its own origin, which tops up only with the code", async ({
  page,
}) => {
  await page.goto('/wallet/?action=increase');
  expect(new URL(page.url()).origin).toBe(GATEWAY_ORIGIN);
  await expect(page.getByRole('heading', { name: 'افزایش موجودی کیفپول' })).toBeVisible();
  await page.getByLabel('شماره همراه').fill('09120000001');
  await page.getByText('دریافت کد تایید', { exact: true }).click();
  await expect(page.getByText(/^کد تایید به شماره/)).toBeVisible();
  await page.getByLabel('کد تایید').fill(E2E_CODE);
  await page.getByRole('button', { name: 'افزایش موجودی' }).click();
  await expect(page.getByText(/به کیفپول افزوده شد/)).toBeVisible();
  await expect(page.getByText(/موجودی:/)).toHaveCount(0);
});
