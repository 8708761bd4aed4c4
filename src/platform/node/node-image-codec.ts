import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import decodeWebp, { init as initWebpDecoder } from '@jsquash/webp/decode.js';
import { Jimp } from 'jimp';

import type { DecodedImage, ImageCodec } from '../ports/image-codec';
import { spans } from '../common/area-average';
import { encodeJpeg } from '../common/jpeg-encoder';

interface Pixels {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
}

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

async function read(bytes: Uint8Array): Promise<Pixels> {
  if (!isWebp(bytes)) {
    const { bitmap } = await Jimp.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return bitmap;
  }
  await loadWebpDecoder();
  // The decoder copies what it is given into its own memory: a copy first is needed only for a view.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const { data, width, height } = await decodeWebp(whole ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer);
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width, height };
}

// Scratch space kept between pictures: an order prepares hundreds of them one after another,
// and fresh buffers for each cost more in collection than the arithmetic does.
let rowSums = new Float64Array(0);
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
let pixelsOut = new Uint8Array(0);

function scratchOut(length: number): Uint8Array {
  if (pixelsOut.length < length) pixelsOut = new Uint8Array(length);
  return pixelsOut.subarray(0, length);
}

/**
 * A whole number of source pixels per output pixel each way (300 → 100 is 3 × 3): each block
 * summed in one pass, no intermediate rows, each pixel read as one 32-bit word (R, G, B, A
 * from its low end). Same sums as the general path, so the same pixels.
 */
function resizeByBlocks(src: Uint8Array, sw: number, dw: number, dh: number, kx: number, ky: number): Uint8Array {
  const out = scratchOut(dw * dh * 4);
  const n = kx * ky;
  const div = 255 * n;
  // A pooled Buffer may start off a word boundary; such pixels are copied once to one that does not.
  const aligned = src.byteOffset % 4 === 0 ? src : src.slice();
  const words = new Uint32Array(aligned.buffer, aligned.byteOffset, aligned.length >> 2);
  // Red and blue are summed side by side in the two halves of one number while the block holds
  // at most 257 pixels (257 × 255 fits in 16 bits): a product picture is opaque all over, and its
  // block sums need no alpha products, which then come out the same.
  const lanes = n <= 257;
  for (let y = 0; y < dh; y++) {
    const top = y * ky * sw;
    for (let x = 0; x < dw; x++) {
      const o = (y * dw + x) * 4;
      const first = top + x * kx;
      const last = first + ky * sw;
      if (lanes) {
        let rb = 0;
        // Green and alpha likewise, in the halves of another.
        let ga = 0;
        if (kx === 3 && ky === 3) {
          // The product pictures' own ratio (300 wide to 100), its nine pixels read at once.
          const b = first + sw;
          const d = b + sw;
          const w0 = words[first]!;
          const w1 = words[first + 1]!;
          const w2 = words[first + 2]!;
          const w3 = words[b]!;
          const w4 = words[b + 1]!;
          const w5 = words[b + 2]!;
          const w6 = words[d]!;
          const w7 = words[d + 1]!;
          const w8 = words[d + 2]!;
          rb =
            (w0 & 0xff00ff) +
            (w1 & 0xff00ff) +
            (w2 & 0xff00ff) +
            (w3 & 0xff00ff) +
            (w4 & 0xff00ff) +
            (w5 & 0xff00ff) +
            (w6 & 0xff00ff) +
            (w7 & 0xff00ff) +
            (w8 & 0xff00ff);
          ga =
            ((w0 >>> 8) & 0xff00ff) +
            ((w1 >>> 8) & 0xff00ff) +
            ((w2 >>> 8) & 0xff00ff) +
            ((w3 >>> 8) & 0xff00ff) +
            ((w4 >>> 8) & 0xff00ff) +
            ((w5 >>> 8) & 0xff00ff) +
            ((w6 >>> 8) & 0xff00ff) +
            ((w7 >>> 8) & 0xff00ff) +
            ((w8 >>> 8) & 0xff00ff);
        } else {
          for (let line = first; line < last; line += sw) {
            for (let p = line, end = line + kx; p < end; p++) {
              const w = words[p]!;
              rb += w & 0xff00ff;
              ga += (w >>> 8) & 0xff00ff;
            }
          }
        }
        if (ga >>> 16 === 255 * n) {
          out[o] = (rb & 0xffff) / n;
          out[o + 1] = (ga & 0xffff) / n;
          out[o + 2] = (rb >>> 16) / n;
          out[o + 3] = 255;
          continue;
        }
      }
      let r = 0;
      let g = 0;
      let b = 0;
      let alpha = 0;
      for (let line = first; line < last; line += sw) {
        for (let p = line, end = line + kx; p < end; p++) {
          const w = words[p]!;
          const a = w >>> 24;
          r += (w & 255) * a;
          g += ((w >>> 8) & 255) * a;
          b += ((w >>> 16) & 255) * a;
          alpha += a;
        }
      }
      // Each channel as value × alpha + 255 × (255 − alpha), the white part summed once.
      const white = 255 * (255 * n - alpha);
      out[o] = (r + white) / div;
      out[o + 1] = (g + white) / div;
      out[o + 2] = (b + white) / div;
      out[o + 3] = 255;
    }
  }
  return out;
}

