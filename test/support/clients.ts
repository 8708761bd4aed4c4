import * as nodePath from 'node:path';

import { afterEach } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import type { Services } from '@/kernel/state/services';
import { createRootStore } from '@/kernel/state/shared-providers';
import type { JotaiStore } from '@/kernel/state/store';
import type { SqlDatabase, SqlDriver } from '@/platform/ports/sql-driver';

import { type DatasetOptions, createSyncedDatabase } from '../../sim/dataset';
import { type TestPlatform, createTestPlatform } from './node-platform';
import { RecordingReportingService } from './recording-reporting-service';
import { createTestServices, disposeServices } from './services';

export interface ClientsTestContext {
  readonly platform: TestPlatform;
  readonly services: Services;
  readonly store: JotaiStore;
  /** The open dados.sqlite of the active account, built by the data set's builder. */
  readonly dados: SqlDatabase;
  /** The active account's local.sqlite, opened (and migrated) by its holder. */
  readonly local: SqlDatabase;
  readonly localPath: string;
  readonly reports: RecordingReportingService;
  readonly lines: string[];
}

const disposers: (() => Promise<void>)[] = [];

afterEach(async () => {
  setConsolePrintHook(null);
  while (disposers.length > 0) await disposers.pop()!();
});

/**
 * A container whose active account holds a synced database from the builder
 * (`referenceDate` and the scale as given) and its local database, with the
 * manual clock at `now` and error reports recorded.
 */
export async function clientsContext(
  options: DatasetOptions & {
    readonly now: Date;
    /** A wrapper around the real SQL driver (one that injects faults). */
    readonly sql?: (real: SqlDriver) => SqlDriver;
  },
): Promise<ClientsTestContext> {
  const real = await createTestPlatform();
  disposers.push(() => real.dispose());
  const platform = options.sql === undefined ? real : { ...real, sql: options.sql(real.sql) };
  platform.clock.setWallClock(options.now);
  const lines: string[] = [];
  setConsolePrintHook((line) => lines.push(line));
  const reports = new RecordingReportingService();
  const services = await createTestServices(platform, { reportingService: reports });
  disposers.push(() => disposeServices(services));
  const dadosPath = await services.tenants.tenantDatabasePath('dados.sqlite');
  await createSyncedDatabase({ ...options, dir: nodePath.dirname(dadosPath) });
  await services.dados.open(dadosPath);
  const local = await services.appDatabase.database;
  const store = createRootStore({ services, accountConfigured: true });
  return {
    platform,
    services,
    store,
    dados: services.dados.database,
    local,
    localPath: await services.tenants.tenantDatabasePath('local.sqlite'),
    reports,
    lines,
  };
}
