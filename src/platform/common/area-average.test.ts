/*
 * Compares `shrinkPlane` with a slow, direct average over the same source spans, sample for
 * sample. The cases vary ratio, row alignment, padding and value mapping, so that the general
 * path, the whole-ratio path and both three-by-three paths each have to give exactly the plain
 * result.
 */
import { expect, it } from 'vitest';

import { shrinkPlane } from './area-average';

const UNCHANGED = { from: 0, scale: 1, to: 0 };

/** Each output sample the plain mean of its source span, mapped, written plainly. */
function plainMean(
  src: Uint8Array,
  offset: number,
  stride: number,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
  map: { from: number; scale: number; to: number },
): number[] {
  // At least one source sample per output, also when enlarging: 3 to 7 at i = 1 gives start 0 and
  // a raw end of 0, raised to 1.
  const span = (i: number, source: number, target: number) => {
    const start = Math.floor((i * source) / target);
    return [start, Math.min(source, Math.max(start + 1, Math.floor(((i + 1) * source) / target)))] as const;
  };
  const out: number[] = [];
  for (let y = 0; y < dh; y++) {
    const [y0, y1] = span(y, sh, dh);
    for (let x = 0; x < dw; x++) {
      const [x0, x1] = span(x, sw, dw);
      let sum = 0;
      for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) sum += src[offset + yy * stride + xx]!;
      const v = map.scale * (sum / ((y1 - y0) * (x1 - x0)) - map.from) + map.to;
      out.push(Math.min(255, Math.max(0, Math.round(v))));
    }
  }
  return out;
}

// Numbers are source width and height, target width and height, offset, stride. With a 3 × 3
// ratio, offset and stride both divisible by 4 select the word reader: 50 outputs make twelve
// groups of four and leave two for its tail loop, while a width of 1 uses the tail alone.
it.each([
  ['a whole ratio', 300, 300, 100, 100, 0, 300, UNCHANGED],
  ['three each way, word-aligned rows, two outputs past the last four', 150, 150, 50, 50, 8, 152, UNCHANGED],
  ['three each way, word-aligned rows, mapped, one output', 3, 6, 1, 2, 4, 4, { from: 16, scale: 255 / 219, to: 0 }],
  ['three each way, rows off the word boundary', 150, 150, 50, 50, 2, 150, UNCHANGED],
  ['a ratio that is no whole number, rows padded', 301, 97, 100, 32, 7, 320, UNCHANGED],
  ['a whole ratio other than three', 64, 48, 16, 12, 5, 70, UNCHANGED],
  ['three each way, rows padded and mapped', 90, 60, 30, 20, 11, 96, { from: 16, scale: 255 / 219, to: 0 }],
  ['three across and two down', 90, 40, 30, 20, 2, 93, UNCHANGED],
  ['enlarging', 3, 2, 7, 5, 0, 3, UNCHANGED],
  ['limited-range luma to full range', 150, 150, 50, 50, 0, 150, { from: 16, scale: 255 / 219, to: 0 }],
  ['limited-range chroma to full range', 151, 49, 50, 17, 3, 160, { from: 128, scale: 255 / 224, to: 128 }],
] as const)('shrinks by %s to the plain mean of each span', (_, sw, sh, dw, dh, offset, stride, map) => {
  let seed = sw * 7919 + sh;
  // Seeded from the dimensions, so a failing case repeats with the same samples; the shift keeps
  // the top eight bits, 0 to 255.
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  // Lead-in and padding bytes are filled too, so reading outside a row's own samples would shift
  // the means.
  const src = Uint8Array.from({ length: offset + stride * sh }, next);
  const dst = new Uint8Array(dw * dh);
  shrinkPlane(src, { offset, stride }, sw, sh, dst, dw, dh, map);
  expect(Array.from(dst)).toEqual(plainMean(src, offset, stride, sw, sh, dw, dh, map));
});
