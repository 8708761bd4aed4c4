/** The demo unit's letterhead logo: a small PNG drawn from numbers, so the data set stays deterministic. */
import { deflateSync } from 'node:zlib';

import { crc32 } from '../../src/platform/common/crc32';

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  const typed = new Uint8Array([...type].map((c) => c.charCodeAt(0)));
  out.set(typed, 4);
  out.set(data, 8);
  v.setUint32(8 + data.length, crc32(new Uint8Array([...typed, ...data]), 0) >>> 0);
  return out;
}

/** A 150 × 50 RGB PNG: a blue band with a lighter bar, the proportions of a letterhead logo. */
export function demoLogoPng(width = 150, height = 50): Uint8Array {
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const raw = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const bar = y > height * 0.35 && y < height * 0.65 && x > width * 0.1 && x < width * 0.9;
      raw.set(bar ? [230, 240, 255] : [11, 92, 173], row + 1 + x * 3);
    }
  }
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
