/**
 * A failure of the device's own storage or files, told as the device's: a full disk is not the
 * server's fault, and a representative who reads it as one waits for the wrong thing.
 */
import { FileSystemError } from '@/platform/ports/file-system';
import { SqlError } from '@/platform/ports/sql-driver';

/** The first error of the chain (the error, its cause, …) that `is` accepts. */
function naCadeia<T>(error: unknown, is: (e: unknown) => e is T): T | null {
  for (let e = error, i = 0; e !== undefined && e !== null && i < 8; e = (e as { cause?: unknown }).cause, i++) {
    if (is(e)) return e;
  }
  return null;
}

/** What failed in the device's storage or files, in words; none for any other failure. */
export function motivoFalhaNoAparelho(error: unknown): string | null {
  const sql = naCadeia(error, (e): e is SqlError => e instanceof SqlError);
  const arquivo = naCadeia(error, (e): e is FileSystemError => e instanceof FileSystemError);
  if (sql?.code === 'SQLITE_FULL' || arquivo?.code === 'QUOTA') return 'não há espaço livre no aparelho.';
  if (arquivo !== null) return 'o arquivo do pedido não pôde ser lido ou gravado no aparelho.';
  if (sql !== null) return 'os dados do pedido não puderam ser lidos ou gravados no aparelho.';
  return null;
}
