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
    await attachLocal(conn, localDbPath);
    return work(conn);
  });
}

function attachLocal(conn: SqlExclusiveConnection, localDbPath: string): Promise<void> {
  return conn.attach(localDbPath, LOCAL_DB_ALIAS).catch(async () => {
    // An attachment left by an earlier run (the derived tables) makes the attach fail: it goes, and the
    // attach is tried once more. Only then, rather than a detach before every attach, each a round trip.
    await conn.detach(LOCAL_DB_ALIAS).catch(() => undefined);
    await conn.attach(localDbPath, LOCAL_DB_ALIAS);
  });
}

/** The notice of a joint read that had to list the synced rows alone. */
export const MSG_PEDIDOS_DO_APARELHO_NAO_LIDOS =
  'Não foi possível ler os pedidos deste aparelho: a lista mostra apenas os pedidos sincronizados.';

/** The same notice for the visits. */
export const MSG_ATENDIMENTOS_DO_APARELHO_NAO_LIDOS =
  'Não foi possível ler os atendimentos deste aparelho: a lista mostra apenas os atendimentos sincronizados.';

/** A joint read's rows, and whether local.sqlite was read with them. */
export interface LeituraComLocal<T> {
  readonly valor: T;
  /** False when local.sqlite could not be attached and `valor` holds the synced rows alone. */
  readonly localLido: boolean;
}

/**
 * As `withLocalDb`, for reads whose synced rows stand on their own: when local.sqlite cannot be
 * attached, `work` runs without it (`comLocal` false) and the answer says so, for the screen to tell.
 */
export function withLocalDbIfAttachable<T>(
  dados: SqlDatabase,
  localDbPath: string,
  work: (conn: SqlExclusiveConnection, comLocal: boolean) => Promise<T>,
): Promise<LeituraComLocal<T>> {
  return dados.exclusive(async (conn) => {
    const localLido = await attachLocal(conn, localDbPath).then(
      () => true,
      () => false,
    );
    return { valor: await work(conn, localLido), localLido };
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
