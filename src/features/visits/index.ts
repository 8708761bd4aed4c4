// The visits feature's door: other features and the app import only what is here.
export { controlaAtendimentoProvider } from './state/controla-atendimento-provider';
export {
  Atendimento,
  type AtendimentoBase,
  AtendimentoCancellation,
  type EstatisticaAtendimentos,
  StatusAtendimento,
  TipoAtendimento,
  motivosNaoAtendimento,
  normalizarChavesVisita,
} from './domain/atendimento';
export {
  isOrcamento,
  isOrcamentoAberto,
  isPedidoAberto,
  isPedidoAguardandoEnvio,
  isPedidoResolvido,
  isPedidoTransmitido,
  parseStatusPedido,
} from './domain/pedido-status';
export {
  AtendimentoRouteArgs,
  PedidoRoute,
  PedidoRouteOrigin,
  RouteArgsError,
  parseBase10Int,
  pedidoRouteLocation,
} from './domain/visit-routes';
export type { VisitaLocalDatasource } from './data/visita-local-datasource';
export type { VisitaRepository } from './data/visita-repository';
export { visitaLocalDatasourceProvider, visitaRepositoryProvider } from './state/visit-data-providers';
export { AtendimentoNotifier, atendimentoProvider } from './state/atendimento-notifier';
export { AtendimentoState, type AsyncValue } from './state/atendimento-state';
export {
  type SincronizacaoEstoque,
  attendanceCatalogProvider,
  clienteAtendimentoAtivoProvider,
  patchEstoqueBatch,
  propagarEstoqueAtendimento,
} from './state/attendance-stock-bridge';
export {
  type AttendanceScreen,
  type ReloadMark,
  finalizarAtendimentoFlow,
  iniciarVendaFlow,
  newReloadMark,
  recarregarPedidosDaTela,
  voltarParaClientes,
} from './state/attendance-flows';
export {
  ResultNavigator,
  type RouterPort,
  irParaPedido,
  pedidoRouteOpen,
  resultNavigatorProvider,
} from './state/route-navigation';
export { VisitRouteErrorNotice } from './ui/route-error-notice';
export { DataPickerDialog } from './ui/data-picker-dialog';
export {
  AtendimentoBloqueadoDialog,
  AtendimentoConcluidoDialog,
  ClienteBloqueadoConfirm,
  FecharMixConfirm,
  FinalizarAtendimentoConfirm,
  MotivoNaoAtendimentoDialog,
  PedidoVazioDialog,
  TipoAtendimentoDialog,
  showAtendimentoBloqueadoDialog,
  showAtendimentoConcluidoDialog,
  showClienteBloqueadoConfirm,
  showFecharMixConfirm,
  showFinalizarAtendimentoConfirm,
  showMotivoNaoAtendimentoDialog,
  showPedidoVazioDialog,
  showTipoAtendimentoDialog,
} from './ui/visit-dialogs';
export {
  AtendimentosFiltro,
  type AtendimentosFiltroInit,
  PeriodoFiltro,
  capitalizarPalavras,
  datasDoPeriodo,
  registroLabel,
  tipoAtendimentoLabel,
} from './domain/atendimentos-filtro';
export {
  type AtendimentoComCliente,
  type AtendimentoListRow,
  atendimentoListRow,
  filtrarAtendimentos,
  parseDataBr,
} from './domain/atendimentos-lista';
export {
  AtendimentosListNotifier,
  AtendimentosListState,
  atendimentosListProvider,
  atendimentosListStateAtom,
} from './state/atendimentos-list-notifier';
export {
  type LinhaCompra,
  type MesHistorico,
  agruparComprasPorMes,
  parseDataHistorico,
  parseStatusAtendimento,
} from './domain/historico';
export { HistoricoAtendimentosScreen } from './ui/historico/historico-atendimentos-screen';
export { InfoHeaderBar } from './ui/historico/info-header-bar';
