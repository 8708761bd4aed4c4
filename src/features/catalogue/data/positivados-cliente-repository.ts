/*
 * Finds which product codes one client had invoiced in the current month through one
 * representative. It turns the clock into a year-month text and runs two selects with the same
 * binds, the first for the codes and the second for a diagnostic print. A closed database,
 * unusable arguments or a failed select all end in an empty set, so a caller cannot tell these
 * from a month without purchases.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { AppDateTime, pad } from '@/kernel/format/app-date-time';
import { LogModule, ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';

const log = ModuleLogger.forModule(LogModule.listaProdutos);

/**
 * Bought this month: an item of an invoiced ("F") order of the client taken by the representative,
 * dated in the device's current local month. The SQL list applies the same rule.
 */
const POSITIVADOS_SQL = `SELECT DISTINCT pi.codigoProduto, COUNT(*) AS qtdLinhas
FROM tabhistoricopedido p
JOIN tabhistoricopedidoitem pi ON pi.numeroPedido = p.numeroPedido
WHERE p.codigoCliente = ? AND p.codigoRCA = ?
  AND strftime('%Y-%m', p.dataHoraPedido) = ?
  AND COALESCE(p.posicaoPedido, '') = 'F'
  AND pi.codigoProduto IS NOT NULL AND pi.codigoProduto != ''
GROUP BY pi.codigoProduto`;

/**
 * Unlike the query above, it does not filter by position, so the print also shows orders that are
 * not invoiced.
 */
const PEDIDOS_DO_MES_SQL = `SELECT numeroPedido, dataHoraPedido, posicaoPedido FROM tabhistoricopedido
WHERE codigoCliente = ? AND codigoRCA = ? AND strftime('%Y-%m', dataHoraPedido) = ?`;

/** The local month of the clock as the history's dates are compared ("2025-03"). */
export function mesLocal(clock: Clock): string {
  // The month is padded because it is compared as text with strftime('%Y-%m'): "2025-3" would
  // never equal "2025-03".
  const d = AppDateTime.now(clock).toLocal();
  return `${d.year}-${pad(d.month)}`;
}

export class PositivadosClienteRepository {
  constructor(
    private readonly dados: () => SqliteDatabaseWrapper,
    private readonly clock: Clock,
  ) {}

  /** The codes bought this month; empty when it cannot tell. Never fails. */
  async buscar(codigoCliente: number, codigoRCA: string): Promise<Set<string>> {
    const wrapper = this.dados();
    if (!wrapper.isOpen) {
      log.warn('PositivadosClienteRepository — banco fechado');
      return new Set();
    }
    // Written as a negated comparison so that NaN is refused too, which a test for "<= 0" would
    // let through.
    if (!(codigoCliente > 0) || codigoRCA.trim() === '') return new Set();
    // Client, representative, month: both statements take their placeholders in this order.
    const binds = [codigoCliente, codigoRCA.trim(), mesLocal(this.clock)];
    try {
      const db = wrapper.database;
      const rows = await db.select(POSITIVADOS_SQL, binds);
      const set = new Set(rows.map((r) => String(r.codigoProduto ?? '')).filter((c) => c !== ''));
      // It stands in the same try, so a failure here also gives the empty set.
      const pedidos = await db.select(PEDIDOS_DO_MES_SQL, binds);
      consolePrint(
        `[POSITIVADO-REPO] cli=${codigoCliente} rca=${codigoRCA} · positivados=${set.size} · pedidosNoMes=${pedidos.length}`,
      );
      for (const p of pedidos.slice(0, 10)) {
        consolePrint(
          `[POSITIVADO-REPO]   pedido=${String(p.numeroPedido)} data=${String(p.dataHoraPedido)} posicao=${String(p.posicaoPedido)}`,
        );
      }
      return set;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log.error(
        `PositivadosClienteRepository — falha SQL cli=${codigoCliente} rca=${codigoRCA}: ${errorText(error)}\n${stack}`,
      );
      consolePrint(`[POSITIVADO-REPO] FALHA cli=${codigoCliente} rca=${codigoRCA}: ${errorText(error)}`);
      return new Set();
    }
  }
}
