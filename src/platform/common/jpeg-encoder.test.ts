/*
 * Checks both JPEG writers by decoding their output with `jpeg-js` and measuring how far the
 * pixels moved, since a lossy format rules out exact comparison with the source. Byte equality is
 * asked only between two runs of the same input, which also shows that buffers shared between
 * calls leave no trace. The pictures are computed from coordinates, so every run sees the same
 * ones.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';

import { encodeJpeg, encodeJpegPlanes } from './jpeg-encoder';

type Fill = (x: number, y: number, w: number, h: number) => [number, number, number];

/**
 * `Math.max(1, …)` keeps a picture one pixel wide or high from dividing zero by zero.
 */
const gradient: Fill = (x, y, w, h) => [(x * 255) / Math.max(1, w - 1), (y * 255) / Math.max(1, h - 1), 128];
const solid: Fill = () => [200, 30, 60];
// Noise gives every coefficient and long zero runs something to do.
const noise: Fill = (x, y) => [(x * 73 + y * 151) & 255, (x * x + y * 31) & 255, (x ^ y) & 255];

function pixels(w: number, h: number, fill: Fill): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Alpha is always 255, and the byte array drops the fractions a gradient yields.
      px.set([...fill(x, y, w, h), 255], (y * w + x) * 4);
    }
  }
  return px;
}

/**
 * Same weights as the encoder's luma, so the difference measures coding loss and not a change of
 * formula.
 */
const luma = (p: ArrayLike<number>, i: number): number => 0.299 * p[i]! + 0.587 * p[i + 1]! + 0.114 * p[i + 2]!;

/**
 * Mean absolute difference after a trip through an independent decoder: of
 * brightness, and of each channel (which halved colour resolution spoils on
 * fine detail, by design).
 */
function roundTrip(px: Uint8Array, w: number, h: number, quality: number) {
  const d = jpeg.decode(encodeJpeg(px, w, h, quality), { useTArray: true });
  let channels = 0;
  let brightness = 0;
  for (let i = 0; i < px.length; i += 4) {
    for (let c = 0; c < 3; c++) channels += Math.abs(d.data[i + c]! - px[i + c]!);
    brightness += Math.abs(luma(d.data, i) - luma(px, i));
  }
  // Brightness is summed once per pixel but channels three times, hence the two divisors.
  const n = w * h;
  return { w: d.width, h: d.height, luma: brightness / n, channels: channels / (n * 3) };
}

describe('encodeJpeg', () => {
  // The last two columns are the bounds for brightness and for channels. Noise at quality 100 may
  // move channels by up to 40 yet brightness by only 2, because chroma is averaged over 2 × 2
  // pixels whatever the quality. Sizes such as 17 × 9 are not multiples of 16 and so exercise the
  // padding at the edges.
  it.each([
    [1, 1, 80, 'solid', 1, 2],
    [17, 9, 80, 'gradient', 2, 10],
    [100, 67, 80, 'gradient', 1, 3],
    [300, 100, 70, 'gradient', 1, 3],
    [33, 100, 10, 'solid', 6, 6],
    [64, 64, 100, 'noise', 2, 40],
    [40, 24, 50, 'noise', 25, 60],
  ] as const)(
    'writes %i × %i at quality %i (%s) that decodes to the same size and picture',
    (w, h, q, kind, lumaBound, bound) => {
      const got = roundTrip(pixels(w, h, { solid, gradient, noise }[kind]), w, h, q);
      expect([got.w, got.h]).toEqual([w, h]);
      expect(got.luma).toBeLessThan(lumaBound);
      expect(got.channels).toBeLessThan(bound);
    },
  );

  it('writes a smaller file at a lower quality, and the same bytes for the same pixels', () => {
    const px = pixels(100, 100, noise);
    expect(encodeJpeg(px, 100, 100, 30).length).toBeLessThan(encodeJpeg(px, 100, 100, 90).length);
    expect(encodeJpeg(px, 100, 100, 80)).toEqual(encodeJpeg(px, 100, 100, 80));
  });

  it.each([
    [0, 10],
    [10, 0],
    [70000, 1],
  ])('refuses a %i × %i picture', (w, h) => {
    // The buffer is long enough in each case, so only the size can cause the refusal: 70000
    // exceeds the 65535 that a 16-bit JPEG dimension can hold.
    expect(() => encodeJpeg(new Uint8Array(Math.max(4, w * h * 4)), w, h, 80)).toThrow(RangeError);
  });

  it('refuses fewer pixels than the size says', () => {
    // A 4 × 4 picture needs 64 bytes.
    expect(() => encodeJpeg(new Uint8Array(10), 4, 4, 80)).toThrow(RangeError);
  });
});

