import type { Locator, Page } from '@playwright/test';

import { E2E_CODE } from '../playwright.config';

import { expect, openApp, OWNER, shown, signIn, test } from './support';

const STORE = 'پوشاک آرمان';

/**
 * What holds focus, by its name: its label, or else the words it shows. Icons are glyphs of
 * a private-use area of their font and name nothing. The page itself (between the last control
 * and the first) is ''.
 */
const focusedName = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const held = document.activeElement;
    if (!(held instanceof HTMLElement) || held === document.body) return '';
    return (held.getAttribute('aria-label') ?? held.innerText)
      .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
  });

/**
 * Whether what holds focus is seen to: a control shows an outline of its own, a search field
 * (whose text box draws none) shows one around its bar.
 */
const focusShown = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const held = document.activeElement;
    if (!(held instanceof HTMLElement) || held === document.body) return true;
    const outlined = (element: Element | null) => {
      if (!element) return false;
      const style = getComputedStyle(element);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    };
    const rect = held.getBoundingClientRect();
    const onScreen = rect.width > 0 && rect.height > 0 && getComputedStyle(held).opacity !== '0';
    return onScreen && (outlined(held) || outlined(held.closest('[data-testid$="-container"]')));
  });

const holdsFocus = (target: Locator): Promise<boolean> =>
  target
    .evaluate((element) => element.contains(document.activeElement), undefined, { timeout: 1_000 })
    .catch(() => false);

/** Presses `key` until `target` holds focus; every control passed on the way is seen focused. */
async function pressUntilFocused(page: Page, target: Locator, key = 'Tab', most = 60) {
  for (let press = 0; press < most && !(await holdsFocus(target)); press += 1) {
    await page.keyboard.press(key);
    expect(await focusShown(page), `focus shown on "${await focusedName(page)}"`).toBe(true);
  }
  await expect(target).toBeFocused();
}

/**
 * Presses `key` `presses` times and names each control that took focus. With `within`, each
 * must lie inside it.
 */
async function walk(page: Page, presses: number, key = 'Tab', within?: Locator) {
  const names: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    const name = await focusedName(page);
    expect(await focusShown(page), `focus shown on "${name}"`).toBe(true);
    if (within) expect(await holdsFocus(within), `"${name}" inside the modal view`).toBe(true);
    names.push(name);
  }
  return names;
}

/** The names among `walked` that are in `expected`, first showings only, in the order walked. */
const inWalk = (walked: string[], expected: string[]) =>
  [...new Set(walked)].filter((name) => expected.includes(name));

