/**
 * The app's enumerations, gathered in one catalogue so that every subsystem
 * uses the same names, order and codes. Behaviour belongs to each owner; this
 * file only fixes the values, their text forms and their codes.
 * `LogModule` lives with module logging.
 */

import { CodedEnumInfo, EnumInfo } from './enum-text';

// Application shell and local database
export enum AppOperationalState {
  freshInstall = 'freshInstall',
  syncing = 'syncing',
  operational = 'operational',
}
export const AppOperationalStateInfo = new EnumInfo('AppOperationalState', AppOperationalState);
export enum DerivedTableRunStatus {
  ok = 'ok',
  skipped = 'skipped',
  failed = 'failed',
}
export const DerivedTableRunStatusInfo = new EnumInfo('DerivedTableRunStatus', DerivedTableRunStatus);

// Accounts, session and settings
export enum AuthType {
  local = 'local',
  remote = 'remote',
}
export const AuthTypeInfo = new EnumInfo('AuthType', AuthType);
export enum BiometricAvailability {
  available = 'available',
  noneEnrolled = 'noneEnrolled',
  unsupported = 'unsupported',
  unknown = 'unknown',
}
export const BiometricAvailabilityInfo = new EnumInfo('BiometricAvailability', BiometricAvailability);
export enum BatchTenantStatus {
  aguardando = 'aguardando',
  sincronizando = 'sincronizando',
  concluido = 'concluido',
  erro = 'erro',
}
export const BatchTenantStatusInfo = new EnumInfo('BatchTenantStatus', BatchTenantStatus);
export enum PermissionCategory {
  storage = 'storage',
  location = 'location',
  camera = 'camera',
  notification = 'notification',
}
export const PermissionCategoryInfo = new EnumInfo('PermissionCategory', PermissionCategory);

// Back-office communication and synchronisation
export enum HttpMethod {
  get = 'get',
  post = 'post',
}
export const HttpMethodInfo = new EnumInfo('HttpMethod', HttpMethod);
export enum SyncStatus {
  iniciado = 'iniciado',
  carregandoLayouts = 'carregandoLayouts',
  gerandoDados = 'gerandoDados',
  montandoArquivo = 'montandoArquivo',
  enviandoArquivo = 'enviandoArquivo',
  concluido = 'concluido',
  erro = 'erro',
}
export const SyncStatusInfo = new EnumInfo('SyncStatus', SyncStatus);
export enum SyncItemStatus {
  pendente = 'pendente',
  emAndamento = 'emAndamento',
  concluido = 'concluido',
  erro = 'erro',
}
export const SyncItemStatusInfo = new EnumInfo('SyncItemStatus', SyncItemStatus);
export enum ClientesSyncStatus {
  idle = 'idle',
  syncing = 'syncing',
  success = 'success',
  error = 'error',
}
export const ClientesSyncStatusInfo = new EnumInfo('ClientesSyncStatus', ClientesSyncStatus);
export enum SyncChoice {
  dados = 'dados',
  midias = 'midias',
}
export const SyncChoiceInfo = new EnumInfo('SyncChoice', SyncChoice);

// Clients
export enum ClienteImportTabelaStatus {
  emAndamento = 'emAndamento',
  ok = 'ok',
  ignorada = 'ignorada',
  erro = 'erro',
}
export const ClienteImportTabelaStatusInfo = new EnumInfo('ClienteImportTabelaStatus', ClienteImportTabelaStatus);
export enum BuscarStatus {
  idle = 'idle',
  buscando = 'buscando',
  comResultados = 'comResultados',
  semResultados = 'semResultados',
  erroBusca = 'erroBusca',
}
export const BuscarStatusInfo = new EnumInfo('BuscarStatus', BuscarStatus);
export enum ImportStatus {
  idle = 'idle',
  importando = 'importando',
  sucesso = 'sucesso',
  erro = 'erro',
}
export const ImportStatusInfo = new EnumInfo('ImportStatus', ImportStatus);
export enum ClienteAbcClasse {
  a = 'a',
  b = 'b',
  c = 'c',
  d = 'd',
  e = 'e',
}
export const ClienteAbcClasseInfo = new EnumInfo('ClienteAbcClasse', ClienteAbcClasse);
export enum ClasseDeVenda {
  a = 'a',
  b = 'b',
  c = 'c',
  d = 'd',
  e = 'e',
}
export const ClasseDeVendaInfo = new EnumInfo('ClasseDeVenda', ClasseDeVenda);
export enum ClienteAtividadeStatus {
  ativo = 'ativo',
  candidatoInativo = 'candidatoInativo',
  inativo = 'inativo',
}
export const ClienteAtividadeStatusInfo = new EnumInfo('ClienteAtividadeStatus', ClienteAtividadeStatus);

