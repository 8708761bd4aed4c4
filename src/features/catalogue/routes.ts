// The catalogue's screens, loaded when their route is first shown.
export const catalogueRouteScreens = {
  ultimasEntradas: () => import('./ui/ultimas-entradas-screen').then((m) => ({ default: m.UltimasEntradasScreen })),
};
