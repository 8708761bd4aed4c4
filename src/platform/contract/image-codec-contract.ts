import { describe, expect, it } from 'vitest';

import type { ImageCodec } from '../ports/image-codec';

export interface ImageCodecUnderTest {
  readonly codec: ImageCodec;
  /** A real picture file of the runtime's own making. */
  readonly picture: (format: 'webp' | 'png' | 'jpeg', width: number, height: number) => Promise<Uint8Array>;
}

/** A 24-bit BMP written by hand: the format has no encoder in either runtime. */
export function bmpBytes(width: number, height: number): Uint8Array {
  const row = Math.ceil((width * 3) / 4) * 4;
  const size = 54 + row * height;
  const b = new Uint8Array(size);
  const v = new DataView(b.buffer);
  b[0] = 66;
  b[1] = 77;
  v.setUint32(2, size, true);
  v.setUint32(10, 54, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, width, true);
  v.setInt32(22, height, true);
  v.setUint16(26, 1, true);
  v.setUint16(28, 24, true);
  v.setUint32(34, row * height, true);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) b.set([200, (x * 7) & 255, 40], 54 + y * row + x * 3);
  return b;
}

/** The smallest GIF: one 3 × 2 frame of one colour. */
export const GIF_3X2 = new Uint8Array([
  71, 73, 70, 56, 57, 97, 3, 0, 2, 0, 128, 0, 0, 255, 0, 0, 0, 0, 0, 44, 0, 0, 0, 0, 3, 0, 2, 0, 0, 2, 3, 132, 143, 5,
  0, 59,
]);

const isJpeg = (b: Uint8Array): boolean =>
  b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;

/** What every runtime does: reads the five formats' sizes, writes JPEG at an exact size, refuses what is no picture. */
export function describeImageCodecContract(name: string, make: () => Promise<ImageCodecUnderTest>): void {
  describe(`ImageCodec contract: ${name}`, () => {
    it.each([
      ['webp', 120, 80],
      ['png', 33, 100],
      ['jpeg', 300, 200],
    ] as const)('reads a %s of %i × %i and writes it as a JPEG of any size', async (format, w, h) => {
      const { codec, picture } = await make();
      const decoded = await codec.decode(await picture(format, w, h));
      expect(decoded).not.toBeNull();
      expect([decoded!.width, decoded!.height]).toEqual([w, h]);
      const jpeg = await decoded!.toJpeg(50, 17, 80);
      decoded!.close();
      expect(isJpeg(jpeg)).toBe(true);
      const again = await codec.decode(jpeg);
      expect([again!.width, again!.height]).toEqual([50, 17]);
      again!.close();
    });

    it('reads BMP and GIF', async () => {
      const { codec } = await make();
      const bmp = await codec.decode(bmpBytes(7, 5));
      const gif = await codec.decode(GIF_3X2);
      expect([bmp?.width, bmp?.height, gif?.width, gif?.height]).toEqual([7, 5, 3, 2]);
    });

    it('gives null for bytes that are no picture, or a broken one', async () => {
      const { codec, picture } = await make();
      const png = await picture('png', 40, 40);
      const broken = new Uint8Array([82, 73, 70, 70, 40, 0, 0, 0, 87, 69, 66, 80, 86, 80, 56, 32, 1, 2, 3, 4, 5]);
      const webp = await picture('webp', 60, 40);
      const cases = [new TextEncoder().encode('não é imagem'), broken, png.subarray(0, 30), webp.subarray(0, 40)];
      for (const bytes of [...cases, new Uint8Array()]) {
        const decoded = await codec.decode(bytes);
        // Refused at once, or, where only the header was read, when the pixels are asked for.
        if (decoded !== null) await expect(decoded.toJpeg(10, 10, 80)).rejects.toThrow();
      }
    });
  });
}
