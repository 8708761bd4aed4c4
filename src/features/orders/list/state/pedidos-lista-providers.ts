/** The orders list's data sources, as atoms of the provider container over the store's services. */
import { atom } from 'jotai/vanilla';

import { GestaoApiClient } from '@/core/network/app-http-client';
import { tenantScopedKey } from '@/features/accounts';
import { servicesFrom } from '@/kernel/state/services';

import { appDatabaseProvider, sqliteDatabaseWrapperProvider } from '../../state/order-data-providers';
import {
  CodigoRcaDataSource,
  GetTodosPedidosVendedorUsecase,
  PedidosListaRepository,
} from '../data/pedidos-lista-repository';
import { PedidosFiltroPrefs, PedidosRemotosOcultosPrefs } from '../data/pedidos-prefs';

/**
 * The repository gets a function instead of the database, so appDatabase.database is read when the
 * repository calls it, not when this atom is built.
 */
export const pedidosListaRepositoryProvider = atom((get) => {
  const appDatabase = get(appDatabaseProvider);
  return new PedidosListaRepository(() => appDatabase.database);
});

export const codigoRcaDataSourceProvider = atom((get) => new CodigoRcaDataSource(get(sqliteDatabaseWrapperProvider)));

/**
 * The use case takes its collaborators through get, so both are the same cached instances other
 * readers of the store receive.
 */
export const getTodosPedidosVendedorUsecaseProvider = atom(
  (get) => new GetTodosPedidosVendedorUsecase(get(pedidosListaRepositoryProvider), get(codigoRcaDataSourceProvider)),
);

/**
 * Each name goes through tenantScopedKey before it reaches the preferences, and the key is
 * computed on each call, not fixed here.
 */
export const pedidosFiltroPrefsProvider = atom((get) => {
  const { platform, tenants } = servicesFrom(get);
  return new PedidosFiltroPrefs(platform.preferences, (name) => tenantScopedKey(tenants, name));
});

/**
 * The atom is async, so a store read yields a promise; readers must await it before calling
 * ocultos().
 */
export const pedidosRemotosOcultosProvider = atom(async (get) => {
  const { platform, tenants } = servicesFrom(get);
  return new PedidosRemotosOcultosPrefs(platform.preferences, (name) => tenantScopedKey(tenants, name));
});

/** The management API client: its key from the configuration, no token. */
export const gestaoApiClientProvider = atom((get) => {
  // Only env and the clock go in.
  const { env, platform } = servicesFrom(get);
  return new GestaoApiClient({ env, clock: platform.clock });
});
