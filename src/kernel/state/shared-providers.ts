import { atom, createStore } from 'jotai/vanilla';

import { consolePrint } from '@/kernel/logging/module-logger';
import { TENANT_CREDENTIALS_DATA_KEY } from '@/kernel/preference-keys';
import type { PreferenceStore } from '@/platform/ports/preference-store';

import { type Services, provideServices, servicesOrNull } from './services';
import type { JotaiStore } from './store';

/**
 * Shared state every subsystem reads, created on first read in the one store
 * of the app (and of each test). What only the composition root knows comes
 * from the services it set on the store.
 */

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** The opened preference store; start-up provides it, reading it elsewhere first is a programming error. */
export const sharedPreferencesProvider = atom<PreferenceStore>((get) => {
  const services = servicesOrNull(get);
  if (services === null) {
    throw new UnsupportedOperationError(
      'sharedPreferencesProvider deve ser sobrescrito no escopo raiz pelo ponto de entrada (main) com o PreferenceStore aberto.',
    );
  }
  return services.platform.preferences;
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
  readonly services: Services;
  readonly accountConfigured: boolean;
}

/** The app's store (or a test's) with the services and the account-configured flag set. */
export function createRootStore(overrides: RootOverrides): JotaiStore {
  const store = createStore();
  provideServices(store, overrides.services);
  store.set(accountConfiguredProvider, overrides.accountConfigured);
  return store;
}
