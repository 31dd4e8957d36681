/**
 * Draws the content server's default picture, a plain person silhouette, and its reduced variant:
 *   npx tsx demo-service/tools/draw-default-avatar.ts
 * Written without an image library: an RGB PNG is a few zlib-compressed rows and three chunks.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const BACKGROUND: Rgb = [0xdf, 0xe6, 0xf0];
const FIGURE: Rgb = [0x8a, 0x9b, 0xb4];
const SAMPLES = 4;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Inside the head or the shoulders, in coordinates from 0 to 1. */
function onFigure(x: number, y: number): boolean {
  const head = (x - 0.5) ** 2 + (y - 0.4) ** 2 <= 0.17 ** 2;
  const shoulders = (x - 0.5) ** 2 / 0.34 ** 2 + (y - 1.02) ** 2 / 0.4 ** 2 <= 1;
  return head || shoulders;
}

function png(size: number): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py += 1) {
    const row = Buffer.alloc(1 + size * 3);
    for (let px = 0; px < size; px += 1) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          covered += onFigure(x, y) ? 1 : 0;
        }
      }
      const share = covered / (SAMPLES * SAMPLES);
      for (let channel = 0; channel < 3; channel += 1) {
        row[1 + px * 3 + channel] = Math.round(
          BACKGROUND[channel] * (1 - share) + FIGURE[channel] * share,
        );
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dir = join(__dirname, '..', 'public', 'u');
writeFileSync(join(dir, 'default.png'), png(512));
writeFileSync(join(dir, 'default__w.200,q.100.png'), png(200));
