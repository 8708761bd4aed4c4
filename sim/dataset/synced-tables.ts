// Synced tables for a test's own small file: the data set's schema, holding only the rows the test names.
// Kept apart from the builder so browser suites can import it (no Node modules behind it).
import type { SqlDatabase, SqlStatement, SqlValue } from '../../src/platform/ports/sql-driver';

import {
  FILL_PRODUCT_FTS_SQL,
  PRODUCT_FTS_DDL,
  columnNames,
  createTableSql,
  isSyncedTable,
  uniqueKeySql,
  type SyncedTableName,
} from './schema';

/** A row by column name; the columns it leaves out stay NULL. */
export type SyncedRow = Readonly<Record<string, SqlValue>>;

export type SyncedTableRows = { readonly [T in SyncedTableName]?: readonly SyncedRow[] };

export interface SyncedTablesOptions {
  /**
   * Only these columns of a table, still declared as the back office declares them: for a test whose
   * point is which columns a reader needs. Every column otherwise.
   */
  readonly columns?: { readonly [T in SyncedTableName]?: readonly string[] };
  /** Adds the catalogue's full-text table, filled from the tabproduto rows. */
  readonly productSearch?: boolean;
  /**
   * Columns declared otherwise, by table and column: another type or another spelling of the name, as
   * some back-office versions ship them (`{ tabparametro: { codigoUnidade: 'codigoUnidade INTEGER' } }`).
   * Rows still name the column as the schema does; SQLite matches names regardless of case.
   */
  readonly declared?: { readonly [T in SyncedTableName]?: Readonly<Record<string, string>> };
  /** Tables whose columns are declared in lower case, as some back-office versions ship them. */
  readonly lowerCaseColumns?: readonly SyncedTableName[];
  /** false leaves out the back office's unique keys, for rows a shipped file never holds (two of one key). */
  readonly uniqueKeys?: boolean;
}

/**
 * Creates the named synced tables in `db`, with the back office's unique keys unless told not to, and
 * inserts the rows, all in one transaction. Table and column names must be the schema's; values are
 * always bound.
 */
export async function createSyncedTables(
  db: SqlDatabase,
  tables: SyncedTableRows,
  options: SyncedTablesOptions = {},
): Promise<void> {
  const statements: SqlStatement[] = [];
  const keys: SqlStatement[] = [];
  for (const [table, rows] of Object.entries(tables)) {
    if (!isSyncedTable(table)) throw new Error(`Tabela sincronizada desconhecida: ${table}`);
    const only = options.columns?.[table];
    const columns = only ?? columnNames(table);
    const ddl = createTableSql(table, only, options.declared?.[table]);
    const lower = options.lowerCaseColumns?.includes(table) === true;
    // Only the column list is lowered: SQLite matches names regardless of case, so the inserts stay as they are.
    const create = lower ? ddl.replace(/\((.*)\)$/s, (_, list: string) => `(${list.toLowerCase()})`) : ddl;
    statements.push({ sql: create }, ...insertStatements(table, columns, rows ?? []));
    const key = options.uniqueKeys === false ? null : uniqueKeySql(table, columns);
    if (key !== null) keys.push({ sql: key });
  }
  for (const table of [...Object.keys(options.columns ?? {}), ...Object.keys(options.declared ?? {})]) {
    if (!Object.hasOwn(tables, table)) throw new Error(`Colunas de uma tabela que não é criada: ${table}`);
  }
  if (options.productSearch === true) {
    if (tables.tabproduto === undefined) throw new Error('A busca de produtos precisa de tabproduto.');
    statements.push({ sql: PRODUCT_FTS_DDL }, { sql: FILL_PRODUCT_FTS_SQL });
  }
  await db.writeTransaction((tx) => tx.executeBatch([...statements, ...keys]));
}

function insertStatements(table: SyncedTableName, columns: readonly string[], rows: readonly SyncedRow[]) {
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return rows.map((row): SqlStatement => {
    for (const column of Object.keys(row)) {
      // A misspelt column would silently stay NULL; fail loudly instead.
      if (!columns.includes(column)) throw new Error(`Coluna desconhecida ${table}.${column}`);
    }
    return { sql, params: columns.map((column) => row[column] ?? null) };
  });
}

/** Adds rows to a synced table that already exists, in one transaction; values are always bound. */
export async function insertSyncedRows(
  db: SqlDatabase,
  table: SyncedTableName,
  rows: readonly SyncedRow[],
): Promise<void> {
  await db.writeTransaction((tx) => tx.executeBatch(insertStatements(table, columnNames(table), rows)));
}
