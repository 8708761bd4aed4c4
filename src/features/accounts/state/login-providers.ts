import { atom } from 'jotai/vanilla';

import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { sharedPreferencesProvider } from '@/kernel/state/shared-providers';
import { appOperationalStateAtom } from '@/core/database/app-operational-state';
import { AppOperationalState } from '@/kernel/enums/catalog';
import { servicesFrom, servicesOf } from '@/kernel/state/services';

import { AuthLocalDatasource } from '../data/auth-local-datasource';
import { AuthRemoteDatasource } from '../data/auth-remote-datasource';
import { AuthRepository } from '../data/auth-repository';
import { AuthStorage } from '../data/auth-storage';
import { BiometricAuthService } from '../data/biometric-auth-service';
import { TenantSecureStorage } from '../data/tenant-scoped-storage';
import { tenantCredentialsLocalDatasourceProvider } from './account-data-providers';
import { dadosDatabaseOf } from './accounts-environment';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';

export const loginLogger = ModuleLogger.forModule(LogModule.login);

/** One instance for the app, shared by the login's storage and the biometric service. */
export const tenantSecureStorageProvider = atom((get) => {
  const { platform, tenants } = servicesFrom(get);
  return new TenantSecureStorage(platform.secureStore, tenants);
});

export const authStorageProvider = atom((get) => new AuthStorage(get(tenantSecureStorageProvider)));

export const authLocalDatasourceProvider = atom((get) => new AuthLocalDatasource(dadosDatabaseOf(get), loginLogger));

export const authRemoteDatasourceProvider = atom(
  (get) =>
    new AuthRemoteDatasource(
      servicesFrom(get).soapClient,
      get(authStorageProvider),
      get(tenantCredentialsLocalDatasourceProvider),
      servicesFrom(get).deviceIdentity,
      loginLogger,
      servicesFrom(get).errorReporter,
      () => {
        // The moment before the request: the file the back office then generates cannot be older.
        const { tenants, platform } = servicesFrom(get);
        const chave = tenants.activeChaveOrNull;
        const em = platform.clock.nowMs();
        return () => {
          if (chave !== null) tenants.markSyncRequested(chave, em);
        };
      },
    ),
);

/**
 * The repository asks for the operational state at each call; it must not be
 * rebuilt when the state changes, so it reads through a store captured at creation.
 */
export function createAuthRepository(store: JotaiStore): AuthRepository {
  return new AuthRepository(
    store.get(authLocalDatasourceProvider),
    store.get(authRemoteDatasourceProvider),
    () => store.get(appOperationalStateAtom) === AppOperationalState.operational,
    loginLogger,
    servicesOf(store).errorReporter,
  );
}

export const biometricAuthServiceProvider = atom(
  (get) =>
    new BiometricAuthService(
      servicesFrom(get).platform.biometrics,
      get(tenantSecureStorageProvider),
      get(sharedPreferencesProvider),
    ),
);

export const authRepositoryProvider = new NotifierProvider('authRepositoryProvider', createAuthRepository);
