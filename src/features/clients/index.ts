// The clients feature's door: other features and the app import only what is here.
export { ClienteInfo, type ClienteInfoChanges } from '@/core/database/cliente-info';
export {
  Cliente,
  type ClienteChanges,
  type ClienteInit,
  type ClienteMap,
  isClienteBloqueado,
  isClienteBloqueadoSefaz,
  parseIntOrZero,
} from './domain/cliente';
export { CLIENTE_FIELDS } from './domain/cliente-fields';
export type {
  ClienteDetalhesFinanceiros,
  EstatisticasCompra,
  ResumoFinanceiro,
} from './domain/cliente-detalhes-financeiros';
export {
  ClasseVenda,
  ClientesFiltro,
  type ClientesFiltroInit,
  SITUACOES_CLIENTE,
  type SituacaoCliente,
  letraClasseVenda,
} from './domain/clientes-filtro';
export {
  ClasseFaturamento,
  SITUACAO_ATIVIDADE_LABELS,
  SituacaoAtividadeCliente,
  classificarClientesPorFaturamento,
  situacaoAtividade,
} from './domain/indicadores-cliente';
export { pickFirstNonEmpty } from './domain/pick-first-non-empty';
export { ClienteRepository } from './data/cliente-repository';
export { DataRepository } from './data/data-repository';
export {
  type HistoricoPedidoLinha,
  type PedidoEnviadoLinha,
  QueryDataSource,
  type QueryDataSourceDeps,
} from './data/query-data-source';
export { DEBITO_TITULOS_CTE } from './data/clientes-sql';
export {
  clienteRepositoryProvider,
  dataRepositoryProvider,
  localDbPath,
  queryDataSourceProvider,
} from './state/clientes-providers';
export {
  diasClienteInativoProvider,
  faturamento90DiasProvider,
  ultimaCompraPorClienteProvider,
} from './state/indicadores-providers';
export {
  ClientesNotifier,
  ClientesState,
  type ClientesStateChanges,
  clientesNotifierProvider,
  clientesStateAtom,
} from './state/clientes-notifier';
export { type InicioAtendimentoUi, verificarInicioAtendimento } from './state/iniciar-atendimento';
export type { TipoVendaEntry } from './data/tipos-venda';
export { parseParametroSN } from './domain/parametro-sn';
export { type LegendaKey, legendaIcon, legendasDoCliente } from './domain/legendas';
export {
  ClienteImportPayload,
  type ClienteImportResultado,
  ClienteImportTabelaStatus,
  RemoteClienteSummary,
  TAGS_PROGRESSO,
  TabelaImportResultado,
  type TabelaImportProgresso,
  termoBuscaValido,
} from './domain/clientes-remoto';
export { ClienteImportLocalDatasource, ClienteImporter, MSG_CLIENTE_NAO_RETORNADO } from './data/cliente-import';
export { BuscarClientesRemotosUseCase, ClientesRemotoDatasource } from './data/clientes-remoto-datasource';
export {
  buscarClientesRemotosUseCaseProvider,
  clienteImportLocalDatasourceProvider,
  clienteImporterProvider,
  clientesRemotoDatasourceProvider,
} from './state/clientes-remoto-providers';
export {
  BuscarStatus,
  type ClientesRemotoSearchState,
  ClientesRemotoSearchNotifier,
  ImportStatus,
  clientesRemotoSearchNotifierProvider,
  clientesRemotoSearchStateAtom,
} from './state/clientes-remoto-search-notifier';
export { ClienteSearchField } from './ui/cliente-search-field';
export {
  type ItemRotuloValor,
  barraLimite,
  dataPrimeiraCompraTexto,
  diasDecimal,
  diasInteiro,
  formatarTempoRelacionamento,
  montarGradeRotuloValor,
  percentualInadimplencia,
} from './domain/cliente-resumo';
export { CabecalhoSecao, CabecalhoVendasRealizadas, ClienteResumoTab, GradeRotuloValor } from './ui/cliente-resumo-tab';
export { ClienteRow } from './ui/cliente-card';
export { PullToRefresh } from './ui/pull-to-refresh';
