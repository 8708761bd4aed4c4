/** The order's side of the combo screens: saving and removing combos, and its lines by product. */
import type { ComboNoPedido, ComboPedidoPort } from '@/features/promotions';

import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { itensPorProdutoProvider } from '../../model/state/item-refresh';
import { type ComboDoPedido, confirmarSlot, removerComboDoPedido, salvarCombo } from './salvar-combo';

function doPedido(c: ComboNoPedido): ComboDoPedido {
  return {
    codigoCombo: c.codigoCombo,
    pedidoId: c.pedidoId,
    editarPedidoParams: EditarPedidoParams.forStoredOrder(c.codigoCliente, c.codigoUnidade, c.pedidoId, null),
  };
}

export const comboDoPedido: ComboPedidoPort = {
  salvarCombo: (store, combo, tela, flags) => salvarCombo(store, doPedido(combo), tela, flags),
  confirmarSlot: (store, combo, slot, tela) => confirmarSlot(store, doPedido(combo), slot, tela),
  removerComboDoPedido: (store, combo, tela) => removerComboDoPedido(store, doPedido(combo), tela),
  itensPorProduto: (pedidoId) => itensPorProdutoProvider(pedidoId),
};
