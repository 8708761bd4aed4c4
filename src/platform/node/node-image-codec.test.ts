import { Jimp } from 'jimp';
import jpeg from 'jpeg-js';
import { expect, it } from 'vitest';

import { pictureBytes } from '../../../test/support/pictures';
import { describeImageCodecContract } from '../contract/image-codec-contract';
import { NodeImageCodec } from './node-image-codec';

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

it('writes a picture see-through all over as a white JPEG', async () => {
  const clear = new Uint8Array(await new Jimp({ width: 30, height: 20, color: 0x00000000 }).getBuffer('image/png'));
  const decoded = await new NodeImageCodec().decode(clear);
  const out = jpeg.decode(await decoded!.toJpeg(15, 10, 90), { useTArray: true });
  expect(Math.min(...out.data)).toBeGreaterThan(240);
});
