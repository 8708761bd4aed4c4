import type { SqlDatabase, SqlParams, SqlRow } from '@/platform/ports/sql-driver';

export const LOCAL_DB_ALIAS = 'local_db';

/**
 * One query over `dados.sqlite` that also reads `local.sqlite` under the prefix
 * `local_db.`. An attachment lives only on the connection that made it, so the
 * attach, the query and the detach run on one held connection with nothing in
 * between. The path is bound, never written into the SQL text.
 */
export function queryWithLocalDb<T extends object = SqlRow>(
  dados: SqlDatabase,
  localDbPath: string,
  sql: string,
  params: SqlParams = [],
): Promise<T[]> {
  return dados.exclusive(async (conn) => {
    // An attachment left by an earlier run (the derived tables) would make the attach fail.
    await conn.detach(LOCAL_DB_ALIAS).catch(() => undefined);
    await conn.attach(localDbPath, LOCAL_DB_ALIAS);
    let rows: T[];
    try {
      rows = await conn.select<T>(sql, params);
    } catch (error) {
      await conn.detach(LOCAL_DB_ALIAS).catch(() => undefined);
      throw error;
    }
    await conn.detach(LOCAL_DB_ALIAS);
    return rows;
  });
}
