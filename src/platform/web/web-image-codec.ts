import type { DecodedImage, ImageCodec } from '../ports/image-codec';
import { canvasJpeg } from './canvas-jpeg';

/** The type a picture's first bytes name, among those a page always reads; null for any other. */
function tipoDaImagem(b: Uint8Array): string | null {
  const ascii = (from: number, to: number): string => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (b.length >= 8 && b[0] === 0x89 && ascii(1, 4) === 'PNG') return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 6 && ascii(0, 4) === 'GIF8') return 'image/gif';
  if (b.length >= 2 && ascii(0, 2) === 'BM') return 'image/bmp';
  return null;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const fundoBranco =
  (width: number, height: number) => (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => {
    ctx.imageSmoothingQuality = 'high';
    // JPEG has no transparency: transparent pixels come out white, as on paper.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
  };

/**
 * In a page, a picture of a known type is read by an image element from a data URI: the page
 * reads it itself, where a Blob first travels to the browser's own process and back, which took
 * a third longer for a product picture. Any other picture, and any picture where there is no page
 * (a worker), goes through `createImageBitmap`.
 */
async function lerNaPagina(bytes: Uint8Array, tipo: string): Promise<DecodedImage | null> {
  const img = new Image();
  // Loaded, not decoded: the canvas decodes it as it draws it. `decode()` hands the work to another
  // thread and back, and took twice as long as drawing straight away.
  const carregada = await new Promise<boolean>((resolve) => {
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = `data:${tipo};base64,${base64(bytes)}`;
  });
  img.onload = null;
  img.onerror = null;
  if (!carregada) return null;
  const width = img.naturalWidth;
  const height = img.naturalHeight;
  if (!(width > 0 && height > 0)) return null;
  return {
    width,
    height,
    toJpeg: (w, h, quality) => canvasJpeg(img, w, h, quality, fundoBranco(w, h)),
    close() {
      img.removeAttribute('src');
    },
  };
}

/** The browser's own decoders; the resize and the JPEG come from a canvas. */
export class WebImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    const tipo = tipoDaImagem(bytes);
    if (tipo !== null && typeof document !== 'undefined') return lerNaPagina(bytes, tipo);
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
      toJpeg: (w, h, quality) => canvasJpeg(bitmap, w, h, quality, fundoBranco(w, h)),
      close() {
        bitmap.close();
      },
    };
  }
}
