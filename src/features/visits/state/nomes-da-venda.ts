import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import type { Pedido } from '@/core/database/pedido';

import { type NomesDaVenda, lerNomesDaVenda } from '../data/nomes-da-venda';

export { NOMES_DA_VENDA_VAZIOS, type NomesDaVenda } from '../data/nomes-da-venda';

/** The charge and plan names of the account's synced data, for the visit's sales card of these orders. */
export function carregarNomesDaVenda(
  store: JotaiStore,
  pedidos: readonly Pick<Pedido, 'codigoUnidadePedido'>[],
): Promise<NomesDaVenda> {
  return lerNomesDaVenda(servicesOf(store).dados, pedidos);
}
