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
});
