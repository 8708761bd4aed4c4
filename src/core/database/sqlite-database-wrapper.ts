/**
 * LEAST FORM of the synced-database holder: what the account database needs
 * of it (the process-wide list that an account change closes, and the handle
 * getter the order repository guards). The synced-database work (bootstrap,
 * swap repair, pragmas) builds on this class and may replace the file.
 */
import { consolePrint } from '@/app/logging/module-logger';
import type { SqlDatabase, SqlDriver } from '@/platform/ports/sql-driver';

import { StateError } from './state-error';

const wrappers: SqliteDatabaseWrapper[] = [];

export class SqliteDatabaseWrapper {
  private handle: SqlDatabase | null = null;

  constructor(private readonly driver: SqlDriver) {}

  /** A new, closed wrapper that account changes will close. */
  static create(driver: SqlDriver): SqliteDatabaseWrapper {
    const wrapper = new SqliteDatabaseWrapper(driver);
    wrappers.push(wrapper);
    return wrapper;
  }

  get isOpen(): boolean {
    return this.handle !== null;
  }

  get database(): SqlDatabase {
    if (this.handle === null) {
      throw new StateError('Banco de dados não está aberto. Chame open() antes de usar.');
    }
    return this.handle;
  }

  async open(path: string): Promise<void> {
    if (this.handle !== null) throw new StateError('Banco de dados já está aberto');
    this.handle = await this.driver.open(path, {
      journalMode: 'WAL',
      synchronous: 'NORMAL',
      journalSizeLimit: 6_291_456,
      busyTimeoutMs: 30_000,
    });
  }

  /** Forgets the handle first, so a second close during a slow one does nothing twice. */
  async close(): Promise<void> {
    const handle = this.handle;
    if (handle === null) return;
    this.handle = null;
    try {
      await handle.close();
    } catch (error) {
      consolePrint(`[SqliteDatabaseWrapper] close() falhou (já resetado): ${String(error)}`);
    }
  }

  static async closeAll(): Promise<void> {
    const all = [...wrappers];
    for (const wrapper of all) {
      try {
        await wrapper.close();
      } catch (error) {
        consolePrint(`[SqliteDatabaseWrapper] erro ao fechar instância: ${String(error)}`);
      }
    }
    consolePrint(`[SqliteDatabaseWrapper] closeAll · ${all.length} wrapper(s) fechado(s)`);
  }
}
