import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { PedidoItem } from '@/core/database/pedido-item';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

/** Item views watch this count: each invalidation of an order's item providers adds one. */
export const refreshItensPedidoProvider = atomFamily((_: number) => atom(0));

/**
 * The order's lines as stored, read once per move of its refresh count and shared by every view of
 * them: the views that watch the count would otherwise each read the same lines at the same moment.
 */
export const linhasDoPedidoProvider = atomFamily((pedidoId: number) =>
  atom(async (get): Promise<readonly PedidoItem[]> => {
    const versao = get(refreshItensPedidoProvider(pedidoId));
    const repositorio = get(pedidoRepositoryProvider);
    const entregues = get(linhasEntreguesProvider(pedidoId));
    if (entregues.versao === versao && entregues.de === repositorio && entregues.linhas !== null) {
      return entregues.linhas;
    }
    return repositorio.itensDoPedido(pedidoId);
  }),
);

/**
 * Lines a view read itself and handed on with the count they moved to (see `avisarLinhasLidas`), and
 * the repository of the account they were read in. A holder set in place, never through the store:
 * setting it must not recompute the shared read before the count it belongs to has moved.
 */
const linhasEntreguesProvider = atomFamily((_: number) =>
  atom({ versao: -1, de: null as unknown, linhas: null as readonly PedidoItem[] | null }),
);

/**
 * After a view read the order's lines itself, at refresh count `lidasNaVersao`: the count moves, so the
 * other views follow, and when nothing else moved it since that read the other views take those lines
 * rather than reading them again. Gives the new count.
 */
export function avisarLinhasLidas(
  store: JotaiStore,
  pedidoId: number,
  lidasNaVersao: number,
  linhas: readonly PedidoItem[],
): number {
  const contagem = refreshItensPedidoProvider(pedidoId);
  const atual = store.get(contagem);
  const entregues = store.get(linhasEntreguesProvider(pedidoId));
  const valem = atual === lidasNaVersao;
  entregues.versao = valem ? atual + 1 : -1;
  entregues.de = valem ? store.get(pedidoRepositoryProvider) : null;
  entregues.linhas = valem ? linhas : null;
  store.set(contagem, atual + 1);
  return atual + 1;
}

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

/**
 * Another account's order of the same id is another order: every order's lines are read again (their
 * views and totals follow the count), and no lines handed on from before are taken.
 */
export function renovarLinhasDosPedidos(store: JotaiStore): void {
  for (const pedidoId of linhasEntreguesProvider.getParams()) {
    const entregues = store.get(linhasEntreguesProvider(pedidoId));
    entregues.versao = -1;
    entregues.de = null;
    entregues.linhas = null;
  }
  for (const pedidoId of refreshItensPedidoProvider.getParams()) {
    store.set(refreshItensPedidoProvider(pedidoId), (v) => v + 1);
  }
}
registerTenantDataProvider('itensPedidoViewProvider', renovarLinhasDosPedidos);
