/**
 * How the rest of the application reaches local.sqlite: the single
 * `AppDatabase`, the synced-database holder and the order repositories, as
 * atoms of the provider container. A test's store, or the composition root,
 * may set the first two to its own instances.
 */
import { type Getter, atom } from 'jotai/vanilla';
import { atomWithDefault } from 'jotai/vanilla/utils';

import { OrderOptionsDataSource } from '@/features/orders/header/data/order-options-data-source';

import { AppDatabase } from '@/core/database/app-database';
import type { PedidoRepository } from '../data/pedido-repository';
import { PedidoRepositoryImpl } from '../data/pedido-repository-impl';
import { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';

/** Always the one process-wide `AppDatabase`; after an account change its slot is simply empty. */
export const appDatabaseProvider = atomWithDefault<AppDatabase>(() => AppDatabase.instance);

/** One wrapper for the run; it is not among the account data providers that get invalidated. */
export const sqliteDatabaseWrapperProvider = atomWithDefault<SqliteDatabaseWrapper>((get) =>
  SqliteDatabaseWrapper.create(get(appDatabaseProvider).driver),
);

export const orderOptionsDataSourceProvider = atom(
  (get) => new OrderOptionsDataSource(get(sqliteDatabaseWrapperProvider)),
);

function createPedidoRepository(get: Getter): PedidoRepository {
  return new PedidoRepositoryImpl(
    get(orderOptionsDataSourceProvider),
    get(appDatabaseProvider),
    get(sqliteDatabaseWrapperProvider),
  );
}

export const pedidoRepositoryProvider = atom<PedidoRepository>((get) => createPedidoRepository(get));

/** The order summary's own instance, for its limit checks; same databases, same behaviour. */
export const resumoPedidoRepositoryProvider = atom<PedidoRepository>((get) => createPedidoRepository(get));
