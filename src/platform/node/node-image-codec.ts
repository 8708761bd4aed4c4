import { type Canvas, createCanvas, Image } from '@napi-rs/canvas';
import { Jimp } from 'jimp';

import type { DecodedImage, ImageCodec } from '../ports/image-codec';

// An order prepares hundreds of pictures one after another, most of them the same size: one
// canvas kept for the last size asked spares a native surface per picture.
let surface: Canvas | null = null;

function canvasOf(width: number, height: number): Canvas {
  if (surface === null || surface.width !== width || surface.height !== height) surface = createCanvas(width, height);
  return surface;
}

const NO_PIXELS = Buffer.alloc(0);

const isBmp = (b: Uint8Array): boolean => b.length >= 2 && b[0] === 0x42 && b[1] === 0x4d;

/** The native canvas reads no BMP: those pixels come from a JavaScript decoder, set on a canvas of their own size. */
async function readBmp(bytes: Uint8Array): Promise<Canvas> {
  const { bitmap } = await Jimp.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const canvas = createCanvas(bitmap.width, bitmap.height);
  const pixels = canvas.getContext('2d').createImageData(bitmap.width, bitmap.height);
  pixels.data.set(bitmap.data);
  canvas.getContext('2d').putImageData(pixels, 0, 0);
  return canvas;
}

const ascii = (b: Uint8Array, from: number, to: number): string => String.fromCharCode(...b.subarray(from, to));

/**
 * A WebP that carries no metadata block: its header's size is its drawn size. A picture with
 * metadata may be turned by its orientation tag, which only the whole decode applies.
 */
function plainWebp(b: Uint8Array): boolean {
  if (b.length < 21 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 12) !== 'WEBP') return false;
  const first = ascii(b, 12, 16);
  return first === 'VP8 ' || first === 'VP8L' || (first === 'VP8X' && (b[20]! & 0x08) === 0);
}

/**
 * A plain WebP (the product pictures) as it stands after its header is read: its pixels are
 * decoded on this thread by the first draw, and one whose data is broken draws as nothing.
 * `decode()` sends the work to the native pool and back, which cost a product picture a third
 * more. Any other picture is decoded whole here.
 */
async function read(bytes: Uint8Array): Promise<Image | Canvas | null> {
  if (bytes.length === 0) return null;
  try {
    if (isBmp(bytes)) return await readBmp(bytes);
    const image = new Image();
    image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (!plainWebp(bytes)) await image.decode();
    return image;
  } catch {
    return null;
  }
}

function drewSomething(canvas: Canvas): boolean {
  const pixels = canvas.data();
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
  return false;
}

function draw(canvas: Canvas, image: Image | Canvas, width: number, height: number): void {
  const ctx = canvas.getContext('2d');
  ctx.clearRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, width, height);
}

/**
 * JPEG, PNG, WebP and GIF read, resized and written by a native 2D canvas, as the browser does
 * with its own: quicker per product picture than a WebAssembly decoder followed by a resize and
 * a writer in JavaScript, and an order prepares hundreds of them.
 */
export class NodeImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    let image = await read(bytes);
    if (image === null || !(image.width > 0 && image.height > 0)) return null;
    return {
      width: image.width,
      height: image.height,
      async toJpeg(width, height, quality) {
        if (image === null) throw new Error('imagem já liberada');
        let canvas = canvasOf(width, height);
        draw(canvas, image, width, height);
        if (image instanceof Image && !drewSomething(canvas)) {
          // Nothing drawn: broken data, or a picture see-through all over. The whole decode tells
          // (it rejects the first, and is done already for a picture decoded whole); the draw is
          // made again, as the canvas may have served another picture meanwhile.
          await image.decode();
          canvas = canvasOf(width, height);
          draw(canvas, image, width, height);
        }
        // JPEG has no transparency: what is see-through comes out white, as on paper.
        const ctx = canvas.getContext('2d');
        ctx.globalCompositeOperation = 'destination-over';
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, width, height);
        ctx.globalCompositeOperation = 'source-over';
        const out = canvas.encodeSync('jpeg', quality);
        return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
      },
      close() {
        // The decoded pixels go with the source at once, not when the collector finds the image:
        // an order's pictures would each take fresh memory, a page fault per page of pixels.
        if (image instanceof Image) image.src = NO_PIXELS;
        image = null;
      },
    };
  }
}
