/**
 * Reads pictures (JPEG, PNG, WebP, GIF, BMP) and writes them again as JPEG.
 *
 * Browser: WebP by the media image decoder where there is one, other types by
 * an image element over a data URI of the bytes (`createImageBitmap` over a
 * Blob for a type it does not name, or in a worker). An opaque frame the
 * decoder hands out as 4:2:0 planes is shrunk plane by plane and written by
 * the JPEG writer of our own; any other picture is resized and written by a
 * canvas (`canvasJpeg`).
 * Node: a native 2D canvas reads (BMP by a JavaScript decoder), resizes and writes.
 */

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /**
   * The picture resized to exactly `width` × `height`, as JPEG bytes at `quality` (1…100); rejects
   * when the picture's data turns out broken.
   */
  toJpeg(width: number, height: number, quality: number): Promise<Uint8Array>;
  /** Frees what the decoded pixels hold; the image is unusable afterwards. */
  close(): void;
}

export interface ImageCodec {
  /**
   * null when the bytes are no picture the codec can read (unknown format, corrupt data). A codec
   * that reads only the header here may let a picture with a sound header and broken data
   * through: its `toJpeg` rejects.
   */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
}