// Visits
export enum SituacaoAtendimento {
  pendente = 'pendente',
  emAtendimento = 'emAtendimento',
  finalizadoComVenda = 'finalizadoComVenda',
  finalizadoSemVenda = 'finalizadoSemVenda',
  naoRealizado = 'naoRealizado',
  reagendado = 'reagendado',
}
export const SituacaoAtendimentoInfo = new CodedEnumInfo('SituacaoAtendimento', SituacaoAtendimento, {
  [SituacaoAtendimento.pendente]: 'PD',
  [SituacaoAtendimento.emAtendimento]: 'EA',
  [SituacaoAtendimento.finalizadoComVenda]: 'FC',
  [SituacaoAtendimento.finalizadoSemVenda]: 'FS',
  [SituacaoAtendimento.naoRealizado]: 'NR',
  [SituacaoAtendimento.reagendado]: 'R',
});
export enum TipoAtendimento {
  receptivo = 'receptivo',
  avulso = 'avulso',
}
export const TipoAtendimentoInfo = new CodedEnumInfo('TipoAtendimento', TipoAtendimento, {
  [TipoAtendimento.receptivo]: 'R',
  [TipoAtendimento.avulso]: 'A',
});

// Orders: header, pricing, catalogue, items, lists and history
export enum PedidoOrigin {
  newPedido = 'newPedido',
  edit = 'edit',
}
export const PedidoOriginInfo = new CodedEnumInfo('PedidoOrigin', PedidoOrigin, {
  [PedidoOrigin.newPedido]: 'new-pedido',
  [PedidoOrigin.edit]: 'edit',
});
export enum TipoObservacao {
  pedido = 'pedido',
  entrega = 'entrega',
}
export const TipoObservacaoInfo = new EnumInfo('TipoObservacao', TipoObservacao);
export enum Politica561RcaMode {
  imediato = 'imediato',
  neutro = 'neutro',
  politicaCompleta = 'politicaCompleta',
}
export const Politica561RcaModeInfo = new EnumInfo('Politica561RcaMode', Politica561RcaMode);
export enum ProductSearchMode {
  codigo = 'codigo',
  descricao = 'descricao',
  referencia = 'referencia',
  marca = 'marca',
  fornecedor = 'fornecedor',
  dinamica = 'dinamica',
}
export const ProductSearchModeInfo = new EnumInfo('ProductSearchMode', ProductSearchMode);
export enum FavoritoTipo {
  cliente = 'cliente',
  produto = 'produto',
}
export const FavoritoTipoInfo = new EnumInfo('FavoritoTipo', FavoritoTipo);
export enum QtdSugeridaMotivo {
  ok = 'ok',
  estoqueZero = 'estoqueZero',
  multiploMaiorEstoque = 'multiploMaiorEstoque',
}
export const QtdSugeridaMotivoInfo = new EnumInfo('QtdSugeridaMotivo', QtdSugeridaMotivo);
export enum MixMotivo {
  momento = 'momento',
  atrasada = 'atrasada',
  emDeclinio = 'emDeclinio',
  antecipacao = 'antecipacao',
  novaOportunidade = 'novaOportunidade',
  riscoDePerder = 'riscoDePerder',
  oportunidade = 'oportunidade',
}
export const MixMotivoInfo = new EnumInfo('MixMotivo', MixMotivo);
export enum PrecoStatus {
  none = 'none',
  loading = 'loading',
  ready = 'ready',
  error = 'error',
}
export const PrecoStatusInfo = new EnumInfo('PrecoStatus', PrecoStatus);
export enum RestrictionReason {
  plano = 'plano',
  venda = 'venda',
}
export const RestrictionReasonInfo = new EnumInfo('RestrictionReason', RestrictionReason);
export enum ComboInterceptDecision {
  notApplicable = 'notApplicable',
  continueInclusion = 'continueInclusion',
  openedCombo = 'openedCombo',
}
export const ComboInterceptDecisionInfo = new EnumInfo('ComboInterceptDecision', ComboInterceptDecision);
export enum SituacaoPedido {
  liberado = 'liberado',
  carregamento = 'carregamento',
  integrado = 'integrado',
  faturado = 'faturado',
  pendente = 'pendente',
  cancelado = 'cancelado',
  rejeitado = 'rejeitado',
  bloqueado = 'bloqueado',
  naoEnviado = 'naoEnviado',
  aguardandoAutorizacao = 'aguardandoAutorizacao',
  processado = 'processado',
  emRota = 'emRota',
  entregue = 'entregue',
}
export const SituacaoPedidoInfo = new CodedEnumInfo('SituacaoPedido', SituacaoPedido, {
  [SituacaoPedido.liberado]: 'L',
  [SituacaoPedido.carregamento]: 'M',
  [SituacaoPedido.integrado]: 'I',
  [SituacaoPedido.faturado]: 'F',
  [SituacaoPedido.pendente]: 'P',
  [SituacaoPedido.cancelado]: 'C',
  [SituacaoPedido.rejeitado]: 'R',
  [SituacaoPedido.bloqueado]: 'B',
  [SituacaoPedido.naoEnviado]: 'null',
  [SituacaoPedido.aguardandoAutorizacao]: 'X',
  [SituacaoPedido.processado]: 'PR',
  [SituacaoPedido.emRota]: 'ER',
  [SituacaoPedido.entregue]: 'E',
});
export enum StatusPedido {
  aberto = 'aberto',
  aguardandoEnvio = 'aguardandoEnvio',
  transmitido = 'transmitido',
}
export const StatusPedidoInfo = new CodedEnumInfo('StatusPedido', StatusPedido, {
  [StatusPedido.aberto]: 'A',
  [StatusPedido.aguardandoEnvio]: 'V',
  [StatusPedido.transmitido]: 'T',
});
export enum PeriodoFiltro {
  hoje = 'hoje',
  semana = 'semana',
  ultimos15Dias = 'ultimos15Dias',
  mesAtual = 'mesAtual',
  ultimos3Meses = 'ultimos3Meses',
  ultimos4Meses = 'ultimos4Meses',
  ultimoAno = 'ultimoAno',
  todos = 'todos',
  personalizado = 'personalizado',
}
export const PeriodoFiltroInfo = new EnumInfo('PeriodoFiltro', PeriodoFiltro);
export enum StatusCustomizado {
  fechado = 'fechado',
  cancelado = 'cancelado',
  pedidosComCorte = 'pedidosComCorte',
}
export const StatusCustomizadoInfo = new EnumInfo('StatusCustomizado', StatusCustomizado);
export enum ProgressBarType {
  value = 'value',
}
export const ProgressBarTypeInfo = new EnumInfo('ProgressBarType', ProgressBarType);

