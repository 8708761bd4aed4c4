/**
 * How the orders reach the databases: the app's `AppDatabase`, the
 * synced-database holder and the order repositories, as atoms of the
 * provider container over the store's services.
 */
import { type Getter, atom } from 'jotai/vanilla';

import { OrderOptionsDataSource } from '@/core/database/pedidos/order-options-data-source';
import { servicesFrom } from '@/kernel/state/services';

import { ItemCamposDataSource } from './item-campos-data-source';
import { PedidoItemRepository } from './pedido-item-repository';
import type { PedidoRepository } from './pedido-repository';
import { PedidoRepositoryImpl } from './pedido-repository-impl';

/** The app's one `AppDatabase`; after an account change its slot is simply empty. */
export const appDatabaseProvider = atom((get) => servicesFrom(get).appDatabase);

/** One wrapper for the run; it is not among the account data providers that get invalidated. */
export const sqliteDatabaseWrapperProvider = atom((get) => servicesFrom(get).dados);

export const orderOptionsDataSourceProvider = atom(
  (get) => new OrderOptionsDataSource(get(sqliteDatabaseWrapperProvider)),
);

function createPedidoRepository(get: Getter): PedidoRepository {
  return new PedidoRepositoryImpl(
    get(orderOptionsDataSourceProvider),
    get(appDatabaseProvider),
    get(sqliteDatabaseWrapperProvider),
    servicesFrom(get).platform.locks,
  );
}

export const pedidoRepositoryProvider = atom<PedidoRepository>((get) => createPedidoRepository(get));

/** The order summary's own instance, for its limit checks; same databases, same behaviour. */
export const resumoPedidoRepositoryProvider = atom<PedidoRepository>((get) => createPedidoRepository(get));

export const pedidoItemRepositoryProvider = atom((get) => new PedidoItemRepository(get(pedidoRepositoryProvider)));

export const itemCamposDataSourceProvider = atom((get) => new ItemCamposDataSource(get(sqliteDatabaseWrapperProvider)));
