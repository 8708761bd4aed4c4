import { randomUUID } from 'node:crypto';
import { closeSync, createReadStream, createWriteStream, fstatSync, openSync, readSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';

import { joinPath } from '../common/path';
import {
  type DirEntry,
  type FileStat,
  type FileSystem,
  FileSystemError,
  type FileWriteStream,
  type WriteOptions,
} from '../ports/file-system';

/** Real folders under `root`; a path that leaves it is refused. */
export class NodeFileSystem implements FileSystem {
  readonly applicationSupportDir: string;
  readonly documentsDir: string;
  readonly downloadsDir: string;
  readonly temporaryDir: string;
  private readonly root: string;

  constructor(root: string) {
    this.root = nodePath.resolve(root);
    this.applicationSupportDir = joinPath(this.root, 'app-support');
    this.documentsDir = joinPath(this.root, 'documents');
    this.downloadsDir = joinPath(this.root, 'downloads');
    this.temporaryDir = joinPath(this.root, 'tmp');
  }

  join(dir: string, ...names: string[]): string {
    return joinPath(dir, ...names);
  }

  private resolve(path: string): string {
    const full = nodePath.resolve(path);
    if (full !== this.root && !full.startsWith(this.root + nodePath.sep)) {
      throw new FileSystemError(`Caminho fora da área do aplicativo: ${path}`, 'OUTSIDE_ROOT');
    }
    return full;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await fsp.stat(this.resolve(path));
      return { size: s.size, modifiedMs: s.mtimeMs, isDirectory: s.isDirectory() };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw wrap(error, path);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      const full = this.resolve(path);
      const small = readSmallFile(full);
      if (small !== null) return small;
      const buf = await fsp.readFile(full);
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async readBlob(path: string): Promise<Blob | null> {
    try {
      return new Blob([await fsp.readFile(this.resolve(path))]);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (isNotFound(error) || code === 'EISDIR' || code === 'ENOTDIR') return null;
      throw wrap(error, path);
    }
  }

  async *readChunks(path: string, chunkBytes = DEFAULT_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    const stream = createReadStream(this.resolve(path), { highWaterMark: chunkBytes });
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        yield new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      }
    } catch (error) {
      throw wrap(error, path);
    } finally {
      stream.destroy();
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array, options?: WriteOptions): Promise<void> {
    const full = this.resolve(path);
    try {
      await fsp.mkdir(nodePath.dirname(full), { recursive: true });
      if (options?.flush === true) {
        const handle = await fsp.open(full, 'w');
        try {
          await handle.writeFile(data);
          await handle.sync();
        } finally {
          await handle.close();
        }
      } else {
        await fsp.writeFile(full, data);
      }
    } catch (error) {
      throw wrap(error, path);
    }
  }

  writeText(path: string, text: string, options?: WriteOptions): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text), options);
  }

  async openWriteStream(path: string, options?: WriteOptions): Promise<FileWriteStream> {
    const full = this.resolve(path);
    await fsp.mkdir(nodePath.dirname(full), { recursive: true });
    // Written beside the target and renamed on close, so a broken download never
    // leaves a partial file under the final name.
    const temp = `${full}.${randomUUID()}.part`;
    // Room for a few chunks of a download, so writing them overlaps receiving the next.
    const stream = createWriteStream(temp, { highWaterMark: 4 * 1024 * 1024 });
    await new Promise<void>((resolve, reject) => {
      stream.once('open', () => resolve());
      stream.once('error', reject);
    });
    let failure: unknown = null;
    stream.on('error', (error) => (failure = error));
    const end = (): Promise<void> =>
      new Promise((resolve, reject) => stream.end((error?: Error | null) => (error ? reject(error) : resolve())));
    return {
      // Taken while the stream's buffer has room, so the next chunk is prepared while this one is written.
      write: (chunk) =>
        new Promise<void>((resolve, reject) => {
          if (failure !== null) return reject(wrap(failure, path));
          if (stream.write(chunk)) resolve();
          else {
            const settle = (): void => {
              stream.off('drain', settle);
              stream.off('error', settle);
              if (failure !== null) reject(wrap(failure, path));
              else resolve();
            };
            stream.on('drain', settle);
            stream.on('error', settle);
          }
        }),
      close: async () => {
        await end();
        if (failure !== null) throw wrap(failure, path);
        if (options?.flush === true) {
          const handle = await fsp.open(temp, 'r+');
          try {
            await handle.sync();
          } finally {
            await handle.close();
          }
        }
        await fsp.rename(temp, full);
      },
      abort: async () => {
        stream.destroy();
        await fsp.rm(temp, { force: true });
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      await fsp.rename(this.resolve(from), this.resolve(to));
    } catch (error) {
      throw wrap(error, from);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await fsp.rm(this.resolve(path), { force: true });
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async deleteRecursive(path: string): Promise<void> {
    try {
      await fsp.rm(this.resolve(path), { recursive: true, force: true });
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async list(dir: string): Promise<DirEntry[]> {
    try {
      const entries = await fsp.readdir(this.resolve(dir), { withFileTypes: true });
      return entries
        .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
        .sort((a, b) => a.name.localeCompare(b.name));
    } catch (error) {
      throw wrap(error, dir);
    }
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await fsp.mkdir(this.resolve(path), { recursive: true });
    } catch (error) {
      throw wrap(error, path);
    }
  }
}

const DEFAULT_CHUNK_BYTES = 1024 * 1024;

/**
 * Up to this size a file is read on the calling thread: the promise API's open, stat, read and
 * close each wait for the thread pool, and for a small file those trips cost ten times the read
 * (an order's few hundred product pictures spent most of a tenth of a second on them).
 */
const READ_AT_ONCE_BYTES = 256 * 1024;

/** The whole regular file of at most `READ_AT_ONCE_BYTES`, in a buffer of its own; null for any other. */
function readSmallFile(full: string): Uint8Array | null {
  const fd = openSync(full, 'r');
  try {
    const stat = fstatSync(fd);
    // An empty size may be a file whose size is not known beforehand: read as a stream is.
    if (!stat.isFile() || stat.size === 0 || stat.size > READ_AT_ONCE_BYTES) return null;
    const bytes = new Uint8Array(stat.size);
    let n = 0;
    while (n < bytes.length) {
      const read = readSync(fd, bytes, n, bytes.length - n, null);
      if (read === 0) return bytes.slice(0, n);
      n += read;
    }
    return bytes;
  } finally {
    closeSync(fd);
  }
}

function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';
}

function wrap(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  if (isNotFound(error)) return new FileSystemError(`Arquivo não encontrado: ${path}`, 'NOT_FOUND', { cause: error });
  const quota = typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOSPC';
  const message = error instanceof Error ? error.message : String(error);
  return new FileSystemError(message, quota ? 'QUOTA' : 'IO', { cause: error });
}