// Combos and offers
export enum TipoCombo {
  mqt = 'mqt',
  miq = 'miq',
  sqp = 'sqp',
}
export const TipoComboInfo = new CodedEnumInfo('TipoCombo', TipoCombo, {
  [TipoCombo.mqt]: 'MQT',
  [TipoCombo.miq]: 'MIQ',
  [TipoCombo.sqp]: 'SQP',
});
export enum TipoDesconto {
  automatico = 'automatico',
  flexivel = 'flexivel',
}
export const TipoDescontoInfo = new CodedEnumInfo('TipoDesconto', TipoDesconto, {
  [TipoDesconto.automatico]: 'A',
  [TipoDesconto.flexivel]: 'F',
});
export enum ComboSuggestionAction {
  openCombo = 'openCombo',
  continueInclusion = 'continueInclusion',
}
export const ComboSuggestionActionInfo = new EnumInfo('ComboSuggestionAction', ComboSuggestionAction);

// Action plans, goals and dashboards
export enum DashboardSyncStatus {
  idle = 'idle',
  syncing = 'syncing',
  success = 'success',
  error = 'error',
}
export const DashboardSyncStatusInfo = new EnumInfo('DashboardSyncStatus', DashboardSyncStatus);
export enum PlanoAcaoStatusServidor {
  naoExiste = 'naoExiste',
  emConstrucao = 'emConstrucao',
  concluido = 'concluido',
  desconhecido = 'desconhecido',
}
export const PlanoAcaoStatusServidorInfo = new EnumInfo('PlanoAcaoStatusServidor', PlanoAcaoStatusServidor);
export enum PlanoAcaoUiStatus {
  semPlano = 'semPlano',
  gerando = 'gerando',
  aguardandoConstrucao = 'aguardandoConstrucao',
  pronto = 'pronto',
  erro = 'erro',
}
export const PlanoAcaoUiStatusInfo = new EnumInfo('PlanoAcaoUiStatus', PlanoAcaoUiStatus);
export enum ClienteFocoStatus {
  pendente = 'pendente',
  parcial = 'parcial',
  concluido = 'concluido',
  atrasado = 'atrasado',
  inativo = 'inativo',
  bloqueado = 'bloqueado',
}
export const ClienteFocoStatusInfo = new EnumInfo('ClienteFocoStatus', ClienteFocoStatus);
export enum SubStatusEssencial {
  aguardando = 'aguardando',
  noMomento = 'noMomento',
  atrasado = 'atrasado',
  muitoAtrasado = 'muitoAtrasado',
  pontual = 'pontual',
}
export const SubStatusEssencialInfo = new EnumInfo('SubStatusEssencial', SubStatusEssencial);
export enum TendenciaProduto {
  alta = 'alta',
  estavel = 'estavel',
  queda = 'queda',
}
export const TendenciaProdutoInfo = new EnumInfo('TendenciaProduto', TendenciaProduto);
export enum ProdutoFocoStatus {
  emAlta = 'emAlta',
  estavel = 'estavel',
  emQueda = 'emQueda',
  semVenda = 'semVenda',
}
export const ProdutoFocoStatusInfo = new EnumInfo('ProdutoFocoStatus', ProdutoFocoStatus);

