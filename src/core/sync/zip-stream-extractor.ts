import { Unzip, type UnzipFile, UnzipInflate } from 'fflate';

import type { FileSystem, FileWriteStream } from '@/platform/ports/file-system';

/** The end-of-central-directory record sits in the last 22 bytes plus a comment of at most 64 KiB. */
const TAIL_BYTES = 22 + 0xffff;
const EOCD_SIGNATURE = 0x06054b50;
const HEADER_BYTES = 16;

export interface ZipExtraction {
  /** File entries written (directory entries are skipped). */
  readonly fileEntries: number;
  /** The first bytes of the file entry kept (the last one), for the header check. */
  readonly header: Uint8Array;
}

/**
 * Extracts a ZIP archive as its bytes arrive, so neither the archive nor the
 * database is ever held whole in memory. Every file entry is written to
 * `target`, each replacing the one before (the archive is expected to hold one
 * file, the database; with several the last one stays). Each entry goes through
 * a write stream that renames on close, so a broken entry never appears under
 * `target`. At the end the archive's central directory must account for every
 * entry read, which catches damage the local headers alone would let pass.
 */
export class ZipStreamExtractor {
  private readonly unzip = new Unzip();
  private chain: Promise<void> = Promise.resolve();
  private failure: unknown = null;
  private entries = 0;
  private files = 0;
  private open: { stream: FileWriteStream | null; done: boolean } | null = null;
  private header = new Uint8Array(0);
  private kept = new Uint8Array(0);
  private tail: Uint8Array[] = [];
  private tailLength = 0;

  constructor(
    private readonly fs: FileSystem,
    private readonly target: string,
    private readonly onEntry: (name: string, size: number | undefined) => void = () => undefined,
  ) {
    this.unzip.register(UnzipInflate);
    this.unzip.onfile = (file) => this.onFile(file);
  }

  /** Feeds the next bytes; resolves once what they held is written. */
  async push(chunk: Uint8Array): Promise<void> {
    this.keepTail(chunk);
    this.decode(chunk, false);
    await this.settle();
  }

  /** The archive ended: checks it was whole and closes the last entry. */
  async finish(): Promise<ZipExtraction> {
    this.decode(new Uint8Array(0), true);
    await this.settle();
    if (this.open !== null && !this.open.done)
      throw new Error('ZIP incompleto: o último arquivo terminou antes do fim');
    const declared = this.declaredEntries();
    if (declared === null) throw new Error('ZIP inválido: diretório central não encontrado');
    if (declared !== 0xffff && declared !== this.entries) {
      throw new Error(`ZIP inválido: o diretório central declara ${declared} entradas, ${this.entries} lidas`);
    }
    return { fileEntries: this.files, header: this.kept };
  }

  /** Drops an entry being written; the target keeps whatever an earlier whole entry left. */
  async abort(): Promise<void> {
    const open = this.open;
    this.open = null;
    await this.chain.catch(() => undefined);
    if (open?.stream != null && !open.done) await open.stream.abort().catch(() => undefined);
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
    this.entries++;
    if (file.name.endsWith('/')) return;
    this.files++;
    this.onEntry(file.name, file.originalSize);
    const entry: { stream: FileWriteStream | null; done: boolean } = { stream: null, done: false };
    this.open = entry;
    this.header = new Uint8Array(0);
    this.enqueue(async () => {
      // The extracted database is later renamed over the live one: its pages must be on
      // storage by then, or a power cut could leave a promoted file that was never written.
      entry.stream = await this.fs.openWriteStream(this.target, { flush: true });
    });
    let written = 0;
    file.ondata = (error, data, final) => {
      if (error !== null) {
        this.failure ??= new Error(`ZIP inválido: ${error.message}`, { cause: error });
        return;
      }
      written += data.length;
      if (this.header.length < HEADER_BYTES && data.length > 0) {
        const need = HEADER_BYTES - this.header.length;
        const next = new Uint8Array(this.header.length + Math.min(need, data.length));
        next.set(this.header);
        next.set(data.subarray(0, need), this.header.length);
        this.header = next;
      }
      // The decoder reuses nothing it hands out, but copies keep the queue independent of it.
      if (data.length > 0) {
        const copy = data.slice();
        this.enqueue(() => entry.stream!.write(copy));
      }
      if (final) {
        const expected = file.originalSize;
        const header = this.header;
        this.enqueue(async () => {
          if (expected !== undefined && expected !== written) {
            throw new Error(`ZIP inválido: ${file.name} tem ${written} bytes, ${expected} declarados`);
          }
          await entry.stream!.close();
          entry.done = true;
          this.kept = header;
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

  /** Entries the end-of-central-directory record declares, or null when there is none. */
  private declaredEntries(): number | null {
    const bytes = new Uint8Array(this.tailLength);
    let at = 0;
    for (const part of this.tail) {
      bytes.set(part, at);
      at += part.length;
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    for (let i = bytes.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === EOCD_SIGNATURE) return view.getUint16(i + 10, true);
    }
    return null;
  }
}
