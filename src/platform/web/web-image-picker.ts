/*
 * Asks for a picture through a temporary hidden file input and returns it as a JPEG fitted to the
 * caller's maximum size. A cancelled choice ends in null before anything is decoded, whereas a
 * file the browser cannot decode rejects the promise.
 */
import {
  type ImagePicker,
  type ImageSource,
  type PickImageOptions,
  type PickedImage,
  fitWithin,
} from '../ports/image-picker';
import { canvasJpeg } from './canvas-jpeg';

/** The browser's picker: a file input, then a canvas that scales and re-encodes the picture. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | null> {
    const file = await this.chooseFile(source, options);
    if (file === null) return null;
    return encodeScaled(file, options);
  }

  private chooseFile(source: ImageSource, options: PickImageOptions): Promise<File | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // `capture` is a hint: a browser without camera capture shows its ordinary file chooser.
    if (source === 'camera') input.setAttribute('capture', options.preferRearCamera ? 'environment' : 'user');
    input.style.display = 'none';
    this.doc.body.append(input);
    return new Promise<File | null>((resolve) => {
      // Both outcomes end here, so the input leaves the page whether or not a file was chosen.
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  }
}

async function encodeScaled(file: Blob, options: PickImageOptions): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  // The bitmap holds decoded pixels outside the script's heap, so it is released even when
  // encoding fails.
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const bytes = await canvasJpeg(bitmap, width, height, options.quality);
    return { bytes, mimeType: 'image/jpeg', width, height };
  } finally {
    bitmap.close();
  }
}
