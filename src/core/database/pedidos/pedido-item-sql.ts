/**
 * The statements over the lines of an order in local.sqlite. Each takes the
 * executor it runs on, so callers can put several of them in one write
 * transaction. Column names come from the line record's own column map.
 */
import { PedidoItem } from '@/core/database/pedido-item';
import { atualizarTotaisPedido } from '@/core/database/pedidos/pedido-header-sql';
import { AppException } from '@/kernel/result';
import type { SqlExecutor, SqlRow, SqlValue } from '@/platform/ports/sql-driver';

export { atualizarTotaisPedido };

export async function linhasDoPedido(db: SqlExecutor, pedidoId: number): Promise<PedidoItem[]> {
  const rows = await db.select<SqlRow>('SELECT * FROM tabpedidoitem WHERE pedidoId = ?', [pedidoId]);
  return rows.map((row) => PedidoItem.fromMap(row));
}

async function linhaPorId(db: SqlExecutor, id: number): Promise<PedidoItem | null> {
  const row = await db.get<SqlRow>('SELECT * FROM tabpedidoitem WHERE id = ?', [id]);
  return row === undefined ? null : PedidoItem.fromMap(row);
}

/**
 * INSERT OR REPLACE of every column. Only lines that are not a stored row's
 * come here, so an id already taken (another order's or another product's row)
 * is dropped: the line becomes a new row and never replaces that one.
 */
async function inserirLinha(db: SqlExecutor, item: PedidoItem): Promise<PedidoItem> {
  let linha = item;
  if (linha.id !== null) {
    const ocupado = await db.get<{ id: SqlValue }>('SELECT id FROM tabpedidoitem WHERE id = ?', [linha.id]);
    if (ocupado !== undefined) linha = linha.copyWith({ id: null });
  }
  const map = linha.toMap();
  const colunas = Object.keys(map);
  const result = await db.execute(
    `INSERT OR REPLACE INTO tabpedidoitem (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
    colunas.map((c) => map[c] ?? null),
  );
  return linha.copyWith({ id: linha.id ?? result.lastInsertRowid });
}

/** Every column of the merged line, by the stored row's id (the id among them, unchanged). */
async function atualizarLinha(db: SqlExecutor, armazenada: PedidoItem, nova: PedidoItem): Promise<PedidoItem> {
  const merged = armazenada.preencherFaltantes(nova).preencherUnidadeFrios();
  const map = merged.toMap();
  const colunas = Object.keys(map);
  await db.execute(`UPDATE tabpedidoitem SET ${colunas.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
    ...colunas.map((c) => map[c] ?? null),
    armazenada.id,
  ]);
  return merged;
}

const produtoDe = (item: PedidoItem) => (item.codigoProduto ?? '').trim();

/**
 * Whether a stored row is the one a line names by its id: a row of the same
 * order and product (an id of anything else is no identity of this line).
 */
function mesmaLinha(armazenada: PedidoItem, item: PedidoItem): boolean {
  return (
    armazenada.id === item.id && armazenada.pedidoId === item.pedidoId && produtoDe(armazenada) === produtoDe(item)
  );
}

function linhaDoPedidoPorId(linhas: readonly PedidoItem[], item: PedidoItem): PedidoItem | undefined {
  return item.id === null ? undefined : linhas.find((l) => mesmaLinha(l, item));
}

/**
 * The single save: a line carrying the id of its own row (same order and
 * product) updates that row; otherwise the first row of the order with the
 * same product in the same packaging is updated (another packaging is another
 * line), or the line is inserted. Answers the stored line.
 */
export async function upsertPedidoItem(db: SqlExecutor, item: PedidoItem): Promise<PedidoItem> {
  if (item.pedidoId === null) throw new AppException('Pedido ID não pode ser nulo');
  // A code is one product however it is padded: " 1006" updates the line of "1006".
  const linha = (
    item.codigoProduto === null ? item : item.copyWith({ codigoProduto: produtoDe(item) })
  ).preencherUnidadeFrios();
  const porId = linha.id === null ? null : await linhaPorId(db, linha.id);
  if (porId !== null && mesmaLinha(porId, linha)) return atualizarLinha(db, porId, linha);
  const row = await db.get<SqlRow>(
    "SELECT * FROM tabpedidoitem WHERE pedidoId = ? AND TRIM(codigoProduto) = ? AND TRIM(COALESCE(codigoAuxiliarEmbalagem, '')) = ? ORDER BY id LIMIT 1",
    [linha.pedidoId, linha.codigoProduto, (linha.codigoAuxiliarEmbalagem ?? '').trim()],
  );
  if (row !== undefined) {
    return atualizarLinha(db, PedidoItem.fromMap(row).copyWith({ codigoProduto: linha.codigoProduto }), linha);
  }
  return inserirLinha(db, linha);
}

