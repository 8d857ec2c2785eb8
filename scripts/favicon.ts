/**
 * Draws the splash's emblem (a safe door with its dial, handle and hinges) into public/favicon.ico, a
 * 48 by 48 PNG inside an icon file, which the web build serves as it is. Run with `npx tsx
 * scripts/favicon.ts` after changing the emblem.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 48;
const SAMPLES = 4;
/** The emblem's drawing box (108 units), cropped to its door (8 to 100). */
const ORIGIN = 8;
const SPAN = 92;

type Rgba = [number, number, number, number];
const INK: Rgba = [0x12, 0x1b, 0x21, 255];
const BLUE: Rgba = [0x3e, 0x8d, 0xdd, 255];
const WHITE: Rgba = [255, 255, 255, 255];

function inRoundRect(x: number, y: number, left: number, top: number, w: number, h: number, r: number) {
  if (x < left || y < top || x > left + w || y > top + h) return false;
  const cx = Math.min(Math.max(x, left + r), left + w - r);
  const cy = Math.min(Math.max(y, top + r), top + h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** The colour at a point of the emblem's box, in its own units; null where it is transparent. */
function colourAt(x: number, y: number): Rgba | null {
  const dial = Math.hypot(x - 50, y - 54);
  if (dial <= 4) return WHITE;
  if (dial >= 15 && dial <= 19) return WHITE;
  if (inRoundRect(x, y, 77, 44, 5, 20, 2.5)) return WHITE;
  if (inRoundRect(x, y, 11, 30, 5, 12, 2) || inRoundRect(x, y, 11, 66, 5, 12, 2)) return BLUE;
  if (inRoundRect(x, y, 16, 16, 76, 76, 9) && !inRoundRect(x, y, 19, 19, 70, 70, 6)) return BLUE;
  if (inRoundRect(x, y, 8, 8, 92, 92, 14)) return INK;
  return null;
}

function pixels(): Buffer {
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
  for (let py = 0; py < SIZE; py += 1) {
    const row = py * (1 + SIZE * 4);
    rows[row] = 0;
    for (let px = 0; px < SIZE; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1)
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = ORIGIN + ((px + (sx + 0.5) / SAMPLES) / SIZE) * SPAN;
          const y = ORIGIN + ((py + (sy + 0.5) / SAMPLES) / SIZE) * SPAN;
          const colour = colourAt(x, y);
          if (!colour) continue;
          for (let c = 0; c < 3; c += 1) sum[c] += colour[c];
          sum[3] += 255;
        }
      const covered = sum[3] / 255;
      const at = row + 1 + px * 4;
      for (let c = 0; c < 3; c += 1) rows[at + c] = covered ? Math.round(sum[c] / covered) : 0;
      rows[at + 3] = Math.round(sum[3] / (SAMPLES * SAMPLES));
    }
  }
  return rows;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels())),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An icon file holding one PNG image. */
function ico(image: Buffer): Buffer {
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.set([SIZE, SIZE, 0, 0], 6);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(image.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, image]);
}

mkdirSync('public', { recursive: true });
writeFileSync('public/favicon.ico', ico(png()));
