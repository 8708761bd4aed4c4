// The promotions feature's door: other features and the app import only what is here.
export type { PlanosPorCombo } from './data/combo-local-datasource';
export { OFERTAS_SQL, OfertasEngine, OfertasService, argumentosOfertas } from './data/ofertas-engine';
export { CombosListParams } from './domain/combo';
export type { Combo, ComboSugestaoEntry } from './domain/combo';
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
  comboDataSourceProvider,
  comboFilterParamsProvider,
  comboRepositoryProvider,
  comboSugestaoProvider,
  combosListProvider,
} from './state/combo-providers';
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
