/**
 * Files of the app: the application support, documents and downloads folders.
 *
 * Paths are plain strings built with `join`; every implementation uses `/`.
 * Node: real folders under a root given at construction (paths outside it are refused).
 * Browser: OPFS directories `/app-support`, `/documents`; rename is
 * `FileSystemFileHandle.move()`, writes go through `createWritable()`.
 */

export interface FileStat {
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly modifiedMs: number;
  readonly isDirectory: boolean;
}

export interface ListOptions {
  /** Also the swap files of writes that never finished (what clean-ups remove). */
  readonly unfinishedWrites?: boolean;
}

export interface DirEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

/** A file written piece by piece (downloads), so a large body never sits whole in memory. */
export interface FileWriteStream {
  /** Resolves once the chunk is taken (it may still be on its way to disk); a failure shows at the latest in `close`. */
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; only then does it hold the written bytes. */
  close(): Promise<void>;
  /** Drops what was written, and the file when the stream made it; rejects when that file could not be removed. */
  abort(): Promise<void>;
}

export interface WriteOptions {
  readonly flush?: boolean;
}

export interface FileSystem {
  readonly applicationSupportDir: string;
  readonly documentsDir: string;
  /** A folder the user sees among their downloads; null in the browser, whose downloads the page cannot write. */
  readonly downloadsDir: string | null;
  /** Scratch files (shared archives); the local data reset empties it. Node: `<root>/tmp`; browser: OPFS `/tmp`. */
  readonly temporaryDir: string;

  /** `join(dir, ...names)`: each name is a single file or folder name (see `assertFileName`). */
  join(dir: string, ...names: string[]): string;

  exists(path: string): Promise<boolean>;
  /** null when nothing is at `path`. */
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /**
   * The file for the page to show (an object URL of it), or null when no file is at `path`
   * (nothing, or a folder): one call for both questions. The browser's is the stored file
   * itself, its bytes read when used, so a file changed after the call no longer reads.
   */
  readBlob(path: string): Promise<Blob | null>;
  /** The file in pieces of at most `chunkBytes`, so a large file never sits whole in memory. */
  readChunks(path: string, chunkBytes?: number): AsyncIterable<Uint8Array>;
  /**
   * Creates missing parent folders. With `flush` the bytes are on storage when
   * the promise resolves (Node: fsync; browser: the writable's close commits),
   * which a write-then-rename replacement needs to survive a power cut.
   */
  writeBytes(path: string, data: Uint8Array, options?: WriteOptions): Promise<void>;
  writeText(path: string, text: string, options?: WriteOptions): Promise<void>;
  /**
   * Written beside `path` and put under its name on close. With `flush` the bytes
   * are on storage before the file appears under its name (Node: fsync before the
   * rename; browser: the writable's close commits).
   */
  openWriteStream(path: string, options?: WriteOptions): Promise<FileWriteStream>;
  /** Moves a file, replacing whatever file is at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when it does not exist. */
  delete(path: string): Promise<void>;
  /** Deletes a folder and all it holds; nothing happens when it does not exist. */
  deleteRecursive(path: string): Promise<void>;
  /**
   * The folder's entries by name. The browser passes over the swap files its unfinished
   * writes keep beside their target (`*.crswap`) unless `unfinishedWrites` asks for them;
   * Node has none.
   */
  list(dir: string, options?: ListOptions): Promise<DirEntry[]>;
  /** Creates the folder and its missing parents. */
  mkdirs(path: string): Promise<void>;
}

export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly code: 'NOT_FOUND' | 'INVALID_NAME' | 'OUTSIDE_ROOT' | 'IO' | 'QUOTA',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileSystemError';
  }
}
