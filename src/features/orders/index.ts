// The orders feature's door: other features and the app import only what is here.
export { NovoPedidoKey } from './header/domain/novo-pedido-key';
export type { PedidoRepository } from './data/pedido-repository';
export { pedidoVivo } from './data/pedido-sql';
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
  type NovoPedidoParams,
  type VisitaDoPedido,
  comLockPedido,
  novoPedidoControllerProvider,
} from './header/state/novo-pedido-controller';
export { EditarPedidoParams } from './header/domain/editar-pedido-params';
export { CabecalhoPedidoState, type HeaderOption } from './header/domain/cabecalho-pedido-state';
export { gerarCodigoPedidoRCA } from './header/domain/gerar-codigo-pedido-rca';
export {
  CodigoPedidoRCASequenceNotifier,
  codigoPedidoRCASequenceProvider,
} from './header/state/codigo-pedido-rca-sequence-notifier';
export { PedidoService } from './header/state/pedido-service';
export {
  PedidoDetalheNotifier,
  PedidoDetalheState,
  pedidoDetalheProvider,
} from './header/state/pedido-detalhe-notifier';
export { AtualizarPedidoUsecase } from './header/state/atualizar-pedido-usecase';
export {
  EditarPedidoNotifier,
  editarPedidoProvider,
  isPedidoCancelado,
  refreshItensPedidoProvider,
} from './header/state/editar-pedido-notifier';
export { iniciarVendaCliente } from './header/state/iniciar-venda-cliente';
export { calcularTotaisCabecalho } from './pricing/domain/calcular-totais-cabecalho';
export { PedidosNotifier, pedidosNotifierProvider, pedidosStateAtom } from './list/state/pedidos-notifier';
export { PedidosState } from './list/state/pedidos-state';
export {
  LIMITE_SEM_PERIODO,
  PedidosFilterState,
  PeriodoFiltro,
  filtrarPedidos,
  pertenceAoGrupo,
} from './list/domain/pedidos-filter-state';
export type { CodigoRcaDataSource, PedidosListaRepository } from './list/data/pedidos-lista-repository';
export {
  codigoRcaDataSourceProvider,
  getTodosPedidosVendedorUsecaseProvider,
  pedidosListaRepositoryProvider,
  pedidosRemotosOcultosProvider,
} from './list/state/pedidos-lista-providers';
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
