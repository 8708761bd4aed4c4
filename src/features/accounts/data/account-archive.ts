import { Zip, ZipDeflate } from 'fflate';

import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { FileSystem } from '@/platform/ports/file-system';

/** Read and deflated in pieces of this size, so an archive of any size takes a bounded amount of memory. */
export const ARCHIVE_CHUNK_BYTES = 1024 * 1024;

/** Unix regular file, mode 0644, in the high half of the external attributes. */
const FILE_MODE_ATTRS = (0o100644 << 16) >>> 0;
const UNIX = 3;

export interface ArchiveEntry {
  /** The name inside the archive. */
  readonly name: string;
  /** The file whose bytes it holds. */
  readonly path: string;
}

/**
 * Writes a deflated ZIP of the given files to `target`, each entry read and
 * written piece by piece. A failure leaves no file under `target`.
 */
export async function writeZipArchive(
  fs: FileSystem,
  target: string,
  entries: readonly ArchiveEntry[],
  nowMs: number,
): Promise<void> {
  const out = await fs.openWriteStream(target);
  const pending: Uint8Array[] = [];
  let zipError: Error | null = null;
  const zip = new Zip((error, data) => {
    if (error !== null) zipError = error;
    else pending.push(data);
  });
  const flush = async () => {
    if (zipError !== null) throw zipError;
    while (pending.length > 0) await out.write(pending.shift()!);
  };
  try {
    for (const entry of entries) {
      const file = new ZipDeflate(entry.name, { level: 6 });
      file.os = UNIX;
      file.attrs = FILE_MODE_ATTRS;
      file.mtime = nowMs;
      zip.add(file);
      for await (const chunk of fs.readChunks(entry.path, ARCHIVE_CHUNK_BYTES)) {
        file.push(chunk);
        await flush();
      }
      file.push(new Uint8Array(), true);
      await flush();
    }
    zip.end();
    await flush();
    await out.close();
  } catch (error) {
    zip.terminate();
    // The archive's own failure is the one told; a leftover of it is only logged.
    await out
      .abort()
      .catch((left: unknown) =>
        consolePrint(`[gerenciar_contas] arquivo incompleto não removido ${target}: ${errorText(left)}`),
      );
    throw error;
  }
}
