import type { createStore } from 'jotai/vanilla';

import { SNACK_COLORS, showAppSnackBar } from '@/app/components/app-snack-bar';
import { consolePrint, LogModule, ModuleLogger } from '@/app/logging/module-logger';
import { type Result, ResultError, ResultSuccess } from '@/core/result';
import { TenantSecureStorage } from '@/features/accounts/data/tenant-scoped-storage';
import { secureStoreProvider } from '@/features/accounts/state/accounts-environment';

type Store = ReturnType<typeof createStore>;

export type SyncChoice = 'dados' | 'midias';

/** What the drawer's menu drives that lives in other parts of the app. */
export interface DrawerServices {
  /** Deletes the stored logged user of the active account. */
  removeAuthenticatedUser(store: Store): Promise<Result<void>>;
  /** Forgets the biometric login; failures are only logged. */
  clearBiometricLogin(store: Store): Promise<void>;
  /** Returns the login screen's state to its start. */
  resetLoginState(store: Store): void;
  /** The client list starts afresh next time it is opened. */
  resetClientesState(store: Store): void;
  resyncDados(store: Store, busy: (value: boolean) => void): Promise<void>;
  resyncMidias(store: Store): Promise<void>;
}

export const AUTHENTICATED_USER_KEY = 'authenticated_user';

const loginLogger = ModuleLogger.forModule(LogModule.login);

async function removeAuthenticatedUser(store: Store): Promise<Result<void>> {
  const secure = store.get(secureStoreProvider);
  if (secure === null) return new ResultSuccess(undefined);
  try {
    await new TenantSecureStorage(secure).delete(AUTHENTICATED_USER_KEY);
    return new ResultSuccess(undefined);
  } catch (error) {
    return new ResultError(error);
  }
}

/**
 * Stand-ins for services that later parts of the app provide (biometric
 * login, the login screen's state, the client list, the re-downloads). Each
 * says in the log that it is one; the parts that own them replace these.
 */
export const standInDrawerServices: DrawerServices = {
  removeAuthenticatedUser,
  async clearBiometricLogin() {
    consolePrint('[Drawer] clearBiometricLogin: login biométrico ainda não existe neste aparelho (substituto)');
  },
  resetLoginState() {
    loginLogger.debug('Estado do login resetado');
  },
  resetClientesState() {
    consolePrint('[Drawer] lista de clientes reiniciada (substituto)');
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
