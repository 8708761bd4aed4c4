// The order's screens, loaded when their route is first shown.
export const orderRouteScreens = {
  // The screen modules export their component by name, so the loaders rewrap it as the default
  // export, the shape React's lazy loading takes from a dynamic import.
  pedido: () => import('./screen/ui/editar-pedido-screen').then((m) => ({ default: m.EditarPedidoScreen })),
  produto: () =>
    import('./items/editor/ui/produto-pedido-route-page').then((m) => ({ default: m.ProdutoPedidoRoutePage })),
  resumoPedido: () => import('./summary/ui/resumo-pedido-screen').then((m) => ({ default: m.ResumoPedidoScreen })),
  mixSugerido: () => import('./items/ui/mix-sugerido-screen').then((m) => ({ default: m.MixSugeridoScreen })),
};
