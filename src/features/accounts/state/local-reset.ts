import { consolePrint } from '@/kernel/logging/module-logger';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { deleteLegacyOrderPdfs, deleteLocalDatabaseFiles } from '../data/account-preparation';
import { TenantSecureStorage, isScopedKeyOf } from '../data/tenant-scoped-storage';

export const RESET_TIMEOUT_MS = 6_000;

/**
 * Wipes the active account's local data, the device-wide preferences and
 * the scratch files. The other accounts keep everything of theirs, their
 * preferences (order sequences among them) included. Steps 1, 2 and the
 * scratch folder never stop the wipe; any other failure ends it there.
 */
export async function wipeLocalStorage(store: JotaiStore): Promise<void> {
  const s = servicesOf(store);
  const { fs, preferences, secureStore } = s.platform;
  const { tenants } = s;
  try {
    if (s.dados.isOpen) await s.dados.close();
  } catch {
    // The files are deleted below whether or not the handle closed.
  }
  try {
    await deleteLocalDatabaseFiles(tenants, () => s.appDatabase.closeSingleton());
  } catch {
    // Nor does a local.sqlite that could not be deleted stop the rest.
  }
  const active = tenants.activeChave;
  const others = tenants.tenants.map((t) => t.chave).filter((chave) => chave !== active);
  for (const key of preferences.keys()) {
    if (!others.some((chave) => isScopedKeyOf(chave, key))) await preferences.remove(key);
  }
  await new TenantSecureStorage(secureStore, tenants).clear(active);
  await fs.deleteRecursive(fs.join(tenants.activeTenantDir(), 'database'));
  try {
    await fs.deleteRecursive(fs.join(tenants.activeTenantDir(), 'images'));
  } finally {
    tenants.forgetImagesDirectory();
  }
  await fs.deleteRecursive(fs.join(tenants.activeTenantDir(), 'documents'));
  await deleteLegacyOrderPdfs(fs);
  await fs.deleteRecursive(tenants.remessasDir());
  try {
    await fs.deleteRecursive(fs.temporaryDir);
  } catch (error) {
    consolePrint(`[reset] falha ao apagar a pasta temporária: ${String(error)} (ignorado)`);
  }
}

/** The wipe given at most `RESET_TIMEOUT_MS`: true when it completed in time; it goes on after a time-out. */
export function resetWithinLimit(store: JotaiStore): Promise<boolean> {
  const { clock } = servicesOf(store).platform;
  return new Promise<boolean>((resolve) => {
    const timer = clock.setTimeout(() => resolve(false), RESET_TIMEOUT_MS);
    wipeLocalStorage(store).then(
      () => {
        clock.clearTimer(timer);
        resolve(true);
      },
      (error: unknown) => {
        consolePrint(`[reset] wipeLocalStorage falhou: ${String(error)}`);
        clock.clearTimer(timer);
        resolve(false);
      },
    );
  });
}
