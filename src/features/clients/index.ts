// The clients feature's door: other features and the app import only what is here.
export { DEBITO_TITULOS_UM_CLIENTE_CTE } from './data/clientes-sql';
export type {
  HistoricoPedidoLinha,
  PedidoEnviadoLinha,
  PedidosDoCliente,
  VisitasDoCliente,
} from './data/query-data-source';
export type { TipoVendaEntry } from './data/tipos-venda';
export type { AtendimentoComCliente } from './domain/atendimento-com-cliente';
export { Cliente, isClienteBloqueado, isClienteBloqueadoSefaz } from './domain/cliente';
export { legendaLabel } from './domain/legendas';
export { parseParametroSN } from './domain/parametro-sn';
export type { ClienteDetalhesFinanceiros } from './domain/cliente-detalhes-financeiros';
export {
  dataPrimeiraCompraTexto,
  diasDecimal,
  diasInteiro,
  formatarTempoRelacionamento,
} from './domain/cliente-resumo';
export { clientsRouteScreens } from './routes';
export { clientesNotifierProvider } from './state/clientes-notifier';
export {
  clienteRepositoryProvider,
  dataRepositoryProvider,
  localDbPath,
  queryDataSourceProvider,
} from './state/clientes-providers';
export { clienteImporterProvider } from './state/clientes-remoto-providers';
export type { InicioAtendimentoUi, InicioMarca } from './state/inicio-atendimento-port';
export { AtendimentoBloqueadoDialog, showAtendimentoBloqueadoDialog } from './ui/atendimento-bloqueado-dialog';
export { ClienteRow } from './ui/cliente-card';
export { CodigoBarrasBoletoRow } from './ui/codigo-barras-boleto-row';
export { CabecalhoSecao, CabecalhoVendasRealizadas, ClienteResumoTab, NotaDebitoSaldo } from './ui/cliente-resumo-tab';
export { ClienteSearchField } from './ui/cliente-search-field';
