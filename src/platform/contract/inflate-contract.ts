/*
 * Checks a runtime's streaming decompressor and its checksum against data compressed here with
 * fflate. A generated sample is compressed, fed back in pieces through the helper that drives
 * open, write and end, and compared with the original.
 */
import { deflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import type { RawInflate } from '../ports/inflate';

/**
 * The bytes depend on the index and a fixed seed, so runs repeat exactly. In each 512 bytes the
 * first 300 are noise and the other 212 cycle through 0 to 15.
 */
function sample(bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let x = 7;
  for (let i = 0; i < bytes; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    // Runs of repeated bytes among noise: compressible, but not trivially.
    out[i] = i % 512 < 300 ? (x >>> 24) & 0xff : i & 0x0f;
  }
  return out;
}

/**
 * Output pieces are copied as they arrive, so the stream may reuse its buffer. Writes are awaited
 * one by one, and the parts are joined after end has settled, when the last output has been
 * delivered.
 */
async function inflateAll(inflate: RawInflate, compressed: Uint8Array, piece: number): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  const stream = inflate.open(
    (bytes) => parts.push(bytes.slice()),
    () => undefined,
  );
  for (let at = 0; at < compressed.length; at += piece) await stream.write(compressed.slice(at, at + piece));
  await stream.end();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The platform's raw inflate, as the archive extraction relies on it; run against every runtime. */
export function describeRawInflateContract(name: string, make: () => RawInflate): void {
  describe(`RawInflate contract: ${name}`, () => {
    it.each([
      [5_000, 1],
      [400_017, 1000],
      [400_017, 64 * 1024],
    ])('inflates %i bytes of raw DEFLATE fed in pieces of %i bytes', async (size, piece) => {
      const original = sample(size);
      const inflated = await inflateAll(make(), deflateSync(original, { level: 6 }), piece);
      expect(inflated.length).toBe(original.length);
      // A byte-wise comparison; deep equality on a typed array this long is far slower.
      expect(inflated.findIndex((b, i) => b !== original[i])).toBe(-1);
    });

    it('gives the ZIP checksum, the same whether the bytes come whole or in pieces', () => {
      const inflate = make();
      const digits = new TextEncoder().encode('123456789');
      expect(inflate.crc32(digits, 0)).toBe(0xcbf43926);
      const bytes = sample(100_003);
      const whole = inflate.crc32(bytes, 0);
      let running = 0;
      // The running value is passed back as the seed, starting from 0. The last of the 129 pieces
      // has 547 bytes.
      for (let at = 0; at < bytes.length; at += 777) running = inflate.crc32(bytes.subarray(at, at + 777), running);
      expect(running).toBe(whole);
    });

    it('rejects bytes that are not DEFLATE data', async () => {
      // A first byte of 0xff announces DEFLATE block type 3, which the format reserves, so
      // decoding cannot begin.
      const garbage = new Uint8Array(4096).fill(0xff);
      await expect(inflateAll(make(), garbage, 1024)).rejects.toThrow();
    });
  });
}
