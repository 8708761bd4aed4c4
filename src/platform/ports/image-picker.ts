/**
 * Picks one picture from the device.
 * Browser: a file input; the camera source asks for the rear camera
 * (`capture`), which phones honour and desktop browsers answer with their
 * file chooser. The picture is scaled down on a canvas to fit the maximum size
 * and encoded as JPEG; a chooser dismissed without a file is a cancel (null).
 * Node: scripted (tests queue what the next pick answers).
 */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0…100. */
  readonly quality: number;
  readonly preferRearCamera: boolean;
}

export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
}

export interface ImagePicker {
  /** The picked picture, or null when the user cancelled; rejects when it cannot be read. */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | null>;
}

/** The size that fits `max` keeping the proportions; never larger than the original. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { readonly width: number; readonly height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
