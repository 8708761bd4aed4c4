import Database from 'better-sqlite3';

import { AsyncQueue } from '../common/async-queue';
import { FileGates, type GateHolder, nestedUseMessage, type SpanProgress } from '../common/file-gate';
import {
  assertSqlIdentifier,
  type ExecuteResult,
  type SqlDatabase,
  type SqlDriver,
  type SqlExclusiveConnection,
  type SqlExecutor,
  type SqlOpenOptions,
  type SqlParams,
  type SqlRow,
  type SqlRowSet,
  type SqlValue,
  type SqlStatement,
  type SqlTransaction,
  SqlError,
} from '../ports/sql-driver';

type Connection = Database.Database;
type Statement = Database.Statement<unknown[], unknown>;

const STATEMENT_CACHE_SIZE = 200;
const NO_ROWS: SqlRowSet = { columns: [], rows: [] };
const NO_PARAMS: SqlParams = [];

/** better-sqlite3 is synchronous; the queue gives callers the async, serialised contract. */
/**
 * One gate per file for the whole process, shared by every connection that has
 * the file as its own or attached: SQLite's busy wait would block the only
 * thread, the COMMIT it waits for with it.
 */
const fileGates = new FileGates((path) => new SqlError(nestedUseMessage(path), 'NESTED_USE', undefined));

/** One queue per folder for the whole process: every driver instance shares the swap locks. */
const folderLocks = new Map<string, { queue: AsyncQueue; holders: number }>();

export class NodeSqlDriver implements SqlDriver {
  withExclusiveFolder<T>(folder: string, fn: () => Promise<T>): Promise<T> {
    let entry = folderLocks.get(folder);
    if (entry === undefined) {
      entry = { queue: new AsyncQueue(), holders: 0 };
      folderLocks.set(folder, entry);
    }
    const held = entry;
    held.holders++;
    return held.queue.run(fn).finally(() => {
      held.holders--;
      if (held.holders === 0 && folderLocks.get(folder) === held) folderLocks.delete(folder);
    });
  }

  open(path: string, options: SqlOpenOptions = {}): Promise<SqlDatabase> {
    try {
      assertOpenOptions(options);
      const connection = new Database(path, {
        readonly: options.readOnly ?? false,
        timeout: options.busyTimeoutMs ?? 5000,
      });
      if (options.journalMode) connection.pragma(`journal_mode = ${options.journalMode}`);
      if (options.synchronous) connection.pragma(`synchronous = ${options.synchronous}`);
      if (options.journalSizeLimit !== undefined) {
        connection.pragma(`journal_size_limit = ${options.journalSizeLimit}`);
      }
      return Promise.resolve(new NodeSqlDatabase(path, connection));
    } catch (error) {
      return Promise.reject(toSqlError(error, undefined));
    }
  }
}

class StatementRunner implements SqlExecutor {
  private readonly cache = new Map<string, Statement>();

  constructor(protected readonly connection: Connection) {}

  prepare(sql: string): Statement {
    let stmt = this.cache.get(sql);
    if (stmt !== undefined) {
      // Evicted by last use: a statement run on every screen stays however early it was first seen.
      this.cache.delete(sql);
      this.cache.set(sql, stmt);
    } else {
      try {
        stmt = this.connection.prepare(sql);
      } catch (error) {
        throw toSqlError(error, sql);
      }
      if (this.cache.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.cache.keys().next().value;
        if (oldest !== undefined) this.cache.delete(oldest);
      }
      this.cache.set(sql, stmt);
    }
    return stmt;
  }

  runSync(sql: string, given: SqlParams = []): ExecuteResult {
    const stmt = this.prepare(sql);
    const params = bindable(given);
    try {
      if (stmt.reader) {
        stmt.all(...params);
        return { changes: 0, lastInsertRowid: this.lastRowid() };
      }
      const info = stmt.run(...params);
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    } catch (error) {
      throw toSqlError(error, sql);
    }
  }

  allSync<T>(sql: string, given: SqlParams = []): T[] {
    const stmt = this.prepare(sql);
    const params = bindable(given);
    try {
      if (!stmt.reader) {
        stmt.run(...params);
        return [];
      }
      return stmt.all(...params) as T[];
    } catch (error) {
      throw toSqlError(error, sql);
    }
  }

