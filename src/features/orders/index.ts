// The orders feature's door: other features and the app import only what is here.
export { NovoPedidoKey } from './header/domain/novo-pedido-key';
export type { PedidoRepository } from './data/pedido-repository';
export {
  appDatabaseProvider,
  orderOptionsDataSourceProvider,
  pedidoRepositoryProvider,
  resumoPedidoRepositoryProvider,
  sqliteDatabaseWrapperProvider,
} from './state/order-data-providers';
