import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import decodeWebp, { init as initWebpDecoder } from '@jsquash/webp/decode.js';
import { Jimp } from 'jimp';

import type { DecodedImage, ImageCodec } from '../ports/image-codec';

type JimpImage = Awaited<ReturnType<typeof Jimp.read>>;

let webpReady: Promise<void> | null = null;

// The WebAssembly decoder fetches its module by URL unless handed one; Node has no such URL.
function loadWebpDecoder(): Promise<void> {
  webpReady ??= (async () => {
    const require = createRequire(import.meta.url);
    const dir = require.resolve('@jsquash/webp/package.json').replace(/package\.json$/, '');
    const wasm = await WebAssembly.compile(await readFile(`${dir}codec/dec/webp_dec.wasm`));
    await initWebpDecoder(wasm);
  })();
  return webpReady;
}

const isWebp = (b: Uint8Array): boolean =>
  b.length >= 12 &&
  String.fromCharCode(b[0]!, b[1]!, b[2]!, b[3]!) === 'RIFF' &&
  String.fromCharCode(b[8]!, b[9]!, b[10]!, b[11]!) === 'WEBP';

async function read(bytes: Uint8Array): Promise<JimpImage> {
  if (!isWebp(bytes)) return Jimp.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  await loadWebpDecoder();
  const pixels = await decodeWebp(bytes.slice().buffer);
  return Jimp.fromBitmap({
    data: Buffer.from(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength),
    width: pixels.width,
    height: pixels.height,
  }) as JimpImage;
}

/**
 * Area-averaged downscale (nearest when enlarging), composed on white as JPEG has no
 * transparency. The library's own resize is several times slower on product pictures.
 */
function resizeRgba(src: Uint8Array, sw: number, sh: number, dw: number, dh: number): Buffer {
  const out = Buffer.alloc(dw * dh * 4);
  const fx = sw / dw;
  const fy = sh / dh;
  for (let y = 0; y < dh; y++) {
    const y0 = Math.floor(y * fy);
    const y1 = Math.min(sh, Math.max(y0 + 1, Math.floor((y + 1) * fy)));
    for (let x = 0; x < dw; x++) {
      const x0 = Math.floor(x * fx);
      const x1 = Math.min(sw, Math.max(x0 + 1, Math.floor((x + 1) * fx)));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * sw + xx) * 4;
          const a = src[i + 3]! / 255;
          r += src[i]! * a + 255 * (1 - a);
          g += src[i + 1]! * a + 255 * (1 - a);
          b += src[i + 2]! * a + 255 * (1 - a);
          n++;
        }
      }
      const o = (y * dw + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return out;
}

/** JPEG, PNG, GIF and BMP by a JavaScript codec, WebP by its WebAssembly decoder. */
export class NodeImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    let image: JimpImage | null;
    try {
      image = await read(bytes);
    } catch {
      return null;
    }
    if (!(image.width > 0 && image.height > 0)) return null;
    const source = image;
    return {
      width: source.width,
      height: source.height,
      async toJpeg(width, height, quality) {
        const { data, width: w, height: h } = source.bitmap;
        const copy = Jimp.fromBitmap({ data: resizeRgba(data, w, h, width, height), width, height });
        const jpeg = await copy.getBuffer('image/jpeg', { quality });
        return new Uint8Array(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength);
      },
      close() {
        image = null;
      },
    };
  }
}
