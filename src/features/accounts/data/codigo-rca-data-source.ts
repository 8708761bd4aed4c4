/*
 * Reads the user's RCA code from the first row of the synced user table, with null for no usable
 * code and an `AppException` for a failed read.
 */
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';
import { AppException } from '@/kernel/result';
import type { SqlRow } from '@/platform/ports/sql-driver';

/** The representative's RCA code from the synced user table. */
export class CodigoRcaDataSource {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  async getCodigoRCAUsuario(): Promise<number | null> {
    try {
      const db = requireBancoAberto(this.dados);
      const row = await db.get<SqlRow>('SELECT codigoRCAUsuario FROM tabusuario LIMIT 1');
      if (row === undefined) return null;
      const text = String(row.codigoRCAUsuario ?? '').trim();
      // The whole text must be an integer, since `parseInt` alone would read "12abc" as 12. " 042
      // " gives 42; "12.5", "A7" and an empty column give null.
      return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
    } catch (error) {
      // A database that is not open ends here too, with the original error as the cause.
      throw new AppException('Não foi possível obter o código do RCA.', { cause: error });
    }
  }
}
