/**
 * Raw DEFLATE decompression by the runtime's own native code, for archives far
 * too large for a JavaScript inflate.
 *
 * Browser: `DecompressionStream('deflate-raw')`. Node: `node:zlib`'s raw
 * inflate, which runs in the thread pool beside the event loop.
 */
export interface RawInflateStream {
  /** Feeds compressed bytes; resolves once the stream can take more. */
  write(chunk: Uint8Array): Promise<void>;
  /** No more input: resolves once every inflated byte has reached `onData`, rejects on damaged data. */
  end(): Promise<void>;
  /** Stops at once; pending writes and `end` reject. */
  abort(): void;
}

export interface RawInflate {
  /** Inflated bytes reach `onData` in order; `onError` hears a failure of the data itself. */
  open(onData: (bytes: Uint8Array) => void, onError: (error: Error) => void): RawInflateStream;
  /**
   * The ZIP checksum of what was inflated: the CRC-32 of `bytes` continued from
   * `previous` (0 for the first piece). Node: `zlib.crc32`; browser: JavaScript.
   */
  crc32(bytes: Uint8Array, previous: number): number;
}
