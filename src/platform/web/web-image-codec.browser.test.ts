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
