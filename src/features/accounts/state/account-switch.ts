import { dadosBootstrapProvider } from '@/core/services';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

/**
 * Makes an account the active one the way every screen must: the registry's
 * switch (its listeners close the previous account's files), then the chosen
 * account's own files decide its state and are opened, then every piece of
 * account data held in memory is dropped. An account that never synchronised
 * has no dados.sqlite yet; that is no failure of the switch.
 * A failing `setActive` reaches the caller with the registry unchanged.
 */
export async function switchActiveAccount(store: JotaiStore, chave: string): Promise<void> {
  await servicesOf(store).tenants.setActive(chave);
  await reopenActiveAccount(store, `[switchActiveAccount] dados.sqlite ainda não existe para "${chave}": `);
}

/** The active account's files opened by its own state, then its data providers dropped. */
export async function reopenActiveAccount(store: JotaiStore, failurePrefix: string): Promise<void> {
  try {
    if (servicesOf(store).tenants.activeChaveOrNull !== null) {
      await dadosBootstrapProvider.of(store).openActiveAccount();
    } else {
      throw new Error('nenhuma conta ativa');
    }
  } catch (error) {
    consolePrint(`${failurePrefix}${errorText(error)}`);
  } finally {
    invalidateTenantDataProviders(store);
  }
}
