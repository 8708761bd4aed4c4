/** The restriction check and the combo of an order line, as the order screens reach them. */
import { atom } from 'jotai/vanilla';

import type { JotaiStore } from '@/kernel/state/store';

import {
  CombosListParams,
  type Combo,
  comboDataSourceProvider,
  comboFilterParamsProvider,
} from '@/features/promotions';
import { sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { RestricaoVendaService } from '@/features/catalogue';

export const restricaoVendaServiceProvider = atom(
  (get) => new RestricaoVendaService(get(sqliteDatabaseWrapperProvider)),
);

/** The combo of the context whose code is the line's; nothing when none is. Read failures reach the caller. */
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
  const filtro = await store.get(comboFilterParamsProvider(key));
  const combos = await store.get(comboDataSourceProvider).buscarCombos(filtro);
  return combos.find((c) => c.codigo === codigoCombo) ?? null;
}
