/** The least form of the client's mix: the products of the client's past orders, most recent first. */
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';
import { toStringOrNull } from '@/kernel/format/converters';
import { type Result, failure, success } from '@/kernel/result';
import type { SqlValue } from '@/platform/ports/sql-driver';

import type { ProdutoDoMix } from '../domain/produto-do-mix';

/**
 * Counting distinct order numbers keeps a product listed twice in one order at one pedido, and the
 * LEFT JOIN keeps a product missing from tabproduto, with a null description. MAX and the sort
 * compare dates as text, which follows time because the stored form runs from year down to second.
 */
const MIX_CLIENTE_SQL = `SELECT i.codigoProduto AS codigoProduto, MAX(p.descricaoProduto) AS descricaoProduto,
  COUNT(DISTINCT h.numeroPedido) AS pedidos, MAX(h.dataHoraPedido) AS ultimaCompra
FROM tabhistoricopedido h
JOIN tabhistoricopedidoitem i ON i.numeroPedido = h.numeroPedido
LEFT JOIN tabproduto p ON p.codigoProduto = i.codigoProduto
WHERE h.codigoCliente = ? AND i.codigoProduto IS NOT NULL AND TRIM(i.codigoProduto) != ''
GROUP BY i.codigoProduto
ORDER BY ultimaCompra DESC, i.codigoProduto
LIMIT 500`;

export class MixClienteDataSource {
  constructor(private readonly wrapper: SqliteDatabaseWrapper) {}

  async produtosDoCliente(codigoCliente: number): Promise<Result<ProdutoDoMix[]>> {
    try {
      // Stays inside the try, so that a database that is not open ends as a failure result and not
      // as a rejected promise.
      const db = requireBancoAberto(this.wrapper);
      const rows = await db.select<Record<string, SqlValue>>(MIX_CLIENTE_SQL, [codigoCliente]);
      return success(
        rows.map((r) => ({
          codigoProduto: toStringOrNull(r.codigoProduto) ?? '',
          descricaoProduto: toStringOrNull(r.descricaoProduto),
          pedidos: Number(r.pedidos ?? 0),
          ultimaCompra: toStringOrNull(r.ultimaCompra),
        })),
      );
    } catch (error) {
      // The message is for the user; the caught error goes along as the cause.
      return failure(
        `Erro ao carregar o mix do cliente: ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
    }
  }
}
