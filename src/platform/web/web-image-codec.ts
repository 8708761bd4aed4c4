import type { DecodedImage, ImageCodec } from '../ports/image-codec';
import { canvasJpeg } from './canvas-jpeg';

/** The browser's own decoders; the resize and the JPEG come from a canvas. */
export class WebImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    } catch {
      return null;
    }
    if (!(bitmap.width > 0 && bitmap.height > 0)) {
      bitmap.close();
      return null;
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      toJpeg(width, height, quality) {
        return canvasJpeg(bitmap, width, height, quality, (ctx) => {
          ctx.imageSmoothingQuality = 'high';
          // JPEG has no transparency: transparent pixels come out white, as on paper.
          ctx.fillStyle = '#ffffff';
          ctx.fillRect(0, 0, width, height);
        });
      },
      close() {
        bitmap.close();
      },
    };
  }
}
