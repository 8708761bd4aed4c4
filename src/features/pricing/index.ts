// The pricing feature's door: other features and the app import only what is here.
export type { Desconto561Repository } from './data/desconto561-repository';
export type { EmbalagemProdutoV4Repository } from './data/embalagem-produto-v4-repository';
export type { PricingV4ContextResolver } from './data/pricing-v4-context-resolver';
export { comPilha, dataLocalTexto } from './data/pricing-v4-engine-impl';
export type { PricingV4Engine } from './data/pricing-v4-engine-impl';
export { arredondar, arredondar2Casas, valorTotalDaLinha } from './domain/arredondar';
export { quantidadeMaisPassos, quantidadeNoPasso } from './domain/passo-quantidade';
export { precificarEmbalagens } from './domain/calcular-preco-v4';
export { CatalogPricingKey } from './domain/catalog-pricing-key';
export { isPrecificacaoContextValido } from './domain/pricing-contexts';
export type { PrecificacaoContext, PricingV4Context } from './domain/pricing-contexts';
export { numeroOuNulo, precoVendaDe } from './domain/pricing-v4-records';
export type {
  EmbalagemProdutoV4,
  PrecoEmbalagem,
  PrecoSkuEmbalagens,
  PricingResultV4,
} from './domain/pricing-v4-records';
export { chaveTabelaDaLinha, embalagemDoItem } from './domain/reprecificar-item';
export { linhaContraTabela, semPercentual, totaisContraTabela } from './domain/linha-contra-tabela';
export type { LinhaContraTabela, TabelaDasLinhas } from './domain/linha-contra-tabela';
export type { RecalcResultado } from './domain/reprecificar-item';
export type { LegacyPricingEngine } from './state/legacy-pricing-engine';
export {
  desconto561RepositoryProvider,
  embalagemProdutoV4RepositoryProvider,
  legacyPricingEngineProvider,
  pricingV4AsLegacyEngineProvider,
  pricingV4ContextResolverProvider,
  pricingV4EngineProvider,
  recalcularPrecosItensPedidoProvider,
  simuladorTrocaPlanoProvider,
} from './state/pricing-providers';
export type { RecalcularPrecosItensPedido } from './state/recalcular-precos-itens-pedido';
