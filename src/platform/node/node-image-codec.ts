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
        const copy = source.clone();
        copy.resize({ w: width, h: height });
        const jpeg = await copy.getBuffer('image/jpeg', { quality });
        return new Uint8Array(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength);
      },
      close() {
        image = null;
      },
    };
  }
}
