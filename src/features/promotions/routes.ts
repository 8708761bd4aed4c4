// The combo screens, loaded when their route is first shown.
export const promotionsRouteScreens = {
  combo: () => import('./ui/combo-route-pages').then((m) => ({ default: m.ComboRoutePage })),
  comboItens: () => import('./ui/combo-route-pages').then((m) => ({ default: m.ComboItensRoutePage })),
};
