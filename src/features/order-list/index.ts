// The order-list feature's door: other features and the app import only what is here.
export { lerDataHistorico } from './domain/historico-pedidos';
export { visibleMenuOptionValues } from './domain/menu-pedido';
export { dataPedidoVenda } from './domain/pedido-venda-row';
export { orderListRouteScreens } from './routes';
export { historicoPedidosProvider, recarregarHistoricoDoCliente } from './state/historico-pedidos-notifier';
export type { HistoricoPedidosNotifier } from './state/historico-pedidos-notifier';
export {
  pedidosListaRepositoryProvider,
  pedidosRemotosOcultosProvider,
  planoPagamentoDescricaoDatasourceProvider,
} from './state/pedidos-lista-providers';
export { pedidosNotifierProvider } from './state/pedidos-notifier';
export { historicoLinhaTextos } from './domain/pedido-card-textos';
export { HistoricoPedidoCard } from './ui/historico-pedido-card';
export { PedidoDetalheDialog } from './ui/pedido-detalhe-view';
export { PedidoVendaRow } from './ui/pedido-venda-row';
export { PedidosResumoChart } from './ui/pedidos-resumo-chart';
