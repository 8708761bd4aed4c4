/** The restriction check and the combo of an order line, as the order screens reach them. */
import { atom } from 'jotai/vanilla';

import type { JotaiStore } from '@/kernel/state/store';

import { CombosListParams, type Combo, combosListProvider } from '@/features/promotions';
import { sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { RestricaoVendaService } from '@/features/catalogue';

export const restricaoVendaServiceProvider = atom(
  (get) => new RestricaoVendaService(get(sqliteDatabaseWrapperProvider)),
);

/** The combo of the context whose code is the line's, from the context's cached list; nothing when none is. */
export async function buscarComboDoProduto(
  codigoCliente: number,
  codigoCobranca: string,
  codigoCombo: string,
  codigoPlanoPagamento: number,
  codigoUnidade: number,
  condicaoVenda: number,
  store: JotaiStore,
): Promise<Combo | null> {
  const key = new CombosListParams(codigoUnidade, codigoCliente, codigoPlanoPagamento, codigoCobranca, condicaoVenda);
  const combos = await store.get(combosListProvider(key));
  return combos.find((c) => c.codigo === codigoCombo) ?? null;
}
