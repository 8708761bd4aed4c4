// The visits feature's door: other features and the app import only what is here.
export { controlaAtendimentoProvider } from './state/controla-atendimento-provider';
