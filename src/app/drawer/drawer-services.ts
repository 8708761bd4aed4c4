import type { createStore } from 'jotai/vanilla';

import { performLogout } from '@/features/accounts';
import { clientesNotifierProvider } from '@/features/clients';
import { type DrawerView, resyncDados, resyncMidias } from '@/features/background';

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
  resyncDados(store: Store, view: DrawerView): Promise<void>;
  resyncMidias(store: Store, view: Pick<DrawerView, 'isMounted'>): Promise<void>;
}

/** The drawer's services. */
export const appDrawerServices: DrawerServices = {
  logout: performLogout,
  resetClientesState(store) {
    clientesNotifierProvider.of(store).reiniciar();
  },
  resyncDados,
  resyncMidias,
};
