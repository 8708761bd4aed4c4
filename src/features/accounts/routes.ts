// The accounts screens, loaded when their route is first shown.
export const accountsRouteScreens = {
  login: () => import('./ui/login-screen').then((m) => ({ default: m.LoginScreen })),
  onboarding: () => import('./ui/onboarding-screen').then((m) => ({ default: m.OnboardingScreen })),
  gerenciarContas: () => import('./ui/gerenciar-contas-screen').then((m) => ({ default: m.GerenciarContasScreen })),
  novidades: () => import('./ui/notas-atualizacao').then((m) => ({ default: m.NovidadesScreen })),
};
