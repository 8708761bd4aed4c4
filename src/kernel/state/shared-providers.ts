import { atom, createStore } from 'jotai/vanilla';

import { consolePrint } from '@/kernel/logging/module-logger';
import { TENANT_CREDENTIALS_DATA_KEY } from '@/kernel/preference-keys';
import type { PreferenceStore } from '@/platform/ports/preference-store';

/**
 * Shared state every subsystem reads, created on first read in the one store
 * of the app (and of each test). Values that only the entry point knows are
 * set on the store by `createRootStore`, the app's root overrides.
 */

export type RootStore = ReturnType<typeof createStore>;

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

const sharedPreferencesOverride = atom<PreferenceStore | null>(null);

/** The opened preference store; start-up provides it, reading it elsewhere first is a programming error. */
export const sharedPreferencesProvider = atom<PreferenceStore>((get) => {
  const store = get(sharedPreferencesOverride);
  if (store === null) {
    throw new UnsupportedOperationError(
      'sharedPreferencesProvider deve ser sobrescrito no escopo raiz pelo ponto de entrada (main) com o PreferenceStore aberto.',
    );
  }
  return store;
});

/**
 * Whether an account is configured on this device: false until set. Start-up
 * sets it from `tenant_credentials_data`, the account set-up sets it again;
 * the route guard reads it at each evaluation.
 */
export const accountConfiguredProvider = atom(false);

/**
 * The account-configured flag from the preference `tenant_credentials_data`.
 * Absent gives false. A text that is not a valid record also gives false and
 * is logged (without its content), so a damaged preference sends the user to
 * onboarding instead of stopping every start with nothing on screen.
 */
export function readAccountConfiguredFlag(preferences: PreferenceStore): boolean {
  const text = preferences.getString(TENANT_CREDENTIALS_DATA_KEY);
  if (text === null) return false;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    logBadCredentials('texto não é JSON');
    return false;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    logBadCredentials('não é um objeto JSON');
    return false;
  }
  // Least form of the record's mapping: the fields it must have, with their kinds.
  const map = data as Record<string, unknown>;
  if (typeof map.iddispositivo !== 'number') {
    logBadCredentials('iddispositivo ausente ou não numérico');
    return false;
  }
  if (typeof map.configured !== 'boolean') {
    logBadCredentials('configured ausente ou não booleano');
    return false;
  }
  return map.configured;
}

function logBadCredentials(reason: string): void {
  consolePrint(`[main] ${TENANT_CREDENTIALS_DATA_KEY} inválido (${reason}); conta tratada como não configurada.`);
}

export interface RootOverrides {
  readonly preferences: PreferenceStore;
  readonly accountConfigured: boolean;
}

/** Sets the opened preference store on a store (the root, or a test's own). */
export function provideSharedPreferences(store: RootStore, preferences: PreferenceStore): void {
  store.set(sharedPreferencesOverride, preferences);
}

export function createRootStore(overrides: RootOverrides): RootStore {
  const store = createStore();
  provideSharedPreferences(store, overrides.preferences);
  store.set(accountConfiguredProvider, overrides.accountConfigured);
  return store;
}
