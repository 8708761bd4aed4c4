/*
 * Builds the order item service from the two order repositories, and builds it again when either
 * repository provider changes.
 */
import { atom } from 'jotai/vanilla';

import { pedidoItemRepositoryProvider, pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';

import { PedidoItemService } from './pedido-item-service';

export const pedidoItemServiceProvider = atom(
  (get) => new PedidoItemService(get(pedidoRepositoryProvider), get(pedidoItemRepositoryProvider)),
);
