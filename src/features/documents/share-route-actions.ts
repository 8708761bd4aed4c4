import type { JotaiStore } from '@/kernel/state/store';

/** The orders screen's share action; its dialogs load when an order is first shared. */
export async function abrirCompartilharPedido(store: JotaiStore, pedidoId: number | null): Promise<void> {
  const { abrirCompartilharPedido: abrir } = await import('./ui/share/compartilhar-pedido-dialogs');
  return abrir(store, pedidoId);
}
