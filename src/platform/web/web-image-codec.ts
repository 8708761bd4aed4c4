import { shrinkPlane } from '../common/area-average';
import { encodeJpegPlanes } from '../common/jpeg-encoder';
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

let webpPorDecodificador: Promise<boolean> | null = null;

/** Whether the browser's media image decoder reads WebP (not every browser has the decoder). */
function decodificadorLeWebp(): Promise<boolean> {
  webpPorDecodificador ??=
    typeof ImageDecoder === 'undefined'
      ? Promise.resolve(false)
      : ImageDecoder.isTypeSupported('image/webp').catch(() => false);
  return webpPorDecodificador;
}

/**
 * A WebP, the product pictures' format, read by the media image decoder: it decodes on a thread of
 * its own and hands over the frame, where an image element leaves the decode to the canvas, on the
 * page's thread, as it draws. A product picture took about a third less.
 */
async function lerComDecodificador(bytes: Uint8Array): Promise<DecodedImage | null> {
  let frame: VideoFrame;
  try {
    const decoder = new ImageDecoder({ data: bytes, type: 'image/webp' });
    try {
      frame = (await decoder.decode()).image;
    } finally {
      decoder.close();
    }
  } catch {
    return null;
  }
  const width = frame.displayWidth;
  const height = frame.displayHeight;
  if (!(width > 0 && height > 0)) {
    frame.close();
    return null;
  }
  return {
    width,
    height,
    toJpeg: async (w, h, quality) =>
      (await jpegDosPlanos(frame, w, h, quality)) ?? canvasJpeg(frame, w, h, quality, fundoBranco(w, h)),
    close() {
      frame.close();
    },
  };
}

// Limited range (luma 16…235, chroma 16…240) to the full range a JPEG file holds; same matrix.
const LUMA_CHEIA = { from: 16, scale: 255 / 219, to: 0 };
const CROMA_CHEIA = { from: 128, scale: 255 / 224, to: 128 };
const IGUAL = { from: 0, scale: 1, to: 0 };
let planos = { y: new Uint8Array(0), cb: new Uint8Array(0), cr: new Uint8Array(0) };
// The frame's copy, lent to one call at a time (the copy is awaited): hundreds of pictures in a
// row would otherwise leave as many copies for the collector. Null while lent out.
let copiaLivre: Uint8Array | null = new Uint8Array(0);

const multiploDe4 = (n: number): number => (n + 3) & ~3;

/**
 * Where the copy puts the three 4:2:0 planes: each row on a 4-byte boundary, so the shrink reads
 * four samples at a time (the frame's own layout gives a 300-wide picture's chroma rows 150 bytes).
 */
function planosAlinhados(sw: number, sh: number): { layout: PlaneLayout[]; size: number } {
  const yStride = multiploDe4(sw);
  const cStride = multiploDe4((sw + 1) >> 1);
  const cSize = cStride * ((sh + 1) >> 1);
  const cb = yStride * sh;
  const cr = cb + cSize;
  return {
    layout: [
      { offset: 0, stride: yStride },
      { offset: cb, stride: cStride },
      { offset: cr, stride: cStride },
    ],
    size: cr + cSize,
  };
}

/**
 * An opaque frame in 4:2:0 planes with the matrix a JPEG file uses (a lossy WebP's), shrunk
 * plane by plane and written by our own JPEG writer, all on this thread: no RGB at all, where the
 * canvas converts every source pixel, resamples and then encodes through a data URL. Null for any
 * other frame (transparency, other layouts or matrices), which the canvas then draws.
 */
async function jpegDosPlanos(frame: VideoFrame, w: number, h: number, quality: number): Promise<Uint8Array | null> {
  const { colorSpace, visibleRect } = frame;
  const sw = frame.displayWidth;
  const sh = frame.displayHeight;
  if (
    frame.format !== 'I420' ||
    (colorSpace.matrix !== 'smpte170m' && colorSpace.matrix !== 'bt470bg') ||
    typeof colorSpace.fullRange !== 'boolean' ||
    visibleRect === null ||
    visibleRect.width !== sw ||
    visibleRect.height !== sh
  ) {
    return null;
  }
  const at = planosAlinhados(sw, sh);
  const size = at.size;
  const lent = copiaLivre !== null && copiaLivre.length >= size ? copiaLivre : null;
  if (lent !== null) copiaLivre = null;
  const bytes = (lent ?? new Uint8Array(size)).subarray(0, size);
  try {
    return await planosEmJpeg(frame, bytes, at.layout, sw, sh, w, h, quality);
  } finally {
    // The larger of the two is kept for the next picture.
    if (copiaLivre === null || copiaLivre.length < bytes.buffer.byteLength) copiaLivre = new Uint8Array(bytes.buffer);
  }
}

async function planosEmJpeg(
  frame: VideoFrame,
  bytes: Uint8Array,
  pedido: PlaneLayout[],
  sw: number,
  sh: number,
  w: number,
  h: number,
  quality: number,
): Promise<Uint8Array | null> {
  let layout: PlaneLayout[];
  try {
    layout = await frame.copyTo(bytes, { layout: pedido });
  } catch {
    return null;
  }
  const [luma, cb, cr] = layout;
  if (luma === undefined || cb === undefined || cr === undefined) return null;
  const cw = (w + 1) >> 1;
  const ch = (h + 1) >> 1;
  if (planos.y.length < w * h || planos.cb.length < cw * ch) {
    planos = { y: new Uint8Array(w * h), cb: new Uint8Array(cw * ch), cr: new Uint8Array(cw * ch) };
  }
  // Nothing awaits from here on: the shared planes are this call's until the file is written.
  const full = frame.colorSpace.fullRange;
  const [csw, csh] = [(sw + 1) >> 1, (sh + 1) >> 1];
  shrinkPlane(bytes, luma, sw, sh, planos.y, w, h, full ? IGUAL : LUMA_CHEIA);
  shrinkPlane(bytes, cb, csw, csh, planos.cb, cw, ch, full ? IGUAL : CROMA_CHEIA);
  shrinkPlane(bytes, cr, csw, csh, planos.cr, cw, ch, full ? IGUAL : CROMA_CHEIA);
  return encodeJpegPlanes(planos, w, h, quality);
}

/** The browser's own decoders; the resize and the JPEG from the planes or a canvas. */
export class WebImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    const tipo = tipoDaImagem(bytes);
    if (tipo === 'image/webp' && (await decodificadorLeWebp())) {
      // One it refuses is tried by the image element before it counts as unreadable: the two
      // decoders need not accept the same files.
      const lida = await lerComDecodificador(bytes);
      if (lida !== null) return lida;
    }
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
