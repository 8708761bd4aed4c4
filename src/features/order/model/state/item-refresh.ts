import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { PedidoItem } from '@/core/database/pedido-item';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';

/** Item views watch this count: each invalidation of an order's item providers adds one. */
export const refreshItensPedidoProvider = atomFamily((_: number) => atom(0));

/**
 * The order's lines as stored, read once per move of its refresh count and shared by every view of
 * them: the views that watch the count would otherwise each read the same lines at the same moment.
 */
export const linhasDoPedidoProvider = atomFamily((pedidoId: number) =>
  atom(async (get): Promise<readonly PedidoItem[]> => {
    get(refreshItensPedidoProvider(pedidoId));
    return get(pedidoRepositoryProvider).itensDoPedido(pedidoId);
  }),
);

/**
 * Each code of the order's items to every line of it, in stored order: a
 * product sold in two packagings has two lines. An empty map on any error.
 */
export const itensPorProdutoProvider = atomFamily((pedidoId: number) =>
  atom(async (get): Promise<ReadonlyMap<string, readonly PedidoItem[]>> => {
    try {
      const map = new Map<string, PedidoItem[]>();
      for (const item of await get(linhasDoPedidoProvider(pedidoId))) {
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