  rowsSync(sql: string, given: SqlParams = []): SqlRowSet {
    const stmt = this.prepare(sql);
    const params = bindable(given);
    try {
      if (!stmt.reader) {
        stmt.run(...params);
        return NO_ROWS;
      }
      const columns = stmt.columns().map((c) => c.name);
      // The statement is cached and shared with `select`: raw mode lasts this call only.
      stmt.raw(true);
      try {
        return { columns, rows: stmt.all(...params) as SqlValue[][] };
      } finally {
        stmt.raw(false);
      }
    } catch (error) {
      throw toSqlError(error, sql);
    }
  }

  attachSync(path: string, alias: string): void {
    assertSqlIdentifier(alias);
    this.runSync(`ATTACH DATABASE ? AS ${alias}`, [path]);
  }

  detachSync(alias: string): void {
    assertSqlIdentifier(alias);
    // Cached statements may reference the attached schema and would keep it busy.
    this.clearCache();
    this.runSync(`DETACH DATABASE ${alias}`);
  }

  /** A run of one text is prepared and looked up once, then run once per set of parameters. */
  batchSync(statements: readonly SqlStatement[]): void {
    let at = 0;
    while (at < statements.length) {
      const sql = statements[at]!.sql;
      const stmt = this.prepare(sql);
      try {
        const reader = stmt.reader;
        for (; at < statements.length && statements[at]!.sql === sql; at++) {
          const params = statements[at]!.params ?? NO_PARAMS;
          if (reader) stmt.all(...bindable(params));
          else runBound(stmt, params);
        }
      } catch (error) {
        throw toSqlError(error, sql);
      }
    }
  }

  scriptSync(sql: string): void {
    try {
      this.connection.exec(sql);
    } catch (error) {
      throw toSqlError(error, sql);
    }
  }

  clearCache(): void {
    this.cache.clear();
  }

  private lastRowid(): number {
    const row = this.prepare('SELECT last_insert_rowid() AS id').get() as { id: number };
    return Number(row.id);
  }

  execute(sql: string, params?: SqlParams): Promise<ExecuteResult> {
    return attempt(() => this.runSync(sql, params));
  }

  select<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return attempt(() => this.allSync<T>(sql, params));
  }

  selectRows(sql: string, params?: SqlParams): Promise<SqlRowSet> {
    return attempt(() => this.rowsSync(sql, params));
  }

  get<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return attempt(() => this.allSync<T>(sql, params)[0]);
  }

  selectEach<T extends object = SqlRow>(statements: readonly SqlStatement[]): Promise<T[][]> {
    return attempt(() => statements.map((st) => this.allSync<T>(st.sql, st.params)));
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<void> {
    return attempt(() => this.batchSync(statements));
  }

  executeScript(sql: string): Promise<void> {
    return attempt(() => this.scriptSync(sql));
  }
}

/** What a connection's gates see of the span its caller holds open. */
class SpanActivity {
  /** Moves at every statement of a span; a statement runs at once, so one step per statement is enough. */
  moves = 0;
  /** Requests of the span waiting for a gate. */
  waits = 0;
}

/** Statements of an open transaction; usable only while its callback runs. */
class NodeTransaction implements SqlTransaction {
  active = true;

  constructor(
    private readonly runner: StatementRunner,
    protected readonly activity: SpanActivity,
  ) {}

  protected ensureActive(): void {
    this.guard();
  }

  private guard(): void {
    if (!this.active) {
      throw new SqlError('A transação já terminou.', 'TRANSACTION_ENDED', undefined);
    }
    this.activity.moves++;
  }

  execute(sql: string, params?: SqlParams): Promise<ExecuteResult> {
    return attempt(() => (this.guard(), this.runner.runSync(sql, params)));
  }

  select<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return attempt(() => (this.guard(), this.runner.allSync<T>(sql, params)));
  }

  selectRows(sql: string, params?: SqlParams): Promise<SqlRowSet> {
    return attempt(() => (this.guard(), this.runner.rowsSync(sql, params)));
  }

  get<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return attempt(() => (this.guard(), this.runner.allSync<T>(sql, params)[0]));
  }

  selectEach<T extends object = SqlRow>(statements: readonly SqlStatement[]): Promise<T[][]> {
    return attempt(() => (this.guard(), statements.map((st) => this.runner.allSync<T>(st.sql, st.params))));
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<void> {
    return attempt(() => (this.guard(), this.runner.batchSync(statements)));
  }

  executeScript(sql: string): Promise<void> {
    return attempt(() => (this.guard(), this.runner.scriptSync(sql)));
  }
}

/** The connection lent to one `exclusive` callback; refuses work once the callback ended. */
class NodeExclusiveConnection extends NodeTransaction implements SqlExclusiveConnection {
  /** Attached in this hold: alias to path, each holding its file's gate until detached or the hold ends. */
  readonly held = new Map<string, string>();

