// The transmission feature's door: other features and the app import only what is here.
export { FinalizarPedidoUsecase } from './data/finalizar-pedido-usecase';
export type { EnvioPedidoResult } from './domain/envio-pedido-result';
export { estadoAnteriorDe, transmitirPedido } from './state/transmissao-pedido';
export type { EstadoAnterior } from './state/transmissao-pedido';
export {
  limitesFinalizacaoDataSourceProvider,
  pedidoEnvioServiceProvider,
  validarValorMinimoPedidoUsecaseProvider,
} from './state/transmission-providers';
export { validarRegrasFinalizacao } from './state/validar-regras-finalizacao';
export type { BloqueioScreen } from './state/validar-regras-finalizacao';
export {
  CompartilharSheetHeader,
  OpcaoSheetTile,
  ProgressoTransmissaoDialog,
  SincronizarSheetHeader,
  mostrarBloqueioFinalizacao,
  mostrarFalhaTransmissao,
  perguntarTransmitir,
} from './ui/transmit-dialogs';
