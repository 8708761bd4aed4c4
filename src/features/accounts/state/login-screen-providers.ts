import { atom } from 'jotai/vanilla';

import type { PreferenceStore } from '@/platform/ports/preference-store';

import { TenantSharedPrefs } from '../data/tenant-scoped-storage';

/** The opening of the active account's dados.sqlite, as the login screen and the account switch ask for it. */
export interface DadosBootstrap {
  initDatabase(): Promise<void>;
}

/** Set by the composition root; null in stores that never open the synced database. */
export const dadosBootstrapAtom = atom<DadosBootstrap | null>(null);

/**
 * A refusal of the back office left by the first synchronisation after an
 * account set-up, shown once by the login screen, which empties it.
 */
export const pendingBackofficeMessageProvider = atom<string | null>(null);

/**
 * The product-image download a successful login starts. Null while the image
 * download is not part of the app: the login screen then only logs it.
 */
export const afterLoginImageDownloadAtom = atom<(() => Promise<void>) | null>(null);

/** Whether the login screen may fill the active account's stored password. */
export function readAutoPrefillEnabled(prefs: PreferenceStore): boolean {
  return prefs.getBool(TenantSharedPrefs.autoPrefillEnabledKey) === true;
}

export function writeAutoPrefillEnabled(prefs: PreferenceStore, value: boolean): Promise<void> {
  return prefs.setBool(TenantSharedPrefs.autoPrefillEnabledKey, value);
}
