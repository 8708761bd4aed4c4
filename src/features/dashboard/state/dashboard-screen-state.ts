import { atom } from 'jotai/vanilla';

import { sessionStateAtom } from '@/features/accounts';

/**
 * The dashboard screen's own state: made once per session, with the release notes not yet looked at, so their
 * check runs once after each start or login, not each time the user comes back to the dashboard.
 */
export class DashboardScreenState {
  notasAtualizacaoVerificadas = false;
}

const porSessao = new WeakMap<object, DashboardScreenState>();

/** One state per logged user of the session (a new login brings a new user record, and the notes again). */
export const dashboardScreenStateAtom = atom((get) => {
  const user = get(sessionStateAtom).user;
  if (user === null) return new DashboardScreenState();
  let state = porSessao.get(user);
  if (state === undefined) {
    state = new DashboardScreenState();
    porSessao.set(user, state);
  }
  return state;
});
