/** The orders list's data sources, as atoms of the provider container over the store's services. */
import { CodigoRcaDataSource, tenantScopedKey } from '@/features/accounts';
import { atom } from 'jotai/vanilla';

import { GestaoApiClient } from '@/core/network/app-http-client';
import { servicesFrom } from '@/kernel/state/services';

import { HistoricoPedidoRepository, PlanoPagamentoDescricaoDatasource } from '../data/historico-pedido-repository';
import { appDatabaseProvider, sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { CopiaPedidoRepository } from '../data/copia-pedido-repository';
import { GetTodosPedidosVendedorUsecase, PedidosListaRepository } from '../data/pedidos-lista-repository';
import { PedidosFiltroPrefs, PedidosRemotosOcultosPrefs } from '../data/pedidos-prefs';

export const pedidosListaRepositoryProvider = atom((get) => {
  const appDatabase = get(appDatabaseProvider);
  return new PedidosListaRepository(() => appDatabase.database);
});

export const codigoRcaDataSourceProvider = atom((get) => new CodigoRcaDataSource(get(sqliteDatabaseWrapperProvider)));

export const getTodosPedidosVendedorUsecaseProvider = atom(
  (get) => new GetTodosPedidosVendedorUsecase(get(pedidosListaRepositoryProvider), get(codigoRcaDataSourceProvider)),
);

export const pedidosFiltroPrefsProvider = atom((get) => {
  const { platform, tenants } = servicesFrom(get);
  return new PedidosFiltroPrefs(platform.preferences, (name) => tenantScopedKey(tenants, name));
});

export const pedidosRemotosOcultosProvider = atom(async (get) => {
  const { platform, tenants } = servicesFrom(get);
  return new PedidosRemotosOcultosPrefs(platform.preferences, (name) => tenantScopedKey(tenants, name));
});

/** The management API client: its key from the configuration, no token. */
export const gestaoApiClientProvider = atom((get) => {
  const { env, platform } = servicesFrom(get);
  return new GestaoApiClient({ env, clock: platform.clock });
});

/** Whole-order copies, born under the app's order locks. */
export const copiaPedidoRepositoryProvider = atom((get) => {
  const appDatabase = get(appDatabaseProvider);
  return new CopiaPedidoRepository(() => appDatabase.database, servicesFrom(get).platform.locks);
});

/** The synced sales history of one order (header and lines). */
export const historicoPedidoRepositoryProvider = atom(
  (get) => new HistoricoPedidoRepository(get(sqliteDatabaseWrapperProvider)),
);

/** The payment plans' and charges' descriptions, read from the synced tables. */
export const planoPagamentoDescricaoDatasourceProvider = atom(
  (get) => new PlanoPagamentoDescricaoDatasource(get(sqliteDatabaseWrapperProvider)),
);