  constructor(
    private readonly lent: StatementRunner,
    private readonly holder: GateHolder,
    activity: SpanActivity,
  ) {
    super(lent, activity);
  }

  async attach(path: string, alias: string): Promise<void> {
    this.ensureActive();
    assertSqlIdentifier(alias);
    const gate = fileGates.of(path);
    const wait = gate.take(this.holder);
    if (wait !== null) {
      this.activity.waits++;
      try {
        await wait;
      } finally {
        this.activity.waits--;
        this.activity.moves++;
      }
    }
    try {
      this.ensureActive();
      this.lent.attachSync(path, alias);
      this.held.set(alias, path);
    } catch (error) {
      gate.give(this.holder);
      throw error instanceof SqlError ? error : toSqlError(error, undefined);
    }
  }

  detach(alias: string): Promise<void> {
    return attempt(() => {
      this.ensureActive();
      this.lent.detachSync(alias);
      const path = this.held.get(alias);
      if (path !== undefined) {
        this.held.delete(alias);
        fileGates.give(this.holder, path);
      }
    });
  }

  /** What the hold attached and left attached goes with it, and its gate back. */
  end(): void {
    this.active = false;
    for (const [alias, path] of this.held) {
      try {
        this.lent.detachSync(alias);
      } catch {
        // Left attached: the file's gate is still given back, as its connection closes with the hold's end.
      }
      fileGates.give(this.holder, path);
    }
    this.held.clear();
  }
}

export class NodeSqlDatabase implements SqlDatabase, GateHolder {
  private readonly queue = new AsyncQueue();
  private readonly runner: StatementRunner;
  private closed = false;
  /** The transaction or hold a caller keeps open across awaits, if any. */
  private span: NodeTransaction | null = null;
  private readonly activity = new SpanActivity();
  /** Attached outside any hold: alias to path; every task then takes that file's gate too. */
  private readonly attached = new Map<string, string>();

  constructor(
    readonly path: string,
    private readonly connection: Connection,
  ) {
    this.runner = new StatementRunner(connection);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The raw connection, for benchmarks that compare against the driver itself. */
  get rawConnection(): Connection {
    return this.connection;
  }

  spanProgress(): SpanProgress | null {
    return this.span === null ? null : { moves: this.activity.moves, busy: this.activity.waits > 0 };
  }

  private enqueue<T>(task: () => T | Promise<T>): Promise<T> {
    return this.queue.run(() => {
      if (this.closed) {
        throw new SqlError('Banco de dados fechado.', 'CLOSED', undefined);
      }
      if (this.path === ':memory:' || this.path === '') return task();
      return fileGates.holding(this, [this.path, ...this.attached.values()], () => {
        if (this.closed) throw new SqlError('Banco de dados fechado.', 'CLOSED', undefined);
        return task();
      });
    });
  }

  execute(sql: string, params?: SqlParams): Promise<ExecuteResult> {
    return this.enqueue(() => this.runner.runSync(sql, params));
  }

  select<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.enqueue(() => this.runner.allSync<T>(sql, params));
  }

  selectRows(sql: string, params?: SqlParams): Promise<SqlRowSet> {
    return this.enqueue(() => this.runner.rowsSync(sql, params));
  }

