/*
 * Inflates raw deflate data through the browser's `DecompressionStream`. Written chunks go in on
 * one side while a loop started by `open` hands the output to `onData`; the first failure on
 * either side is kept and rethrown by later writes and by `end`.
 */
import { crc32 } from '../common/crc32';
import type { RawInflate, RawInflateStream } from '../ports/inflate';

export class WebRawInflate implements RawInflate {
  crc32(bytes: Uint8Array, previous: number): number {
    return crc32(bytes, previous);
  }

  open(onData: (bytes: Uint8Array) => void, onError: (error: Error) => void): RawInflateStream {
    const stream = new DecompressionStream('deflate-raw');
    const writer = stream.writable.getWriter();
    const reader = stream.readable.getReader();
    let failure: Error | null = null;
    const fail = (error: unknown): Error => {
      // One fault can surface in both the reader and the writer; only the first reaches `onError`.
      if (failure === null) {
        failure = error instanceof Error ? error : new Error(String(error));
        onError(failure);
      }
      return failure;
    };
    const pumped = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        onData(value);
      }
    })().catch((error: unknown) => {
      throw fail(error);
    });
    // Marks the rejection as handled, since `end` may await it much later or not at all.
    pumped.catch(() => undefined);
    return {
      write: async (chunk) => {
        if (failure !== null) throw failure;
        await writer.ready;
        // Not awaited: the write settles only once the output is read, and reading goes on beside it.
        writer.write(chunk as Uint8Array<ArrayBuffer>).catch((error: unknown) => fail(error));
      },
      end: async () => {
        if (failure !== null) throw failure;
        await writer.close().catch((error: unknown) => {
          throw fail(error);
        });
        // Waits until the last output has gone through `onData`.
        await pumped;
      },
      abort: () => {
        fail(new Error('descompressão interrompida'));
        void writer.abort(failure).catch(() => undefined);
        void reader.cancel(failure).catch(() => undefined);
      },
    };
  }
}
