// The dashboard feature's door: other features and the app import only what is here.
export { PlanoAcaoGerarButton } from './ui/plano-acao-gerar-button';
export { PlanoAcaoNotifier, planoAcaoProvider } from './state/plano-acao-notifier';
export {
  PLANO_ACAO_INICIAL,
  type PlanoAcao,
  type PlanoAcaoDia,
  type PlanoAcaoState,
  PlanoAcaoStatusServidor,
  PlanoAcaoUiStatus,
  metaDoDiaTexto,
  parsePlanoAcaoResposta,
} from './domain/plano-acao';
