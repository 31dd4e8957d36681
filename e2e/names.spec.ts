import type { Page } from '@playwright/test';

import { expect, openApp, OWNER, shown, signIn, test } from './support';

/** The roles a user can act on, as the browser's accessibility tree spells them. */
const INTERACTIVE = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'switch',
  'checkbox',
  'radio',
  'tab',
  'menuitem',
  'spinbutton',
  'slider',
]);

/** Any Latin letter: a name in English, or a library's own default left in place. */
const LATIN = /[A-Za-z]/;

const STORE = 'پوشاک آرمان';

/**
 * Every control the browser shows to assistive technology whose name is empty or not Persian.
 * The names are the browser's own computed ones (its accessibility tree), so what a screen reader
 * would announce is judged, not the props the app happened to set. Screens beneath the top one
 * are hidden and left out of the tree.
 */
async function badlyNamed(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const found: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !INTERACTIVE.has(role)) continue;
      const name = String(node.name?.value ?? '').trim();
      if (node.backendDOMNodeId === undefined) {
        if (name === '' || LATIN.test(name)) found.push(`${role} "${name}"`);
        continue;
      }
      const { node: dom } = await cdp.send('DOM.describeNode', {
        backendNodeId: node.backendDOMNodeId,
      });
      const attributes = dom.attributes ?? [];
      const attribute = (key: string): string | undefined => {
        const at = attributes.indexOf(key);
        return at >= 0 ? attributes[at + 1] : undefined;
      };
      // A label set but empty: the browser falls back on the text inside, but the app has named
      // the control with nothing, and the phones are handed that same empty label.
      const emptyLabel = attribute('aria-label')?.trim() === '';
      if (name !== '' && !LATIN.test(name) && !emptyLabel) continue;
      const shownAs = (key: string) =>
        attribute(key) === undefined ? '' : ` ${key}="${attribute(key)}"`;
      const label = emptyLabel ? ' (its own label empty)' : '';
      found.push(
        `${role} "${name}"${label} <${dom.localName}${shownAs('data-testid')}${shownAs('href')}>`,
      );
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/** Judges the screen shown now; soft, so that one walk reports every screen's names at once. */
async function expectNamedInPersian(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  expect
    .soft(await badlyNamed(page), `controls named empty or not in Persian on "${screen}"`)
    .toEqual([]);
}

const backControl = (page: Page) =>
  page.getByRole('link', { name: 'بازگشت', exact: true }).filter({ visible: true });

test('every control on the way through the app is named, in Persian', async ({ page }) => {
  // Sign-in and its country dialog, with a query typed so that the search's clear is offered.
  await openApp(page, '/');
  await expect(page.getByLabel('شماره تلفن همراه')).toBeVisible();
  await expectNamedInPersian(page, 'login');

  await page.getByRole('button', { name: 'کشور: ایران، +98' }).click();
  const search = page.getByPlaceholder('کشور و یا کد کشور را وارد کنید...');
  await search.fill('آلم');
  await expect(page.getByRole('button', { name: 'آلمان، +49', exact: true })).toBeVisible();
  await expectNamedInPersian(page, 'country dialog');
  // Its close is the dim backdrop around it, named like every other close of the app.
  await page.getByRole('button', { name: 'بستن', exact: true }).click({ position: { x: 8, y: 8 } });
  await expect(search).toHaveCount(0);

  await signIn(page, OWNER);
  await expect(shown(page, STORE)).toBeVisible();
  await expectNamedInPersian(page, 'store list');

  await shown(page, STORE).click();
  await expect(shown(page, 'باشگاه مشتریان فروشگاهی')).toBeVisible();
  await expectNamedInPersian(page, 'store overview');

  await page.getByRole('tab', { name: 'پیامک' }).click();
  await expect(
    page.getByRole('button', { name: 'ارسال گروهی' }).filter({ visible: true }),
  ).toBeVisible();
  await expectNamedInPersian(page, 'SMS tab');

  await page.getByRole('tab', { name: 'مشتریان' }).click();
  const firstCustomer = page.getByTestId('customer-row').first();
  await expect(firstCustomer).toBeVisible();
  await expectNamedInPersian(page, 'customers tab');

  await firstCustomer.click();
  await expect(shown(page, 'سابقه تراکنشها')).toBeVisible();
  await expect(backControl(page)).toBeVisible();
  await expectNamedInPersian(page, 'customer details');
  await backControl(page).click();
  await expect(shown(page, 'سابقه تراکنشها')).toHaveCount(0);

  await page.getByRole('tab', { name: 'تنظیمات' }).click();
  await expect(shown(page, 'پروفایل، اطلاعات و ویرایش حساب')).toBeVisible();
  await expectNamedInPersian(page, 'settings tab');

  // The store's invoices hold rows of every kind, those shown without a title among them.
  await page
    .getByRole('button', { name: 'فاکتورها', exact: true })
    .filter({ visible: true })
    .click();
  await expect(shown(page, /تومان$/).first()).toBeVisible();
  // A row of a kind without a title shows its amount alone, and is named by it.
  await expect(page.getByRole('button', { name: /^\u200e?۹۰٬۰۰۰ تومان$/ })).toBeVisible();
  await expect(backControl(page)).toBeVisible();
  await expectNamedInPersian(page, 'invoices');
});
