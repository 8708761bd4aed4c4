import { atom, createStore } from 'jotai/vanilla';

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
