/**
 * The order operations the product screen's actions share: the order and its
 * lines read again, a line removed, the order refreshed. One per store; it
 * keeps nothing but the store, so every read reaches the providers the
 * screens watch.
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';

import {
  refreshItensPedidoProvider,
  pedidoDetalheProvider,
  type PedidoService,
  pedidoServiceProvider,
  itensPedidoProvider,
} from '@/features/order';
import type { PedidoItemRepository } from '@/core/database/pedidos/pedido-item-repository';
import { pedidoItemRepositoryProvider, pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { itensDoPedidoProvider } from '@/features/promotions';

/**
 * After the order's lines changed: its line views and totals are read again
 * (they follow the refresh counter), its items notifier reloads in place and
 * the combo screens' copy of its lines is read again.
 */
export function invalidarProvidersDoPedido(store: JotaiStore, pedidoId: number): void {
  store.set(refreshItensPedidoProvider(pedidoId), (n) => n + 1);
  itensPedidoProvider.of(store).invalidar(pedidoId);
  store.set(itensDoPedidoProvider(pedidoId));
}

export class PedidoActions {
  constructor(private readonly store: JotaiStore) {}

  pedidoService(): PedidoService {
    return this.store.get(pedidoServiceProvider);
  }

  getItensPedidoAtual(pedidoId: number): Promise<PedidoItem[]> {
    return this.store.get(pedidoRepositoryProvider).itensDoPedido(pedidoId);
  }

  itemRepository(): PedidoItemRepository {
    return this.store.get(pedidoItemRepositoryProvider);
  }

  /** The order read again; its error is raised with the text the user sees. */
  async buscarPedido(pedidoId: number): Promise<Pedido> {
    const r = await this.pedidoService().getPedido(pedidoId);
    if (r.kind === 'error') throw r.error;
    return r.value;
  }

  /**
   * Removes one line with its order's stored totals (and the order's deleted
   * mark when no line is left) in one transaction; a failure is raised.
   */
  async removerItemPedido(itemId: number): Promise<void> {
    const r = await this.itemRepository().removerItem(itemId);
    if (r.kind === 'error') throw r.error;
    this.invalidarSaldoRepresentante();
  }

  /** The order's detail read again, and its line views with it. */
  async atualizarPedido(pedidoId: number): Promise<void> {
    const family = pedidoDetalheProvider.of(this.store);
    const existente = family.existente(pedidoId);
    // A new detail notifier loads by itself; one whose first load failed loads again; else the order is read again.
    if (existente === null) family.of(pedidoId);
    else if (existente.state.pedido === null) await existente.carregarPedido(pedidoId);
    else await existente.recarregar();
    invalidarProvidersDoPedido(this.store, pedidoId);
  }

  /**
   * The representative's balance as the order screens show it is the items
   * notifier's: it is read again with the order's lines.
   */
  private invalidarSaldoRepresentante(): void {
    // The line is gone, and with it which order it was of: every built items notifier reads again.
    itensPedidoProvider.of(this.store).invalidarTodos();
  }
}

export const pedidoActionsProvider = new NotifierProvider('pedidoActionsProvider', (store) => new PedidoActions(store));
