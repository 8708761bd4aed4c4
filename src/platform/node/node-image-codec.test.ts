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

/** TIFF data of one tag, orientation 6: the picture is shown turned a quarter clockwise. */
const TURNED = Buffer.from([
  0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0,
]);

function riffChunk(id: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
}

async function turned(format: 'jpeg' | 'webp', w: number, h: number): Promise<Uint8Array> {
  const plain = Buffer.from(await pictureBytes(format, w, h));
  if (format === 'jpeg') {
    const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), TURNED]);
    const app1 = Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 255]);
    return Buffer.concat([plain.subarray(0, 2), app1, exif, plain.subarray(2)]);
  }
  const vp8x = Buffer.alloc(10);
  vp8x[0] = 0x08;
  vp8x.writeUIntLE(w - 1, 4, 3);
  vp8x.writeUIntLE(h - 1, 7, 3);
  const body = Buffer.concat([
    Buffer.from('WEBP', 'latin1'),
    riffChunk('VP8X', vp8x),
    plain.subarray(12),
    riffChunk('EXIF', TURNED),
  ]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(body.length, 4);
  return Buffer.concat([riff, body]);
}

it.each(['jpeg', 'webp'] as const)('reads a %s turned by its orientation tag at its turned size', async (format) => {
  const decoded = await new NodeImageCodec().decode(await turned(format, 60, 20));
  expect([decoded?.width, decoded?.height]).toEqual([20, 60]);
  const out = jpeg.decode(await decoded!.toJpeg(10, 30, 90), { useTArray: true });
  expect([out.width, out.height]).toEqual([10, 30]);
});
