// The receivables screens, loaded when first shown.
export const financeRouteScreens = {
  // `React.lazy` takes a promise of a module with a `default` component, so the named export is
  // wrapped as one. The import stays inside the function: at top level it would load at once.
  clienteTitulos: () => import('./ui/cliente-titulos-tab').then((m) => ({ default: m.ClienteTitulosTab })),
  titulos: () => import('./ui/titulos-por-cliente-screen').then((m) => ({ default: m.TitulosPorClienteScreen })),
  titulosCliente: () => import('./ui/titulos-cliente-screen').then((m) => ({ default: m.TitulosClienteScreen })),
  tituloDetalhe: () => import('./ui/titulo-detalhe-screen').then((m) => ({ default: m.TituloDetalheScreen })),
  extratoSaldo: () => import('./ui/extrato-saldo-screen').then((m) => ({ default: m.ExtratoSaldoScreen })),
};
