// The visits screens, loaded when their route is first shown.
export const visitsRouteScreens = {
  historico: () => import('./ui/attendance-list-screen').then((m) => ({ default: m.AttendanceListScreen })),
  atendimento: () => import('./ui/attendance/attendance-screen').then((m) => ({ default: m.AttendanceScreen })),
  historicoCliente: () =>
    import('./ui/historico/historico-atendimentos-screen').then((m) => ({ default: m.HistoricoAtendimentosScreen })),
  agenda: () => import('./ui/dashboard-visitas-dia').then((m) => ({ default: m.DashboardVisitasDia })),
};
