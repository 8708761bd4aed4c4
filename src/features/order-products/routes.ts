// The order's product screens, loaded when their route is first shown.
export const orderProductsRouteScreens = {
  produtos: () => import('./ui/produtos-pedido-page').then((m) => ({ default: m.ProdutosPedidoPage })),
};
