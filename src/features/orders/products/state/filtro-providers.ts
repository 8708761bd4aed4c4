/*
 * Builds the product screen's data sources on the shared database wrapper and keeps one async atom
 * per client code for the mix. As these are derived atoms, setting another wrapper in a store
 * rebuilds the data sources and reads the mix again.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { sqliteDatabaseWrapperProvider } from '../../state/order-data-providers';
import { FiltrosProdutosDataSource } from '../data/filtros-produtos-data-source';
import { MixClienteDataSource } from '../data/mix-cliente-data-source';

export const filtrosProdutosDataSourceProvider = atom(
  (get) => new FiltrosProdutosDataSource(get(sqliteDatabaseWrapperProvider)),
);

export const mixClienteDataSourceProvider = atom((get) => new MixClienteDataSource(get(sqliteDatabaseWrapperProvider)));

/** The client's past products, read once per client while the screen's store lives. */
export const mixClienteProvider = atomFamily((codigoCliente: number) =>
  atom(async (get) => get(mixClienteDataSourceProvider).produtosDoCliente(codigoCliente)),
);
