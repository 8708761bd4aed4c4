/**
 * The item services of the orders and the live views of an order's lines.
 * The views recompute whenever the order's item refresh counter moves.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

import { linhasDoPedidoProvider, renovarLinhasDosPedidos } from '../../model/state/item-refresh';
import { type TotaisItensPedido, somarTotaisItens } from '../../model/domain/totais-itens-pedido';

export { itensPorProdutoProvider } from '../../model/state/item-refresh';

/** A failed read stays a failure, so the totals bar tells it instead of showing zeros. */
export const totaisItensPedidoProvider = atomFamily((pedidoId: number) =>
  atom(async (get): Promise<TotaisItensPedido> => {
    return somarTotaisItens(await get(linhasDoPedidoProvider(pedidoId)));
  }),
);
// The totals follow the order's lines: renewing those renews them.
registerTenantDataProvider('totaisItensPedidoProvider', renovarLinhasDosPedidos);
export { pedidoItemRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
export { pedidoItemServiceProvider } from '../../model/state/item-service-providers';
