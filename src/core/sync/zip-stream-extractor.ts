import {
  type AsyncFlateStreamHandler,
  type FlateError,
  Unzip,
  type UnzipDecoderConstructor,
  type UnzipFile,
  UnzipInflate,
} from 'fflate';

import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { crc32 } from '@/platform/common/crc32';
import type { FileSystem, FileWriteStream } from '@/platform/ports/file-system';
import type { RawInflate, RawInflateStream } from '@/platform/ports/inflate';

/** The end-of-central-directory record sits in the last 22 bytes plus a comment of at most 64 KiB. */
const TAIL_BYTES = 22 + 0xffff;
const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
/** The database header's first 100 bytes: its signature, page size and page count. */
const HEADER_BYTES = 100;
const DEFLATE = 8;

export interface ZipExtraction {
  /** File entries written (directory entries are skipped). */
  readonly fileEntries: number;
  /** The first bytes of the file entry kept (the last one), for the header check. */
  readonly header: Uint8Array;
}

interface Entry {
  readonly name: string;
  /** The CRC-32 of what was written so far; null for a directory entry. */
  crc: number | null;
  stream: FileWriteStream | null;
  /** All its bytes were written. */
  done: boolean;
  /** A later file entry replaces it: what it still writes is dropped. */
  superseded: boolean;
}

/**
 * Extracts a ZIP archive as its bytes arrive, so neither the archive nor the
 * database is ever held whole in memory. DEFLATE entries are inflated by the
 * platform's native inflate when one is given (fflate's own inflate otherwise,
 * and for whatever else the archive holds). Every file entry is written to
 * `target`, each replacing the one before (the archive is expected to hold one
 * file, the database; with several the last one stays). The entry kept is
 * written through a write stream that renames only once the archive's central
 * directory accounts for every entry and every entry's CRC-32 matches what was
 * written, so a damaged archive never leaves a file under `target`.
 */
export class ZipStreamExtractor {
  private readonly unzip = new Unzip();
  private chain: Promise<void> = Promise.resolve();
  private readonly decoding = new Map<object, Promise<void>>();
  private failure: unknown = null;
  private readonly entries: Entry[] = [];
  private open: Entry | null = null;
  private header = new Uint8Array(0);
  private kept = new Uint8Array(0);
  private tail: Uint8Array[] = [];
  private tailLength = 0;
  private readonly crc32: (bytes: Uint8Array, previous: number) => number;
  /** Whether what the decoder hands out is ours to keep. */
  private readonly ownsOutput: boolean;

  constructor(
    private readonly fs: FileSystem,
    private readonly target: string,
    private readonly onEntry: (name: string, size: number | undefined) => void = () => undefined,
    inflate?: RawInflate,
  ) {
    this.unzip.register(inflate === undefined ? UnzipInflate : nativeInflateDecoder(inflate, this.decoding));
    this.crc32 = inflate === undefined ? crc32 : (bytes, previous) => inflate.crc32(bytes, previous);
    this.ownsOutput = inflate !== undefined;
    this.unzip.onfile = (file) => this.onFile(file);
  }

  /** Feeds the next bytes; resolves once what they held is written. */
  async push(chunk: Uint8Array): Promise<void> {
    this.keepTail(chunk);
    this.decode(chunk, false);
    await this.settle();
  }

  /** The archive ended: checks it was whole and sound, then puts the last entry in place. */
  async finish(): Promise<ZipExtraction> {
    this.decode(new Uint8Array(0), true);
    await this.settle();
    const open = this.open;
    if (open !== null && !open.done) throw new Error('ZIP incompleto: o último arquivo terminou antes do fim');
    this.checkCentralDirectory();
    if (open !== null) {
      await open.stream!.close();
      this.open = null;
    }
    return { fileEntries: this.entries.filter((e) => e.crc !== null).length, header: this.kept };
  }

  /** Drops the entry being written; nothing appears under the target. */
  async abort(): Promise<void> {
    const open = this.open;
    this.open = null;
    for (const decoder of this.decoding.keys()) (decoder as { terminate?: () => void }).terminate?.();
    await this.chain.catch(() => undefined);
    if (open?.stream != null) await open.stream.abort().catch((left: unknown) => this.leftBehind(left));
  }

  private leftBehind(error: unknown): void {
    consolePrint(`[SYNC] extração interrompida não removida ${this.target}: ${errorText(error)}`);
  }

