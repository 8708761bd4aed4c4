import { atom } from 'jotai/vanilla';

import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { sharedPreferencesProvider } from '@/kernel/state/shared-providers';
import { appOperationalStateAtom } from '@/core/database/app-operational-state';
import { AppOperationalState } from '@/kernel/enums/catalog';
import type { DeviceIdentitySource } from '@/core/network/back-office-credentials';
import type { FcmTokenRegistration } from '@/core/network/fcm-token-registration';
import type { SoapClient } from '@/core/network/soap-client';
import type { Biometrics } from '@/platform/ports/biometrics';

import { AuthLocalDatasource } from '../data/auth-local-datasource';
import { AuthRemoteDatasource } from '../data/auth-remote-datasource';
import { AuthRepository } from '../data/auth-repository';
import { AuthStorage } from '../data/auth-storage';
import { BiometricAuthService } from '../data/biometric-auth-service';
import { TenantSecureStorage } from '../data/tenant-scoped-storage';
import { tenantCredentialsLocalDatasourceProvider } from './account-data-providers';
import { dadosDatabaseProvider, need, secureStoreProvider } from './accounts-environment';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/tenant-data-invalidation';

// Root-scope values the composition root (and each test) sets on its store.
export const soapClientProvider = atom<SoapClient | null>(null);
export const deviceIdentitySourceProvider = atom<DeviceIdentitySource | null>(null);
export const biometricsProvider = atom<Biometrics | null>(null);
/** Null while push messaging is not configured: the login then registers no push token. */
export const fcmTokenRegistrationProvider = atom<FcmTokenRegistration | null>(null);

export interface LoginEnvironment {
  readonly soapClient: SoapClient;
  readonly deviceIdentity: DeviceIdentitySource;
  readonly biometrics: Biometrics;
  readonly fcmTokenRegistration?: FcmTokenRegistration | null;
}

export function provideLoginEnvironment(store: JotaiStore, env: LoginEnvironment): void {
  store.set(soapClientProvider, env.soapClient);
  store.set(deviceIdentitySourceProvider, env.deviceIdentity);
  store.set(biometricsProvider, env.biometrics);
  store.set(fcmTokenRegistrationProvider, env.fcmTokenRegistration ?? null);
}

export const loginLogger = ModuleLogger.forModule(LogModule.login);

/** One instance for the app, shared by the login's storage and the biometric service. */
export const tenantSecureStorageProvider = atom(
  (get) => new TenantSecureStorage(need(get, secureStoreProvider, 'secureStoreProvider')),
);

export const authStorageProvider = atom((get) => new AuthStorage(get(tenantSecureStorageProvider)));

export const authLocalDatasourceProvider = atom(
  (get) => new AuthLocalDatasource(need(get, dadosDatabaseProvider, 'dadosDatabaseProvider'), loginLogger),
);

export const authRemoteDatasourceProvider = atom(
  (get) =>
    new AuthRemoteDatasource(
      need(get, soapClientProvider, 'soapClientProvider'),
      get(authStorageProvider),
      get(tenantCredentialsLocalDatasourceProvider),
      need(get, deviceIdentitySourceProvider, 'deviceIdentitySourceProvider'),
      loginLogger,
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
  );
}

export const biometricAuthServiceProvider = atom(
  (get) =>
    new BiometricAuthService(
      need(get, biometricsProvider, 'biometricsProvider'),
      get(tenantSecureStorageProvider),
      get(sharedPreferencesProvider),
    ),
);

export const authRepositoryProvider = new NotifierProvider('authRepositoryProvider', createAuthRepository);
