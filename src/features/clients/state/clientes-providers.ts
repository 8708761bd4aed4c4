/**
 * How the clients reach the databases: the shared data source with the client
 * reads and the two repositories in front of it, as atoms of the provider
 * container over the store's services. They ask the holders for the databases
 * at each operation, so nothing here holds account data.
 */
import { atom } from 'jotai/vanilla';

import { LOCAL_DATABASE_FILE } from '@/core/database/app-database';
import { type Services, servicesFrom } from '@/kernel/state/services';

import { ClienteRepository } from '../data/cliente-repository';
import { DataRepository } from '../data/data-repository';
import { QueryDataSource } from '../data/query-data-source';

/** The path of the active account's local.sqlite, for the reads that attach it. */
export function localDbPath(services: Services): Promise<string> {
  return services.resolveDatabasePath(LOCAL_DATABASE_FILE);
}

export const queryDataSourceProvider = atom((get) => {
  const services = servicesFrom(get);
  return new QueryDataSource({
    wrapper: services.dados,
    appDatabase: services.appDatabase,
    clock: services.platform.clock,
    reporter: services.errorReporter,
    localDbPath: () => localDbPath(services),
  });
});

export const clienteRepositoryProvider = atom((get) => new ClienteRepository(get(queryDataSourceProvider)));

export const dataRepositoryProvider = atom(
  (get) => new DataRepository(get(queryDataSourceProvider), get(clienteRepositoryProvider)),
);