  /** The decoder's own failures (damaged or cut archives) read as the archive's fault. */
  private decode(chunk: Uint8Array, final: boolean): void {
    try {
      this.unzip.push(chunk, final);
    } catch (error) {
      throw new Error(`ZIP inválido: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }

  private async settle(): Promise<void> {
    // Native inflates finish in their own time; their output joins the write queue as it comes.
    while (this.decoding.size > 0) {
      const pending = [...this.decoding.values()];
      await Promise.all(pending);
      if ([...this.decoding.values()].every((p, i) => p === pending[i])) break;
    }
    await this.chain;
    if (this.failure !== null) throw this.failure;
  }

  private enqueue(step: () => Promise<void>): void {
    this.chain = this.chain.then(async () => {
      if (this.failure !== null) return;
      try {
        await step();
      } catch (error) {
        this.failure = error;
      }
    });
  }

  private onFile(file: UnzipFile): void {
    if (file.name.endsWith('/')) {
      this.entries.push({ name: file.name, crc: null, stream: null, done: true, superseded: false });
      return;
    }
    this.onEntry(file.name, file.originalSize);
    const entry: Entry = { name: file.name, crc: 0, stream: null, done: false, superseded: false };
    this.entries.push(entry);
    const previous = this.open;
    this.open = entry;
    this.header = new Uint8Array(0);
    this.enqueue(async () => {
      if (previous !== null) {
        previous.superseded = true;
        // The next entry's stream writes the same target over it: a leftover is only logged.
        await previous.stream?.abort().catch((left: unknown) => this.leftBehind(left));
      }
      // The extracted database is later renamed over the live one: its pages must be on
      // storage by then, or a power cut could leave a promoted file that was never written.
      entry.stream = await this.fs.openWriteStream(this.target, { flush: true });
    });
    let written = 0;
    let header = new Uint8Array(0);
    file.ondata = (error, data, final) => {
      if (error !== null) {
        this.failure ??= new Error(`ZIP inválido: ${error.message}`, { cause: error });
        return;
      }
      written += data.length;
      entry.crc = this.crc32(data, entry.crc!);
      if (header.length < HEADER_BYTES && data.length > 0) {
        const need = HEADER_BYTES - header.length;
        const next = new Uint8Array(header.length + Math.min(need, data.length));
        next.set(header);
        next.set(data.subarray(0, need), header.length);
        header = next;
      }
      if (data.length > 0) {
        // The native inflates hand out a fresh buffer each time; fflate's own may reuse its window.
        const bytes = this.ownsOutput ? data : data.slice();
        this.enqueue(async () => {
          if (!entry.superseded) await entry.stream!.write(bytes);
        });
      }
      if (final) {
        const expected = file.originalSize;
        this.enqueue(async () => {
          if (expected !== undefined && expected !== written) {
            throw new Error(`ZIP inválido: ${file.name} tem ${written} bytes, ${expected} declarados`);
          }
          entry.done = true;
          if (!entry.superseded) this.kept = header;
        });
      }
    };
    file.start();
  }

  private keepTail(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.tail.push(chunk.length > TAIL_BYTES ? chunk.slice(chunk.length - TAIL_BYTES) : chunk.slice());
    this.tailLength += Math.min(chunk.length, TAIL_BYTES);
    while (this.tail.length > 1 && this.tailLength - this.tail[0]!.length >= TAIL_BYTES) {
      this.tailLength -= this.tail.shift()!.length;
    }
  }

  /** The central directory must list every entry read, each file with the CRC-32 of the bytes written. */
  private checkCentralDirectory(): void {
    const bytes = new Uint8Array(this.tailLength);
    let at = 0;
    for (const part of this.tail) {
      bytes.set(part, at);
      at += part.length;
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let eocd = -1;
    for (let i = bytes.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === EOCD_SIGNATURE) {
        eocd = i;
        break;
      }
    }
    if (eocd < 0) throw new Error('ZIP inválido: diretório central não encontrado');
    const declared = view.getUint16(eocd + 10, true);
    if (declared !== 0xffff && declared !== this.entries.length) {
      throw new Error(`ZIP inválido: o diretório central declara ${declared} entradas, ${this.entries.length} lidas`);
    }
    const size = view.getUint32(eocd + 12, true);
    let p = eocd - size;
    if (p < 0) throw new Error('ZIP inválido: diretório central grande demais para conferir');
    for (const entry of this.entries) {
      if (p + 46 > eocd || view.getUint32(p, true) !== CENTRAL_SIGNATURE) {
        throw new Error('ZIP inválido: diretório central não lista todas as entradas');
      }
      const crc = view.getUint32(p + 16, true);
      if (entry.crc !== null && entry.crc >>> 0 !== crc) {
        throw new Error(`ZIP inválido: CRC-32 de ${entry.name} não confere`);
      }
      p += 46 + view.getUint16(p + 28, true) + view.getUint16(p + 30, true) + view.getUint16(p + 32, true);
    }
  }
}

/** An fflate decoder for DEFLATE entries that hands the bytes to the platform's inflate. */
function nativeInflateDecoder(inflate: RawInflate, decoding: Map<object, Promise<void>>): UnzipDecoderConstructor {
  return class NativeInflate {
    static readonly compression = DEFLATE;
    ondata: AsyncFlateStreamHandler = () => undefined;
    private readonly stream: RawInflateStream;
    private chain: Promise<void> = Promise.resolve();
    private failed = false;

    constructor() {
      this.stream = inflate.open(
        (bytes) => this.ondata(null, bytes as Uint8Array<ArrayBuffer>, false),
        () => undefined,
      );
    }

    push(chunk: Uint8Array, final: boolean): void {
      // fflate hands out views of the bytes it was given, which nothing changes afterwards.
      let next = this.chain.then(() => this.stream.write(chunk));
      if (final) next = next.then(() => this.stream.end()).then(() => this.ondata(null, new Uint8Array(0), true));
      this.chain = next.catch((error: unknown) => {
        if (this.failed) return;
        this.failed = true;
        const e = (error instanceof Error ? error : new Error(String(error))) as FlateError;
        this.ondata(e, new Uint8Array(0), true);
      });
      const settled = this.chain.finally(() => {
        if (decoding.get(this) === settled && final) decoding.delete(this);
      });
      decoding.set(this, settled);
    }

    terminate(): void {
      this.stream.abort();
    }
  };
}
