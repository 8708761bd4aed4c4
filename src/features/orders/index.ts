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
export {
  type ClienteDoPedido,
  NovoPedidoController,
  type VisitaDoPedido,
  novoPedidoControllerProvider,
} from './header/state/novo-pedido-controller';
export { PedidosNotifier, pedidosNotifierProvider } from './list/state/pedidos-notifier';
export {
  AttendanceCatalog,
  type AttendanceCatalogState,
  CatalogFailed,
  CatalogIdle,
  CatalogPriced,
  CatalogWarmingList,
  CatalogWarmingPricing,
  isCatalogLoaded,
} from './catalogue/state/attendance-catalog';
export { type EmbalagemProdutoV4, Produto, calcularSemEstoque } from './catalogue/domain/produto';
