// The dashboard feature's door: other features and the app import only what is here.
export { PlanoAcaoUiStatus } from './domain/plano-acao';
export { planoAcaoProvider } from './state/plano-acao-notifier';
export { PlanoAcaoGerarButton } from './ui/plano-acao-gerar-button';
export {
  type CrescimentoMes,
  type DashboardMetricas,
  type GraficoFinanceiroMes,
  type ResumoVendas,
  formatarDiaMes,
} from './domain/dashboard-metricas';
export {
  carregarMetricasDashboard,
  dashboardMetricasNotifierProvider,
  metricasDashboard,
} from './state/dashboard-metricas-notifier';
export { dashboardSyncNotifierProvider, dashboardSyncStateAtom } from './state/dashboard-sync-notifier';
export { DashboardScreenState } from './state/dashboard-screen-state';
export { DashboardSalesChart } from './ui/dashboard-sales-chart';
export { DashboardSaudacao } from './ui/dashboard-saudacao';
export { ResumoVendasDialog, abrirResumoVendas } from './ui/resumo-vendas-dialog';
export {
  PlanoAcao,
  PlanoAcaoStatusServidor,
  nomeMesPlano,
  parsePlanoAcaoResposta,
  type PlanoAcaoClienteFoco,
  type PlanoAcaoDia,
  type PlanoAcaoInsight,
  type PlanoAcaoResposta,
  type PlanoAcaoSemana,
  type PlanoAcaoState,
} from './domain/plano-acao';
export {
  ClienteFocoStatus,
  ProdutoFocoStatus,
  resumoStatusClientes,
  resumoStatusProdutos,
  type ClienteFocoRow,
  type ClientesFocoDados,
  type ClientesFocoLista,
  clienteFocoDoPlano,
  type FornecedorFocoRow,
  type ProdutoFocoRow,
  type ResumoStatusClientes,
  type ResumoStatusProdutos,
} from './domain/foco';
export {
  ClienteFocoDatasource,
  ClienteFocoListaDatasource,
  FornecedorFocoDatasource,
  FornecedorFocoListaDatasource,
  ProdutoFocoDatasource,
  ProdutoFocoListaDatasource,
} from './data/foco-datasources';
export { PlanoAcaoRepository } from './data/plano-acao-repository';
export {
  PlanoAcaoGerarButtonState,
  PlanoAcaoNotifier,
  planoAcaoRepositoryProvider,
  planoAcaoStateAtom,
} from './state/plano-acao-notifier';
export {
  clienteFocoDatasourceProvider,
  clientesFocoProvider,
  filtroStatusClienteProvider,
  filtroStatusProdutoProvider,
  fornecedorFocoDatasourceProvider,
  fornecedoresFocoProvider,
  produtoFocoDatasourceProvider,
  produtosFocoProvider,
} from './state/foco-providers';
export { dashboardRouteScreens } from './routes';
export { focoDetalheRouteScreens } from './routes';
export {
  SubStatusEssencial,
  TendenciaProduto,
  type ClienteAnaliseRow,
  type ClienteFocoDetalhe,
  type CrossSellPar,
  type FornecedorFocoDetalhe,
  type ItemHistoricoCompra,
  type ProdutoAnaliseRow,
  type ProdutoFocoDetalhe,
  type ProdutoInfo,
  type ProdutoPotencial,
} from './domain/foco-detalhe';
export { aggMixSql } from './data/foco-detalhe-datasources';
export {
  clienteFocoDetalheProvider,
  fornecedorFocoDetalheProvider,
  produtoFocoDetalheProvider,
} from './state/foco-detalhe-providers';
export { dashboardHomeScreen } from './routes';
export {
  COMPARATIVO_VAZIO,
  PontoGraficoMensal,
  barraProgressoGeometria,
  linhaComparativo,
  participacaoResumo,
  percentualPositivacao,
  pontosGraficoMensal,
  tilesDashboard,
  valorMensalOuNulo,
  type ComparativoMes,
} from './domain/dashboard-cards';
export {
  dashboardMetricas,
  resumoVendas,
  type DashboardMetricasCampos,
  type ResumoVendasCampos,
} from './domain/dashboard-metricas';
export {
  DashboardMetricasNotifier,
  dashboardMetricasProvider,
  dashboardRepositoryProvider,
} from './state/dashboard-metricas-notifier';
export {
  DashboardSyncNotifier,
  dashboardRemoteDatasourceProvider,
  dashboardSyncServiceProvider,
  type DashboardSyncState,
  type DashboardSyncStatus,
} from './state/dashboard-sync-notifier';
export {
  parseDashboardResposta,
  type DashboardResposta,
  type DashboardResultadoMesLinha,
  type DashboardSyncResultado,
  type DashboardUsuarioLinha,
} from './domain/dashboard-resposta';
export { DashboardRemoteDatasource, DashboardSyncService } from './data/dashboard-sync-service';
export { DashboardRepository } from './data/dashboard-repository';
export {
  BarraProgressoMeta,
  DashboardAtendimentosCard,
  DashboardIndicadorGrupo,
  DashboardKpiCard,
  DashboardMetasCard,
  GraficoVendasFundo,
  type DashboardIndicador,
} from './ui/dashboard-cards';
export { DashboardResumoVendas } from './ui/dashboard-resumo-vendas';
export { descartarMetricasDashboard } from './state/dashboard-metricas-notifier';
export { METRICAS_AJUDA, formatarValorCompacto, type VarianteValorCompacto } from './domain/plano-analise';
export { lerBool, metaDoDiaTexto } from './domain/plano-acao';
export {
  HeaderKpiTile,
  MetasSemPlanoCard,
  MetricasAjudaSheet,
  ProdutoFocoTile,
  ProdutoStatCell,
  ProdutoStatusFiltroTile,
  ProdutoStatusPill,
} from './ui/plano-analise-tiles';
export {
  calcularKpisSecao,
  calcularMetricasProduto,
  clienteAnalise,
  estiloEstadoProduto,
  formatarUltimaCompra,
  fornecedorFocoDetalhe,
  nomeExibicaoCliente,
  nomeExibicaoProduto,
  percentualPotencial,
  produtoAnalise,
  produtoFocoDetalhe,
  type ProdutoAnalise,
  type ProdutoMetrica,
  type SecaoKpi,
  type TipoSecaoProduto,
} from './domain/foco-telas';
export { carregarFornecedorFocoDetalhe, carregarProdutoFocoDetalhe } from './state/foco-detalhe-providers';
