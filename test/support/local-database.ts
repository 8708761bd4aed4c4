import { afterEach } from 'vitest';

import { AppDatabase, LOCAL_DATABASE_FILE } from '@/core/database/app-database';
import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { resolveTenantDatabasePath, TenantManager } from '@/features/accounts/data/tenant-manager';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { createTestPlatform, type TestPlatform } from './node-platform';

export interface LocalDatabaseFixture {
  readonly platform: TestPlatform;
  readonly appDatabase: AppDatabase;
  /** Console lines printed since the fixture was made. */
  readonly lines: string[];
  /** The path of a file in the active account's database folder. */
  pathOf(fileName: string): Promise<string>;
  /** Opens a file of the active account directly, to lay out an earlier layout before the holder opens it. */
  openRaw(fileName?: string): Promise<SqlDatabase>;
}

const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
  setConsolePrintHook(null);
  TenantManager.resetForTests();
  AppDatabase.resetForTests();
});

/** A platform in a temp folder with the account registry loaded ("default" active) and a fresh holder. */
export async function createLocalDatabaseFixture(): Promise<LocalDatabaseFixture> {
  const platform = await createTestPlatform();
  const lines: string[] = [];
  setConsolePrintHook((line) => lines.push(line));
  await TenantManager.init({ fs: platform.fs, clock: platform.clock });
  const appDatabase = AppDatabase.configure({ sql: platform.sql, fs: platform.fs });
  cleanups.push(async () => {
    await appDatabase.closeSingleton();
    await platform.dispose();
  });
  return {
    platform,
    appDatabase,
    lines,
    pathOf: resolveTenantDatabasePath,
    async openRaw(fileName = LOCAL_DATABASE_FILE) {
      const db = await platform.sql.open(await resolveTenantDatabasePath(fileName));
      cleanups.unshift(() => db.close());
      return db;
    },
  };
}

export async function tableNames(db: SqlDatabase): Promise<string[]> {
  const rows = await db.select<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => r.name);
}

export async function columnNames(db: SqlDatabase, table: string): Promise<string[]> {
  const rows = await db.select<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((r) => r.name);
}
