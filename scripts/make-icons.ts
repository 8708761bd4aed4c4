// Draws the app icons (a white pulse line on the brand blue) into public/icons/.
// Run once with `npx tsx scripts/make-icons.ts` when the artwork changes.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BLUE = [0x0b, 0x5c, 0xad];
/**
 * Corner points as fractions of the icon's side, x to the right and y downwards. They are joined
 * in this order, so reordering them changes the line.
 */
const PULSE: [number, number][] = [
  [0.14, 0.55],
  [0.36, 0.55],
  [0.45, 0.3],
  [0.56, 0.74],
  [0.64, 0.48],
  [0.86, 0.48],
];

/**
 * Bitwise CRC-32 as PNG uses it. `-(c & 1)` is all ones or zero, so the constant is applied only
 * when the low bit is set. The final `>>> 0` makes the result unsigned, since `writeUInt32BE`
 * throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function segmentDistance(px: number, py: number, [ax, ay]: [number, number], [bx, by]: [number, number]): number {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping `t` to 0..1 keeps the nearest point on the segment, which rounds the line's ends. Two
  // equal points would divide zero by zero and give NaN.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function icon(size: number, inset: number): Buffer {
  const rows: Buffer[] = [];
  const half = 0.035 * size * (1 - inset);
  for (let y = 0; y < size; y++) {
    // The extra first byte of each row is PNG's filter type; it stays 0, meaning unfiltered.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      // Maps the pixel's centre back to drawing coordinates, shrinking the drawing about the
      // middle. With an inset of 0.2 the left edge maps to about -0.125, so the drawing fills the
      // central 80% and blue fills the rest.
      const u = ((x + 0.5) / size - 0.5) / (1 - inset) + 0.5;
      const v = ((y + 0.5) / size - 0.5) / (1 - inset) + 0.5;
      let d = Infinity;
      for (let i = 1; i < PULSE.length; i++) d = Math.min(d, segmentDistance(u, v, PULSE[i - 1]!, PULSE[i]!));
      // The distance is turned back into pixels, and the edge fades over one pixel: full white
      // half a pixel inside, half cover on the edge, none half a pixel outside.
      const cover = Math.max(0, Math.min(1, half - d * size * (1 - inset) + 0.5));
      const o = 1 + x * 4;
      for (let ch = 0; ch < 3; ch++) row[o + ch] = Math.round(BLUE[ch]! * (1 - cover) + 255 * cover);
      row[o + 3] = 255;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 6 (RGBA), matching the four bytes written per pixel.
  // The remaining header bytes stay 0.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = new URL('../public/icons/', import.meta.url);
writeFileSync(new URL('icon-192.png', out), icon(192, 0));
writeFileSync(new URL('icon-512.png', out), icon(512, 0));
writeFileSync(new URL('icon-maskable-512.png', out), icon(512, 0.2));
writeFileSync(new URL('apple-touch-icon.png', out), icon(180, 0));
