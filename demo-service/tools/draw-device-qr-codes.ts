/**
 * Draws the QR code of every demo device's registration paper, to hold up to a camera:
 *   npx tsx demo-service/tools/draw-device-qr-codes.ts
 * The pictures are kept in the repository and served at /u/device-qr/<code>.png.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

import { DEMO_DEVICE_CODES } from '../areas/registration';

const dir = join(__dirname, '..', 'public', 'u', 'device-qr');

async function main(): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const code of [...DEMO_DEVICE_CODES.free, DEMO_DEVICE_CODES.inUse]) {
    await QRCode.toFile(join(dir, `${code}.png`), code, {
      errorCorrectionLevel: 'M',
      margin: 4,
      width: 480,
    });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