/** The batch key: the trimmed product code, "|", the trimmed packaging code. */
export function chaveLote(item: PedidoItem): string {
  return `${(item.codigoProduto ?? '').trim()}|${(item.codigoAuxiliarEmbalagem ?? '').trim()}`;
}

/**
 * The batch save, inside the caller's transaction: by id when the line names a
 * row of the order, else by product and packaging. The index is built once, so
 * two new lines of one key are both inserted (merging them would lose the
 * first one's quantity).
 */
export async function salvarItensPedido(
  tx: SqlExecutor,
  itens: readonly PedidoItem[],
  pedidoId: number,
): Promise<void> {
  const armazenadas = await linhasDoPedido(tx, pedidoId);
  const porChave = new Map<string, PedidoItem>();
  for (const linha of armazenadas) {
    if ((linha.codigoProduto ?? '').trim() === '') continue;
    porChave.set(chaveLote(linha), linha);
  }
  for (const item of itens) {
    if (item.pedidoId !== null && item.pedidoId !== pedidoId) {
      throw new AppException(`Item pertence a outro pedido (${item.pedidoId} ≠ ${pedidoId})`);
    }
    const linha = (item.pedidoId === null ? item.copyWith({ pedidoId }) : item).preencherUnidadeFrios();
    if ((linha.codigoProduto ?? '').trim() === '') continue;
    const armazenada = linhaDoPedidoPorId(armazenadas, linha) ?? porChave.get(chaveLote(linha));
    if (armazenada === undefined) await inserirLinha(tx, linha);
    else await atualizarLinha(tx, armazenada, linha);
  }
}

/** A line inserted as a row of its own, whatever the order holds of its product (a combo's line). */
export function inserirLinhaPropria(db: SqlExecutor, item: PedidoItem): Promise<PedidoItem> {
  return inserirLinha(db, item.copyWith({ id: null }).preencherUnidadeFrios());
}

/** Deletes the order's lines of one combo; how many went. */
export async function removerLinhasDoCombo(
  db: SqlExecutor,
  pedidoId: number,
  codigoDesconto3306: string,
): Promise<number> {
  const r = await db.execute('DELETE FROM tabpedidoitem WHERE pedidoId = ? AND codigoDesconto3306 = ?', [
    pedidoId,
    codigoDesconto3306,
  ]);
  return r.changes;
}

/** Reads and deletes one line; its order's id. */
export async function removerItemPorId(db: SqlExecutor, itemId: number): Promise<number | null> {
  const linha = await linhaPorId(db, itemId);
  if (linha === null) throw new AppException('Item não encontrado');
  await db.execute('DELETE FROM tabpedidoitem WHERE id = ?', [itemId]);
  return linha.pedidoId;
}

export async function marcarPedidoExcluido(db: SqlExecutor, pedidoId: number): Promise<void> {
  await db.execute('UPDATE tabpedido SET deleted = 1 WHERE id = ?', [pedidoId]);
}

export async function restaurarPedido(db: SqlExecutor, pedidoId: number): Promise<void> {
  await db.execute('UPDATE tabpedido SET deleted = 0 WHERE id = ?', [pedidoId]);
}

export async function contarLinhas(db: SqlExecutor, pedidoId: number): Promise<number> {
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tabpedidoitem WHERE pedidoId = ?', [pedidoId]);
  return Number(row?.n ?? 0);
}

/** The order's lines of one combo. */
export async function itensDoCombo(db: SqlExecutor, pedidoId: number, codigoDesconto3306: string) {
  const rows = await db.select<SqlRow>('SELECT * FROM tabpedidoitem WHERE pedidoId = ? AND codigoDesconto3306 = ?', [
    pedidoId,
    codigoDesconto3306,
  ]);
  return rows.map((row) => PedidoItem.fromMap(row));
}
