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