// Receivables and finance
export enum StatusTitulo {
  abertos = 'abertos',
  vencidos = 'vencidos',
}
export const StatusTituloInfo = new EnumInfo('StatusTitulo', StatusTitulo);
export enum OrdenarPorTitulo {
  dataEmissao = 'dataEmissao',
  dataVencimento = 'dataVencimento',
  valorMaior = 'valorMaior',
  valorMenor = 'valorMenor',
  nomeCliente = 'nomeCliente',
}
export const OrdenarPorTituloInfo = new EnumInfo('OrdenarPorTitulo', OrdenarPorTitulo);

// Documents, sharing and quotes
export enum EscposAlign {
  left = 'left',
  center = 'center',
  right = 'right',
}
export const EscposAlignInfo = new EnumInfo('EscposAlign', EscposAlign);
export enum SharePopupState {
  generating = 'generating',
  success = 'success',
}
export const SharePopupStateInfo = new EnumInfo('SharePopupState', SharePopupState);
export enum ShareChoice {
  pdf = 'pdf',
  link = 'link',
}
export const ShareChoiceInfo = new EnumInfo('ShareChoice', ShareChoice);
export enum KorvanPDFOrientation {
  landscape = 'landscape',
}
export const KorvanPDFOrientationInfo = new EnumInfo('KorvanPDFOrientation', KorvanPDFOrientation);
export enum KorvanPageDisplay {
  all = 'all',
}
export const KorvanPageDisplayInfo = new EnumInfo('KorvanPageDisplay', KorvanPageDisplay);
