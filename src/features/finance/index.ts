// The receivables feature's door: other features and the app import only what is here.
export { FinanceQueryDataSource } from './data/finance-query-data-source';
export { TituloLocalDatasource } from './data/titulo-local-datasource';
export { TituloRepository } from './data/titulo-repository';
export type { ExtratoSaldoDatasource, ExtratoSaldoRepository } from './data/extrato-saldo-datasource';
export { MovimentacaoContaCorrente, agruparExtrato } from './domain/extrato-saldo';
export type { ExtratoSaldoGrupo } from './domain/extrato-saldo';
export {
  ORDENAR_POR_TITULO,
  STATUS_TITULO,
  TITULOS_FILTRO_PADRAO,
  Titulo,
  TituloResumo,
  TitulosTotais,
  diasAtrasoSql,
  jurosAcumuladoSql,
  ordenarPorTituloText,
  saldoAtualizadoSql,
  statusTituloText,
  vencidoCalculadoSql,
} from './domain/titulo';
export type { OrdenarPorTitulo, StatusTitulo, TitulosFiltro } from './domain/titulo';
export { calcularDiasAtraso, calcularJuros, calcularValorAtualizado, formatarDataTitulo } from './domain/titulo-regras';
export { financeRouteScreens } from './routes';
export {
  extratoSaldoAgrupado,
  extratoSaldoDatasourceProvider,
  extratoSaldoRepositoryProvider,
  movimentacoesExtratoProvider,
  movimentacoesSaldo,
  financeQueryDataSourceProvider,
  tituloLocalDatasourceProvider,
  tituloRepositoryProvider,
} from './state/finance-providers';
export {
  TitulosClienteNotifier,
  TitulosNotifier,
  titulosClienteProvider,
  titulosProvider,
} from './state/titulos-notifier';
export type { TitulosClienteState, TitulosState } from './state/titulos-state';
export { MeuSaldoCard } from './ui/meu-saldo-card';
export { TituloCard } from './ui/titulo-card';
export { TituloResumoCard } from './ui/titulo-resumo-card';
export { TitulosClienteRoute } from './ui/titulos-cliente-route';
export { TitulosSearchBar } from './ui/titulos-search-bar';
export type { FatiaResumo } from './ui/titulos-por-cliente-screen';
