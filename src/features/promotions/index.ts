// The promotions feature's door: other features and the app import only what is here.
export { ComboLocalDatasource, ComboRepository } from './data/combo-local-datasource';
export type { PlanosPorCombo, ProdutosComFavorito } from './data/combo-local-datasource';
export { OFERTAS_SQL, OfertasEngine, OfertasService, argumentosOfertas } from './data/ofertas-engine';
export {
  Combo,
  ComboFaixa,
  ComboItem,
  ComboPrecificacaoParams,
  ComboScreenParams,
  ComboSlotProdutosParams,
  CombosListParams,
  EmbalagemCombo,
  TipoCombo,
  TipoDesconto,
} from './domain/combo';
export type { ComboFilterParams, ComboScreenData, ComboSlotProdutosData, ComboSugestaoEntry } from './domain/combo';
export { ComboBufferItem } from './domain/combo-buffer-item';
export { montarItemPedidoCombo } from './domain/montar-item-pedido-combo';
export { regravarLinhaCombo, slotDaLinhaCombo } from './domain/regravar-linha-combo';
export type { MontarItemPedidoComboParams } from './domain/montar-item-pedido-combo';
export {
  Oferta,
  OfertaContexto,
  escolherOfertaAutomatica,
  flagS,
  maiorOfertaSecundaria,
  montarOfertaContexto,
  textoOuNulo,
} from './domain/oferta';
export type { OfertaContextoInit, OfertasResultado } from './domain/oferta';
export {
  TRACO,
  textoAutomaticoOferta,
  textoDataOferta,
  textoPercentualOferta,
  textoQuantidadeOferta,
} from './domain/oferta-card-textos';
export { INSET_DIALOG_OFERTAS, fatosResumoOfertas, tamanhoDialogOfertas } from './domain/ofertas-dialog-regras';
export {
  comboFilterParamsProvider,
  comboLocalDatasourceProvider,
  comboLoggerProvider,
  comboPrecificacaoContextProvider,
  comboRepositoryProvider,
  comboScreenData,
  comboSlotProdutosProvider,
  comboSugestaoProvider,
  combosListProvider,
  diaCombosAtom,
  invalidarComboScreenData,
  invalidarCombosList,
  itensDoPedidoProvider,
  resolverRegiaoCliente,
} from './state/combo-providers';
export {
  COMBO_BUFFER_INICIAL,
  ComboBuffer,
  chaveComboItem,
  comboBufferProvider,
  entradasDoCombo,
  prefixoCombo,
  recarregarComboDoPedido,
  slotDaChave,
} from './state/combo-buffer';
export type { ComboBufferState, FontesRecargaCombo } from './state/combo-buffer';
export {
  chaveImagemProduto,
  itemEhDeCombo,
  linhaDesconto,
  marcaDoProduto,
  rotuloComboDoItem,
  textoQuantidadeCard,
  unidadeDoProduto,
} from './domain/pedido-combo-card-textos';
export type { LinhaDesconto, SinalDesconto } from './domain/pedido-combo-card-textos';
export { AvisoConfirmacaoDialog, mostrarAvisoConfirmacao } from './ui/aviso-confirmacao-dialog';
export type { AvisoConfirmacaoDialogProps, Trecho } from './ui/aviso-confirmacao-dialog';
export { DISCOUNT_ICON_SRC, PedidoComboCard } from './ui/pedido-combo-card';
export type { PedidoComboCardProps } from './ui/pedido-combo-card';
export {
  OfertasFamily,
  OfertasNotifier,
  OfertasState,
  ofertasEngineProvider,
  ofertasLoggerProvider,
  ofertasProvider,
  ofertasServiceProvider,
} from './state/ofertas-notifier';
export { ProdutoOfertaNotifier } from './state/produto-oferta-notifier';
export type {
  ComboNoPedido,
  ComboPedidoPort,
  EstadoSlot,
  FlagsSalvarCombo,
  TelaCombo,
  TipoAvisoCombo,
} from './state/combo-pedido-port';
export { promotionsRouteScreens } from './routes';
export { CombosTab, CombosTabs, combosListParamsDe } from './ui/combos-tab';
export type { CombosTabProps } from './ui/combos-tab';
export { ComboDisponivelDialog, perguntarComboDisponivel } from './ui/combo-disponivel-dialog';
export type { ComboDisponivelEscolha } from './ui/combo-disponivel-dialog';
