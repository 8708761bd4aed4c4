import { crc32, createInflateRaw } from 'node:zlib';

import type { RawInflate, RawInflateStream } from '../ports/inflate';

const CHUNK = 256 * 1024;

export class NodeRawInflate implements RawInflate {
  crc32(bytes: Uint8Array, previous: number): number {
    return crc32(bytes, previous);
  }

  open(onData: (bytes: Uint8Array) => void, onError: (error: Error) => void): RawInflateStream {
    const inflate = createInflateRaw({ chunkSize: CHUNK });
    let failure: Error | null = null;
    const ended = new Promise<void>((resolve, reject) => {
      inflate.on('end', resolve);
      inflate.on('error', (error: Error) => {
        failure ??= error;
        onError(error);
        reject(error);
      });
      inflate.on('close', () => (failure === null ? undefined : reject(failure)));
    });
    ended.catch(() => undefined);
    inflate.on('data', (bytes: Buffer) => onData(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)));
    return {
      write: (chunk) =>
        new Promise<void>((resolve, reject) => {
          if (failure !== null) return reject(failure);
          const more = inflate.write(chunk, (error) => (error ? reject(error) : undefined));
          if (more) resolve();
          else inflate.once('drain', resolve);
          ended.catch(reject);
        }),
      end: () => {
        if (failure !== null) return Promise.reject(failure);
        inflate.end();
        return ended;
      },
      abort: () => {
        failure ??= new Error('descompressão interrompida');
        inflate.destroy(failure);
      },
    };
  }
}
