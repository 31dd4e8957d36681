import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { E2E_CODE } from '../playwright.config';

/** The demo owner, typed without the leading zero as the phone field expects. */
export const OWNER = '9120000001';

export const artifacts = join(__dirname, 'artifacts');

/** Opens an address of the app and waits until its fonts (text and icons) have loaded. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.evaluate(() => document.fonts.ready);
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** Signs in on the demo service with its fixed one-time code. */
export async function signIn(page: Page, nationalNumber: string): Promise<void> {
  await openApp(page, '/');
  await page.getByLabel('شماره تلفن همراه').fill(nationalNumber);
  await page.getByText('ادامه', { exact: true }).click();
  await page.getByTestId('otp-input-hidden').fill(E2E_CODE);
}
