import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';

import { authStorageProvider, biometricAuthServiceProvider } from './login-providers';
import { resetLoginState } from './login-notifier';
import { sessionProvider } from './session-notifier';
import type { JotaiStore } from '@/kernel/state/store';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

/** What the navigation drawer lends the logout. */
export interface LogoutDrawer {
  close(): void;
  /** Whether the drawer's screen is still shown. */
  isMounted(): boolean;
  /** "Sair da conta?": true only for "Sair". */
  confirmLogout(): Promise<boolean | null | undefined>;
}

/**
 * Ends the active account's session and forgets what would log the next one
 * in without the password. The account, its databases, its gateway token and
 * its metadata stay. The background refresh stops by the root's reaction to
 * the session, not here.
 */
export async function performLogout(store: JotaiStore): Promise<void> {
  try {
    await store.get(authStorageProvider).deleteAuthenticatedUser();
  } catch (error) {
    consolePrint(`[logout] falha ao remover usuário autenticado (ignorada): ${errorText(error)}`);
  }
  try {
    await store.get(biometricAuthServiceProvider).clearBiometricLogin();
  } catch (error) {
    consolePrint(`[logout] falha ao limpar login biométrico (ignorada): ${errorText(error)}`);
  }
  const session = sessionProvider.of(store);
  session.clearSession();
  // A retry after logout must not reach the back office with the previous user's password.
  session.discardPendingCredentials();
  resetLoginState(store);
  invalidateTenantDataProviders(store);
}

/** The drawer's logout: closes it, asks, and logs out only on "Sair" while its screen is still shown. */
export async function logoutFromDrawer(store: JotaiStore, drawer: LogoutDrawer): Promise<boolean> {
  drawer.close();
  if (!drawer.isMounted()) return false;
  const confirmed = await drawer.confirmLogout();
  if (confirmed !== true || !drawer.isMounted()) return false;
  await performLogout(store);
  return true;
}
