import { Jimp } from 'jimp';
import jpeg from 'jpeg-js';
import { expect, it } from 'vitest';

import { pictureBytes } from '../../../test/support/pictures';
import { describeImageCodecContract } from '../contract/image-codec-contract';
import { NodeImageCodec, resizeRgba } from './node-image-codec';

describeImageCodecContract('node', async () => ({ codec: new NodeImageCodec(), picture: pictureBytes }));

/** A PNG whose left half is transparent and right half opaque red. */
async function halfTransparentPng(w: number, h: number): Promise<Uint8Array> {
  const image = new Jimp({ width: w, height: h, color: 0x00000000 });
  for (let y = 0; y < h; y++) for (let x = w / 2; x < w; x++) image.bitmap.data.set([255, 0, 0, 255], (y * w + x) * 4);
  return new Uint8Array(await image.getBuffer('image/png'));
}

it.each([
  ['shrinking', 64, 32, 16, 8],
  ['enlarging', 4, 2, 32, 16],
])('keeps the picture when %s: transparent comes out white, red stays red', async (_, sw, sh, dw, dh) => {
  const decoded = await new NodeImageCodec().decode(await halfTransparentPng(sw, sh));
  const out = jpeg.decode(await decoded!.toJpeg(dw, dh, 90), { useTArray: true });
  const at = (x: number, y: number) => Array.from(out.data.subarray((y * dw + x) * 4, (y * dw + x) * 4 + 3));
  const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]!) < 24);
  expect(near(at(1, dh / 2), [255, 255, 255])).toBe(true);
  expect(near(at(dw - 2, dh / 2), [255, 0, 0])).toBe(true);
});

/** Area averaging written plainly: each output pixel the mean of its source span, composed on white. */
function plainAreaAverage(src: Uint8Array, sw: number, sh: number, dw: number, dh: number): Uint8Array {
  const span = (i: number, source: number, target: number) => {
    const start = Math.floor((i * source) / target);
    return [start, Math.min(source, Math.max(start + 1, Math.floor(((i + 1) * source) / target)))] as const;
  };
  const out = new Uint8Array(dw * dh * 4);
  for (let y = 0; y < dh; y++) {
    const [y0, y1] = span(y, sh, dh);
    for (let x = 0; x < dw; x++) {
      const [x0, x1] = span(x, sw, dw);
      const sum = [0, 0, 0];
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * sw + xx) * 4;
          const a = src[i + 3]! / 255;
          for (let c = 0; c < 3; c++) sum[c]! += src[i + c]! * a + 255 * (1 - a);
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      out.set([...sum.map((s) => s / n), 255], (y * dw + x) * 4);
    }
  }
  return out;
}

it.each([
  ['a whole ratio', 300, 300, 100, 100, 0, false],
  ['a whole ratio, unequal each way', 64, 48, 16, 24, 0, false],
  ['a whole ratio, pixels starting off a word boundary', 60, 60, 20, 20, 1, false],
  ['a ratio that is no whole number', 300, 200, 100, 67, 0, false],
  ['a picture taller than wide', 90, 270, 33, 100, 0, false],
  ['a whole ratio, opaque all over', 500, 300, 100, 60, 0, true],
  ['a whole ratio of blocks over 257 pixels, opaque all over', 340, 340, 20, 20, 0, true],
])('resizes by %s to the plain area average within one level', (_, sw, sh, dw, dh, offset, opaque) => {
  let seed = sw * 7919 + sh;
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  const pixels = Uint8Array.from({ length: sw * sh * 4 }, (_, i) =>
    i % 4 === 3 && (opaque || i % 3 !== 0) ? 255 : next(),
  );
  const src = new Uint8Array(pixels.length + offset).subarray(offset);
  src.set(pixels);
  const want = plainAreaAverage(src, sw, sh, dw, dh);
  const got = resizeRgba(src, sw, sh, dw, dh);
  let worst = 0;
  for (let i = 0; i < want.length; i++) worst = Math.max(worst, Math.abs(got[i]! - want[i]!));
  expect(worst).toBeLessThanOrEqual(1);
});
