import { expect } from 'vitest';

import { describeImageCodecContract } from '../contract/image-codec-contract';
import { WebImageCodec } from './web-image-codec';

async function picture(format: 'webp' | 'png' | 'jpeg', width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#ff8800');
  g.addColorStop(1, '#0055aa');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: `image/${format}`, quality: 0.8 });
  expect(blob.type).toBe(`image/${format}`);
  return new Uint8Array(await blob.arrayBuffer());
}

describeImageCodecContract('browser', async () => ({ codec: new WebImageCodec(), picture }));