test('signs in by keyboard alone: the country dialog, the number, Enter and the code', async ({
  page,
}) => {
  await openApp(page, '/');
  const country = page.getByRole('button', { name: 'کشور: ایران، +98' });
  const number = page.getByLabel('شماره تلفن همراه');
  await expect(number).toBeVisible();
  expect(await walk(page, 4)).toEqual([
    'کشور: ایران، +98',
    'شماره تلفن همراه',
    'ادامه',
    'ساخت حسابکاربری',
  ]);

  // The country dialog takes focus into its search, holds it, and gives it back on Escape: on
  // every opening, by Enter as by Space.
  const dialog = page.getByRole('dialog', { name: 'انتخاب کشور' });
  const search = page.getByPlaceholder('کشور و یا کد کشور را وارد کنید...');
  for (const key of ['Enter', 'Space', 'Enter']) {
    await pressUntilFocused(page, country, 'Shift+Tab', 6);
    await page.keyboard.press(key);
    await expect(search).toBeFocused();
    expect(await focusShown(page), 'the search field outlined').toBe(true);
    await walk(page, 4, 'Tab', dialog);
    await walk(page, 8, 'Shift+Tab', dialog);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(country).toBeFocused();
  }

  // A country is chosen by keyboard too, and focus comes back to the button that shows it.
  await page.keyboard.press('Enter');
  await expect(search).toBeFocused();
  await page.keyboard.type('Germany');
  await pressUntilFocused(page, dialog.getByRole('button', { name: 'آلمان، +49', exact: true }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'کشور: آلمان، +49' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(search).toBeFocused();
  await page.keyboard.type('ایران');
  await pressUntilFocused(page, dialog.getByRole('button', { name: 'ایران، +98', exact: true }));
  await page.keyboard.press('Space');
  await expect(country).toBeFocused();

  // Enter in the number sends it, as "ادامه" does; the code takes focus and is typed.
  await page.keyboard.press('Tab');
  await expect(number).toBeFocused();
  await page.keyboard.type(OWNER);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('otp-input-hidden')).toBeFocused();
  await page.keyboard.type(E2E_CODE);
  await expect(shown(page, STORE)).toBeVisible();
});

test('walks a store by keyboard: tabs by Space, the customers and their search, a customer, settings', async ({
  page,
}) => {
  await signIn(page, OWNER);
  await pressUntilFocused(page, page.getByRole('button', { name: STORE, exact: true }));
  await page.keyboard.press('Enter');
  await expect(shown(page, 'باشگاه مشتریان فروشگاهی')).toBeVisible();

  const customersTab = page.getByRole('tab', { name: 'مشتریان' });
  await pressUntilFocused(page, customersTab);
  await page.keyboard.press('Space');
  await expect(customersTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('customer-row').first()).toBeVisible();
  // Searched for by the name of a customer on the list now: other journeys rename and remove
  // customers of the same store.
  const someone = (await page.getByTestId('customer-row').first().getAttribute('aria-label')) ?? '';
  expect(someone).not.toBe('');

  // Tab reaches the search bar and passes it without opening the search.
  const bar = page.getByPlaceholder('جستجو در میان مشتریان...');
  const field = page.getByLabel('متن جستجو');
  const view = page.getByRole('dialog', { name: 'جستجوی مشتریان' });
  await pressUntilFocused(page, bar);
  expect(await focusShown(page), 'the search bar outlined').toBe(true);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('customer-row').first()).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(bar).toBeFocused();
  await expect(view).toHaveCount(0);

  // Enter opens it; Tab goes round inside it, the back control among its stops.
  await page.keyboard.press('Enter');
  await expect(field).toBeFocused();
  await page.keyboard.type(someone);
  await expect(view.getByRole('button', { name: someone })).toBeVisible();
  const round = await walk(page, 6, 'Tab', view);
  expect(inWalk(round, ['بستن جستجو', 'متن جستجو', 'پاک کردن جستجو', someone])).toEqual([
    'پاک کردن جستجو',
    someone,
    'بستن جستجو',
    'متن جستجو',
  ]);
  await walk(page, 6, 'Shift+Tab', view);

  // Escape closes it, back on the bar; the next Tab does not open it again.
  await page.keyboard.press('Escape');
  await expect(view).toHaveCount(0);
  await expect(bar).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(view).toHaveCount(0);
  await page.keyboard.press('Shift+Tab');
  await expect(bar).toBeFocused();

  // Space opens it as well, empty, and its back control closes it, back on the bar.
  await page.keyboard.press('Space');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
  await pressUntilFocused(page, view.getByRole('button', { name: 'بستن جستجو' }), 'Shift+Tab', 3);
  await page.keyboard.press('Enter');
  await expect(view).toHaveCount(0);
  await expect(bar).toBeFocused();

  // A customer's details, from the row after the bar: their controls in reading order.
  await page.keyboard.press('Tab');
  const row = page.getByTestId('customer-row').first();
  await expect(row).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'سابقه تراکنشها')).toBeVisible();
  const details = [
    'ویرایش',
    'افزایش موجودی',
    'ارسال پیامک تبلیغاتی',
    'پیامک از موبایل',
    'تماس تلفنی',
    'حذف مشتری',
  ];
  expect(inWalk(await walk(page, 8), details)).toEqual(details);
  const back = page.getByRole('link', { name: 'بازگشت', exact: true }).filter({ visible: true });
  await pressUntilFocused(page, back, 'Shift+Tab', 10);
  await page.keyboard.press('Enter');
  await expect(shown(page, 'سابقه تراکنشها')).toHaveCount(0);
  await expect(bar).toBeVisible();

  // Settings by Space, then its controls in reading order down to the tabs.
  const settingsTab = page.getByRole('tab', { name: 'تنظیمات' });
  await pressUntilFocused(page, settingsTab);
  await page.keyboard.press('Space');
  await expect(settingsTab).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, 'پروفایل، اطلاعات و ویرایش حساب')).toBeVisible();
  const settings = [
    'پیامک کدتایید',
    'تنظیمات اطلاعرسانی',
    'تنظیمات وایفای',
    'فاکتورها',
    'اشتراک برنامه',
    'اقساط دستگاه',
    'پشتیبانی',
    'شرایط استفاده',
    'حریم خصوصی',
    'خروج از حساب',
    'داشبورد',
    'مشتریان',
    'پیامک',
    'تنظیمات',
  ];
  expect(inWalk(await walk(page, 18), settings)).toEqual(settings);

  // Space goes back to the dashboard as well.
  const dashboardTab = page.getByRole('tab', { name: 'داشبورد' });
  await pressUntilFocused(page, dashboardTab);
  await page.keyboard.press('Space');
  await expect(dashboardTab).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, 'باشگاه مشتریان فروشگاهی')).toBeVisible();
});
