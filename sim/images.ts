// Product images as the file servers hold them: a distinct, valid WebP per name and version, of a
// colour of its name's own.
import { createHash } from 'node:crypto';

/** The side of every served picture: large enough to be seen in the product cards and the editor. */
const SIDE = 96;

/**
 * A lossless picture of one colour, `side`×`side`: the header, no transform, no colour cache, and
 * five prefix codes of one symbol each (green, red, blue, alpha, distance), so every pixel takes
 * no bits and the whole image is a few bytes.
 */
function vp8lSolid(side: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const bytes: number[] = [0x2f];
  let acc = 0;
  let used = 0;
  const put = (value: number, bits: number) => {
    for (let i = 0; i < bits; i++) {
      acc |= ((value >> i) & 1) << used;
      if (++used === 8) {
        bytes.push(acc);
        acc = 0;
        used = 0;
      }
    }
  };
  put(side - 1, 14);
  put(side - 1, 14);
  put(0, 1); // no alpha
  put(0, 3); // version
  put(0, 1); // no transform
  put(0, 1); // no colour cache
  put(0, 1); // no meta prefix codes
  const simple = (symbol: number) => {
    put(1, 1); // a simple code
    put(0, 1); // of one symbol
    put(1, 1); // written in 8 bits
    put(symbol, 8);
  };
  simple(g);
  simple(r);
  simple(b);
  simple(255);
  simple(0);
  if (used > 0) bytes.push(acc);
  return Buffer.from(bytes);
}

/** A colour of the name's own, mid-toned so it shows on white and under a multiply blend. */
function colourOf(name: string): [number, number, number] {
  const h = createHash('sha256').update(name).digest();
  return [64 + ((h[0] ?? 0) % 128), 64 + ((h[1] ?? 0) % 128), 64 + ((h[2] ?? 0) % 128)];
}

function chunk(fourcc: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(fourcc, 0, 'ascii');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, data.length % 2 === 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

/**
 * A WebP of about `size` bytes whose bytes depend on the name and version: a
 * VP8X header announcing XMP metadata, the picture, and the XMP chunk padded
 * with bytes derived from a hash (so files of different names never match).
 */
export function simImageWebp(name: string, version: number, size: number): Uint8Array {
  const vp8x = Buffer.alloc(10);
  vp8x.writeUInt8(0x04, 0); // XMP present
  // The canvas: width-1 and height-1 in 24 bits each.
  vp8x.writeUIntLE(SIDE - 1, 4, 3);
  vp8x.writeUIntLE(SIDE - 1, 7, 3);
  const image = chunk('VP8L', vp8lSolid(SIDE, colourOf(name)));
  const header = chunk('VP8X', vp8x);
  const fixed = 12 + header.length + image.length + 8;
  const metaLength = Math.max(32, size - fixed);
  const meta = Buffer.alloc(metaLength);
  const label = Buffer.from(`<x:xmpmeta name="${name}" v="${version}"/>`, 'utf8');
  let seed = createHash('sha256').update(`${name}\u0000${version}`).digest();
  for (let at = 0; at < metaLength; at += seed.length) {
    seed.copy(meta, at);
    seed = createHash('sha256').update(seed).digest();
  }
  label.copy(meta, 0, 0, Math.min(label.length, metaLength));
  const body = Buffer.concat([Buffer.from('WEBP', 'ascii'), header, image, chunk('XMP ', meta)]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(body.length, 4);
  return new Uint8Array(Buffer.concat([riff, body]));
}
