// The orders screens, loaded when their route is first shown.
export const ordersRouteScreens = {
  // Each entry is a function, so its import starts only when called. The screens are named
  // exports, wrapped as "default" because that is the shape React's lazy loading expects.
  pedido: () => import('./header/ui/editar-pedido-screen').then((m) => ({ default: m.EditarPedidoScreen })),
  pedidos: () => import('./list/ui/pedidos-painel-screen').then((m) => ({ default: m.PedidosPainelScreen })),
  produto: () =>
    import('./items/editor/ui/produto-pedido-route-page').then((m) => ({ default: m.ProdutoPedidoRoutePage })),
  pedidoFinalizadoDetalhe: () =>
    import('./detail/ui/pedido-finalizado-detalhe-screen').then((m) => ({ default: m.PedidoFinalizadoDetalheScreen })),
  resumoPedido: () => import('./summary/ui/resumo-pedido-screen').then((m) => ({ default: m.ResumoPedidoScreen })),
  // Loads the page and not the bare screen, since the page is what supplies the screen's actions.
  produtos: () => import('./products/ui/produtos-pedido-page').then((m) => ({ default: m.ProdutosPedidoPage })),
  mixSugerido: () => import('./items/ui/mix-sugerido-screen').then((m) => ({ default: m.MixSugeridoScreen })),
  ultimasEntradas: () =>
    import('./catalogue/ui/ultimas-entradas-screen').then((m) => ({ default: m.UltimasEntradasScreen })),
};
