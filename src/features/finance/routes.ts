// The receivables screens, loaded when first shown.
export const financeRouteScreens = {
  clienteTitulos: () => import('./ui/cliente-titulos-tab').then((m) => ({ default: m.ClienteTitulosTab })),
};
