/** LEAST FORM of the combo providers: the data source and the filter of a context. */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { servicesFrom } from '@/kernel/state/services';

import { sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { ComboDataSource } from '../data/combo-data-source';
import { ComboLocalDatasource, ComboRepository } from '../data/combo-local-datasource';
import type { Combo, CombosListParams, ComboFilterParams, ComboSugestaoEntry } from '../domain/combo';

export const comboDataSourceProvider = atom((get) => new ComboDataSource(get(sqliteDatabaseWrapperProvider)));

const pad = (n: number) => String(n).padStart(2, '0');

/** Cached while the key is unchanged. */
export const comboFilterParamsProvider = atomFamily(
  (params: CombosListParams) =>
    atom(async (get): Promise<ComboFilterParams> => {
      const hoje = AppDateTime.now(servicesFrom(get).platform.clock).toLocal();
      return {
        codigoUnidade: params.codigoUnidade,
        dataAtual: `${hoje.year}-${pad(hoje.month)}-${pad(hoje.day)}`,
      };
    }),
  (a, b) => a.equals(b),
);

export const comboRepositoryProvider = atom(
  (get) => new ComboRepository(new ComboLocalDatasource(get(sqliteDatabaseWrapperProvider))),
);

/** The combos valid for an order's context, read once per key. */
export const combosListProvider = atomFamily(
  (params: CombosListParams) =>
    atom(async (get): Promise<Combo[]> => {
      const filtro = await get(comboFilterParamsProvider(params));
      return get(comboDataSourceProvider).buscarCombos(filtro);
    }),
  (a, b) => a.equals(b),
);

/**
 * LEAST FORM of the suggestion index of a context: product code to its combo. Until the combos
 * subsystem reads the combos' slots it suggests none, and products open as usual.
 */
export const comboSugestaoProvider = atomFamily(
  (_params: CombosListParams) => atom<Promise<ReadonlyMap<string, ComboSugestaoEntry>>>(Promise.resolve(new Map())),
  (a, b) => a.equals(b),
);
