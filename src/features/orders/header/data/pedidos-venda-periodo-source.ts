/**
 * The sale orders a bonification may refer to: the client's and
 * representative's type-1 orders of a period in the synced sales history.
 */
import { MSG_BANCO_NAO_ABERTO, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { SqlRow } from '@/platform/ports/sql-driver';

const PEDIDOS_VENDA_PERIODO_SQL = `SELECT codigoPedidoRCA, numeroPedido, dataHoraPedido, valorAtendido, posicaoPedido
FROM tabhistoricopedido
WHERE codigoCliente = ? AND codigoRCA = ? AND COALESCE(TRIM(tipoVenda), '1') = '1'
  AND substr(dataHoraPedido, 1, 10) BETWEEN ? AND ?
ORDER BY dataHoraPedido DESC`;

export class PedidosVendaPeriodoSource {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  /** `inicio` and `fim` as yyyy-MM-dd. */
  async buscar(codigoCliente: number, codigoRCA: number, inicio: string, fim: string): Promise<Result<SqlRow[]>> {
    if (!this.dados.isOpen) return failure(MSG_BANCO_NAO_ABERTO);
    try {
      return success(
        await this.dados.database.select<SqlRow>(PEDIDOS_VENDA_PERIODO_SQL, [codigoCliente, codigoRCA, inicio, fim]),
      );
    } catch (error) {
      return failure(errorText(error), error);
    }
  }
}
