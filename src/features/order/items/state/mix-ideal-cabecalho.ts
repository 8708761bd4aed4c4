/**
 * The header's "Mix Ideal" figures follow the order's items notifier, which
 * counts the client's invoiced products and those the order holds.
 */
import type { JotaiStore } from '@/kernel/state/store';

import type { EditarPedidoNotifier } from '../../header/state/editar-pedido-notifier';
import { linhasDoPedidoProvider, refreshItensPedidoProvider } from '../../model/state/item-refresh';
import { itensPedidoProvider } from '../editor/state/editor-providers';

/** Copies the counts now and on every change; gives the way to stop. */
export function seguirMixIdeal(store: JotaiStore, cabecalho: EditarPedidoNotifier, pedidoId: number): () => void {
  const itens = itensPedidoProvider.of(store).of(pedidoId);
  const copiar = () => {
    const s = itens.state;
    cabecalho.aplicarMixIdeal(s.totalMixIdeal, s.quantidadeMixAdicionada);
  };
  copiar();
  const pararMix = store.sub(itens.stateAtom, copiar);
  // Each invalidation of the order's item views says its lines changed, by whatever way: the counts follow,
  // from the one read of the lines the other views of that refresh share.
  const pararLinhas = store.sub(
    refreshItensPedidoProvider(pedidoId),
    () => void itens.recarregarLinhasEMix(() => store.get(linhasDoPedidoProvider(pedidoId))),
  );
  return () => {
    pararMix();
    pararLinhas();
  };
}