it('writes each picture alike whatever was written before it, and keeps the bytes it gave', () => {
  const small = pixels(33, 20, gradient);
  const large = pixels(120, 90, noise);
  const first = encodeJpeg(small, 33, 20, 80);
  // A separate copy, so that a later call writing into the array already handed out would show up
  // as a difference.
  const kept = first.slice();
  const big = encodeJpeg(large, 120, 90, 70);
  // The small picture now runs in planes grown for the large one (128 × 96 after padding, against
  // 48 × 32), so leftovers would change its bytes.
  expect(encodeJpeg(small, 33, 20, 80)).toEqual(first);
  expect(first).toEqual(kept);
  expect(encodeJpeg(large, 120, 90, 70)).toEqual(big);
});

describe('encodeJpegPlanes', () => {
  // Full-range luma and chroma as the file holds them: (Y, Cb, Cr) and the RGB they stand for.
  it.each([
    [100, 100, [235, 128, 128], [235, 235, 235]],
    [33, 17, [76, 85, 255], [254, 0, 0]],
    [1, 1, [29, 255, 107], [0, 0, 255]],
    [17, 100, [150, 44, 21], [0, 255, 1]],
  ] as const)('writes %i × %i planes of one colour that decode to that colour', (w, h, [y, cb, cr], rgb) => {
    // Odd sizes round up: 33 × 17 luma goes with 17 × 9 chroma.
    const cw = Math.ceil(w / 2);
    const ch = Math.ceil(h / 2);
    const planes = {
      y: new Uint8Array(w * h).fill(y),
      cb: new Uint8Array(cw * ch).fill(cb),
      cr: new Uint8Array(cw * ch).fill(cr),
    };
    const d = jpeg.decode(encodeJpegPlanes(planes, w, h, 90), { useTArray: true });
    expect([d.width, d.height]).toEqual([w, h]);
    let worst = 0;
    for (let i = 0; i < w * h * 4; i += 4) {
      // The worst sample counts here, not the mean, so a single bad block at an edge fails the
      // test.
      for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(d.data[i + c]! - rgb[c]!));
    }
    expect(worst).toBeLessThanOrEqual(3);
  });

  it('writes what the RGBA writer writes for the same picture split alike, within its rounding', () => {
    const [w, h] = [37, 21];
    const px = pixels(w, h, gradient);
    const cw = Math.ceil(w / 2);
    const ch = Math.ceil(h / 2);
    const y = new Uint8Array(w * h);
    const cb = new Uint8Array(cw * ch);
    const cr = new Uint8Array(cw * ch);
    for (let i = 0; i < w * h; i++) y[i] = Math.round(luma(px, i * 4));
    for (let cy = 0; cy < ch; cy++) {
      for (let cx = 0; cx < cw; cx++) {
        let sb = 0;
        let sr = 0;
        for (const [dx, dy] of [
          [0, 0],
          [1, 0],
          [0, 1],
          [1, 1],
        ] as const) {
          // Past the last column or row the edge pixel is repeated, as the RGBA writer does: at
          // width 37, `cx` = 18 asks for columns 36 and 37 and reads 36 twice.
          const i = (Math.min(h - 1, 2 * cy + dy) * w + Math.min(w - 1, 2 * cx + dx)) * 4;
          const [r, g, b] = [px[i]!, px[i + 1]!, px[i + 2]!];
          sb += -0.168736 * r - 0.331264 * g + 0.5 * b;
          sr += 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
        // The mean of four pixels, moved up by 128 because planes hold chroma as unsigned bytes,
        // while the RGBA writer keeps it centred on zero.
        cb[cy * cw + cx] = Math.round(sb / 4 + 128);
        cr[cy * cw + cx] = Math.round(sr / 4 + 128);
      }
    }
    const fromPlanes = jpeg.decode(encodeJpegPlanes({ y, cb, cr }, w, h, 80), { useTArray: true }).data;
    const fromRgba = jpeg.decode(encodeJpeg(px, w, h, 80), { useTArray: true }).data;
    let worst = 0;
    for (let i = 0; i < fromRgba.length; i++) worst = Math.max(worst, Math.abs(fromPlanes[i]! - fromRgba[i]!));
    // The planes are whole numbers where the RGBA writer keeps fractions: a level or two either way.
    expect(worst).toBeLessThanOrEqual(5);
  });

  // A 10 × 10 picture needs 100 luma and 5 × 5 = 25 samples in each chroma plane, so the first two
  // rows are one short. In the third the empty planes are long enough for a zero width, which
  // leaves the size check to refuse it.
  it.each([
    [10, 10, 100, 25, 24],
    [10, 10, 99, 25, 25],
    [0, 4, 0, 0, 0],
  ])('refuses %i × %i with %i luma and %i, %i chroma samples', (w, h, ny, nb, nr) => {
    const planes = { y: new Uint8Array(ny), cb: new Uint8Array(nb), cr: new Uint8Array(nr) };
    expect(() => encodeJpegPlanes(planes, w, h, 80)).toThrow(RangeError);
  });
});
