import { errorText } from '@/kernel/result';
import type { FileSystem } from '@/platform/ports/file-system';
import type { SqlDatabase, SqlDriver } from '@/platform/ports/sql-driver';

export const TABELAS_CRITICAS = ['tabproduto', 'tabcliente', 'tabusuario'] as const;

export interface ValidacaoArquivo {
  readonly ok: boolean;
  /** Why the file was refused; empty when accepted. */
  readonly motivo: string;
}

const refused = (motivo: string): ValidacaoArquivo => ({ ok: false, motivo });

/** Bytes of the database header the size check reads. */
export const DADOS_HEADER_BYTES = 100;

function pagesMismatch(count: number, pageSize: number, size: number): string {
  return `tamanho nao confere: ${count} paginas de ${pageSize} bytes, arquivo com ${size} bytes — download truncado`;
}

/**
 * The size check from the file's first 100 bytes alone, for a file whose schema
 * may sit in the very pages a cut download lost. Null when the sizes agree or
 * the header's page count is not one SQLite would trust.
 */
export function motivoTamanhoPeloCabecalho(header: Uint8Array, size: number): string | null {
  if (header.length < DADOS_HEADER_BYTES) return null;
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const count = view.getUint32(28);
  // The count is valid only while the change counter matches the version it was written at.
  if (count === 0 || view.getUint32(24) !== view.getUint32(92)) return null;
  return count * pageSize === size ? null : pagesMismatch(count, pageSize, size);
}

/**
 * Whether a file is a synced database worth putting in use: larger than 100 bytes,
 * an SQLite file whose pages account for its whole size and whose schema reads,
 * whose quick check says "ok", with the tables every screen needs. The cheap
 * checks come first, so a cut or damaged download is refused without reading it.
 * Opening and closing it also folds its own journal or WAL back into the file.
 * (The download also checks the 16-byte header as it extracts; here SQLite's own
 * refusal of a file that is not a database stands for it.)
 */
export async function validarArquivoDados(fs: FileSystem, driver: SqlDriver, path: string): Promise<ValidacaoArquivo> {
  let size: number;
  try {
    const stat = await fs.stat(path);
    if (stat === null) return refused('nao foi possivel ler tamanho: arquivo não existe');
    size = stat.size;
  } catch (error) {
    return refused(`nao foi possivel ler tamanho: ${errorText(error)}`);
  }
  if (size <= 100) return refused(`arquivo muito pequeno (${size} bytes) — download truncado`);

  let db: SqlDatabase | null = null;
  try {
    db = await driver.open(path);
    const count = Number(Object.values((await db.get('PRAGMA page_count')) ?? {})[0] ?? 0);
    const pageSize = Number(Object.values((await db.get('PRAGMA page_size')) ?? {})[0] ?? 0);
    if (count * pageSize !== size) {
      return refused(pagesMismatch(count, pageSize, size));
    }
    try {
      await db.get('SELECT count(*) AS n FROM sqlite_master');
    } catch (error) {
      return refused(`schema ilegivel: ${errorText(error)}`);
    }
    // The check reads every page once: mapped, the pages are not copied into SQLite's cache first
    // (about a third of the check's time in Node; the browser's SQLite maps nothing and ignores it).
    await db.get(`PRAGMA mmap_size = ${Math.trunc(size)}`);
    const rows = await db.select('PRAGMA quick_check');
    const first = rows[0];
    if (first === undefined) return refused('PRAGMA quick_check nao retornou nada');
    const value = Object.values(first)[0];
    const status = value === null || value === undefined ? '' : String(value);
    if (status.toLowerCase() !== 'ok') return refused(`PRAGMA quick_check falhou: ${status}`);
    for (const table of TABELAS_CRITICAS) {
      try {
        await db.select(`SELECT 1 FROM ${table} LIMIT 1`);
      } catch (error) {
        return refused(`tabela critica "${table}" nao acessivel: ${errorText(error)}`);
      }
    }
    return { ok: true, motivo: '' };
  } catch (error) {
    return refused(`erro abrindo/consultando banco: ${errorText(error)}`);
  } finally {
    await db?.close().catch(() => undefined);
  }
}