/**
 * Area-averaged downscale (nearest when enlarging), composed on white as JPEG has no
 * transparency; rows first, then columns, in exact integer sums, as this runs once per
 * product picture. The library's own resize is several times slower on product pictures.
 * The result is scratch space, valid until the next call.
 */
export function resizeRgba(src: Uint8Array, sw: number, sh: number, dw: number, dh: number): Uint8Array {
  if (LITTLE_ENDIAN && dw <= sw && dh <= sh && sw % dw === 0 && sh % dh === 0) {
    return resizeByBlocks(src, sw, dw, dh, sw / dw, sh / dh);
  }
  const xs = spans(sw, dw);
  const ys = spans(sh, dh);
  // Each channel as value × alpha + 255 × (255 − alpha), summed along the row.
  if (rowSums.length < dw * sh * 3) rowSums = new Float64Array(dw * sh * 3);
  const rows = rowSums;
  for (let y = 0; y < sh; y++) {
    let o = y * dw * 3;
    for (let x = 0; x < dw; x++, o += 3) {
      let r = 0;
      let g = 0;
      let b = 0;
      const end = (y * sw + xs.end[x]!) * 4;
      for (let i = (y * sw + xs.start[x]!) * 4; i < end; i += 4) {
        const a = src[i + 3]!;
        const white = 255 * (255 - a);
        r += src[i]! * a + white;
        g += src[i + 1]! * a + white;
        b += src[i + 2]! * a + white;
      }
      rows[o] = r;
      rows[o + 1] = g;
      rows[o + 2] = b;
    }
  }
  const out = scratchOut(dw * dh * 4);
  for (let y = 0; y < dh; y++) {
    const y0 = ys.start[y]!;
    const y1 = ys.end[y]!;
    for (let x = 0; x < dw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let yy = y0, i = (y0 * dw + x) * 3; yy < y1; yy++, i += dw * 3) {
        r += rows[i]!;
        g += rows[i + 1]!;
        b += rows[i + 2]!;
      }
      const div = 255 * (y1 - y0) * (xs.end[x]! - xs.start[x]!);
      const o = (y * dw + x) * 4;
      out[o] = r / div;
      out[o + 1] = g / div;
      out[o + 2] = b / div;
      out[o + 3] = 255;
    }
  }
  return out;
}

/** JPEG, PNG, GIF and BMP read by a JavaScript codec, WebP by its WebAssembly decoder; JPEG written by our own. */
export class NodeImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    let image: Pixels | null;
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
        const { data, width: w, height: h } = source;
        return encodeJpeg(resizeRgba(data, w, h, width, height), width, height, quality);
      },
      close() {
        image = null;
      },
    };
  }
}
