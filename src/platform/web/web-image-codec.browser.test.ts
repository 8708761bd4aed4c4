/*
 * Exercises the image codec in a browser with pictures the page draws itself, so the tests load no
 * image files. A picture generator goes to the shared contract, and the tests after it cover an
 * icon, half-transparent pictures and opaque lossy WebP. Each of these decodes bytes, asks for a
 * scaled JPEG, closes the decoded picture and only then reads the JPEG back. Colours are compared
 * within tolerances, because JPEG is lossy.
 */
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
  // `canvasPicture` answers at once; the promise is only there to fit the declared return type.
  return Promise.resolve(bytes);
}

describeImageCodecContract('browser', async () => ({ codec: new WebImageCodec(), picture }));

/** An icon file holding one PNG picture: a type the codec names no data URI for. */
function icoDe(png: Uint8Array, width: number, height: number): Uint8Array {
  // An icon is a 6-byte header, one 16-byte directory entry per picture and then the pictures, so
  // with a single entry the PNG starts at byte 22.
  const out = new Uint8Array(6 + 16 + png.length);
  const v = new DataView(out.buffer);
  // Numbers in an icon file are little-endian: type 1 means icon, and the next field counts its
  // pictures.
  v.setUint16(2, 1, true);
  v.setUint16(4, 1, true);
  // Each side has a single byte, so 48 and 32 fit, but a side above 256 would wrap to a wrong
  // number.
  out[6] = width;
  out[7] = height;
  v.setUint16(10, 1, true);
  v.setUint16(12, 32, true);
  // The entry ends with the PNG's length and its offset from the start of the file.
  v.setUint32(14, png.length, true);
  v.setUint32(18, 22, true);
  out.set(png, 22);
  return out;
}

