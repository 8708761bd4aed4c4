// The orders screens, loaded when their route is first shown.
export const ordersRouteScreens = {
  pedido: () => import('./header/ui/editar-pedido-screen').then((m) => ({ default: m.EditarPedidoScreen })),
  produto: () =>
    import('./items/editor/ui/produto-pedido-route-page').then((m) => ({ default: m.ProdutoPedidoRoutePage })),
  resumoPedido: () => import('./summary/ui/resumo-pedido-screen').then((m) => ({ default: m.ResumoPedidoScreen })),
  produtos: () => import('./products/ui/produtos-pedido-page').then((m) => ({ default: m.ProdutosPedidoPage })),
};
