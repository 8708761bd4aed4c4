import type { SqlExecutor } from '@/platform/ports/sql-driver';

// Statement texts shared by every action-plan table; the table names are the
// builders' own constants, never outside input.

export async function dropTable(db: SqlExecutor, table: string): Promise<void> {
  await db.execute('DROP TABLE IF EXISTS ' + table + ';');
}

export async function countRows(db: SqlExecutor, table: string): Promise<number> {
  const row = await db.get<{ n: unknown }>('SELECT COUNT(*) AS n FROM ' + table + ';');
  const n = Number(row?.n ?? 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export async function executeInOrder(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await db.execute(sql);
}
