/**
 * The dashboard screen's own state: made once per screen, with the release
 * notes not yet looked at, so their check runs once per screen.
 */
export class DashboardScreenState {
  notasAtualizacaoVerificadas = false;
}
