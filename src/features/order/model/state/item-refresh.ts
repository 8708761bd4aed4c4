import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { PedidoItem } from '@/core/database/pedido-item';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';

/** Item views watch this count: each invalidation of an order's item providers adds one. */
export const refreshItensPedidoProvider = atomFamily((_: number) => atom(0));

/**
 * Each code of the order's items to every line of it, in stored order: a
 * product sold in two packagings has two lines. An empty map on any error.
 */
export const itensPorProdutoProvider = atomFamily((pedidoId: number) =>
  atom(async (get): Promise<ReadonlyMap<string, readonly PedidoItem[]>> => {
    get(refreshItensPedidoProvider(pedidoId));
    try {
      const repo = get(pedidoRepositoryProvider);
      const map = new Map<string, PedidoItem[]>();
      for (const item of await repo.itensDoPedido(pedidoId)) {
        if (item.codigoProduto === null) continue;
        const linhas = map.get(item.codigoProduto);
        if (linhas === undefined) map.set(item.codigoProduto, [item]);
        else linhas.push(item);
      }
      return map;
    } catch {
      return new Map();
    }
  }),
);
