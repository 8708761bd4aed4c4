import { type Atom, type Getter, atom } from 'jotai/vanilla';

import { provideSharedPreferences } from '@/kernel/state/shared-providers';
import type { PreferenceStore } from '@/platform/ports/preference-store';
import type { SecureStore } from '@/platform/ports/secure-store';

import { StateError } from '@/kernel/errors';
import type { LocalDatabaseSource } from '../data/tenant-credentials-local-datasource';
import type { DadosDatabaseSource } from '../data/usuario-local-datasource';
import type { JotaiStore } from '@/kernel/state/tenant-data-invalidation';

/** What the session tells error reporting; the reporter installs the real one at start-up. */
export interface SessionErrorReporting {
  setErrorReportTag(name: string, value: string | null): Promise<void> | void;
  setErrorReportUserContext(licenca: string | null, login: string | null, rca: string | null): Promise<void> | void;
  /** Forgets which reports were sent recently, so the same report may go out again at once. */
  forgetRecentReports(): void;
}

export const noSessionErrorReporting: SessionErrorReporting = {
  setErrorReportTag: () => undefined,
  setErrorReportUserContext: () => undefined,
  forgetRecentReports: () => undefined,
};

// Root-scope values: the composition root (and each test) sets them on its store.

export const secureStoreProvider = atom<SecureStore | null>(null);
/** Opens (on first use) and returns the active account's local.sqlite; the local database holder supplies it. */
export const localDatabaseProvider = atom<LocalDatabaseSource | null>(null);
/** The active account's open dados.sqlite or null; the synced database holder supplies it. */
export const dadosDatabaseProvider = atom<DadosDatabaseSource | null>(null);
export const sessionErrorReportingProvider = atom<SessionErrorReporting>(noSessionErrorReporting);

export interface AccountsEnvironment {
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureStore;
  readonly localDatabase: LocalDatabaseSource;
  readonly dadosDatabase: DadosDatabaseSource;
  readonly errorReporting?: SessionErrorReporting;
}

export function provideAccountsEnvironment(store: JotaiStore, env: AccountsEnvironment): void {
  provideSharedPreferences(store, env.preferences);
  store.set(secureStoreProvider, env.secureStore);
  // Function values go through an updater, or the store would call them as one.
  store.set(localDatabaseProvider, () => env.localDatabase);
  store.set(dadosDatabaseProvider, () => env.dadosDatabase);
  if (env.errorReporting !== undefined) store.set(sessionErrorReportingProvider, env.errorReporting);
}

/** A root-scope value that must have been provided before account data is read. */
export function need<T>(get: Getter, a: Atom<T | null>, name: string): T {
  const value = get(a);
  if (value === null) throw new StateError(`${name} não foi fornecido pela raiz do aplicativo.`);
  return value;
}
