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

/**
 * Whether a file is a synced database worth putting in use: larger than 100 bytes,
 * an SQLite file whose quick check says "ok", with the tables every screen needs.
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
