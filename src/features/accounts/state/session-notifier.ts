import { atom } from 'jotai/vanilla';

import type { Usuario } from '../domain/usuario';
import { servicesOf } from '@/kernel/state/services';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';

/** Who is logged in on the active account, and whether its data must be fetched first. Memory only. */
export class SessionState {
  constructor(
    readonly user: Usuario | null = null,
    readonly authenticated = false,
    readonly needsSync = false,
    readonly syncUrl: string | null = null,
  ) {}

  /** `syncUrl` changes only when a value is given. */
  copyWith(changes: { needsSync: boolean; syncUrl?: string | null }): SessionState {
    return new SessionState(this.user, this.authenticated, changes.needsSync, changes.syncUrl ?? this.syncUrl);
  }

  toString(): string {
    // The user is shown by login only: its full text form is not needed here.
    return `SessionState(user: ${this.user === null ? 'null' : this.user.loginUsuario}, authenticated: ${
      this.authenticated
    }, needsSync: ${this.needsSync}, syncUrl: ${this.syncUrl})`;
  }
}

/** The login and password a synchronisation was asked with; retried by the synchronisation flow. */
export interface PendingSyncCredentials {
  readonly login: string;
  readonly password: string;
}

export const sessionStateAtom = atom(new SessionState());

export class SessionNotifier {
  private pending: PendingSyncCredentials | null = null;

  constructor(private readonly store: JotaiStore) {}

  get state(): SessionState {
    return this.store.get(sessionStateAtom);
  }

  get pendingCredentials(): PendingSyncCredentials | null {
    return this.pending;
  }

  private set(state: SessionState): void {
    this.store.set(sessionStateAtom, state);
  }

  setAuthenticated(user: Usuario): void {
    this.pending = null;
    this.set(new SessionState(user, true, false, null));
    const reporting = servicesOf(this.store).errorReporter;
    // Tags are written without waiting; listeners may see the session first.
    void Promise.resolve()
      .then(async () => {
        await reporting.setErrorReportTag('rca', user.codigoRCAUsuario);
        await reporting.setErrorReportTag('login', user.loginUsuario);
      })
      .catch(() => undefined);
  }

  markNeedsSync(login: string, password: string, syncUrl: string | null): void {
    this.pending = { login, password };
    this.set(this.state.copyWith({ needsSync: true, syncUrl }));
  }

  transitionToResync(login: string, password: string, syncUrl: string | null): void {
    this.pending = { login, password };
    this.set(new SessionState(null, false, true, syncUrl));
  }

  clearNeedsSync(): void {
    this.pending = null;
    this.set(this.state.copyWith({ needsSync: false }));
  }

  /** Forgets the login and password kept for a synchronisation's retry (the logout). */
  discardPendingCredentials(): void {
    this.pending = null;
  }

  /** Logged out; the pending credentials stay for a synchronisation still under way. */
  clearSession(): void {
    this.set(new SessionState());
    const reporting = servicesOf(this.store).errorReporter;
    try {
      // The 30 s table of recent reports stays: a failure repeating across a logout is still one report.
      void Promise.resolve(reporting.setErrorReportUserContext(null, null, null)).catch(() => undefined);
    } catch {
      // Error reporting never stops a logout.
    }
  }
}

export const sessionProvider = new NotifierProvider('sessionProvider', (store) => new SessionNotifier(store));
