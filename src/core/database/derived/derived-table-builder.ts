import type { SqlExecutor } from '@/platform/ports/sql-driver';

/**
 * What several builders of one run read and none owns, such as the history
 * window read into memory: the runner prepares it once, on the connection
 * the builders use, before the first builder that names it, and releases it
 * when the run ends, however the builds ended. A builder run on its own (no
 * runner) makes and undoes what it reads by itself.
 */
export interface SharedBuildInput {
  prepare(db: SqlExecutor): Promise<void>;
  release(db: SqlExecutor): Promise<void>;
}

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
  /** What the build reads that the run prepares once for every builder naming it. */
  readonly sharedInput?: SharedBuildInput;
  drop(db: SqlExecutor): Promise<void>;
  /** Creates and fills the table; returns how many rows it holds afterwards. */
  build(db: SqlExecutor): Promise<number>;
  createIndexes(db: SqlExecutor): Promise<void>;
}
