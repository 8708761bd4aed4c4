import type { SqlExecutor } from '@/platform/ports/sql-driver';

/** One aggregate table rebuilt inside the synced database at every opening. */
export interface DerivedTableBuilder {
  /** Must begin with "tabagg_". */
  readonly tableName: string;
  /** Identifies the table's shape; printed and stored in `tabagg_meta`. */
  readonly schemaVersion: number;
  /**
   * Reads local.sqlite (under `local_db`): its build runs on the held
   * connection with the file attached, and only that long, since the
   * attachment orders the local file's own writes behind it.
   */
  readonly readsLocalData?: boolean;
  drop(db: SqlExecutor): Promise<void>;
  /** Creates and fills the table; returns how many rows it holds afterwards. */
  build(db: SqlExecutor): Promise<number>;
  createIndexes(db: SqlExecutor): Promise<void>;
}
