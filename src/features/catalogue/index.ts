// The catalogue feature's door: other features and the app import only what is here.
export { StateError } from './data/editor-data-repository';
export type { ProdutoCatalogoDatasource } from './data/produto-catalogo-datasource';
export { RestricaoVendaService } from './data/restricao-venda-service';
export { ChaveContextoComercial } from './domain/catalogo-contexto';
export { EmbalagemProduto, precoSemPrecificacao, rotuloEmbalagem } from './domain/embalagem-produto';
export { precoEfetivo } from './domain/lista-produtos-regras';
export type { MixMotivo } from './domain/mix-ideal';
export { NewProductsState } from './domain/new-products-state';
export type { NewProductsChange } from './domain/new-products-state';
export {
  PRODUCT_SEARCH_MODES,
  PRODUCT_SEARCH_MODE_HINTS,
  PRODUCT_SEARCH_MODE_LABELS,
  ProductCatalogQuery,
} from './domain/product-catalog-query';
export type { ProductSearchMode } from './domain/product-catalog-query';
export { Produto } from './domain/produto';
export { badgesAplicaveis, badgesCompletos, badgesCurtos, badgesDoProduto } from './domain/produto-badge';
export type { ProdutoBadge } from './domain/produto-badge';
export { FILTRO_COM_ESTOQUE, ProdutosFiltro } from './domain/produtos-filtro';
export { ProdutosPedidoParams } from './domain/produtos-pedido-params';
export type { ChavePedidoCatalogo } from './domain/produtos-pedido-params';
export { RestrictionReason, mensagemRestricao } from './domain/restricao-venda';
export type { ContextoVenda, RestricaoResultado } from './domain/restricao-venda';
export { lerContextoCarregado } from './state/servir-lista-memoria';
export { catalogueRouteScreens } from './routes';
export { attendanceCatalogRegistry } from './state/attendance-catalog';
export { CatalogWarmingPricing } from './memory/attendance-catalog-state';
export {
  attendanceCatalogProvider,
  clienteAtendimentoAtivoProvider,
  marcarEstoqueGravado,
  propagarEstoqueAtendimento,
  revisaoLeituraProduto,
} from './state/attendance-stock-bridge';
export { MSG_ESTOQUE_FALHOU, sincronizarEstoqueDaLista } from './state/atualizar-estoque-lista';
export type { EstoqueDaLista } from './state/atualizar-estoque-lista';
export { CatalogoStores } from './state/catalogo-stores';
export { createCatalogueServices } from './state/catalogue-services';
export { ProdutosListaScroll } from './state/lista-produtos-scroll';
export type { ListaScrollFonte, ScrollController, ScrollPosition } from './state/lista-produtos-scroll';
export { executarMixIdeal } from './state/mix-ideal-flow';
export { newProductsProvider } from './state/new-products-provider';
export {
  editorDataRepositoryProvider,
  favoritosDatasourceProvider,
  produtoRepositoryProvider,
} from './state/produto-repository-providers';
export { MixMotivoChip } from './ui/mix-ideal-sheet';
export { mixIdealTelaDe } from './ui/mix-ideal-tela';
export { ProdutoBadgeChip } from './ui/produto-badge-chip';
export { CategoriaSugestao, statusPorCliente } from './domain/status-por-cliente';
export { statusPorClienteProvider } from './state/status-por-cliente-provider';
export { ProdutoSugestaoBadge } from './ui/produto-sugestao-badge';
