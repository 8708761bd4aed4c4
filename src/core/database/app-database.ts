/**
 * The holder of the active account's local.sqlite: one handle slot for the
 * whole process, filled by the first opening (which creates and migrates the
 * file) and emptied when the active account changes, so the next use opens
 * the new account's file.
 */
import { consolePrint } from '@/kernel/logging/module-logger';
import type { FileSystem } from '@/platform/ports/file-system';
import type { SqlDatabase, SqlDriver, SqlTransaction } from '@/platform/ports/sql-driver';

import { buildLocalMigrations, LAST_MIGRATION_VERSION, runMigrations } from './local-migrations';
import { CREATE_TAB_PLANO_ACAO, LOCAL_SCHEMA_STATEMENTS } from './local-schema';
import { SqliteDatabaseWrapper, type SqliteDatabaseWrapperRegistry } from './sqlite-database-wrapper';

export const LOCAL_DATABASE_FILE = 'local.sqlite';

export interface AppDatabaseDeps {
  readonly sql: SqlDriver;
  readonly fs: FileSystem;
  /** The path of a file in the active account's database folder (which exists afterwards). */
  readonly resolvePath: (fileName: string) => Promise<string>;
}

interface Opening {
  readonly generation: number;
  readonly promise: Promise<SqlDatabase>;
}

/** Runs `cb` in one write transaction of `db`: committed when it completes, rolled back when it fails. */
export function runInWriteTransaction<T>(db: SqlDatabase, cb: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  return db.writeTransaction(cb);
}

export class AppDatabase {
  /** The nine statements of the current schema, which migration 1 runs. */
  readonly schemaStatements: readonly string[] = LOCAL_SCHEMA_STATEMENTS;

  private slot: SqlDatabase | null = null;
  private opening: Opening | null = null;
  /** Bumped by every close: an opening started before it must not fill the slot. */
  private generation = 0;
  /** Settles when the last opening has ended and, if it came too late, closed its handle. */
  private openingsDone: Promise<void> = Promise.resolve();
  private readonly resolvePath: (fileName: string) => Promise<string>;

  constructor(private readonly deps: AppDatabaseDeps) {
    this.resolvePath = deps.resolvePath;
  }

  /** The driver both account databases are opened with. */
  get driver(): SqlDriver {
    return this.deps.sql;
  }

  /** True while the slot holds a handle. */
  get isOpen(): boolean {
    return this.slot !== null;
  }

  /**
   * The open handle; the first call opens (and migrates) the active account's
   * file. Callers that arrive while an opening runs share it.
   */
  get database(): Promise<SqlDatabase> {
    if (this.slot !== null) return Promise.resolve(this.slot);
    return this.openShared();
  }

  private async openShared(): Promise<SqlDatabase> {
    for (;;) {
      if (this.slot !== null) return this.slot;
      const opening = this.opening ?? this.startOpening();
      const db = await opening.promise;
      if (opening.generation === this.generation) return db;
      // A close (an account change) happened meanwhile: that handle is for the
      // old account and has been closed; open the current account's file.
    }
  }

  private startOpening(): Opening {
    const generation = this.generation;
    // Two openings of one file must not run their migrations at once.
    const raw = this.openingsDone.then(() => this._initDatabase());
    const settled = raw.then(
      async (db) => {
        if (generation === this.generation) this.slot = db;
        else await db.close().catch(() => undefined);
      },
      () => undefined,
    );
    this.openingsDone = settled;
    // Callers resume only after the slot has been decided.
    const opening: Opening = { generation, promise: settled.then(() => raw) };
    this.opening = opening;
    void settled.then(() => {
      if (this.opening === opening) this.opening = null;
    });
    return opening;
  }

  private async _initDatabase(): Promise<SqlDatabase> {
    consolePrint('[AppDatabase] _initDatabase start');
    consolePrint('[AppDatabase] resolving path...');
    const path = await this.resolvePath(LOCAL_DATABASE_FILE);
    consolePrint(`[AppDatabase] path=${path}`);
    const db = await this.deps.sql.open(path, {
      journalMode: 'WAL',
      synchronous: 'NORMAL',
      journalSizeLimit: 6_291_456,
      busyTimeoutMs: 30_000,
    });
    consolePrint('[AppDatabase] SqliteDatabase created, opening...');
    try {
      await this.resetNewerUserVersion(db);
      consolePrint('[AppDatabase] running migrations...');
      try {
        await runMigrations(db, buildLocalMigrations(this.schemaStatements), {
          resolvePath: this.resolvePath,
          sql: this.deps.sql,
          fs: this.deps.fs,
        });
        consolePrint('[AppDatabase] migrations done');
      } catch (error) {
        // A file migrated by a later release opens with its schema unchanged.
        const text = String(error);
        if (!text.includes('No down migration') && !text.includes('downgrade')) throw error;
      }
      try {
        await db.writeTransaction((tx) => tx.execute(CREATE_TAB_PLANO_ACAO));
      } catch (error) {
        consolePrint(`[AppDatabase] salvaguarda tab_plano_acao falhou: ${String(error)}`);
      }
    } catch (error) {
      // A failed opening keeps no connection: the next call starts over.
      await db.close().catch(() => undefined);
      throw error;
    }
    consolePrint('[AppDatabase] _initDatabase complete');
    return db;
  }

  private async resetNewerUserVersion(db: SqlDatabase): Promise<void> {
    try {
      consolePrint('[AppDatabase] PRAGMA user_version...');
      const row = await db.get<{ user_version: number | null }>('PRAGMA user_version');
      consolePrint('[AppDatabase] user_version OK');
      const version = Number(row?.user_version ?? 0);
      if (version > LAST_MIGRATION_VERSION) {
        await db.writeTransaction((tx) => tx.execute(`PRAGMA user_version = ${LAST_MIGRATION_VERSION}`));
      }
    } catch {
      // The version check never stops the opening.
    }
  }

  /** Closes and forgets the handle; an opening under way will not fill the slot. */
  async closeSingleton(): Promise<void> {
    this.generation += 1;
    this.opening = null;
    const db = this.slot;
    this.slot = null;
    // An opening under way ends by closing its handle, now stale: wait for it so
    // that no handle on this account's file outlives the close.
    await this.openingsDone;
    if (db === null) return;
    try {
      await db.close();
    } catch (error) {
      consolePrint(`[AppDatabase] erro ao fechar singleton: ${String(error)}`);
    }
    consolePrint('[AppDatabase] singleton fechado — próxima leitura reabre');
  }
}

/** The active-account change listener: local.sqlite first, then every synced-database holder. */
export async function closeDatabasesOnTenantChange(
  appDatabase: AppDatabase,
  wrappers: SqliteDatabaseWrapperRegistry,
): Promise<void> {
  await appDatabase.closeSingleton();
  await SqliteDatabaseWrapper.closeAll(wrappers);
}
