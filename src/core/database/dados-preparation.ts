import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { FileSystem } from '@/platform/ports/file-system';
import type { SqlDriver } from '@/platform/ports/sql-driver';

import { criarIndicesPerformance } from './criar-indices-performance';
import type { DerivedTablesRunner } from './derived-tables-runner';

/** The connection settings of the opening that make index and table builds fast. */
export const BUILD_PRAGMAS = ['PRAGMA temp_store = MEMORY;', 'PRAGMA cache_size = -50000;'] as const;

/**
 * Synced files whose integrity the synchronisation has just checked: the
 * opening that follows does not read the whole file again. Kept in memory, so
 * a later start of the app checks as usual; a file whose size changed since
 * is checked too.
 */
export class CheckedDadosFiles {
  private readonly sizes = new Map<string, number>();

  constructor(private readonly fs: FileSystem) {}

  async mark(path: string): Promise<void> {
    const stat = await this.fs.stat(path).catch(() => null);
    if (stat !== null) this.sizes.set(path, stat.size);
  }

  /** Whether `path` was checked and is still the file that was; either way the mark is used up. */
  async take(path: string): Promise<boolean> {
    const size = this.sizes.get(path);
    if (size === undefined) return false;
    this.sizes.delete(path);
    const stat = await this.fs.stat(path).catch(() => null);
    return stat !== null && stat.size === size;
  }
}

export interface DadosPreparationDeps {
  readonly fs: FileSystem;
  readonly sql: SqlDriver;
  readonly derivedTablesRunner: DerivedTablesRunner;
}

/**
 * Creates the performance indexes and builds the derived tables on a file that
 * is about to replace `dados.sqlite`, while the old one still serves: the
 * opening after the swap then finds them current. A new file is a new
 * generation, so every table is built. Never fails: whatever is missing, the
 * opening builds.
 */
export async function prepararDadosNovo(deps: DadosPreparationDeps, path: string, localPath: string): Promise<void> {
  try {
    const db = await deps.sql.open(path, { exclusiveLocking: true });
    try {
      for (const pragma of BUILD_PRAGMAS) await db.execute(pragma);
      await criarIndicesPerformance(db);
      // A missing local.sqlite would be created empty by the ATTACH.
      const local = (await deps.fs.exists(localPath)) ? localPath : '';
      const summary = await deps.derivedTablesRunner.run(db, local, { force: true });
      consolePrint(`[SYNC] tabelas derivadas no .new: ${summary.toString()}`);
    } finally {
      await db.close();
    }
  } catch (error) {
    consolePrint(`[SYNC] preparo do .new falhou (a abertura completa): ${errorText(error)}`);
  }
}
