/** Real picture files for tests, made by the same codecs the Node platform reads them with. */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import encodeWebp, { init as initWebpEncoder } from '@jsquash/webp/encode.js';
import { Jimp } from 'jimp';

let encoderReady: Promise<void> | null = null;

function loadEncoder(): Promise<void> {
  encoderReady ??= (async () => {
    const require = createRequire(import.meta.url);
    const dir = require.resolve('@jsquash/webp/package.json').replace(/package\.json$/, '');
    await initWebpEncoder(await WebAssembly.compile(await readFile(`${dir}codec/enc/webp_enc_simd.wasm`)));
  })();
  return encoderReady;
}

export type PictureFormat = 'webp' | 'png' | 'jpeg' | 'gif' | 'bmp';

/**
 * A `width` × `height` picture, a colour gradient (so resizing and encoding have something to do);
 * each `variant` (0 to 3839) is another picture of the same size and kind of content.
 */
export async function pictureBytes(
  format: PictureFormat,
  width: number,
  height: number,
  variant = 0,
): Promise<Uint8Array> {
  const image = new Jimp({ width, height, color: 0xffffffff });
  const data = image.bitmap.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * (255 - 16 * Math.floor(variant / 256))) / Math.max(1, width - 1);
      data[i + 1] = (y * 255) / Math.max(1, height - 1);
      data[i + 2] = (128 + variant) % 256;
      data[i + 3] = 255;
    }
  }
  if (format === 'webp') {
    await loadEncoder();
    const pixels = { data: new Uint8ClampedArray(data), width, height, colorSpace: 'srgb' } as ImageData;
    return new Uint8Array(await encodeWebp(pixels, { quality: 75 }));
  }
  const mime = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', bmp: 'image/bmp' }[format];
  const out = await image.getBuffer(mime as 'image/png');
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

/** A file that starts like a WebP and is not one. */
export const CORRUPT_WEBP = new Uint8Array([
  82, 73, 70, 70, 40, 0, 0, 0, 87, 69, 66, 80, 86, 80, 56, 32, 1, 2, 3, 4, 5,
]);
