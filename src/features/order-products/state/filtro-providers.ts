/*
 * Builds the filters' data source over the shared SQLite wrapper, and again when that wrapper's
 * provider changes.
 */
import { atom } from 'jotai/vanilla';

import { sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { FiltrosProdutosDataSource } from '../data/filtros-produtos-data-source';

export const filtrosProdutosDataSourceProvider = atom(
  (get) => new FiltrosProdutosDataSource(get(sqliteDatabaseWrapperProvider)),
);
