// The promotions feature's door: other features and the app import only what is here.
export type { PlanosPorCombo } from './data/combo-local-datasource';
export { OfertasEngine, OfertasService } from './data/ofertas-engine';
export { CombosListParams } from './domain/combo';
export type { Combo, ComboSugestaoEntry } from './domain/combo';
export { escolherOfertaAutomatica, flagS, maiorOfertaSecundaria, textoOuNulo } from './domain/oferta';
export type { Oferta, OfertaContexto, OfertasResultado } from './domain/oferta';
export { INSET_DIALOG_OFERTAS, fatosResumoOfertas, tamanhoDialogOfertas } from './domain/ofertas-dialog-regras';
export {
  comboDataSourceProvider,
  comboFilterParamsProvider,
  comboRepositoryProvider,
  comboSugestaoProvider,
  combosListProvider,
} from './state/combo-providers';
export { OfertasFamily } from './state/ofertas-notifier';
export { ProdutoOfertaNotifier } from './state/produto-oferta-notifier';
