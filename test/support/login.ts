import { afterEach } from 'vitest';

import { AppEnv } from '@/kernel/config/env';
import { LogModule, enableLogModules, setConsolePrintHook } from '@/kernel/logging/module-logger';
import type { Services } from '@/kernel/state/services';
import { createRootStore } from '@/kernel/state/shared-providers';
import { DispositivoRemoteDatasource, FcmTokenRegistration } from '@/core/network/fcm-token-registration';
import { TenantCredentialsLocalDatasource } from '@/features/accounts/data/tenant-credentials-local-datasource';
import { TenantCredentials } from '@/features/accounts/domain/tenant-credentials';
import { SystemClock } from '@/platform/common/system-clock';
import type { SecureStore } from '@/platform/ports/secure-store';

import { type SimulatorHandle } from '../../sim';
import { createSyncedTables } from '../../sim/dataset';
import { dadosHolder, localHolder } from './accounts';
import { createTestPlatform } from './node-platform';
import { RecordingReportingService } from './recording-reporting-service';
import { createTestServices, disposeServices } from './services';

const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  enableLogModules([]);
  setConsolePrintHook(null);
  for (const cleanup of cleanups.splice(0)) await cleanup();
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
export async function loginContext(
  sim: SimulatorHandle,
  accounts: readonly LoginAccount[],
  options: { readonly afterLoginImageDownload?: Services['afterLoginImageDownload'] } = {},
) {
  const platform = await createTestPlatform();
  const lines: string[] = [];
  setConsolePrintHook((line) => lines.push(line));
  const secureStore = new CountingSecureStore(platform.secureStore);
  const reports = new RecordingReportingService();
  const env = AppEnv.fromRecord(sim.env);
  const services = await createTestServices(
    { ...platform, secureStore },
    {
      env: sim.env,
      reportingService: reports,
      ...options,
      fcmTokenRegistration: new FcmTokenRegistration(new DispositivoRemoteDatasource(env, new SystemClock()), {
        getToken: async () => 'push-token-0123456789abcdef',
      }),
    },
  );
  cleanups.push(async () => {
    await disposeServices(services);
    await platform.dispose();
  });
  // Every login line is printed, so tests can prove none carries a password.
  enableLogModules([LogModule.login]);
  services.errorReporter.install();
  const local = localHolder(services);
  const dados = dadosHolder(services);
  const m = services.tenants;
  for (const account of accounts) {
    await m.add(account.chave, account.chave);
    await m.setActive(account.chave);
    // The container's local.sqlite opens with its schema.
    if (account.record !== null) {
      await new TenantCredentialsLocalDatasource(() => local.open()).saveCredentials(
        TenantCredentials.fromMap(account.record),
      );
    }
  }
  await m.setActive(accounts[0]!.chave);
  const store = createRootStore({ services, accountConfigured: false });
  /** Gives the active account a dados.sqlite whose tabusuario holds these rows. */
  const seedUsers = async (rows: readonly Record<string, string | number>[]) => {
    await createSyncedTables(await dados.open(), { tabusuario: rows });
  };
  return { platform, lines, services, store, secureStore, reports, local, dados, seedUsers };
}
