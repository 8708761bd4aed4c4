import type { SqlDatabase } from '@/platform/ports/sql-driver';

/** Reads the one flag the bootstrap decides on; tests and other holders may supply their own. */
export interface SyncFlagReader {
  hasCompletedSyncAtLeastOnce(): Promise<boolean>;
}

/**
 * The account's synchronisation flag, kept in `local.sqlite` (one row, id 1) so it
 * survives every replacement of `dados.sqlite`.
 */
export class AppSyncMetadataRepository implements SyncFlagReader {
  /** `openLocalDatabase` awaits the open `local.sqlite` of the active account. */
  constructor(private readonly openLocalDatabase: () => Promise<SqlDatabase>) {}

  /** True only for a stored numeric 1 (integer or real); no row, or any other value, is false. */
  async hasCompletedSyncAtLeastOnce(): Promise<boolean> {
    const db = await this.openLocalDatabase();
    const row = await db.get<{ v: unknown; t: string }>(
      'SELECT has_completed_sync_at_least_once AS v, typeof(has_completed_sync_at_least_once) AS t FROM app_sync_metadata WHERE id = 1',
    );
    if (row === undefined) return false;
    return (row.t === 'integer' || row.t === 'real') && Number(row.v) === 1;
  }

  /** Written once a full synchronisation has completed. */
  async markCompletedSync(): Promise<void> {
    const db = await this.openLocalDatabase();
    await db.writeTransaction((tx) =>
      tx.execute('INSERT OR REPLACE INTO app_sync_metadata (id, has_completed_sync_at_least_once) VALUES (1, ?)', [1]),
    );
  }
}
