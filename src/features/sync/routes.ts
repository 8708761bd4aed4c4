// The synchronisation screen, loaded when its route is first shown.
export const syncRouteScreens = {
  synchronization: () => import('./ui/synchronization-page').then((m) => ({ default: m.SynchronizationPage })),
};
