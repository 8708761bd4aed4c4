import type { SqlDatabase } from '@/platform/ports/sql-driver';

/**
 * The contract of one aggregate table rebuilt inside the synced database at
 * every opening. The runner calls `drop`, `build` and `createIndexes` in that
 * order and records the outcome in `tabagg_meta`.
 *
 * Kept here only until the runner's own declaration is merged; the builders of
 * this folder implement it with the same members.
 */
export interface DerivedTableBuilder {
  /** Must begin with "tabagg_". */
  readonly tableName: string;
  /** Positive integer identifying the shape of the table. */
  readonly schemaVersion: number;
  /** Removes the table if it exists. */
  drop(db: SqlDatabase): Promise<void>;
  /** Creates and fills the table; resolves to the number of rows it holds afterwards. */
  build(db: SqlDatabase): Promise<number>;
  /** Creates the table's secondary indexes (may do nothing). */
  createIndexes(db: SqlDatabase): Promise<void>;
}
