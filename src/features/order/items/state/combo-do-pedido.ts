/** The order's side of the combo screens: saving and removing combos, and its lines by product. */
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import type { JotaiStore } from '@/kernel/state/store';
import type { ComboNoPedido, ComboPedidoPort } from '@/features/promotions';

import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { itensPorProdutoProvider } from '../../model/state/item-refresh';
import { type ComboDoPedido, confirmarSlot, removerComboDoPedido, salvarCombo } from './salvar-combo';

const inteiroOuZero = (texto: string | null) => {
  const t = (texto ?? '').trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
};

/**
 * The combo's order keyed as the order's other screens key it: from the stored row, its visit
 * included, so a save reaches the editor a visit's order is open in. The location's client and
 * unit stand in only for an order not stored, or one that cannot be read.
 */
export async function comboDoPedidoGuardado(store: JotaiStore, c: ComboNoPedido): Promise<ComboDoPedido> {
  const pedido =
    c.pedidoId === null
      ? null
      : await store
          .get(pedidoRepositoryProvider)
          .getPedidoPorId(c.pedidoId)
          .catch(() => null);
  return {
    codigoCombo: c.codigoCombo,
    pedidoId: c.pedidoId,
    editarPedidoParams:
      pedido === null
        ? EditarPedidoParams.forStoredOrder(c.codigoCliente, c.codigoUnidade, c.pedidoId, null)
        : EditarPedidoParams.forStoredOrder(
            pedido.codigoCliente ?? 0,
            inteiroOuZero(pedido.codigoUnidadePedido),
            pedido.id,
            pedido.idVisita,
          ),
  };
}

export const comboDoPedido: ComboPedidoPort = {
  salvarCombo: async (store, combo, tela, flags) =>
    salvarCombo(store, await comboDoPedidoGuardado(store, combo), tela, flags),
  confirmarSlot: async (store, combo, slot, tela) =>
    confirmarSlot(store, await comboDoPedidoGuardado(store, combo), slot, tela),
  removerComboDoPedido: async (store, combo, tela) =>
    removerComboDoPedido(store, await comboDoPedidoGuardado(store, combo), tela),
  itensPorProduto: (pedidoId) => itensPorProdutoProvider(pedidoId),
};
