import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { type NomesDaVenda, lerNomesDaVenda } from '../data/nomes-da-venda';

export { NOMES_DA_VENDA_VAZIOS, type NomesDaVenda } from '../data/nomes-da-venda';

/** The charge and plan names of the account's synced data, for the visit's sales card. */
export function carregarNomesDaVenda(store: JotaiStore): Promise<NomesDaVenda> {
  return lerNomesDaVenda(servicesOf(store).dados);
}
