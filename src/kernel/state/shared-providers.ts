import { atom, createStore } from 'jotai/vanilla';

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
