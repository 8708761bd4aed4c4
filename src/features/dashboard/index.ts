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