  get<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.enqueue(() => this.runner.allSync<T>(sql, params)[0]);
  }

  async selectEach<T extends object = SqlRow>(statements: readonly SqlStatement[]): Promise<T[][]> {
    const sets: T[][] = [];
    // Each statement queues behind what arrived while the one before ran, as the worker does.
    for (const st of statements) sets.push(await this.enqueue(() => this.runner.allSync<T>(st.sql, st.params)));
    return sets;
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<void> {
    return this.enqueue(() => this.runner.batchSync(statements));
  }

  executeScript(sql: string): Promise<void> {
    return this.enqueue(() => this.runner.scriptSync(sql));
  }

  writeTransaction<T>(cb: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      this.runner.scriptSync('BEGIN IMMEDIATE');
      const tx = new NodeTransaction(this.runner, this.activity);
      this.span = tx;
      this.activity.moves++;
      try {
        const result = await cb(tx);
        tx.active = false;
        this.runner.scriptSync('COMMIT');
        return result;
      } catch (error) {
        tx.active = false;
        // SQLite may already have rolled back on its own (e.g. a full disk).
        if (this.connection.inTransaction) this.runner.scriptSync('ROLLBACK');
        throw error;
      } finally {
        this.span = null;
      }
    });
  }

  exclusive<T>(cb: (conn: SqlExclusiveConnection) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const conn = new NodeExclusiveConnection(this.runner, this, this.activity);
      this.span = conn;
      this.activity.moves++;
      try {
        return await cb(conn);
      } finally {
        this.span = null;
        conn.end();
      }
    });
  }

  async attach(path: string, alias: string): Promise<void> {
    assertSqlIdentifier(alias);
    // Outside the queue's gates: the attached file's gate is taken here first, then by every later task.
    await this.queue.run(() =>
      fileGates.holding(this, [this.path, path, ...this.attached.values()], () => {
        if (this.closed) throw new SqlError('Banco de dados fechado.', 'CLOSED', undefined);
        this.runner.attachSync(path, alias);
        this.attached.set(alias, path);
      }),
    );
  }

  async detach(alias: string): Promise<void> {
    await this.enqueue(() => {
      this.runner.detachSync(alias);
      this.attached.delete(alias);
    });
  }

  close(): Promise<void> {
    return this.queue.run(() => {
      if (this.closed) return;
      this.closed = true;
      this.runner.clearCache();
      this.connection.close();
      fileGates.forget(this, new SqlError('Banco de dados fechado.', 'CLOSED', undefined));
    });
  }
}

const JOURNAL_MODES = new Set(['DELETE', 'TRUNCATE', 'PERSIST', 'MEMORY', 'WAL', 'OFF']);
const SYNCHRONOUS_MODES = new Set(['OFF', 'NORMAL', 'FULL', 'EXTRA']);

// Pragmas cannot take bound values, so only known words and integers reach the SQL text.
function assertOpenOptions(options: SqlOpenOptions): void {
  if (options.journalMode !== undefined && !JOURNAL_MODES.has(options.journalMode)) {
    throw new SqlError(`journal_mode inválido: ${String(options.journalMode)}`, 'INVALID_OPTION', undefined);
  }
  if (options.synchronous !== undefined && !SYNCHRONOUS_MODES.has(options.synchronous)) {
    throw new SqlError(`synchronous inválido: ${String(options.synchronous)}`, 'INVALID_OPTION', undefined);
  }
  if (options.journalSizeLimit !== undefined && !Number.isSafeInteger(options.journalSizeLimit)) {
    throw new SqlError('journal_size_limit inválido', 'INVALID_OPTION', undefined);
  }
}

/**
 * better-sqlite3 binds every number as REAL, so 99 compared with a TEXT column
 * reads '99.0', and stored in one becomes '99.0'. The browser's SQLite binds
 * whole numbers as INTEGER; so does this, through BigInt.
 */
function bindable(params: SqlParams): SqlParams {
  let out: SqlValue[] | null = null;
  for (let i = 0; i < params.length; i++) {
    const v = params[i];
    if (typeof v === 'number' && Number.isSafeInteger(v)) {
      out ??= params.slice();
      out[i] = BigInt(v);
    }
  }
  return out ?? params;
}

function bindOne(v: SqlValue): SqlValue {
  return typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v;
}

/** `stmt.run(...bindable(params))` without an array per run for the short rows a bulk load binds. */
function runBound(stmt: Statement, p: SqlParams): void {
  switch (p.length) {
    case 0:
      stmt.run();
      return;
    case 1:
      stmt.run(bindOne(p[0]!));
      return;
    case 2:
      stmt.run(bindOne(p[0]!), bindOne(p[1]!));
      return;
    case 3:
      stmt.run(bindOne(p[0]!), bindOne(p[1]!), bindOne(p[2]!));
      return;
    case 4:
      stmt.run(bindOne(p[0]!), bindOne(p[1]!), bindOne(p[2]!), bindOne(p[3]!));
      return;
    case 5:
      stmt.run(bindOne(p[0]!), bindOne(p[1]!), bindOne(p[2]!), bindOne(p[3]!), bindOne(p[4]!));
      return;
    case 6:
      stmt.run(bindOne(p[0]!), bindOne(p[1]!), bindOne(p[2]!), bindOne(p[3]!), bindOne(p[4]!), bindOne(p[5]!));
      return;
    default:
      stmt.run(...bindable(p));
  }
}

function attempt<T>(fn: () => T): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (error) {
    return Promise.reject(error instanceof SqlError ? error : toSqlError(error, undefined));
  }
}

function toSqlError(error: unknown, sql: string | undefined): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : undefined;
  return new SqlError(message, code, sql, { cause: error });
}
