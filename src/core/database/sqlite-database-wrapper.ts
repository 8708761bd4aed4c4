import { StateError } from '@/kernel/errors';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { SqlDatabase, SqlDriver, SqlOpenOptions } from '@/platform/ports/sql-driver';

export const MSG_WRAPPER_FECHADO = 'Banco de dados não está aberto. Chame open() antes de usar.';
export const MSG_BANCO_NAO_ABERTO = 'Banco não está aberto. Aguarde bootstrap.';
export const MSG_DADOS_NAO_ABERTO = 'Banco de dados sincronizado não está aberto. Aguarde o bootstrap.';
export const MSG_WRAPPER_JA_ABERTO = 'Banco de dados já está aberto';

/** Settings of the synced database's connection; the opening sets its own pragmas afterwards. */
export const DADOS_OPEN_OPTIONS: SqlOpenOptions = {
  journalMode: 'WAL',
  synchronous: 'NORMAL',
  journalSizeLimit: 6_291_456,
  busyTimeoutMs: 30_000,
  // The holder is the only user of the file while it is open; the swap closes it first.
  exclusiveLocking: true,
};

/** Every wrapper ever created, in creation order; an account change closes them all. */
export class SqliteDatabaseWrapperRegistry {
  readonly wrappers: SqliteDatabaseWrapper[] = [];
}

/**
 * The one holder of the active account's `dados.sqlite`. Readers ask for the
 * handle at the moment of use, so a reopened file is seen without rebuilding them.
 */
export class SqliteDatabaseWrapper {
  private handle: SqlDatabase | null = null;
  private pending: Promise<SqlDatabase> | null = null;

  private constructor(private readonly driver: SqlDriver) {}

  /** What the wrapper's provider does: a new, closed wrapper, recorded for `closeAll`. */
  static create(driver: SqlDriver, registry: SqliteDatabaseWrapperRegistry): SqliteDatabaseWrapper {
    const wrapper = new SqliteDatabaseWrapper(driver);
    registry.wrappers.push(wrapper);
    return wrapper;
  }

  get isOpen(): boolean {
    return this.handle !== null;
  }

  async open(path: string): Promise<void> {
    if (this.handle !== null || this.pending !== null) throw new StateError(MSG_WRAPPER_JA_ABERTO);
    const pending = this.driver.open(path, DADOS_OPEN_OPTIONS);
    this.pending = pending;
    let db: SqlDatabase;
    try {
      db = await pending;
    } catch (error) {
      if (this.pending === pending) this.pending = null;
      throw error;
    }
    if (this.pending !== pending) {
      // close() ran while the file was opening: it wins, and the late handle is released.
      await db.close().catch(() => undefined);
      return;
    }
    this.pending = null;
    this.handle = db;
  }

  async close(): Promise<void> {
    this.pending = null;
    const handle = this.handle;
    if (handle === null) return;
    // Forgotten before awaiting, so a second close (or closeAll) during a slow close does nothing twice.
    this.handle = null;
    try {
      await handle.close();
    } catch (error) {
      consolePrint(`[SqliteDatabaseWrapper] close() falhou (já resetado): ${errorText(error)}`);
    }
  }

  get database(): SqlDatabase {
    if (this.handle === null) throw new StateError(MSG_WRAPPER_FECHADO);
    return this.handle;
  }

  static async closeAll(registry: SqliteDatabaseWrapperRegistry): Promise<void> {
    const wrappers = [...registry.wrappers];
    for (const wrapper of wrappers) {
      try {
        await wrapper.close();
      } catch (error) {
        consolePrint(`[SqliteDatabaseWrapper] erro ao fechar instância: ${errorText(error)}`);
      }
    }
    consolePrint(`[SqliteDatabaseWrapper] closeAll · ${registry.wrappers.length} wrapper(s) fechado(s)`);
  }
}

/** The guard of data sources that test the wrapper before their query. */
export function requireBancoAberto(wrapper: SqliteDatabaseWrapper): SqlDatabase {
  if (!wrapper.isOpen) throw new StateError(MSG_BANCO_NAO_ABERTO);
  return wrapper.database;
}

/** The guard of the order repository's synced reads and of the visit-control flag. */
export function requireDadosDatabase(wrapper: SqliteDatabaseWrapper): SqlDatabase {
  if (!wrapper.isOpen) throw new StateError(MSG_DADOS_NAO_ABERTO);
  return wrapper.database;
}
