import { HistoricoAtendimentosScreen } from './ui/historico/historico-atendimentos-screen';

// The visits screens, loaded when their route is first shown; the client's visit history is also a tab of
// the visit and of the client detail, so it ships with them and its route takes it as it is.
export const visitsRouteScreens = {
  historico: () => import('./ui/attendance-list-screen').then((m) => ({ default: m.AttendanceListScreen })),
  atendimento: () => import('./ui/attendance/attendance-screen').then((m) => ({ default: m.AttendanceScreen })),
  historicoCliente: () => Promise.resolve({ default: HistoricoAtendimentosScreen }),
  agenda: () => import('./ui/dashboard-visitas-dia').then((m) => ({ default: m.DashboardVisitasDia })),
};
