import type { SqlDatabase, SqlExclusiveConnection, SqlParams, SqlRow } from '@/platform/ports/sql-driver';

export const LOCAL_DB_ALIAS = 'local_db';

/**
 * Runs `work` on one held connection of `dados.sqlite` with `local.sqlite`
 * attached under `local_db`. An attachment lives only on the connection that
 * made it, so the attach, the work and the detach run with nothing in between;
 * the hold's end detaches what it attached, the work failing or not, with no
 * message of its own. The path is bound, never written into the SQL text.
 */
export function withLocalDb<T>(
  dados: SqlDatabase,
  localDbPath: string,
  work: (conn: SqlExclusiveConnection) => Promise<T>,
): Promise<T> {
  return dados.exclusive(async (conn) => {
    await conn.attach(localDbPath, LOCAL_DB_ALIAS).catch(async () => {
      // An attachment left by an earlier run (the derived tables) makes the attach fail: it goes, and the
      // attach is tried once more. Only then, rather than a detach before every attach, each a round trip.
      await conn.detach(LOCAL_DB_ALIAS).catch(() => undefined);
      await conn.attach(localDbPath, LOCAL_DB_ALIAS);
    });
    return work(conn);
  });
}

/** One query over `dados.sqlite` that also reads `local.sqlite` under the prefix `local_db.`. */
export function queryWithLocalDb<T extends object = SqlRow>(
  dados: SqlDatabase,
  localDbPath: string,
  sql: string,
  params: SqlParams = [],
): Promise<T[]> {
  return withLocalDb(dados, localDbPath, (conn) => conn.select<T>(sql, params));
}
