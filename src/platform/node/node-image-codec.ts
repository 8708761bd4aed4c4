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

async function read(bytes: Uint8Array): Promise<Image | Canvas | null> {
  if (bytes.length === 0) return null;
  try {
    if (isBmp(bytes)) return await readBmp(bytes);
    const image = new Image();
    image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // Setting the source reads only the header: a picture whose data is broken would draw as
    // nothing, where it must count as unreadable. The whole decode tells.
    await image.decode();
    return image;
  } catch {
    return null;
  }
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
        const canvas = canvasOf(width, height);
        const ctx = canvas.getContext('2d');
        // JPEG has no transparency: what is see-through comes out white, as on paper.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, width, height);
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(image, 0, 0, width, height);
        const out = canvas.encodeSync('jpeg', quality);
        return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
      },
      close() {
        image = null;
      },
    };
  }
}
