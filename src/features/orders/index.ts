// The orders feature's door: other features and the app import only what is here.
export { NovoPedidoKey } from './header/domain/novo-pedido-key';
export type { PedidoRepository } from './data/pedido-repository';
export { pedidoVivo } from './data/pedido-sql';
export {
  appDatabaseProvider,
  orderOptionsDataSourceProvider,
  pedidoRepositoryProvider,
  resumoPedidoRepositoryProvider,
  sqliteDatabaseWrapperProvider,
} from './state/order-data-providers';
export {
  type ClienteDoPedido,
  NovoPedidoController,
  type NovoPedidoParams,
  type VisitaDoPedido,
  comLockPedido,
  novoPedidoControllerProvider,
} from './header/state/novo-pedido-controller';
export { EditarPedidoParams } from './header/domain/editar-pedido-params';
export { CabecalhoPedidoState, type HeaderOption } from './header/domain/cabecalho-pedido-state';
export { gerarCodigoPedidoRCA } from './header/domain/gerar-codigo-pedido-rca';
export {
  CodigoPedidoRCASequenceNotifier,
  codigoPedidoRCASequenceProvider,
} from './header/state/codigo-pedido-rca-sequence-notifier';
export { PedidoService } from './header/state/pedido-service';
export { pedidoServiceImplProvider, pedidoServiceProvider } from './header/state/pedido-service-providers';
export {
  PedidoDetalheNotifier,
  PedidoDetalheState,
  pedidoDetalheProvider,
} from './header/state/pedido-detalhe-notifier';
export { AtualizarPedidoUsecase } from './header/state/atualizar-pedido-usecase';
export {
  EditarPedidoNotifier,
  editarPedidoProvider,
  isPedidoCancelado,
  refreshItensPedidoProvider,
} from './header/state/editar-pedido-notifier';
export { iniciarVendaCliente } from './header/state/iniciar-venda-cliente';
export { EditarPedidoScreen, type EditarPedidoScreenProps } from './header/ui/editar-pedido-screen';
export { AtendimentoVendasBanner } from './header/ui/atendimento-vendas-banner';
export { ObservacoesPedidoSection } from './header/ui/observacoes-pedido-section';
export { ObservacaoPedidoEditor } from './header/ui/observacao-pedido-editor';
export {
  type ObservacaoPedidoItem,
  TipoObservacao,
  listaAposSalvar,
  montarObservacoesPedido,
  tiposDisponiveisObservacao,
} from './header/domain/observacao-pedido';
export {
  type ClienteLegenda,
  type LegendaClienteKey,
  statusLegendaCliente,
  totaisDaVisita,
  valorExibicaoPedido,
} from './header/domain/vendas-banner';
export { calcularTotaisCabecalho } from './pricing/domain/calcular-totais-cabecalho';
export { PedidosNotifier, pedidosNotifierProvider, pedidosStateAtom } from './list/state/pedidos-notifier';
export { PedidosState } from './list/state/pedidos-state';
export {
  LIMITE_SEM_PERIODO,
  PedidosFilterState,
  PeriodoFiltro,
  filtrarPedidos,
  pertenceAoGrupo,
} from './list/domain/pedidos-filter-state';
export type { CodigoRcaDataSource, PedidosListaRepository } from './list/data/pedidos-lista-repository';
export {
  codigoRcaDataSourceProvider,
  getTodosPedidosVendedorUsecaseProvider,
  pedidosListaRepositoryProvider,
  pedidosRemotosOcultosProvider,
} from './list/state/pedidos-lista-providers';
export {
  AttendanceCatalog,
  type AttendanceCatalogState,
  CatalogFailed,
  CatalogIdle,
  CatalogPriced,
  CatalogWarmingList,
  CatalogWarmingPricing,
  isCatalogLoaded,
} from './catalogue/state/attendance-catalog';
export { type EmbalagemProdutoV4, Produto, calcularSemEstoque } from './catalogue/domain/produto';
export { PedidoItemRepository } from './items/data/pedido-item-repository';
export { PedidoItemService } from './items/state/pedido-item-service';
export {
  itensPorProdutoProvider,
  pedidoItemRepositoryProvider,
  pedidoItemServiceProvider,
  totaisItensPedidoProvider,
} from './items/state/item-providers';
export { type TotaisItensPedido, somarTotaisItens } from './items/domain/totais-itens-pedido';
export { type RemoverItemDoPedidoParams, removerItemDoPedido } from './items/state/remover-item-do-pedido';
export {
  AdicionarItemPedidoUseCase,
  type LeitorPedido,
  adicionarItemPedidoUseCaseProvider,
  itemCamposDataSourceProvider,
} from './items/state/adicionar-item-pedido-use-case';
export {
  type CallbacksDoMix,
  type SugestaoMix,
  type TelaDoMix,
  adicionarItemMix,
  callbacksDoMix,
  codigosDoPedido,
  linhaDoMix,
} from './items/state/adicionar-item-mix';
export { AdicionarItemException } from './items/domain/adicionar-item-exception';
export { ItemCamposDataSource } from './items/data/item-campos-data-source';
export {
  type ContextoVenda,
  type ProdutoRestricao,
  type RestricaoResultado,
  TipoRestricao,
  valorRestricaoDoProduto,
} from './items/domain/restricao-venda';
export { RestricaoVendaService } from './items/data/restricao-venda-service';
export {
  COLUNAS_CABECALHO_RESTRICAO,
  COLUNAS_ITEM_RESTRICAO,
  regraRestricaoVenda,
} from './items/data/restricao-venda-sql';
export { buscarComboDoProduto, restricaoVendaServiceProvider } from './items/state/restricao-providers';
export { AvisoDialog, mostrarAviso, mostrarRestricaoProduto } from './items/ui/aviso-dialog';
export { type Combo, type ComboFilterParams, CombosListParams } from './combos/domain/combo';
export { ComboDataSource } from './combos/data/combo-data-source';
export { comboDataSourceProvider, comboFilterParamsProvider } from './combos/state/combo-providers';
export { CatalogPricingKey } from './pricing/domain/catalog-pricing-key';
export { PrecificacaoContext, PricingV4Context, isPrecificacaoContextValido } from './pricing/domain/pricing-contexts';
export { arredondar, arredondar2Casas, valoresEquivalentes } from './pricing/domain/arredondar';
export type { PrecoEmbalagem, PrecoSkuEmbalagens, PricingResultV4 } from './pricing/domain/pricing-v4-records';
export type { LegacyPricingEngine } from './pricing/state/legacy-pricing-engine';
export {
  exibePrecoComAcrescimoProvider,
  legacyPricingEngineProvider,
  pricingV4AsLegacyEngineProvider,
  pricingV4ContextResolverProvider,
} from './pricing/state/pricing-providers';
export { recalcularPrecosItensPedidoProvider, simuladorTrocaPlanoProvider } from './pricing/state/pricing-providers';
export type { ItemRepricingResult } from './pricing/state/recalcular-precos-itens-pedido';
export type { RecalcResultado } from './pricing/domain/reprecificar-item';
export { TrocaPlanoPricing } from './pricing/state/troca-plano-pricing';
export {
  EnvioPedidoResult,
  ProcessaPedidoZLMResponse,
  mensagemFalhaTransmissao,
  montarEnvioResult,
} from './transmission/domain/envio-pedido-result';
export { RemessaService, type RemessaGerada } from './transmission/data/remessa-service';
export { PedidoEnvioService, AtualizarItensRemessaUsecase } from './transmission/data/pedido-envio-service';
export { ValidarValorMinimoPedidoUsecase } from './transmission/data/validar-valor-minimo-pedido-usecase';
export { FinalizarPedidoUsecase } from './transmission/data/finalizar-pedido-usecase';
export {
  limitesFinalizacaoDataSourceProvider,
  pedidoEnvioServiceProvider,
  remessaServiceProvider,
  validarValorMinimoPedidoUsecaseProvider,
} from './transmission/state/transmission-providers';
export { type EstadoAnterior, estadoAnteriorDe } from './transmission/state/transmissao-pedido';
export {
  type FinalizarPedidoDeps,
  type FinalizarPedidoScreen,
  navegarParaAtendimento,
  onFinalizarPedido,
} from './transmission/state/finalizar-pedido-flow';
export { finalizarPedidoDeps } from './transmission/state/finalizar-pedido-deps';
export { validarRegrasFinalizacao } from './transmission/state/validar-regras-finalizacao';
export {
  BloqueioFinalizacaoDialog,
  CompartilharSheetHeader,
  CompartilharSheetIcon,
  ConfirmarSincronizacaoDialog,
  FalhaTransmissaoDialog,
  OpcaoSheetTile,
  ProgressoTransmissaoDialog,
  SincronizarSheetHeader,
  SincronizarSheetIcon,
  TransmitOrderDialog,
  confirmarSincronizacao,
  mostrarBloqueioFinalizacao,
  mostrarFalhaTransmissao,
  perguntarTransmitir,
} from './transmission/ui/transmit-dialogs';
export { createCatalogueServices } from './catalogue/state/catalogue-services';
export { SincronizacaoEstoque } from './catalogue/domain/produto';
export { ProductCatalogQuery, type ProductSearchMode } from './catalogue/domain/product-catalog-query';
export { ProdutosFiltro } from './catalogue/domain/produtos-filtro';
export {
  TrocarClienteDialog,
  type TrocaClienteTela,
  abrirTrocaCliente,
  mostrarTrocarClienteDialog,
  useAbrirTrocaCliente,
} from './header/ui/trocar-cliente-dialog';
export { permiteTrocarClienteProvider } from './header/state/troca-cliente-flows';
export {
  PrecoFaixaCheck,
  PrecoStatus,
  ProdutoPedidoArgs,
  ProdutoParams,
  ProdutoPedidoState,
} from './items/editor/domain/produto-pedido-state';
export { EmbalagemProduto, precoSemPrecificacao, rotuloEmbalagem } from './items/editor/domain/embalagem-produto';
export {
  Oferta,
  type OfertaContexto,
  type OfertasResultado,
  escolherOfertaAutomatica,
  textoOuNulo,
} from './items/editor/domain/oferta';
export { ProdutoPedidoNotifier, ehMultiplo } from './items/editor/state/produto-pedido-notifier';
export { ProdutoOfertaNotifier, type ProdutoOfertaState } from './items/editor/state/produto-oferta-notifier';
export {
  ItensPedidoNotifier,
  ItensPedidoState,
  calcularTotaisItens,
  chaveItem,
  produtoMinimoDoItem,
} from './items/editor/state/itens-pedido-notifier';
export {
  editorDataRepositoryProvider,
  favoritosDatasourceProvider,
  itensPedidoProvider,
  ofertasServiceProvider,
  produtoPedidoProvider,
  produtoRepositoryProvider,
} from './items/editor/state/editor-providers';
export { Favoritos, FavoritosDatasource, TipoFavorito } from './items/editor/data/favoritos-datasource';
export { ProdutoRepository } from './items/editor/data/editor-data-repository';
export { OfertasEngine, OfertasService } from './items/editor/data/ofertas-engine';
export { buildDesconto561Query, parseCodigoDesconto } from './pricing/data/pricing-v4-sql';
export { ConsultaMemoria } from './catalogue/memory/consulta-memoria';
export { AttendanceCatalogLoader } from './catalogue/memory/attendance-catalog-loader';
export {
  type ServirListaRequest,
  lerContextoCarregado,
  lerFavoritosProduto,
  produtosBloqueadosProvider,
  servirListaMemoria,
} from './catalogue/memory/servir-lista-memoria';
export { CatalogoV3Lookups, type FornecedorNomes } from './catalogue/domain/catalogo-v3';
export { CatalogoV3Engine } from './catalogue/data/catalogo-v3-engine';
export { BadgesEnricher, type ResultadoBadges } from './catalogue/state/badges-enricher';
export { PositivadosClienteRepository } from './catalogue/data/positivados-cliente-repository';
export type { ProdutosPage } from './catalogue/data/produto-catalogo-datasource';
export {
  ProdutoBadge,
  badgesAplicaveis,
  badgesCompletos,
  badgesCurtos,
  badgesDoProduto,
  corDeHex,
} from './products/domain/produto-badge';
export { ProdutoBadgeChip } from './products/ui/produto-badge-chip';
export { ProdutosDoPedidoList } from './products/ui/produtos-do-pedido-list';
export { TabelaTab } from './products/ui/tabela-tab';
export { ponteEstoqueAtendimentoAtom } from './products/state/atualizar-estoque-lista';
export { ProdutosFiltroSheet } from './products/ui/produtos-filtro-sheet';
export { PedidoDetalheDialog, PedidoDetalheView } from './detail/ui/pedido-detalhe-view';
export { PedidoDetalheItensState, PedidoDetalheResumoState } from './detail/state/pedido-detalhe-states';
export {
  HistoricoPedidoRepository,
  PlanoPagamentoDescricaoDatasource,
} from './detail/data/historico-pedido-repository';
export { type CabecalhoHistorico, montarCabecalhoHistorico } from './detail/domain/historico-header';
export {
  HISTORICO_PEDIDOS_INICIAL,
  HistoricoPedidosNotifier,
  type HistoricoPedidosState,
  historicoPedidosProvider,
} from './list/state/historico-pedidos-notifier';
export { lerDataHistorico } from './list/domain/historico-pedidos';
export { PedidoActions, invalidarProvidersDoPedido, pedidoActionsProvider } from './products/state/pedido-actions';
export {
  type MessageKind,
  type ProductScreenContext,
  type ProductScreenNavigation,
  abrirDetalheProduto,
  abrirOfertasProduto,
  abrirPedidoDaLista,
  adicionarProdutosEmLote,
  adicionarVarios,
  alternarSelecaoProduto,
  contextoVendaDaTela,
  finalizarDoCatalogo,
  iniciarSelecaoProduto,
  irParaPedido,
  removerItemDoCatalogo,
  rotaComboDoPedido,
  rotaProdutoDoPedido,
  rotaResumoDoPedido,
  sairDaSelecaoProdutos,
} from './products/state/produtos-pedido-actions';
export {
  type ProdutoPulado,
  batchPackaging,
  batchProducts,
  batchSummaryTitle,
  firstBatchItemNumber,
  itemDoProduto,
  toProdutoPulado,
} from './products/domain/batch-add-rules';
export { valorRestricaoDoProduto as valorRestricaoProduto } from './items/domain/restricao-venda';
export {
  ACOES_DO_CARD,
  type AcaoPedido,
  PEDIDO_MENU_ACOES,
  type PedidoMenuAcao,
  acaoMenuHabilitada,
  codigoPedidoERP,
  hasMenuComExcluir,
  hasMenuComoTransmitido,
  hasMenuCopiaFaturado,
  isIntegrado,
  opcoesMenuCard,
  visibleMenuOptionValues,
} from './list/domain/menu-pedido';
export {
  type TipoVendaBadge,
  dataPedidoTexto,
  formaPagamentoExibicao,
  notaCopiaPedido,
  numeroPedidoErpExibicao,
  numeroPedidoFv,
  rotuloCobranca,
  tipoVendaBadge,
} from './list/domain/pedido-card-textos';
export { validarMotivo } from './list/domain/validar-motivo';
export { type ResumoChartSlice } from './list/domain/resumo-chart-layout';
export { type ReabrirPedidoResult } from './list/state/pedidos-notifier';
export { lerPermiteCancelarPedido, permiteCancelarPedidoProvider } from './list/state/permite-cancelar-provider';
export { HistoricoPedidoCard, SituacaoPedidoChip } from './list/ui/historico-pedido-card';
export { PedidoListagemItem } from './list/ui/pedido-listagem-item';
export { PedidosResumoChart } from './list/ui/pedidos-resumo-chart';
export {
  CancelarPedidoMotivoDialog,
  ExcluirPedidoMotivoDialog,
  pedirMotivoCancelamento,
  pedirMotivoExclusao,
} from './list/ui/motivo-dialogs';
export { PedidoVendaRow, type PedidoVendaRowProps } from './detail/ui/pedido-venda-row';
export {
  PERIODO_PEDIDOS_VENDA_INICIAL,
  type PeriodoPedidosVendaState,
  nomePosicaoVenda,
} from './detail/domain/pedido-venda-row';
