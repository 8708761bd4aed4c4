/**
 * Draws `source` at `width` × `height` and writes it as JPEG bytes.
 *
 * In a page the canvas is encoded at once (`toDataURL`): the asynchronous encoders (`convertToBlob`, `toBlob`) wait
 * for the page's idle time and, on a page busy drawing, fall back on a one-second timer, which made a PDF of a few
 * hundred pictures take minutes. Where there is no document (a worker) the offscreen canvas encodes, as it never
 * waits there for a page's idle time.
 */
export async function canvasJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
  paint?: (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void,
): Promise<Uint8Array> {
  if (typeof document === 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'), source, width, height, paint);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  }
  // One canvas for every picture: a new one per picture cost a third of a small picture's time.
  // Nothing awaits between drawing and encoding, so no other call comes in between; setting the
  // size clears the pixels and the context's settings each time.
  pageCanvas ??= document.createElement('canvas');
  const canvas = pageCanvas;
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d'), source, width, height, paint);
  const url = canvas.toDataURL('image/jpeg', quality / 100);
  // A large picture's pixels are let go at once; a small one's are overwritten by the next.
  if (width * height > KEEP_PIXELS) {
    canvas.width = 0;
    canvas.height = 0;
  }
  return dataUrlBytes(url);
}

let pageCanvas: HTMLCanvasElement | null = null;
/** Up to this many pixels the canvas keeps its memory for the next picture (an order's are all far below). */
const KEEP_PIXELS = 512 * 512;

function draw(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null,
  source: CanvasImageSource,
  width: number,
  height: number,
  paint: ((ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void) | undefined,
): void {
  if (ctx === null) throw new Error('Canvas 2D indisponível');
  paint?.(ctx);
  ctx.drawImage(source, 0, 0, width, height);
}

function dataUrlBytes(url: string): Uint8Array {
  const base64 = url.slice(url.indexOf(',') + 1);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
