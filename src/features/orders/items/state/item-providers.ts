/**
 * The item services of the orders and the live views of an order's lines.
 * The views recompute whenever the order's item refresh counter moves.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { pedidoRepositoryProvider } from '../../state/order-data-providers';
import { refreshItensPedidoProvider } from '../../header/state/editar-pedido-notifier';
import { PedidoItemRepository } from '../data/pedido-item-repository';
import { type TotaisItensPedido, somarTotaisItens } from '../domain/totais-itens-pedido';
import { PedidoItemService } from './pedido-item-service';

export { itensPorProdutoProvider } from '../../header/state/editar-pedido-notifier';

export const pedidoItemRepositoryProvider = atom((get) => new PedidoItemRepository(get(pedidoRepositoryProvider)));

export const pedidoItemServiceProvider = atom(
  (get) => new PedidoItemService(get(pedidoRepositoryProvider), get(pedidoItemRepositoryProvider)),
);

/** A failed read stays a failure, so the totals bar tells it instead of showing zeros. */
export const totaisItensPedidoProvider = atomFamily((pedidoId: number) =>
  atom(async (get): Promise<TotaisItensPedido> => {
    get(refreshItensPedidoProvider(pedidoId));
    return somarTotaisItens(await get(pedidoRepositoryProvider).itensDoPedido(pedidoId));
  }),
);
