import { afterEach } from 'vitest';

import { type AppDatabase, LOCAL_DATABASE_FILE } from '@/core/database/app-database';
import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import type { Services } from '@/kernel/state/services';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { createTestPlatform, type TestPlatform } from './node-platform';
import { createTestServices } from './services';

export interface LocalDatabaseFixture {
  readonly platform: TestPlatform;
  readonly services: Services;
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
});

/** A platform in a temp folder with the account registry loaded ("default" active) and a fresh holder. */
export async function createLocalDatabaseFixture(): Promise<LocalDatabaseFixture> {
  const platform = await createTestPlatform();
  const lines: string[] = [];
  setConsolePrintHook((line) => lines.push(line));
  const services = await createTestServices(platform);
  const { appDatabase, tenants } = services;
  const pathOf = (fileName: string) => tenants.tenantDatabasePath(fileName);
  cleanups.push(async () => {
    await appDatabase.closeSingleton();
    await platform.dispose();
  });
  return {
    platform,
    services,
    appDatabase,
    lines,
    pathOf,
    async openRaw(fileName = LOCAL_DATABASE_FILE) {
      const db = await platform.sql.open(await pathOf(fileName));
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
