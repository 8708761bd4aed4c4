// The visits feature's door: other features and the app import only what is here.
export { visitsRouteScreens } from './routes';
export { atendimentoDoPedido } from './state/atendimento-do-pedido';
export { atendimentoProvider } from './state/atendimento-notifier';
export { atendimentosListProvider } from './state/atendimentos-list-notifier';
export { controlaAtendimentoProvider } from './state/controla-atendimento-provider';
export { iniciarAtendimento, navegarAtendimento } from './state/iniciar-atendimento';
export { HistoricoAtendimentosScreen } from './ui/historico/historico-atendimentos-screen';
export { VisitRouteErrorNotice } from './ui/route-error-notice';
export { inicioAtendimentoUi } from './ui/visit-start-dialogs';
