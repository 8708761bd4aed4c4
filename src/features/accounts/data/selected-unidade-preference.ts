import type { PreferenceStore } from '@/platform/ports/preference-store';

import { SELECTED_UNIDADE_KEY, SELECTED_UNIDADE_OWNER_KEY } from './preference-keys';
import type { TenantManager } from './tenant-manager';

/**
 * The stored unit code, or null. One value serves the device, but a code
 * stored while another account was active is not returned, so one account's
 * unit never reaches another account's orders or reports.
 */
export function readSelectedUnidade(prefs: PreferenceStore, tenants: TenantManager): number | null {
  try {
    const code = prefs.getInt(SELECTED_UNIDADE_KEY);
    if (code === null) return null;
    const owner = prefs.getString(SELECTED_UNIDADE_OWNER_KEY);
    return owner !== null && owner === tenants.activeChaveOrNull ? code : null;
  } catch {
    return null;
  }
}

export async function writeSelectedUnidade(
  prefs: PreferenceStore,
  tenants: TenantManager,
  code: number | null,
): Promise<void> {
  if (code === null) {
    await prefs.remove(SELECTED_UNIDADE_KEY);
    await prefs.remove(SELECTED_UNIDADE_OWNER_KEY);
    return;
  }
  const owner = tenants.activeChave;
  await prefs.setInt(SELECTED_UNIDADE_KEY, code);
  await prefs.setString(SELECTED_UNIDADE_OWNER_KEY, owner);
}
