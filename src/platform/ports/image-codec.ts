/**
 * Reads pictures (JPEG, PNG, WebP, GIF, BMP) and writes them again as JPEG.
 *
 * Browser: an image element over a data URI of the bytes (`createImageBitmap`
 * over a Blob for a type it does not name, or in a worker); the resize and the
 * JPEG come from a canvas (`canvasJpeg`).
 * Node: a pure JavaScript decoder for JPEG, PNG, GIF and BMP and a WebAssembly
 * one for WebP; resized by area averaging and written by a small JPEG
 * encoder of our own.
 */

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** The picture resized to exactly `width` × `height`, as JPEG bytes at `quality` (1…100). */
  toJpeg(width: number, height: number, quality: number): Promise<Uint8Array>;
  /** Frees what the decoded pixels hold; the image is unusable afterwards. */
  close(): void;
}

export interface ImageCodec {
  /** null when the bytes are no picture the codec can read (unknown format, corrupt data). */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
}
