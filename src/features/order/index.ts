// The order feature's door: other features and the app import only what is here.
export { CabecalhoPedidoState } from './header/domain/cabecalho-pedido-state';
export { saldoDaLinha } from './header/domain/calcular-totais-cabecalho';
export { EditarPedidoParams, EditarPedidoParams as NovoPedidoKey } from './header/domain/editar-pedido-params';
export { gerarCodigoPedidoRCA } from './header/domain/gerar-codigo-pedido-rca';
export { statusLegendaCliente, totaisDaVisita } from './header/domain/vendas-banner';
export type { ClienteLegenda } from './header/domain/vendas-banner';
export { descontoDoCabecalho, editarPedidoProvider } from './header/state/editar-pedido-notifier';
export { iniciarVendaCliente } from './header/state/iniciar-venda-cliente';
export { novoPedidoControllerProvider } from './header/state/novo-pedido-controller';
export { pedidoDetalheProvider } from './header/state/pedido-detalhe-notifier';
export type { PedidoService } from './header/state/pedido-service';
export { pedidoServiceProvider } from './header/state/pedido-service-providers';
export { abrirTrocaCliente, mostrarTrocarClienteDialog } from './header/ui/trocar-cliente-dialog';
export { usePedidoAberto } from './header/ui/use-pedido-aberto';
export {
  batchFailureLog,
  batchFailureText,
  batchOkLog,
  batchPackaging,
  batchProducts,
  batchSummaryTitle,
  firstBatchItemNumber,
  itemDoProduto,
  toProdutoPulado,
} from './items/domain/batch-add-rules';
export type { ProdutoPulado } from './items/domain/batch-add-rules';
export { nomeDeArquivoSeguro, nomeImagemProduto } from './items/editor/domain/textos-card';
export { itensPedidoProvider } from './items/editor/state/editor-providers';
export { OfertasProdutoList } from './items/editor/ui/ofertas-produto-list';
export { adicionarItemPedidoUseCaseProvider } from './items/state/adicionar-item-pedido-use-case';
export { comboDoPedido } from './items/state/combo-do-pedido';
export { totaisItensPedidoProvider } from './items/state/item-providers';
export { invalidarAposRemocao } from './items/state/remover-item-do-pedido';
export { buscarComboDoProduto, restricaoVendaServiceProvider } from './items/state/restricao-providers';
export { perguntarQuantidadeLote } from './items/ui/adicionar-varios-dialog';
export { mostrarAviso } from './items/ui/aviso-dialog';
export { confirmarRemocaoItem } from './items/ui/remover-item-dialog';
export type { TotaisItensPedido } from './model/domain/totais-itens-pedido';
export type { AtendimentoDoPedidoPort } from './model/state/atendimento-do-pedido';
export { itensPorProdutoProvider, refreshItensPedidoProvider } from './model/state/item-refresh';
export { pedidoItemServiceProvider } from './model/state/item-service-providers';
export { orderRouteScreens } from './routes';
export { PedidoVazioDialog, showPedidoVazioDialog } from './screen/ui/pedido-vazio-dialog';
export { FecharMixConfirm, showFecharMixConfirm } from './items/ui/fechar-mix-confirm';
