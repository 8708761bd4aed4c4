// The client screens, loaded when their route is first shown.
export const clientsRouteScreens = {
  clientes: () => import('./ui/clientes-screen').then((m) => ({ default: m.ClientesScreen })),
  clienteDetalhe: () => import('./ui/cliente-detalhe-screen').then((m) => ({ default: m.ClienteDetalheScreen })),
};
