import { joinPath, pathSegments } from '../common/path';
import {
  type DirEntry,
  type ListOptions,
  type FileStat,
  type FileSystem,
  FileSystemError,
  type FileWriteStream,
} from '../ports/file-system';

// Methods Chromium has and the DOM typings of this TypeScript version lack.
interface MovableFileHandle extends FileSystemFileHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

/**
 * The app's folders as OPFS directories. Paths are the same `/`-paths the SQL
 * worker opens, so a database file and its FileSystem path name one file.
 */
export class WebFileSystem implements FileSystem {
  readonly applicationSupportDir: string = '/app-support';
  readonly documentsDir = '/documents';
  // OPFS is the page's own: a file the user should find goes out as a download (the share port's).
  readonly downloadsDir = null;
  readonly temporaryDir = '/tmp';

  /**
   * Folder handles by path, each resolved once: a walk from the root costs one round trip to the
   * browser's storage per folder, and a list of product pictures asks for the same folder per card.
   * A folder this instance removes is forgotten with all under it; one removed by another instance
   * (a worker's) leaves a handle that names its path, so reads see what is there now, and writes
   * walk the whole path, creating what is missing.
   */
  private readonly dirs = new Map<string, FileSystemDirectoryHandle>();
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    if (this.rootHandle === null) {
      this.rootHandle = this.openRoot();
      this.rootHandle.catch(() => (this.rootHandle = null));
    }
    return this.rootHandle;
  }

  join(dir: string, ...names: string[]): string {
    return joinPath(dir, ...names);
  }

  private async dir(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    let key = '';
    for (const name of segments) {
      key += `/${name}`;
      // A walk that creates asks for every folder, which makes again one removed elsewhere.
      let next = create ? undefined : this.dirs.get(key);
      if (next === undefined) {
        next = await dir.getDirectoryHandle(name, { create });
        this.dirs.set(key, next);
      }
      dir = next;
    }
    return dir;
  }

  /** Drops the handles of the folder at `path` and of all under it. */
  private forget(path: string): void {
    const key = keyOf(pathSegments(path));
    for (const known of [...this.dirs.keys()]) {
      if (known === key || known.startsWith(`${key}/`)) this.dirs.delete(known);
    }
  }

  /** The parent folder and the last name of `path`; the root itself has no name. */
  private async locate(path: string, create: boolean): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError(`Caminho inválido: ${path}`, 'INVALID_NAME');
    return { parent: await this.dir(segments, create), name };
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    try {
      const { parent, name } = await this.locate(path, false);
      return await parent.getFileHandle(name);
    } catch (error) {
      throw wrap(error, path);
    }
  }

  private async handle(path: string): Promise<FileSystemHandle | null> {
    const segments = pathSegments(path);
    if (segments.length === 0) return this.root();
    try {
      const { parent, name } = await this.locate(path, false);
      // A folder once seen is asked for as a folder first: a wrong guess costs a failed call.
      const [first, second] = this.dirs.has(keyOf(segments))
        ? [() => parent.getDirectoryHandle(name), () => parent.getFileHandle(name)]
        : [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)];
      try {
        return await first();
      } catch (error) {
        if (!isDomError(error, 'TypeMismatchError')) throw error;
        return await second();
      }
    } catch (error) {
      if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')) return null;
      throw wrap(error, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const h = await this.handle(path);
    if (h === null) return null;
    if (h.kind === 'directory') return { size: 0, modifiedMs: 0, isDirectory: true };
    const file = await (h as FileSystemFileHandle).getFile();
    return { size: file.size, modifiedMs: file.lastModified, isDirectory: false };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.file(path);
    try {
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      throw wrap(error, path);
    }
  }

  /** The file as the browser's `File`, read from disk when used (sharing, downloads). */
  async fileAt(path: string): Promise<File> {
    const handle = await this.file(path);
    try {
      return await handle.getFile();
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async readBlob(path: string): Promise<Blob | null> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return null;
    try {
      const parent = await this.dir(segments, false);
      return await (await parent.getFileHandle(name)).getFile();
    } catch (error) {
      if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')) return null;
      throw wrap(error, path);
    }
  }

  async *readChunks(path: string, chunkBytes = 1024 * 1024): AsyncIterable<Uint8Array> {
    const file = await this.fileAt(path);
    for (let at = 0; at < file.size; at += chunkBytes) {
      try {
        yield new Uint8Array(await file.slice(at, at + chunkBytes).arrayBuffer());
      } catch (error) {
        throw wrap(error, path);
      }
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const stream = await this.openWriteStream(path);
    try {
      await stream.write(data);
    } catch (error) {
      await stream.abort();
      throw error;
    }
    await stream.close();
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async openWriteStream(path: string): Promise<FileWriteStream> {
    let writable: FileSystemWritableFileStream;
    try {
      const { parent, name } = await this.locate(path, true);
      const handle = await parent.getFileHandle(name, { create: true });
      // The new content sits in a swap file until close(): an aborted or failed
      // write never replaces what was there, and a new file is removed.
      const existed = (await handle.getFile()).size > 0;
      writable = await handle.createWritable({ keepExistingData: false });
      return {
        write: async (chunk) => {
          try {
            await writable.write(chunk as Uint8Array<ArrayBuffer>);
          } catch (error) {
            throw wrap(error, path);
          }
        },
        close: async () => {
          try {
            await writable.close();
          } catch (error) {
            throw wrap(error, path);
          }
        },
        abort: async () => {
          if (existed) {
            await writable.abort().catch(() => undefined);
            return;
          }
          // Chromium's abort() answers before the browser lets go of the file, and a removal that
          // comes first is refused. A close is answered only once the file is free; what it keeps
          // is emptied first, so not even a failed removal leaves a partial file under the name.
          try {
            await writable.truncate(0);
            await writable.close();
          } catch {
            await writable.abort().catch(() => undefined);
          }
          try {
            await parent.removeEntry(name);
          } catch (error) {
            if (!isDomError(error, 'NotFoundError')) throw wrap(error, path);
          }
        },
      };
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.file(from)) as MovableFileHandle;
    try {
      const target = await this.locate(to, true);
      try {
        await source.move(target.parent, target.name);
      } catch (error) {
        // Where move() will not replace an existing file, the old one goes first.
        if (!isDomError(error, 'InvalidModificationError')) throw error;
        await target.parent.removeEntry(target.name);
        await source.move(target.parent, target.name);
      }
    } catch (error) {
      throw wrap(error, from);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      const { parent, name } = await this.locate(path, false);
      await parent.removeEntry(name);
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return;
      throw wrap(error, path);
    } finally {
      this.forget(path);
    }
  }

  async deleteRecursive(path: string): Promise<void> {
    try {
      const { parent, name } = await this.locate(path, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return;
      throw wrap(error, path);
    } finally {
      this.forget(path);
    }
  }

  async list(dir: string, options?: ListOptions): Promise<DirEntry[]> {
    try {
      const handle = (await this.dir(pathSegments(dir), false)) as IterableDirectoryHandle;
      const out: DirEntry[] = [];
      for await (const [name, h] of handle.entries()) {
        // Chromium's in-progress swap files of createWritable() are not the app's files.
        if (name.endsWith('.crswap') && options?.unfinishedWrites !== true) continue;
        out.push({ name, isDirectory: h.kind === 'directory' });
      }
      return out.sort((a, b) => a.name.localeCompare(b.name));
    } catch (error) {
      throw wrap(error, dir);
    }
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await this.dir(pathSegments(path), true);
    } catch (error) {
      throw wrap(error, path);
    }
  }
}

/** The key of a folder's kept handle, as the walk builds it. */
function keyOf(segments: readonly string[]): string {
  return segments.map((name) => `/${name}`).join('');
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function wrap(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')) {
    return new FileSystemError(`Arquivo não encontrado: ${path}`, 'NOT_FOUND', { cause: error });
  }
  if (isDomError(error, 'QuotaExceededError')) {
    return new FileSystemError(`Sem espaço para gravar ${path}.`, 'QUOTA', { cause: error });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new FileSystemError(message, 'IO', { cause: error });
}
