// The order lists' screens, loaded when their route is first shown.
export const orderListRouteScreens = {
  pedidos: () => import('./ui/pedidos-painel-screen').then((m) => ({ default: m.PedidosPainelScreen })),
  pedidoFinalizadoDetalhe: () =>
    import('./ui/pedido-finalizado-detalhe-screen').then((m) => ({ default: m.PedidoFinalizadoDetalheScreen })),
};
