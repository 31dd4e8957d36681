import type { Page } from '@playwright/test';

import { CUSTOMER_PATHS } from '../demo-service/areas/customers';

import { expect, expectAccessible, OWNER, saveScreenshot, shown, signIn, test } from './support';

const STORE = 'پوشاک آرمان';

const pressTab = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).last().click();

test('the owner runs the club of a store: overview, pages, search, balance, edit, removal', async ({
  page,
}) => {
  await signIn(page, OWNER);
  await page.getByText(STORE, { exact: true }).click();

  // The overview: store, club kind, customer count and the due instalment.
  await expect(shown(page, 'باشگاه مشتریان فروشگاهی')).toBeVisible();
  await expect(shown(page, '\u200e۷۵')).toBeVisible();
  await expect(shown(page, 'یادآوری پرداخت اقساط دستگاه')).toBeVisible();
  await saveScreenshot(page, 'customers-overview');

  // Three pages of 30, 30 and 15.
  await pressTab(page, 'مشتریان');
  // Each press waits for its page to be shown: a press while a page loads is ignored. On a busy
  // machine the list may still be drawing the rows it was scrolled to when the click lands, and
  // that click can be lost; a press that sent nothing is pressed again.
  for (let press = 0; press < 2; press += 1) {
    const isPage = (address: string) => address.includes(CUSTOMER_PATHS.page);
    const loaded = page.waitForResponse((response) => isPage(response.url()));
    await expect(async () => {
      const sent = page
        .waitForRequest((request) => isPage(request.url()), { timeout: 5_000 })
        .catch(() => null);
      await shown(page, 'بارگیری بیشتر').click();
      if (!(await sent)) throw new Error('The press sent no request for the next page.');
    }).toPass({ timeout: 45_000 });
    await loaded;
    await expect(page.getByTestId('customer-row').first()).toBeVisible();
  }
  await expect(page.getByTestId('customer-row').first()).toBeVisible();
  await expect(shown(page, 'بارگیری بیشتر')).toHaveCount(0);
  await expectAccessible(page, 'customer list');

  // Search by a name and open the customer; coming back closes the search.
  await page.getByPlaceholder('جستجو در میان مشتریان...').first().click();
  await page.getByLabel('متن جستجو').fill('مریم احمدی');
  // The match appears in the search view, which lies over the list, later in the page.
  const matches = page.getByRole('button', { name: 'مریم احمدی' });
  await expect(matches).toHaveCount(2);
  await expectAccessible(page, 'customer search');
  await matches.last().click();
  await expect(shown(page, 'موجودی حساب')).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('متن جستجو')).toHaveCount(0);

  // From the list: the first customer's details.
  const first = page.getByTestId('customer-row').first();
  const name = (await first.getAttribute('aria-label')) ?? '';
  await first.click();
  await expect(shown(page, 'سابقه تراکنشها')).toBeVisible();
  // Screens opened with actions keep the address of the named route beneath them.
  expect(new URL(page.url())).toMatchObject({ pathname: '/', search: '' });

  // Add 50000 to the balance.
  await shown(page, 'افزایش موجودی').click();
  await page.getByRole('radio', { name: /^‎?۵۰٬۰۰۰ تومان$/ }).click();
  await expectAccessible(page, 'balance change');
  await shown(page, 'اعمال تراکنش').click();
  await expect(page.getByText('تراکنش با موفقیت اعمال شد.')).toBeVisible();
  await expect(shown(page, '\u200e۵۰٬۰۰۰ تومان').first()).toBeVisible();
  await expect(shown(page, 'هم اکنون').first()).toBeVisible();
  await saveScreenshot(page, 'customers-balance');

  // Rename the customer.
  await shown(page, 'ویرایش').click();
  const firstName = page.getByLabel('نام', { exact: true }).filter({ visible: true });
  await firstName.fill('ویراسته');
  await expectAccessible(page, 'customer edit form');
  await shown(page, 'ذخیره مشتری').click();
  const renamed = `ویراسته ${name.split(' ').slice(1).join(' ')}`;
  await expect(shown(page, renamed)).toBeVisible();

  // Remove them: the list comes back without them.
  await shown(page, 'حذف مشتری').last().click();
  await expect(shown(page, 'حذف شود')).toBeVisible();
  await expectAccessible(page, 'customer removal question');
  await shown(page, 'حذف شود').click();
  await expect(page.getByTestId('customer-row').first()).toBeVisible();
  await expect(page.getByRole('button', { name: renamed })).toHaveCount(0);
  await saveScreenshot(page, 'customers-after-removal');
});
