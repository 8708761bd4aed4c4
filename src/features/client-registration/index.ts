// The client-registration feature's door: other features and the app import only what is here.
export {
  CadastroNovoClienteContatoRow,
  CadastroNovoClienteReferenciaRow,
  CadastroNovoClienteWizardState,
} from './state/cadastro-novo-cliente-wizard-state';
export type {
  CadastroNovoClienteContatoFields,
  CadastroNovoClienteReferenciaFields,
  CadastroNovoClienteWizardFields,
} from './state/cadastro-novo-cliente-wizard-state';
export {
  documentosEquivalentes,
  formatarCnpj,
  formatarCpf,
  formatarCpfCnpj,
  somenteDigitos,
  todosDigitosIguais,
  validarCnpj,
  validarCpf,
} from './state/documentos';
export {
  formatadoresAlfanumericos,
  formatadoresTextoContato,
  formatadoresTextoLivre,
} from './state/formatadores-texto';
export { CadastroClienteXmlBuilder } from './submission/cadastro-cliente-xml-builder';
export type { MapaCadastro } from './submission/cadastro-cliente-xml-builder';
export { montarRequisicaoCadastro } from './submission/montar-requisicao-cadastro';
export type { RequisicaoCadastro } from './submission/montar-requisicao-cadastro';
export {
  CadastroClienteRascunho,
  CadastroClienteRascunhoStore,
  codificarRascunho,
} from './state/cadastro-cliente-rascunho-store';
export { CadastroClienteOfflineStore, CadastroNovoClienteQueueItem } from './submission/cadastro-cliente-offline-store';
export {
  CadastroClienteRemoteDatasource,
  camposClienteParaEnvio,
  contatoParaEnvio,
  referenciaParaEnvio,
} from './submission/cadastro-cliente-remote-datasource';
export { CadastroNovoClienteOfflineSync } from './submission/cadastro-novo-cliente-offline-sync';
export { AVISO_NAO_ENVIADO, EnviarCadastroFlow, mensagemDaFalha } from './submission/enviar-cadastro';
export type { CadastroWizardPort } from './submission/enviar-cadastro';
export { CadastroClienteEnvioResultado, ProcessaClienteZLMV1Response } from './submission/processa-cliente-response';
export {
  cadastroClienteOfflineStoreProvider,
  cadastroClienteRascunhoStoreProvider,
  cadastroClienteRemoteDatasourceProvider,
  cadastroNovoClienteOfflineSyncProvider,
  enviarCadastroFlowProvider,
} from './submission/submission-providers';
export { CepService, CnpjPublicoService } from './data/consultas-publicas';
export type { CepResultado, DadosCnpjPublico } from './data/consultas-publicas';
export { listarCidades, resolverCodigoIbge } from './data/cadastro-lookups';
export {
  atividadesProvider,
  cidadesPorUfProvider,
  pracasProvider,
  tiposContatoProvider,
  ufsProvider,
} from './steps/opcoes-cadastro';
export type { AtividadeOpcao, CidadeOpcao, PracaOpcao, TipoContatoOpcao, UfOpcao } from './steps/opcoes-cadastro';
export {
  AtividadePickerDialog,
  AtividadePickerField,
  CidadePickerDialog,
  CidadePickerField,
  PracaPickerDialog,
  PracaPickerField,
  UfPickerDialog,
  UfPickerField,
} from './steps/code-pickers';
export { aplicarFormatadores } from './state/formatadores-texto';
export {
  mostrarAvisoCadastroSalvo,
  mostrarDialogoCadastroConcluido,
  mostrarDialogoCamposObrigatorios,
  mostrarDialogoClienteDuplicado,
  mostrarDialogoEnviando,
  mostrarDialogoEnviarAgora,
  mostrarDialogoErroEnvio,
  mostrarDialogoRetomarCadastro,
  mostrarDialogoSairSemSalvar,
  mostrarDialogoSalvo,
} from './wizard/cadastro-dialogs';
export type { CadastroTela, ClienteDuplicado } from './wizard/cadastro-dialogs';
export {
  CadastroClienteNotifier,
  cadastroClienteNotifierProvider,
  cadastroDialogosAtom,
  lerInteiroParametro,
} from './wizard/cadastro-cliente-notifier';
export type { CadastroDialogos } from './wizard/cadastro-cliente-notifier';
export { useCadastroClienteNotifier } from './wizard/use-cadastro-cliente-notifier';
export { clientRegistrationRouteScreens } from './routes';
export { NovoClienteFieldWidget } from './steps/campos-cadastro';
export type { NovoClienteFieldItem, NovoClienteFieldWidgetProps } from './steps/campos-cadastro';
