import type { createStore } from 'jotai/vanilla';

import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { consolePrint } from '@/kernel/logging/module-logger';
import { performLogout } from '@/features/accounts';
import { clientesNotifierProvider } from '@/features/clients';

type Store = ReturnType<typeof createStore>;

export type SyncChoice = 'dados' | 'midias';

/** What the drawer's menu drives that lives in other parts of the app. */
export interface DrawerServices {
  /**
   * Once the user confirmed: forgets the stored user and the biometric login,
   * clears the session and the login screen's state, discards the account's
   * data held in memory. Runs to the end whatever fails on the way.
   */
  logout(store: Store): Promise<void>;
  /** The client list starts afresh next time it is opened. */
  resetClientesState(store: Store): void;
  resyncDados(store: Store, busy: (value: boolean) => void): Promise<void>;
  resyncMidias(store: Store): Promise<void>;
}

/**
 * The drawer's services. The re-downloads are still stand-ins for the parts
 * that own them: each says in the log that it is one.
 */
export const standInDrawerServices: DrawerServices = {
  logout: performLogout,
  resetClientesState(store) {
    clientesNotifierProvider.of(store).reiniciar();
  },
  async resyncDados(store) {
    consolePrint('[Drawer] resyncDados: ressincronização de dados ainda não disponível (substituto)');
    showAppSnackBar(store, 'A ressincronização de dados ainda não está disponível.', {
      backgroundColor: SNACK_COLORS.warning,
    });
  },
  async resyncMidias(store) {
    consolePrint('[Drawer] resyncMidias: download de imagens ainda não disponível (substituto)');
    showAppSnackBar(store, 'O download de imagens ainda não está disponível.', {
      backgroundColor: SNACK_COLORS.warning,
    });
  },
};
