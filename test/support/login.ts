import { createStore } from 'jotai/vanilla';

import {
  installErrorReporting,
  resetErrorReportingForTests,
  setErrorReportTag,
  setErrorReportUserContext,
} from '@/kernel/error-reporting/error-reporter';
import { loadEnv, resetEnvForTests } from '@/kernel/config/env';
import { LogModule, enableLogModules } from '@/kernel/logging/module-logger';
import { CREATE_TENANT_CREDENTIALS } from '@/core/database/local-schema';
import { DispositivoRemoteDatasource, FcmTokenRegistration } from '@/core/network/fcm-token-registration';
import { SoapClient } from '@/core/network/soap-client';
import { TenantCredentialsLocalDatasource } from '@/features/accounts/data/tenant-credentials-local-datasource';
import { TenantManager } from '@/features/accounts/data/tenant-manager';
import { TenantCredentials } from '@/features/accounts/domain/tenant-credentials';
import { provideAccountsEnvironment } from '@/features/accounts/state/accounts-environment';
import { provideLoginEnvironment } from '@/features/accounts/state/login-providers';
import { SystemClock } from '@/platform/common/system-clock';
import type { SecureStore } from '@/platform/ports/secure-store';
import { afterEach } from 'vitest';

import { type SimulatorHandle } from '../../sim';
import { createSyncedTables } from '../../sim/dataset';
import { TestDatabaseHolder, accountsContext } from './accounts';
import { RecordingReportingService } from './recording-reporting-service';

afterEach(() => {
  resetErrorReportingForTests();
  resetEnvForTests();
  enableLogModules([]);
});

/** A secure store that counts reads, to tell whether a prompt was followed by a read. */
export class CountingSecureStore implements SecureStore {
  reads = 0;
  failWrites = false;
  constructor(private readonly inner: SecureStore) {}
  read(key: string) {
    this.reads++;
    return this.inner.read(key);
  }
  write(key: string, value: string) {
    return this.failWrites ? Promise.reject(new Error('store indisponível')) : this.inner.write(key, value);
  }
  delete(key: string) {
    return this.inner.delete(key);
  }
  list() {
    return this.inner.list();
  }
}

export interface LoginAccount {
  readonly chave: string;
  /** The connection record stored in local.sqlite; null leaves the table empty. */
  readonly record: Record<string, unknown> | null;
}

/**
 * One or more accounts on a Node platform, pointed at a running simulator:
 * local.sqlite with the connection record, a store wired as the app wires it.
 */
export async function loginContext(sim: SimulatorHandle, accounts: readonly LoginAccount[]) {
  const ctx = await accountsContext();
  const { platform } = ctx;
  loadEnv(
    Object.entries(sim.env)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n'),
  );
  // Every login line is printed, so tests can prove none carries a password.
  enableLogModules([LogModule.login]);
  const reports = new RecordingReportingService();
  installErrorReporting({ service: reports, clock: platform.clock });
  const local = new TestDatabaseHolder(platform, 'local.sqlite');
  const dados = new TestDatabaseHolder(platform, 'dados.sqlite');
  const m = TenantManager.instance;
  m.onActiveChanged.push(async () => {
    await local.close();
    await dados.close();
  });
  for (const account of accounts) {
    await m.add(account.chave, account.chave);
    await m.setActive(account.chave);
    const db = await local.open();
    await db.executeScript(CREATE_TENANT_CREDENTIALS);
    if (account.record !== null) {
      await new TenantCredentialsLocalDatasource(() => local.open()).saveCredentials(
        TenantCredentials.fromMap(account.record),
      );
    }
  }
  await m.setActive(accounts[0]!.chave);
  const secureStore = new CountingSecureStore(platform.secureStore);
  const store = createStore();
  const clock = new SystemClock();
  provideAccountsEnvironment(store, {
    preferences: platform.preferences,
    secureStore,
    localDatabase: () => local.open(),
    dadosDatabase: () => dados.handle,
    errorReporting: { setErrorReportTag, setErrorReportUserContext, forgetRecentReports: () => undefined },
  });
  const deviceIdentity = { clock, lerIdentificadorDispositivo: async () => platform.device.deviceId };
  provideLoginEnvironment(store, {
    soapClient: new SoapClient({ baseUrl: sim.env.SOAP_BASE_URL, namespace: sim.env.SOAP_NAMESPACE, clock }),
    deviceIdentity,
    biometrics: platform.biometrics,
    fcmTokenRegistration: new FcmTokenRegistration(new DispositivoRemoteDatasource(clock), {
      getToken: async () => 'push-token-0123456789abcdef',
    }),
  });
  /** Gives the active account a dados.sqlite whose tabusuario holds these rows. */
  const seedUsers = async (rows: readonly Record<string, string | number>[]) => {
    await createSyncedTables(await dados.open(), { tabusuario: rows });
  };
  return { ...ctx, store, secureStore, reports, local, dados, seedUsers };
}
