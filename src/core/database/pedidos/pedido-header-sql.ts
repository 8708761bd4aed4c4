/**
 * The statements of the order's birth and persistence over local.sqlite:
 * numbering reads, the insert, the reads by id and the balance sum. Column
 * names come from the order record's own field list, never from callers.
 */
import { Decimal } from 'decimal.js';

import { PEDIDO_FIELDS, PEDIDO_MAP_FIELD_COUNT } from '@/core/database/pedido-fields';
import { colunasParaBanco } from '@/core/database/pedido';
import { type AppDateTime } from '@/kernel/format/app-date-time';
import type { SqlExecutor, SqlRow, SqlValue } from '@/platform/ports/sql-driver';

export const MAX_CODIGO_PEDIDO_RCA_SQL = `SELECT MAX(codigoPedidoRCA) AS maxCodigo
  FROM tabpedido`;

export const COUNT_PEDIDOS_SQL = 'SELECT COUNT(*) as total FROM tabpedido';

export const OPEN_ORDERS_SALDO_VERBA_SQL = `SELECT COALESCE(SUM(pi.saldoVerba), 0) AS total
  FROM tabpedidoitem pi
  INNER JOIN tabpedido p ON p.id = pi.pedidoId
  WHERE COALESCE(p.deleted, 1) = 0
    AND (p.statusPedido IS NULL OR p.statusPedido != 'T')
    AND COALESCE(TRIM(p.condicaoVendaPedido), '') != '2'
    AND COALESCE(pi.saldoVerba, 0) > 0`;

/** The columns an update of `tabpedido` may name: those of the order's map. */
export const TABPEDIDO_COLUMNS: ReadonlySet<string> = new Set(
  PEDIDO_FIELDS.slice(0, PEDIDO_MAP_FIELD_COUNT).map(([name]) => name),
);

/** A value a column update binds: a date-time becomes dd/MM/yyyy HH:mm:ss. */
export type PedidoColumnValue = SqlValue | AppDateTime;

/** Throws for a column that is not one of the order's own; outside names never reach the SQL text. */
export function requirePedidoColumn(coluna: string): string {
  if (!TABPEDIDO_COLUMNS.has(coluna)) throw new RangeError(`Coluna desconhecida em tabpedido: ${coluna}`);
  return coluna;
}

/** "UPDATE tabpedido SET a = ?, b = ? WHERE id = ?" for known columns, values bound in map order, then the id. */
export async function updateColumns(
  db: SqlExecutor,
  id: number,
  campos: Readonly<Record<string, PedidoColumnValue>>,
): Promise<void> {
  const valores = colunasParaBanco(campos);
  const colunas = Object.keys(valores).map(requirePedidoColumn);
  if (colunas.length === 0) return;
  await db.execute(`UPDATE tabpedido SET ${colunas.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
    ...colunas.map((c) => valores[c] as SqlValue),
    id,
  ]);
}

/**
 * `updateColumns`, answering the row as the UPDATE stored it (`RETURNING *`, as a read of it after would
 * give it) in the same statement; none when no row has the id. With no column given, only the read.
 */
export async function updateColumnsReturning(
  db: SqlExecutor,
  id: number,
  campos: Readonly<Record<string, PedidoColumnValue>>,
): Promise<SqlRow | undefined> {
  const valores = colunasParaBanco(campos);
  const colunas = Object.keys(valores).map(requirePedidoColumn);
  if (colunas.length === 0) return db.get<SqlRow>('SELECT * FROM tabpedido WHERE id = ?', [id]);
  const rows = await db.select<SqlRow>(
    `UPDATE tabpedido SET ${colunas.map((c) => `${c} = ?`).join(', ')} WHERE id = ? RETURNING *`,
    [...colunas.map((c) => valores[c] as SqlValue), id],
  );
  return rows[0];
}

/** A real read from SQLite through its shortest text, so sums are exact. */
export function decimalOf(value: unknown): Decimal {
  if (value === null || value === undefined) return new Decimal(0);
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : new Decimal(0);
  if (typeof value === 'bigint') return new Decimal(value.toString());
  try {
    return new Decimal(String(value).trim().replace(',', '.'));
  } catch {
    return new Decimal(0);
  }
}

/** The order's count, value sum and commission sum recomputed from its items, written to its row. */
export async function atualizarTotaisPedido(db: SqlExecutor, pedidoId: number): Promise<void> {
  const rows = await db.select<{ valorTotal: unknown; comissao: unknown }>(
    'SELECT valorTotal, comissao FROM tabpedidoitem WHERE pedidoId = ?',
    [pedidoId],
  );
  let sv = new Decimal(0);
  let sc = new Decimal(0);
  for (const row of rows) {
    sv = sv.plus(decimalOf(row.valorTotal));
    sc = sc.plus(decimalOf(row.comissao));
  }
  await db.execute(
    'UPDATE tabpedido SET totalItensPedido = ?, totalPedido = ?, totalPedidoComImposto = ?, comissao = ? WHERE id = ?',
    [rows.length, sv.toNumber(), sv.toNumber(), sc.toNumber(), pedidoId],
  );
}
