import { describe, expect, it } from 'vitest';

import { canvasPicture } from '../../../test/support/canvas-picture';
import { describeImageCodecContract } from '../contract/image-codec-contract';
import { WebImageCodec } from './web-image-codec';

function picture(format: 'webp' | 'png' | 'jpeg', width: number, height: number): Promise<Uint8Array> {
  const bytes = canvasPicture(
    width,
    height,
    (ctx) => {
      const g = ctx.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, '#ff8800');
      g.addColorStop(1, '#0055aa');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, width, height);
    },
    `image/${format}`,
    0.8,
  );
  return Promise.resolve(bytes);
}

describeImageCodecContract('browser', async () => ({ codec: new WebImageCodec(), picture }));

/** An icon file holding one PNG picture: a type the codec names no data URI for. */
function icoDe(png: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(6 + 16 + png.length);
  const v = new DataView(out.buffer);
  v.setUint16(2, 1, true);
  v.setUint16(4, 1, true);
  out[6] = width;
  out[7] = height;
  v.setUint16(10, 1, true);
  v.setUint16(12, 32, true);
  v.setUint32(14, png.length, true);
  v.setUint32(18, 22, true);
  out.set(png, 22);
  return out;
}

describe('WebImageCodec', () => {
  it('reads a picture of a type it names no data URI for, an icon, through the bitmap decoder', async () => {
    const codec = new WebImageCodec();
    const decoded = await codec.decode(icoDe(await picture('png', 48, 32), 48, 32));
    expect([decoded?.width, decoded?.height]).toEqual([48, 32]);
    const jpeg = await decoded!.toJpeg(24, 16, 80);
    decoded!.close();
    const again = await codec.decode(jpeg);
    expect([again?.width, again?.height]).toEqual([24, 16]);
  });

  // WebP goes through the media decoder where the browser has one, PNG through an image element.
  it.each(['webp', 'png'] as const)(
    'writes a %s whose left half is transparent as white there and red on the right',
    async (format) => {
      const [w, h] = [60, 30];
      const bytes = canvasPicture(
        w,
        h,
        (ctx) => {
          ctx.fillStyle = '#ff0000';
          ctx.fillRect(w / 2, 0, w / 2, h);
        },
        `image/${format}`,
        1,
      );
      const decoded = await new WebImageCodec().decode(bytes);
      const jpeg = await decoded!.toJpeg(20, 10, 90);
      decoded!.close();
      const img = new Image();
      img.src = URL.createObjectURL(new Blob([jpeg.slice().buffer], { type: 'image/jpeg' }));
      await img.decode();
      const ctx = Object.assign(document.createElement('canvas'), { width: 20, height: 10 }).getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const at = (x: number) => Array.from(ctx.getImageData(x, 5, 1, 1).data.subarray(0, 3));
      const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]!) < 24);
      expect([near(at(1), [255, 255, 255]), near(at(18), [255, 0, 0])]).toEqual([true, true]);
    },
  );
});
