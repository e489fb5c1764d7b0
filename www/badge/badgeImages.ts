// Draws the badge overlay images (a red disc with a white count) as small PNG files, so the
// application ships images of its own. `writeBadgeImages` puts them into www/assets/images.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { BADGE_TOO_MANY_IMAGE } from './badge';

const SIZE = 32;
const SCALE = 4;

// 3 x 5 glyphs, one string per row.
const GLYPHS: Record<string, string[]> = {
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '011', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '+': ['000', '010', '111', '010', '000'],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

/** A 32 x 32 RGBA PNG of the glyph on a red disc. */
export function badgePng(glyph: string): Buffer {
  const rows = GLYPHS[glyph];
  if (!rows) throw new Error(`No badge glyph for ${glyph}`);
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  const left = Math.floor((SIZE - 3 * SCALE) / 2);
  const top = Math.floor((SIZE - 5 * SCALE) / 2);
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < SIZE; x++) {
      const at = row + 1 + x * 4;
      const dx = x + 0.5 - SIZE / 2;
      const dy = y + 0.5 - SIZE / 2;
      if (dx * dx + dy * dy > (SIZE / 2) * (SIZE / 2)) continue;
      const gx = Math.floor((x - left) / SCALE);
      const gy = Math.floor((y - top) / SCALE);
      const ink = gx >= 0 && gx < 3 && gy >= 0 && gy < 5 && x >= left && y >= top && rows[gy][gx] === '1';
      raw[at] = ink ? 0xff : 0xd9;
      raw[at + 1] = ink ? 0xff : 0x30;
      raw[at + 2] = ink ? 0xff : 0x30;
      raw[at + 3] = 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Every overlay image by file name: one per count from 1 to 9, and one for 10 and more. */
export function badgeImages(): Map<string, Buffer> {
  const images = new Map<string, Buffer>();
  for (let count = 1; count <= 9; count++) images.set(`badge_count_${count}.png`, badgePng(String(count)));
  images.set(BADGE_TOO_MANY_IMAGE, badgePng('+'));
  return images;
}

export function writeBadgeImages(folder: string): void {
  mkdirSync(folder, { recursive: true });
  for (const [name, png] of badgeImages()) writeFileSync(join(folder, name), png);
}
