import type { SqlDatabase } from '@/platform/ports/sql-driver';

import type { AppDatabase } from './app-database';

/**
 * The base of every local.sqlite data source: it keeps the `AppDatabase`
 * instance, never a handle, so after an account change each next call works
 * on the new account's file.
 */
export abstract class LocalDataSource {
  constructor(protected readonly appDatabase: AppDatabase) {}

  /** The handle of local.sqlite; fails as `AppDatabase.database` fails. */
  obterDatabase(): Promise<SqlDatabase> {
    return this.appDatabase.database;
  }
}

/** One entry of a SET list: the column followed by " = ?". */
export function atribuicaoParametro(coluna: string): string {
  return `${coluna} = ?`;
}
