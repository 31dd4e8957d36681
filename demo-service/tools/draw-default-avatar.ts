/**
 * Draws the content server's default picture, a plain person silhouette, and its reduced variant:
 *   npx tsx demo-service/tools/draw-default-avatar.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { squarePng, type Rgb } from './png';

const BACKGROUND: Rgb = [0xdf, 0xe6, 0xf0];
const FIGURE: Rgb = [0x8a, 0x9b, 0xb4];

/** Inside the head or the shoulders, in coordinates from 0 to 1. */
function onFigure(x: number, y: number): boolean {
  const head = (x - 0.5) ** 2 + (y - 0.4) ** 2 <= 0.17 ** 2;
  const shoulders = (x - 0.5) ** 2 / 0.34 ** 2 + (y - 1.02) ** 2 / 0.4 ** 2 <= 1;
  return head || shoulders;
}

const paint = (x: number, y: number): Rgb => (onFigure(x, y) ? FIGURE : BACKGROUND);

const dir = join(__dirname, '..', 'public', 'u');
writeFileSync(join(dir, 'default.png'), squarePng(512, paint));
writeFileSync(join(dir, 'default__w.200,q.100.png'), squarePng(200, paint));
