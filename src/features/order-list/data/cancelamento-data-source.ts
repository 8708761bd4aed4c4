/**
 * What a cancel reads and writes in the synced database: whether the user's
 * profile may cancel orders, and the history row a back-office cancel marks.
 */
import {
  type SqliteDatabaseWrapper,
  requireBancoAberto,
  requireDadosDatabase,
} from '@/core/database/sqlite-database-wrapper';
import { BoolConverter } from '@/kernel/format/converters';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { SqlRow } from '@/platform/ports/sql-driver';

/**
 * An unknown id simply gives no rows, which the caller reads as not allowed.
 */
const POR_PERFIL_SQL = 'SELECT permiteCancelarPedido FROM tabperfilusuario WHERE idPerfilUsuario = ? LIMIT 1';
/**
 * Needs no id from the caller: the inner query takes the profile of a single `tabusuario` row,
 * with no order stated. An empty user table matches no profile and yields no rows.
 */
const FALLBACK_SQL =
  'SELECT permiteCancelarPedido FROM tabperfilusuario WHERE idPerfilUsuario IN (SELECT idPerfilUsuario FROM tabusuario LIMIT 1) LIMIT 1';

/** The column under either spelling; anything that is not a yes counts as no. */
function lerPermite(row: SqlRow): { raw: unknown; permite: boolean } {
  // Only null or a missing column moves on to the second spelling; a stored 0 is kept and does not
  // fall through.
  const raw = row.permiteCancelarPedido ?? row.PermiteCancelarPedido ?? null;
  return { raw, permite: BoolConverter.fromJson(raw) === true };
}

/**
 * The two permission reads turn exceptions into a failure result, while the history update lets
 * them reach its caller, so the two kinds need different handling.
 */
export class CancelamentoDataSource {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  async permiteCancelarPorPerfil(idPerfilUsuario: number): Promise<Result<boolean>> {
    try {
      // Taken inside the try, so an error thrown while getting the database also becomes a failure
      // result.
      const db = requireDadosDatabase(this.dados);
      const rows = await db.select<SqlRow>(POR_PERFIL_SQL, [idPerfilUsuario]);
      consolePrint(
        `[CANCEL/repo] SELECT permiteCancelarPedido FROM tabperfilusuario WHERE idPerfilUsuario=${idPerfilUsuario} · rows=${rows.length}`,
      );
      const row = rows[0];
      // A missing profile is a successful no, not a failure; callers can thus tell a refusal from
      // a read that broke.
      if (row === undefined) {
        consolePrint('[CANCEL/repo] perfil não encontrado → false');
        return success(false);
      }
      consolePrint(
        `[CANCEL/repo] linha={${Object.entries(row)
          .map(([k, v]) => `${k}=${String(v)}`)
          .join(', ')}}`,
      );
      const { raw, permite } = lerPermite(row);
      consolePrint(`[CANCEL/repo] raw=${String(raw)} parsed=${permite}`);
      return success(permite);
    } catch (error) {
      consolePrint(`[CANCEL/repo] exception: ${errorText(error)}`);
      return failure(errorText(error), error);
    }
  }

  /**
   * For callers without a profile id at hand; the answer follows the same rules as the lookup by
   * id.
   */
  async permiteCancelarFallback(): Promise<Result<boolean>> {
    try {
      const db = requireDadosDatabase(this.dados);
      const rows = await db.select<SqlRow>(FALLBACK_SQL);
      consolePrint(`[CANCEL/repo/fromDb] subquery tabusuario · rows=${rows.length}`);
      const row = rows[0];
      if (row === undefined) {
        consolePrint('[CANCEL/repo/fromDb] perfil não encontrado → false');
        return success(false);
      }
      const { raw, permite } = lerPermite(row);
      consolePrint(`[CANCEL/repo/fromDb] raw=${String(raw)} parsed=${permite}`);
      return success(permite);
    } catch (error) {
      consolePrint(`[CANCEL/repo/fromDb] exception: ${errorText(error)}`);
      return failure(errorText(error), error);
    }
  }

  /** The synced history's row of that order number takes the position C; throws when the database is closed. */
  async marcarHistoricoCancelado(numeroPedido: number): Promise<void> {
    const db = requireBancoAberto(this.dados);
    // A number with no history row updates nothing and still completes without an error.
    await db.execute("UPDATE tabhistoricopedido SET posicaoPedido = 'C' WHERE numeroPedido = ?", [numeroPedido]);
  }
}
