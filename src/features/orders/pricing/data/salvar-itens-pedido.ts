/**
 * LEAST FORM of the order items' batch save, until the item storage owns it:
 * the given items written into their order in one transaction, each stored
 * line updated by its own row id.
 */
import type { PedidoItem } from '@/core/database/pedido-item';
import { AppException } from '@/kernel/result';
import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

const chave = (codigoProduto: unknown, codigoAuxiliar: unknown) =>
  `${String(codigoProduto ?? '').trim()}|${String(codigoAuxiliar ?? '').trim()}`;

/**
 * An item with the id of one of the order's stored rows updates that row; an
 * item without a stored id updates the one stored row of its product and
 * packaging not yet written in this batch, else it is inserted. So two lines of
 * one product and packaging stay two rows, each with its own values.
 */
export async function salvarItensPedido(
  db: SqlDatabase,
  itens: readonly PedidoItem[],
  pedidoId: number,
): Promise<void> {
  if (itens.length === 0) return;
  await db.writeTransaction(async (tx) => {
    const stored = await tx.select('SELECT * FROM tabpedidoitem WHERE pedidoId = ?', [pedidoId]);
    const ids = new Set<number>();
    const porChave = new Map<string, number[]>();
    for (const row of stored) {
      const id = Number(row.id);
      ids.add(id);
      if (row.codigoProduto === null || String(row.codigoProduto).trim() === '') continue;
      const k = chave(row.codigoProduto, row.codigoAuxiliarEmbalagem);
      porChave.set(k, [...(porChave.get(k) ?? []), id]);
    }
    const escritos = new Set<number>();
    for (const original of itens) {
      if (original.pedidoId !== null && original.pedidoId !== pedidoId) {
        throw new AppException(`Item pertence a outro pedido (${original.pedidoId} ≠ ${pedidoId})`);
      }
      const item = original.pedidoId === null ? original.copyWith({ pedidoId }) : original;
      if (item.codigoProduto === null || item.codigoProduto.trim() === '') continue;
      let alvo: number | undefined;
      if (item.id !== null && ids.has(item.id)) {
        alvo = item.id;
      } else {
        alvo = (porChave.get(chave(item.codigoProduto, item.codigoAuxiliarEmbalagem)) ?? []).find(
          (id) => !escritos.has(id),
        );
      }
      const map = item.toMap();
      if (alvo !== undefined) {
        escritos.add(alvo);
        const colunas = Object.keys(map).filter((c) => c !== 'id');
        await tx.execute(`UPDATE tabpedidoitem SET ${colunas.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
          ...colunas.map((c) => map[c] as SqlValue),
          alvo,
        ]);
      } else {
        const colunas = Object.keys(map);
        await tx.execute(
          `INSERT OR REPLACE INTO tabpedidoitem (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
          colunas.map((c) => map[c] as SqlValue),
        );
      }
    }
  });
}
