/**
 * SQLite access for the domain core.
 *
 * Node: better-sqlite3, one connection per file; calls are queued so a write
 * transaction is never interleaved with another caller's statements.
 * Browser: sqlite-wasm in one dedicated worker that owns every file of the page
 * (OPFS), so ATTACH between the account's two files works; the same queue runs
 * inside the worker.
 *
 * One file, several connections (its own, and one that attached it): each
 * file has one gate in the process, so their uses never overlap. The own
 * connection takes it per statement and for a whole transaction; one that
 * attached the file, from ATTACH to DETACH (or the end of its `exclusive`
 * block). A caller that holds a file and then awaits another connection's use
 * of it would wait for itself: that use fails with code NESTED_USE, once the
 * holder's span has run nothing for 5 s while its caller was free to send
 * (a statement of any length, or a page busy with its own work, is waited
 * for). In the browser an attached file that has a connection of its own is
 * read only.
 *
 * Values: JavaScript has one number type, so an INTEGER 7 and a REAL 7.0 both
 * arrive as `7`. Where the stored type matters, ask SQLite with `typeof(col)`.
 * Integers beyond 2^53 lose precision unless bound and read as `bigint`.
 */

export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

/** Rows as arrays of values in the order of `columns` (see `SqlExecutor.selectRows`). */
export interface SqlRowSet {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

export interface ExecuteResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** Rowid of the last successful INSERT on this connection. */
  readonly lastInsertRowid: number;
}

/** What can run statements: the database itself or an open transaction. */
export interface SqlExecutor {
  /** Runs one statement; rows it may return are discarded. */
  execute(sql: string, params?: SqlParams): Promise<ExecuteResult>;
  /** Rows as plain objects keyed by column name, letter case kept. */
  select<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Rows as arrays of values in column order, with the column names once: a
   * wide page read often costs far less this way than as objects.
   */
  selectRows(sql: string, params?: SqlParams): Promise<SqlRowSet>;
  /** First row, or undefined. */
  get<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /**
   * Several reads in one call (one worker message in the browser), each run in a turn of its own: a
   * statement another caller sends meanwhile runs between two of them, never behind the whole list.
   * The rows of each statement, in order; the first failure rejects. Inside a transaction, as `select`.
   */
  selectEach<T extends object = SqlRow>(statements: readonly SqlStatement[]): Promise<T[][]>;
  /** Many statements in one call (one worker message in the browser); stops at the first failure. */
  executeBatch(statements: readonly SqlStatement[]): Promise<void>;
  /** Several statements separated by semicolons, without parameters (schema scripts). */
  executeScript(sql: string): Promise<void>;
}

export type SqlTransaction = SqlExecutor;

/** The connection held by one caller outside any transaction (see `SqlDatabase.exclusive`). */
export interface SqlExclusiveConnection extends SqlExecutor {
  /** ATTACH with the path bound as a parameter; `alias` must be a plain identifier. */
  attach(path: string, alias: string): Promise<void>;
  detach(alias: string): Promise<void>;
}

export interface SqlDatabase extends SqlExecutor {
  /** The path the database was opened with. */
  readonly path: string;
  /**
   * BEGIN IMMEDIATE, run `cb` with a context whose statements run inside the
   * transaction, COMMIT when it resolves, ROLLBACK and rethrow when it rejects.
   * Other callers' statements wait until it ends. Calling the database itself
   * (rather than `tx`) from inside `cb` would wait for `cb`: never do it.
   */
  writeTransaction<T>(cb: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /**
   * Runs `cb` with the connection held, but without a transaction: an ATTACH
   * (refused inside a transaction), the statements that use it and the DETACH
   * all run with no other caller's statement in between; what `cb` attached and
   * left attached is detached as it ends, failing or not. Same rule as
   * `writeTransaction`: never call the database itself from inside `cb`.
   */
  exclusive<T>(cb: (conn: SqlExclusiveConnection) => Promise<T>): Promise<T>;
  /** ATTACH with the path bound as a parameter; `alias` must be a plain identifier. */
  attach(path: string, alias: string): Promise<void>;
  detach(alias: string): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export type JournalMode = 'DELETE' | 'TRUNCATE' | 'PERSIST' | 'MEMORY' | 'WAL' | 'OFF';
export type SynchronousMode = 'OFF' | 'NORMAL' | 'FULL' | 'EXTRA';

export interface SqlOpenOptions {
  /** Browser OPFS cannot use WAL; the web driver keeps DELETE and says so in the result of `journalMode`. */
  readonly journalMode?: JournalMode;
  readonly synchronous?: SynchronousMode;
  readonly journalSizeLimit?: number;
  readonly busyTimeoutMs?: number;
  readonly readOnly?: boolean;
  /**
   * Keeps the file locked by this connection from its first statement until it
   * closes (`PRAGMA main.locking_mode = EXCLUSIVE`), so nothing else may open it
   * meanwhile. Browser: the "opfs" VFS then keeps its file handle open instead
   * of reopening it for every statement outside a transaction. Node: ignored
   * (better-sqlite3's file locks cost nothing per statement, and tests read the
   * file beside its holder).
   */
  readonly exclusiveLocking?: boolean;
}

export interface SqlDriver {
  /** Opens (creating if needed) the file at `path`, a path of the FileSystem port, or ':memory:'. */
  open(path: string, options?: SqlOpenOptions): Promise<SqlDatabase>;
  /**
   * Runs `fn` holding the swap lock of a folder of database files: two holders
   * of one folder never overlap, and a failing `fn` releases it.
   * Browser: an exclusive Web Lock honoured by every tab, which also holds back
   * every statement on a file of that folder until `fn` ends, so close the
   * folder's databases before taking it and open none inside it.
   * Node: an in-process lock per folder path (statements are not held back).
   */
  withExclusiveFolder<T>(folder: string, fn: () => Promise<T>): Promise<T>;
}

/** Without cross-origin isolation the browser's database cannot run: what the deployment must fix. */
export const MENSAGEM_SEM_ISOLAMENTO =
  'A página não está isolada entre origens: o servidor deve enviar os cabeçalhos ' +
  'Cross-Origin-Opener-Policy: same-origin e Cross-Origin-Embedder-Policy: require-corp ' +
  'em todas as respostas (scripts do worker incluídos).';

export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly sql: string | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqlError';
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Aliases cannot be bound, so only plain identifiers are accepted. */
export function assertSqlIdentifier(name: string): void {
  if (!IDENTIFIER.test(name)) {
    throw new SqlError(`Identificador SQL inválido: ${JSON.stringify(name)}`, 'INVALID_IDENTIFIER', undefined);
  }
}
