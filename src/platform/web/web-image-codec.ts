import type { DecodedImage, ImageCodec } from '../ports/image-codec';

/** The browser's own decoders; the resize and the JPEG come from an offscreen canvas. */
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
      async toJpeg(width, height, quality) {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (ctx === null) throw new Error('Canvas 2D indisponível');
        ctx.imageSmoothingQuality = 'high';
        // JPEG has no transparency: transparent pixels come out white, as on paper.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, width, height);
        ctx.drawImage(bitmap, 0, 0, width, height);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
        return new Uint8Array(await blob.arrayBuffer());
      },
      close() {
        bitmap.close();
      },
    };
  }
}
