import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { PedidoItem } from '@/core/database/pedido-item';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';

/** Item views watch this count: each invalidation of an order's item providers adds one. */
export const refreshItensPedidoProvider = atomFamily((_: number) => atom(0));

/** Each code of the order's items to its last item of that code; an empty map on any error. */
export const itensPorProdutoProvider = atomFamily((pedidoId: number) =>
  atom(async (get): Promise<ReadonlyMap<string, PedidoItem>> => {
    get(refreshItensPedidoProvider(pedidoId));
    try {
      const repo = get(pedidoRepositoryProvider);
      const map = new Map<string, PedidoItem>();
      for (const item of await repo.itensDoPedido(pedidoId)) {
        if (item.codigoProduto !== null) map.set(item.codigoProduto, item);
      }
      return map;
    } catch {
      return new Map();
    }
  }),
);
