// The dashboard feature's door: other features and the app import only what is here.
export { PlanoAcaoUiStatus } from './domain/plano-acao';
export { planoAcaoProvider } from './state/plano-acao-notifier';
export { PlanoAcaoGerarButton } from './ui/plano-acao-gerar-button';
