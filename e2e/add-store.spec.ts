import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_DEVICE_CODES } from '../demo-service/areas/registration';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { writeQrVideo } from './fake-camera';
import { expect, OWNER, saveScreenshot, shown, signIn, test } from './support';

// The registration paper of a free demo device, held in front of Chromium's fake camera.
const DEVICE_CODE = DEMO_DEVICE_CODES.free[0];
const video = join(tmpdir(), `zorvik-e2e-device-${process.pid}.y4m`);
writeQrVideo(DEVICE_CODE, video);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

const STORE = 'کافه نارنج';

test('the owner adds a store by scanning its device, opens it and finds it in the list', async ({
  page,
}) => {
  // The decoder must come from the app's own origin, nowhere else.
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') elsewhere.push(url.href);
  });
  const decoder = page.waitForResponse((response) => response.url().endsWith('/zxing_reader.wasm'));
  // The decoder is held back for a moment, so that the scanner can be looked at before it reads.
  let releaseDecoder = () => undefined as void;
  const decoderHeld = new Promise<void>((resolve) => (releaseDecoder = resolve));
  await page.route('**/zxing_reader.wasm', async (route) => {
    await decoderHeld;
    await route.continue();
  });

  await signIn(page, OWNER);
  await expect(shown(page, 'فروشگاههای من')).toBeVisible();
  await expect(shown(page, STORE)).toHaveCount(0);
  await page.getByRole('button', { name: 'دستگاه جدید' }).click();

  // Step 1: the name and the kind.
  await expect(shown(page, 'مشخصات کسبوکار')).toBeVisible();
  await page.getByLabel('نام کسبوکار خود را وارد کنید:').fill(`  ${STORE} `);
  await page.getByRole('radio', { name: 'شرکت' }).click();
  await expect(page.getByRole('radio', { name: 'شرکت' })).toBeChecked();
  await saveScreenshot(page, 'add-store-details');
  await shown(page, 'ادامه').click();

  // Step 2, then the scanner, which reads the code from the camera and registers the store.
  await expect(shown(page, 'اختصاص دستگاه')).toBeVisible();
  await saveScreenshot(page, 'add-store-device-notice');
  await shown(page, 'شروع اسکن').click();
  await expect(shown(page, 'دوربین را روی بارکد دستگاه بگیرید.')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('video')].some((element) => element.readyState >= 2),
      ),
    )
    .toBe(true);
  await saveScreenshot(page, 'add-store-scanner');
  releaseDecoder();
  expect((await decoder).status()).toBe(200);
  await expect(shown(page, 'ثبت شد')).toBeVisible({ timeout: 20_000 });
  await expect(shown(page, '\u200e۱۰۰٬۰۰۰ تومان')).toBeVisible();
  await expect(shown(page, '\u200e۳۶۵ روز')).toBeVisible();
  // The camera is released once the scanner has gone.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('video')].some((element) => element.srcObject !== null),
      ),
    )
    .toBe(false);
  await saveScreenshot(page, 'add-store-done');

  // The new store's home screen; leaving it lands on the store list, which holds the store.
  await shown(page, 'مشاهده فروشگاه').click();
  await expect(shown(page, 'باشگاه مشتریان شرکتی')).toBeVisible();
  await expect(shown(page, STORE)).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'فروشگاههای من')).toBeVisible();
  await expect(page.getByRole('button', { name: STORE }).filter({ visible: true })).toBeVisible();
  await expect(shown(page, 'مشخصات کسبوکار')).toHaveCount(0);
  await saveScreenshot(page, 'add-store-listed');
  expect(elsewhere, `requests to other origins: ${elsewhere.join(', ')}`).toEqual([]);
});
