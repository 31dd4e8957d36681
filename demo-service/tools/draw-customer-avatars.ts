/**
 * Draws the demo customers' pictures, five distinct avatars under public/u/c/, which the seed
 * hands out in turn (areas/customers/seed.ts, CUSTOMER_PICTURES):
 *   npx tsx demo-service/tools/draw-customer-avatars.ts
 * No reduced variants are drawn: the content server answers "<name>__w.200,q.100.png" with the
 * full picture.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { squarePng, type Rgb } from './png';

const SIZE = 256;

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2;

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  (x - cx) ** 2 / rx ** 2 + (y - cy) ** 2 / ry ** 2 <= 1;

const head = (x: number, y: number) => inCircle(x, y, 0.5, 0.42, 0.16);
const shoulders = (x: number, y: number) => inEllipse(x, y, 0.5, 1.04, 0.36, 0.4);

interface Avatar {
  name: string;
  paint(x: number, y: number): Rgb;
}

const AVATARS: readonly Avatar[] = [
  {
    // Short hair: a darker cap over the top of the head.
    name: 'avatar-1.png',
    paint(x, y) {
      if (head(x, y) && y < 0.36 && inCircle(x, y, 0.5, 0.4, 0.175)) return [0x1f, 0x4e, 0x55];
      if (head(x, y) || shoulders(x, y)) return [0x3b, 0x8c, 0x94];
      return [0xcf, 0xec, 0xea];
    },
  },
  {
    // A headscarf: one rounded shape around the head down to the shoulders, the face inside it.
    name: 'avatar-2.png',
    paint(x, y) {
      if (inCircle(x, y, 0.5, 0.44, 0.12)) return [0xf3, 0xd2, 0xb3];
      if (inEllipse(x, y, 0.5, 0.5, 0.21, 0.26) || shoulders(x, y)) return [0xa8, 0x4b, 0x2f];
      return [0xfb, 0xe3, 0xc0];
    },
  },
  {
    // Round glasses: two light rings across the face.
    name: 'avatar-3.png',
    paint(x, y) {
      const ring = (cx: number) =>
        inCircle(x, y, cx, 0.42, 0.06) && !inCircle(x, y, cx, 0.42, 0.04);
      if (ring(0.43) || ring(0.57) || (y > 0.413 && y < 0.427 && x > 0.49 && x < 0.51)) {
        return [0xf4, 0xee, 0xff];
      }
      if (head(x, y) || shoulders(x, y)) return [0x6a, 0x4c, 0x9c];
      return [0xe4, 0xdc, 0xf4];
    },
  },
  {
    // A bun on top of the head.
    name: 'avatar-4.png',
    paint(x, y) {
      if (inCircle(x, y, 0.5, 0.22, 0.08) || (head(x, y) && y < 0.33)) return [0x2e, 0x5e, 0x2a];
      if (head(x, y) || shoulders(x, y)) return [0x5b, 0x9a, 0x52];
      return [0xdd, 0xf0, 0xd6];
    },
  },
  {
    // A ring behind the figure.
    name: 'avatar-5.png',
    paint(x, y) {
      if (head(x, y) || shoulders(x, y)) return [0x2f, 0x5f, 0xa8];
      if (inCircle(x, y, 0.5, 0.5, 0.44) && !inCircle(x, y, 0.5, 0.5, 0.4)) {
        return [0x9d, 0xbc, 0xe8];
      }
      return [0xd9, 0xe6, 0xf8];
    },
  },
];

const dir = join(__dirname, '..', 'public', 'u', 'c');
mkdirSync(dir, { recursive: true });
for (const avatar of AVATARS) {
  writeFileSync(join(dir, avatar.name), squarePng(SIZE, avatar.paint));
}
