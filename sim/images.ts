// Product images as the file servers hold them: a distinct, valid WebP per name and version.
import { createHash } from 'node:crypto';

/** A lossless 1×1 picture; the extended header then carries metadata that makes each file distinct. */
const VP8L_1X1 = Buffer.from('LwAAABAHEBERiIj+BwA=', 'base64');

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
  // Canvas 1×1: width-1 and height-1 in 24 bits each, both zero.
  const image = chunk('VP8L', VP8L_1X1.subarray(0, 13));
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
