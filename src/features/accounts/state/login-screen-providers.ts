import { atom } from 'jotai/vanilla';

import type { PreferenceStore } from '@/platform/ports/preference-store';

import type { TenantManager } from '../data/tenant-manager';
import { TenantSharedPrefs } from '../data/tenant-scoped-storage';

/**
 * A refusal of the back office left by the first synchronisation after an
 * account set-up, shown once by the login screen, which empties it.
 */
export const pendingBackofficeMessageProvider = atom<string | null>(null);

/**
 * Set when the login screen opens the account management screen: the login
 * screen is rebuilt on the way back, and must not take that for a new opening.
 */
export const returningFromAccountManagementAtom = atom(false);

/**
 * The synchronisation flow's reset, registered by the flow when it is made:
 * a new account set-up starts a flow left from an earlier attempt over.
 */
export const syncFlowResetAtom = atom<(() => void) | null>(null);

/** Whether the login screen may fill the active account's stored password. */
export function readAutoPrefillEnabled(prefs: PreferenceStore, tenants: TenantManager): boolean {
  return prefs.getBool(TenantSharedPrefs.autoPrefillEnabledKey(tenants)) === true;
}

export function writeAutoPrefillEnabled(prefs: PreferenceStore, tenants: TenantManager, value: boolean): Promise<void> {
  return prefs.setBool(TenantSharedPrefs.autoPrefillEnabledKey(tenants), value);
}