describe('WebImageCodec', () => {
  it('reads a picture of a type it names no data URI for, an icon, through the bitmap decoder', async () => {
    const codec = new WebImageCodec();
    // The file starts with 0, 0, 1, 0, which matches none of the signatures the codec knows, so
    // `decode` falls through to `createImageBitmap`.
    const decoded = await codec.decode(icoDe(await picture('png', 48, 32), 48, 32));
    expect([decoded?.width, decoded?.height]).toEqual([48, 32]);
    const jpeg = await decoded!.toJpeg(24, 16, 80);
    decoded!.close();
    const again = await codec.decode(jpeg);
    expect([again?.width, again?.height]).toEqual([24, 16]);
  });

  // WebP goes through the media decoder where the browser has one, PNG through an image element.
  it.each(['webp', 'png'] as const)(
    'writes a %s whose left half is transparent as white there and red on the right',
    async (format) => {
      // Only x from 30 to 59 is painted; the rest keeps the canvas's initial transparency. Scaled
      // to 20 × 10, the edge falls at x = 10.
      const [w, h] = [60, 30];
      const bytes = canvasPicture(
        w,
        h,
        (ctx) => {
          ctx.fillStyle = '#ff0000';
          ctx.fillRect(w / 2, 0, w / 2, h);
        },
        `image/${format}`,
        1,
      );
      const decoded = await new WebImageCodec().decode(bytes);
      const jpeg = await decoded!.toJpeg(20, 10, 90);
      decoded!.close();
      const img = new Image();
      // `slice()` copies just the JPEG's bytes: `buffer` on a view would hand over its whole
      // backing buffer.
      img.src = URL.createObjectURL(new Blob([jpeg.slice().buffer], { type: 'image/jpeg' }));
      await img.decode();
      const ctx = Object.assign(document.createElement('canvas'), { width: 20, height: 10 }).getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Samples come from the middle row, at x = 1 and x = 18, well away from the edge at 10,
      // where scaling and JPEG compression mix the two colours.
      const at = (x: number) => Array.from(ctx.getImageData(x, 5, 1, 1).data.subarray(0, 3));
      const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]!) < 24);
      expect([near(at(1), [255, 255, 255]), near(at(18), [255, 0, 0])]).toEqual([true, true]);
    },
  );

  /**
   * The lossy image chunk of a page-made WebP alone in a simple file: the page writes an alpha
   * chunk even for an opaque picture, and a downloaded product picture has none.
   */
  function semAlfa(webp: Uint8Array): Uint8Array {
    const v = new DataView(webp.buffer, webp.byteOffset, webp.byteLength);
    // Chunks follow the 12-byte RIFF header. Each has a 4-byte name, a 4-byte size and its data,
    // padded to an even length: a size of 5 advances 8 + 5 + 1 = 14 bytes.
    for (let at = 12; at + 8 <= webp.length;) {
      const size = v.getUint32(at + 4, true);
      // The trailing space is part of the name and tells the lossy chunk from `VP8L` and `VP8X`.
      if (String.fromCharCode(...webp.subarray(at, at + 4)) === 'VP8 ') {
        const chunk = webp.subarray(at, at + 8 + size + (size & 1));
        const out = new Uint8Array(12 + chunk.length);
        out.set(webp.subarray(0, 12));
        // The RIFF size leaves out the first 8 bytes, so it counts the 4 bytes of `WEBP` plus the
        // chunk.
        new DataView(out.buffer).setUint32(4, 4 + chunk.length, true);
        out.set(chunk, 12);
        return out;
      }
      at += 8 + size + (size & 1);
    }
    throw new Error('WebP sem imagem VP8');
  }

  /** The picture's pixels as the page draws it at `w` × `h`, smoothing at its best. */
  async function drawn(bytes: Uint8Array, type: string, w: number, h: number): Promise<Uint8ClampedArray> {
    const img = new Image();
    img.src = URL.createObjectURL(new Blob([bytes.slice().buffer], { type }));
    await img.decode();
    const ctx = Object.assign(document.createElement('canvas'), { width: w, height: h }).getContext('2d')!;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(img, 0, 0, w, h);
    URL.revokeObjectURL(img.src);
    return ctx.getImageData(0, 0, w, h).data;
  }

  /** The page's own pixels averaged by area, written plainly. */
  function areaAverage(src: Uint8ClampedArray, sw: number, sh: number, w: number, h: number): Float64Array {
    // The source pixels one target pixel covers, end excluded and never fewer than one. From 301
    // to 100, pixel 0 covers 0 to 2 and pixel 99 covers 297 to 300, so areas may differ by one.
    const span = (i: number, source: number, target: number) => {
      const start = Math.floor((i * source) / target);
      return [start, Math.min(source, Math.max(start + 1, Math.floor(((i + 1) * source) / target)))] as const;
    };
    const out = new Float64Array(w * h * 4);
    for (let y = 0; y < h; y++) {
      const [y0, y1] = span(y, sh, h);
      for (let x = 0; x < w; x++) {
        const [x0, x1] = span(x, sw, w);
        for (let yy = y0; yy < y1; yy++) {
          for (let xx = x0; xx < x1; xx++) {
            for (let c = 0; c < 3; c++) out[(y * w + x) * 4 + c]! += src[(yy * sw + xx) * 4 + c]!;
          }
        }
        // Divides by this pixel's own area, since spans vary in length. Alpha is never summed and
        // stays 0.
        for (let c = 0; c < 3; c++) out[(y * w + x) * 4 + c]! /= (y1 - y0) * (x1 - x0);
      }
    }
    return out;
  }

  // An opaque lossy WebP comes from the media decoder as 4:2:0 planes, which our own writer turns
  // into the JPEG without the canvas: its colours must be those the page draws (range and matrix).
  it.each([
    [120, 90, 40, 30],
    [300, 300, 100, 100],
    [306, 93, 102, 31],
    [301, 97, 100, 32],
    [50, 50, 50, 50],
  ])('writes an opaque %i × %i WebP at %i × %i in the colours the page draws it', async (sw, sh, w, h) => {
    // The gradient tests smooth colour and the light rectangle adds hard edges. The sizes cover
    // whole ratios, uneven ones with odd sides such as 301 × 97, and no shrinking at all.
    const bytes = semAlfa(
      canvasPicture(
        sw,
        sh,
        (ctx) => {
          const g = ctx.createLinearGradient(0, 0, sw, sh);
          g.addColorStop(0, '#ff8800');
          g.addColorStop(0.5, '#20c040');
          g.addColorStop(1, '#0055aa');
          ctx.fillStyle = g;
          ctx.fillRect(0, 0, sw, sh);
          ctx.fillStyle = '#f0f0f0';
          ctx.fillRect(sw / 4, sh / 4, sw / 2, sh / 2);
        },
        'image/webp',
        0.9,
      ),
    );
    // Confirms that the browser really yields 4:2:0 planes for this file. With another format the
    // codec would draw through the canvas, and the comparison below would not test the plane path.
    const decoder = new ImageDecoder({ data: bytes, type: 'image/webp' });
    const { image } = await decoder.decode();
    expect(image.format).toBe('I420');
    image.close();
    decoder.close();

    const decoded = await new WebImageCodec().decode(bytes);
    const jpeg = await decoded!.toJpeg(w, h, 90);
    decoded!.close();
    const got = await drawn(jpeg, 'image/jpeg', w, h);
    // The expected colours start from the page's drawing at full size, so its own scaling plays no
    // part in them.
    const want = areaAverage(await drawn(bytes, 'image/webp', sw, sh), sw, sh, w, h);
    let sum = 0;
    let worst = 0;
    for (let i = 0; i < got.length; i++) {
      // Skips alpha, which `areaAverage` leaves at 0 while the drawn JPEG has 255.
      if (i % 4 === 3) continue;
      const d = Math.abs(got[i]! - want[i]!);
      sum += d;
      worst = Math.max(worst, d);
    }
    // The mean over all colour samples catches a shift across the whole picture; the looser limit
    // on the worst sample leaves room for compression error at the rectangle's edges.
    expect(sum / (w * h * 3)).toBeLessThan(4);
    expect(worst).toBeLessThan(48);
  });
});
