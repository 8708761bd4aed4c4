/// <reference lib="webworker" />
// Owns every SQLite file of the page. The page talks to it only through the
// messages of sql-protocol.ts; statements of one connection run one after another.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { AsyncQueue } from '../common/async-queue';
import { FileGates, type GateHolder, nestedUseMessage, type SpanProgress } from '../common/file-gate';
import { parentPath } from '../common/path';
import { assertSqlIdentifier, type SqlOpenOptions, type SqlParams } from '../ports/sql-driver';
import { databaseFolderLockName } from './database-folder-lock';
import { onSlowerCpu, setSlowerCpuRate } from './slower-cpu';
import type {
  BatchGroup,
  RowSet,
  SqlCpuRate,
  SqlPing,
  SqlPong,
  SqlReply,
  SqlReplyValue,
  SqlRequest,
  SqlWireError,
} from './sql-protocol';
import { SqliteStepError, WasmCodec } from './wasm-statement';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Stmt = ReturnType<Db['prepare']>;

const STATEMENT_CACHE_SIZE = 200;
/**
 * OPFS has no shared memory, so SQLite refuses WAL on a file in normal locking
 * mode and keeps its journal; in exclusive mode it would accept it, and no other
 * connection (the check of a download, a read-only reader) could open the file
 * again. A request for WAL on such a connection reads the journal mode instead.
 */
const WAL_REQUEST = /^\s*PRAGMA\s+(?:main\.)?journal_mode\s*=\s*'?WAL'?\s*;?\s*$/i;
/** SQLite's largest: a page crosses to OPFS's helper worker in one call whatever its size, and the calls cost. */
const WEB_PAGE_SIZE = 65536;
/** Negative: KiB. */
const WEB_CACHE_SIZE = -16000;
/** Longer than a round trip to the page and back on a loaded machine, so awaited queries keep the folder lock. */
const LOCK_IDLE_GRACE_MS = 20;
/** A connection that has held the folder lock this long gives it back at its next empty turn. */
const LOCK_LONGEST_HOLD_MS = 50;
/**
 * Two connections of this worker never contend for a file (the gates order them), so SQLite's busy
 * wait, which blocks the worker's only thread and with it the holder's COMMIT, is kept short.
 */
const WORKER_BUSY_TIMEOUT_MS = 100;
const scope = self as unknown as DedicatedWorkerGlobalScope;

class WorkerError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly sql?: string,
  ) {
    super(message);
  }
}

interface OpenTransaction {
  readonly id: number;
  readonly finish: (commit: boolean) => Promise<void>;
}

/**
 * The "opfs" VFS keeps one access handle per file and reports no lock held by
 * anyone else, so two connections of this worker using one file at once either
 * spin in SQLite's busy wait, or, where the handle is not exclusive, take a
 * live transaction's journal for a hot one and roll it back under its owner.
 */
const gates = new FileGates((path) => new WorkerError(nestedUseMessage(path), 'NESTED_USE'), pingPage);

/** Resolves after the messages already waiting for this worker have been dispatched (no timer's clamp). */
function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let nextPing = 1;
const pings = new Map<number, () => void>();

/**
 * The page drives every span: a page busy with its own work answers late,
 * and a gate counts no quiet against a span until it has answered.
 */
function pingPage(): Promise<void> {
  const ping = nextPing++;
  return new Promise<void>((answered) => {
    pings.set(ping, answered);
    scope.postMessage({ ping } satisfies SqlPing);
  });
}

class Connection implements GateHolder {
  readonly queue = new AsyncQueue();
  private readonly cache = new Map<string, Stmt>();
  handles = 1;
  /** Attached files by alias; `held`: attached inside a hold, whose end detaches it. */
  readonly attachments = new Map<string, { readonly path: string; readonly held: boolean }>();
  tx: OpenTransaction | null = null;
  /** Moves whenever a statement of a span starts or ends, or a span begins or ends. */
  moves = 0;
  /** Requests of the open span waiting for a gate. */
  spanWaits = 0;
  /** Holds its file from the first statement to close (`PRAGMA main.locking_mode = EXCLUSIVE`). */
  exclusive = false;
  /** Tasks queued or running; the folder lock is given back when none is left. */
  pending = 0;
  private releaseLock: (() => void) | null = null;
  private lockHeld: Promise<void> | null = null;
  private lockSince = 0;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private swapWaiting = false;
  /** The folder whose swap lock every statement of this file honours (none for memory). */
  readonly lockName: string | null;

  constructor(
    readonly sqlite3: Sqlite3,
    readonly codec: WasmCodec,
    readonly path: string,
    readonly db: Db,
    /** The first opener's: the connection is made with them. */
    readonly options: SqlOpenOptions,
  ) {
    this.lockName = path === ':memory:' || path === '' ? null : databaseFolderLockName(parentPath(path));
  }

  spanProgress(): SpanProgress | null {
    return this.tx === null ? null : { moves: this.moves, busy: this.spanWaits > 0 };
  }

  /** The files whose gates each task of this connection takes: its own, and those attached outside a hold. */
  taskGatePaths(): string[] {
    const paths = this.lockName === null ? [] : [this.path];
    for (const a of this.attachments.values()) if (!a.held && !paths.includes(a.path)) paths.push(a.path);
    return paths;
  }

  prepare(sql: string): Stmt {
    let stmt = this.cache.get(sql);
    if (stmt !== undefined) {
      // Evicted by last use: a statement run on every screen stays however early it was first seen.
      this.cache.delete(sql);
      this.cache.set(sql, stmt);
    } else {
      try {
        stmt = this.db.prepare(this.exclusive && WAL_REQUEST.test(sql) ? 'PRAGMA journal_mode' : sql);
      } catch (error) {
        throw toWorkerError(this.sqlite3, error, sql);
      }
      if (this.cache.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.cache.keys().next().value;
        if (oldest !== undefined) {
          this.cache.get(oldest)?.finalize();
          this.cache.delete(oldest);
        }
      }
      this.cache.set(sql, stmt);
    }
    return stmt;
  }

  /**
   * The shared swap lock of the file's folder, taken once for a run of
   * statements rather than for each one: a lock request costs about as much as
   * a short query, and a caller awaiting one query before sending the next
   * leaves the queue empty between them. So the lock outlives an empty queue
   * by a moment, and a connection that has held it a while gives it back at its
   * first empty turn. A swap from this page says so first (`yield`) and gets
   * the lock as soon as the queue is empty; one from another tab waits on an
   * idle connection no longer than that moment, and never on a busy one long.
   */
  holdFolderLock(): Promise<void> {
    if (this.lockHeld !== null) return this.lockHeld;
    const name = this.lockName!;
    this.lockHeld = new Promise<void>((held, failed) => {
      navigator.locks
        .request(name, { mode: 'shared' }, () => {
          this.lockSince = performance.now();
          held();
          return new Promise<void>((release) => (this.releaseLock = release));
        })
        .catch((error: unknown) => {
          // The next statement asks again rather than failing on this refusal forever.
          this.lockHeld = null;
          failed(error);
        });
    });
    return this.lockHeld;
  }

  /** Called whenever the queue empties. */
  releaseFolderLockWhenIdle(): void {
    if (this.swapWaiting) {
      this.releaseFolderLock();
      return;
    }
    if (this.releaseTimer !== null) return;
    const heldLong = performance.now() - this.lockSince >= LOCK_LONGEST_HOLD_MS;
    this.releaseTimer = setTimeout(
      () => {
        this.releaseTimer = null;
        if (this.pending === 0) this.releaseFolderLock();
      },
      heldLong ? 0 : LOCK_IDLE_GRACE_MS,
    );
  }

  /** A swap of this file's folder is waiting: the lock goes back now, or at the next empty turn. */
  yieldFolderLock(): void {
    if (this.releaseLock === null) return;
    if (this.pending === 0) this.releaseFolderLock();
    else this.swapWaiting = true;
  }

  private releaseFolderLock(): void {
    const release = this.releaseLock;
    if (release === null) return;
    this.releaseLock = null;
    this.lockHeld = null;
    this.swapWaiting = false;
    release();
  }

  clearCache(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
  }

  /** For a read-only handle on a writable connection: only statements that write nothing. */
  assertReadOnly(sql: string): void {
    const p = this.prepare(sql).pointer as unknown as number;
    if (this.sqlite3.capi.sqlite3_stmt_readonly(p) === 0) throw readOnlyHandleError();
  }

  /** Runs one statement to its end; rows it may return are dropped. */
  step(sql: string, params: SqlParams): void {
    const p = this.prepare(sql).pointer as unknown as number;
    try {
      this.codec.bind(p, params);
      this.codec.runToEnd(p);
    } catch (error) {
      throw toWorkerError(this.sqlite3, error, sql);
    } finally {
      this.codec.x.sqlite3_reset(p);
      this.codec.x.sqlite3_clear_bindings(p);
    }
  }

  /** One statement run once per set of parameters, prepared and looked up once. */
  stepEach({ sql, width, runs, values }: BatchGroup): void {
    const p = this.prepare(sql).pointer as unknown as number;
    const x = this.codec.x;
    try {
      this.codec.checkCount(p, width);
      for (let run = 0, at = 0; run < runs; run++, at += width) {
        this.codec.bindValues(p, values, at, width);
        this.codec.runToEnd(p);
        x.sqlite3_reset(p);
      }
    } catch (error) {
      throw toWorkerError(this.sqlite3, error, sql);
    } finally {
      x.sqlite3_reset(p);
      x.sqlite3_clear_bindings(p);
    }
  }

  /** `step`, then what the caller of a single statement is told. */
  run(sql: string, params: SqlParams): { changes: number; lastInsertRowid: number } {
    this.step(sql, params);
    const capi = this.sqlite3.capi;
    return {
      changes: Number(capi.sqlite3_changes(this.db.pointer!)),
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db.pointer!)),
    };
  }

  rows(sql: string, params: SqlParams, limit: number): RowSet {
    const stmt = this.prepare(sql);
    const p = stmt.pointer as unknown as number;
    try {
      this.codec.bind(p, params);
      const columns = stmt.columnCount > 0 ? stmt.getColumnNames([]) : [];
      return { columns, values: this.codec.readRows(p, limit) };
    } catch (error) {
      throw toWorkerError(this.sqlite3, error, sql);
    } finally {
      this.codec.x.sqlite3_reset(p);
      this.codec.x.sqlite3_clear_bindings(p);
    }
  }

  script(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (error) {
      throw toWorkerError(this.sqlite3, error, sql);
    }
  }

  get inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) === 0;
  }

  close(): void {
    this.clearCache();
    this.db.close();
    // The swap that follows a close must not wait for the idle turn.
    this.releaseFolderLock();
  }
}

let sqlite3: Sqlite3 | null = null;
let codec: WasmCodec | null = null;
const connections = new Map<number, Connection>();
const byPath = new Map<string, Connection>();
/** Handles opened read only on a connection some other opener made writable. */
const readOnlyHandles = new Set<number>();
let nextConn = 1;
let nextTx = 1;

/** Runs `task` in the connection's queue, holding the shared swap lock of its folder, then its files' gates. */
function queued<T>(conn: Connection, task: () => T | Promise<T>): Promise<T> {
  if (conn.lockName === null) return conn.queue.run(task);
  conn.pending++;
  return conn.queue.run(async () => {
    try {
      await conn.holdFolderLock();
      return await gates.holding(conn, conn.taskGatePaths(), task);
    } finally {
      conn.pending--;
      if (conn.pending === 0) conn.releaseFolderLockWhenIdle();
    }
  });
}

function connection(id: number): Connection {
  const conn = connections.get(id);
  if (conn === undefined) throw new WorkerError('Banco de dados fechado.', 'CLOSED');
  return conn;
}

/** Statements of a transaction run only while it is open, outside the queue it holds. */
function inContext<T>(conn: Connection, tx: number | null, task: () => T): Promise<T> {
  if (tx === null) return queued(conn, task);
  if (conn.tx?.id !== tx) {
    return Promise.reject(new WorkerError('A transação já terminou.', 'TRANSACTION_ENDED'));
  }
  conn.moves++;
  return Promise.resolve()
    .then(task)
    .finally(() => conn.moves++);
}

async function handle(req: SqlRequest, s: Sqlite3): Promise<SqlReplyValue> {
  try {
    return await dispatch(req, s);
  } catch (error) {
    throw explainReadOnlyAttachment(req, error);
  }
}

/** A write refused on a read-only attachment says why, rather than SQLite's bare "readonly database". */
function explainReadOnlyAttachment(req: SqlRequest, error: unknown): unknown {
  if (!(error instanceof WorkerError) || error.code?.startsWith('SQLITE_READONLY') !== true) return error;
  const conn = 'conn' in req ? connections.get(req.conn) : undefined;
  const shared = [...(conn?.attachments.values() ?? [])].filter((a) => byPath.has(a.path) && a.path !== conn?.path);
  if (shared.length === 0) return error;
  return new WorkerError(
    `${shared.map((a) => a.path).join(', ')} é lido por esta conexão e escrito só pela sua própria: ` +
      `uma leitura conjunta não escreve nele (${error.message}).`,
    'NESTED_USE',
    error.sql,
  );
}

async function dispatch(req: SqlRequest, s: Sqlite3): Promise<SqlReplyValue> {
  switch (req.op) {
    case 'open':
      return open(s, req.path, req.options);
    case 'close': {
      const conn = connections.get(req.conn);
      if (conn === undefined) return { kind: 'done' };
      connections.delete(req.conn);
      readOnlyHandles.delete(req.conn);
      conn.handles -= 1;
      if (conn.handles === 0) {
        await conn.queue.run(() => {
          byPath.delete(conn.path);
          conn.close();
          gates.forget(conn, new WorkerError('Banco de dados fechado.', 'CLOSED'));
        });
      }
      return { kind: 'done' };
    }
    case 'run': {
      const conn = connection(req.conn);
      return inContext(conn, req.tx, () => {
        if (readOnlyHandles.has(req.conn)) conn.assertReadOnly(req.sql);
        if (req.mode === 'execute') return { kind: 'changes', ...conn.run(req.sql, req.params) } as const;
        return { kind: 'rows', rows: conn.rows(req.sql, req.params, req.mode === 'get' ? 1 : Infinity) } as const;
      });
    }
    case 'selectEach': {
      const conn = connection(req.conn);
      const read = (sql: string, params: SqlParams): RowSet => {
        if (readOnlyHandles.has(req.conn)) conn.assertReadOnly(sql);
        return conn.rows(sql, params, Infinity);
      };
      const sets: RowSet[] = [];
      for (const [i, st] of req.statements.entries()) {
        // A turn of the event loop first, so what the page sent while the one before ran queues ahead of
        // this one: a tap's read waits for one statement of the list, not for all of them.
        if (i > 0 && req.tx === null) await nextTurn();
        sets.push(await inContext(conn, req.tx, () => read(st.sql, st.params)));
      }
      return { kind: 'rowSets', sets };
    }
    case 'batch': {
      const conn = connection(req.conn);
      refuseWriteOnReadOnly(req.conn);
      return inContext(conn, req.tx, () => {
        // Nobody reads a batch's changes or row ids: asking wasm for them per row costs more than the bind.
        for (const group of req.groups) conn.stepEach(group);
        return { kind: 'done' } as const;
      });
    }
    case 'script': {
      const conn = connection(req.conn);
      refuseWriteOnReadOnly(req.conn);
      return inContext(conn, req.tx, () => {
        conn.script(req.sql);
        return { kind: 'done' } as const;
      });
    }
    case 'begin':
      if (req.hold !== true) refuseWriteOnReadOnly(req.conn);
      return begin(connection(req.conn), req.hold === true);
    case 'end': {
      const conn = connection(req.conn);
      if (conn.tx?.id !== req.tx) throw new WorkerError('A transação já terminou.', 'TRANSACTION_ENDED');
      await conn.tx.finish(req.commit);
      return { kind: 'done' };
    }
    case 'attach': {
      assertSqlIdentifier(req.alias);
      const conn = connection(req.conn);
      const tx = req.tx ?? null;
      if (tx === null) {
        // Outside a hold the attachment lasts until DETACH: every later task of this connection takes its gate.
        return queued(conn, () => {
          attachFile(conn, req.path, req.alias, false);
          return { kind: 'done' } as const;
        });
      }
      if (conn.tx?.id !== tx) throw new WorkerError('A transação já terminou.', 'TRANSACTION_ENDED');
      conn.moves++;
      // Inside a hold the gate is taken here, as a promise, and kept until DETACH or the hold's end.
      const gate = gates.of(req.path);
      const wait = gate.take(conn);
      if (wait !== null) {
        conn.spanWaits++;
        try {
          await wait;
        } finally {
          conn.spanWaits--;
          conn.moves++;
        }
      }
      try {
        if (conn.tx?.id !== tx) throw new WorkerError('A transação já terminou.', 'TRANSACTION_ENDED');
        attachFile(conn, req.path, req.alias, true);
      } catch (error) {
        gate.give(conn);
        throw error;
      }
      return { kind: 'done' };
    }
    case 'detach': {
      assertSqlIdentifier(req.alias);
      const conn = connection(req.conn);
      return inContext(conn, req.tx ?? null, () => {
        detachFile(conn, req.alias);
        return { kind: 'done' } as const;
      });
    }
    case 'yield': {
      const name = databaseFolderLockName(req.folder);
      for (const conn of byPath.values()) if (conn.lockName === name) conn.yieldFolderLock();
      return { kind: 'done' };
    }
  }
}

/**
 * A file that is another connection's own is attached read only: what writes
 * it goes through its own connection, and BEGIN IMMEDIATE on this one then
 * reserves only its main file.
 */
function attachFile(conn: Connection, path: string, alias: string, held: boolean): void {
  if (conn.attachments.has(alias)) {
    throw new WorkerError(`O apelido ${alias} já está em uso nesta conexão.`, 'ALREADY_ATTACHED');
  }
  const owner = byPath.get(path);
  const readOnly = owner !== undefined && owner !== conn;
  conn.step(`ATTACH DATABASE ? AS ${alias}`, [readOnly ? readOnlyUri(path) : path]);
  conn.attachments.set(alias, { path, held });
}

function detachFile(conn: Connection, alias: string): void {
  // Cached statements may reference the attached schema and would keep it busy.
  conn.clearCache();
  conn.step(`DETACH DATABASE ${alias}`, []);
  const attached = conn.attachments.get(alias);
  conn.attachments.delete(alias);
  if (attached?.held === true) gates.give(conn, attached.path);
}

/** What a hold attached and left attached is detached at its end, so its gate goes back with it. */
function detachHeld(conn: Connection): void {
  let failure: unknown = null;
  for (const [alias, attached] of [...conn.attachments]) {
    if (!attached.held) continue;
    try {
      detachFile(conn, alias);
    } catch (error) {
      // Still attached: every later task of this connection takes its gate instead.
      conn.attachments.set(alias, { path: attached.path, held: false });
      gates.give(conn, attached.path);
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
}

/** SQLite's URI form, so the attachment can be opened read only; the path is still bound. */
function readOnlyUri(path: string): string {
  const escaped = path.replace(/[%?#]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  return `file:${escaped}?mode=ro`;
}

/**
 * Holds the connection's queue from BEGIN IMMEDIATE (or, with `hold`, with no
 * transaction at all) until the page ends it, exactly as the Node driver holds
 * its queue during the callback.
 */
function begin(conn: Connection, hold: boolean): Promise<SqlReplyValue> {
  const id = nextTx++;
  return new Promise<SqlReplyValue>((resolveBegin, rejectBegin) => {
    void queued(conn, async () => {
      try {
        if (!hold) conn.script('BEGIN IMMEDIATE');
      } catch (error) {
        rejectBegin(error);
        return;
      }
      await new Promise<void>((release) => {
        conn.moves++;
        conn.tx = {
          id,
          finish: async (commit) => {
            conn.tx = null;
            conn.moves++;
            try {
              if (hold) return;
              if (commit) conn.script('COMMIT');
              // SQLite may already have rolled back on its own (e.g. a full disk).
              else if (conn.inTransaction) conn.script('ROLLBACK');
            } catch (error) {
              if (commit && conn.inTransaction) conn.script('ROLLBACK');
              throw error;
            } finally {
              try {
                detachHeld(conn);
              } finally {
                release();
              }
            }
          },
        };
        resolveBegin({ kind: 'began', tx: id });
      });
    }).catch(rejectBegin);
  });
}

const JOURNAL_MODES = new Set(['DELETE', 'TRUNCATE', 'PERSIST', 'MEMORY', 'OFF']);
const SYNCHRONOUS_MODES = new Set(['OFF', 'NORMAL', 'FULL', 'EXTRA']);

/** Options that change the shared connection itself; a second opener may repeat them, never change them. */
const CONNECTION_OPTIONS = ['journalMode', 'synchronous', 'journalSizeLimit', 'exclusiveLocking'] as const;

/**
 * One connection per file, whoever opens it: a second opener shares it. A
 * read-only opener gets a handle that refuses writes; one asking for other
 * settings than the connection has is refused rather than silently given the
 * first opener's.
 */
function shareOpen(conn: Connection, options: SqlOpenOptions): void {
  if (conn.options.readOnly === true && options.readOnly !== true) {
    throw new WorkerError(`${conn.path} já está aberto só para leitura.`, 'OPTIONS_CONFLICT');
  }
  for (const key of CONNECTION_OPTIONS) {
    const wanted = options[key];
    if (wanted !== undefined && wanted !== conn.options[key]) {
      throw new WorkerError(
        `${conn.path} já está aberto com ${key} = ${String(conn.options[key])}, não ${String(wanted)}.`,
        'OPTIONS_CONFLICT',
      );
    }
  }
  conn.handles += 1;
}

function refuseWriteOnReadOnly(handle: number): void {
  if (readOnlyHandles.has(handle)) throw readOnlyHandleError();
}

function readOnlyHandleError(): WorkerError {
  return new WorkerError('Esta conexão foi aberta só para leitura.', 'SQLITE_READONLY');
}

function open(s: Sqlite3, path: string, options: SqlOpenOptions): SqlReplyValue {
  let conn = byPath.get(path);
  if (conn !== undefined) {
    shareOpen(conn, options);
  } else {
    let db: Db;
    try {
      db = new s.oo1.DB(path, options.readOnly ? 'r' : 'c');
    } catch (error) {
      throw toWorkerError(s, error, undefined);
    }
    conn = new Connection(s, codec!, path, db, options);
    try {
      // Every page read or written crosses to OPFS's helper worker, so fewer, larger pages
      // and a cache that holds a bulk load until COMMIT save most of the time. page_size
      // applies only to a new, empty file; files made elsewhere keep theirs.
      conn.script(`PRAGMA page_size = ${WEB_PAGE_SIZE}; PRAGMA cache_size = ${WEB_CACHE_SIZE}`);
      // Pragmas cannot take bound values, so only known words and integers reach the SQL text.
      // WAL needs shared memory, which OPFS lacks: the journal stays DELETE.
      if (options.journalMode && JOURNAL_MODES.has(options.journalMode)) {
        conn.script(`PRAGMA journal_mode = ${options.journalMode}`);
      }
      if (options.synchronous && SYNCHRONOUS_MODES.has(options.synchronous)) {
        conn.script(`PRAGMA synchronous = ${options.synchronous}`);
      }
      if (options.journalSizeLimit !== undefined && Number.isSafeInteger(options.journalSizeLimit)) {
        conn.script(`PRAGMA journal_size_limit = ${options.journalSizeLimit}`);
      }
      // The "opfs" VFS gives its file handle back whenever SQLite drops its lock, which outside a
      // transaction is after every statement: each query would reopen the file. Only the main
      // schema: an attached file (local.sqlite) stays open to its own connection too.
      if (options.exclusiveLocking === true && options.readOnly !== true) {
        conn.script('PRAGMA main.locking_mode = EXCLUSIVE');
        conn.exclusive = true;
      }
      if (options.busyTimeoutMs !== undefined && Number.isSafeInteger(options.busyTimeoutMs)) {
        s.capi.sqlite3_busy_timeout(db.pointer!, Math.min(options.busyTimeoutMs, WORKER_BUSY_TIMEOUT_MS));
      }
    } catch (error) {
      conn.close();
      throw error;
    }
    byPath.set(path, conn);
  }
  const id = nextConn++;
  connections.set(id, conn);
  if (options.readOnly === true && conn.options.readOnly !== true) readOnlyHandles.add(id);
  return { kind: 'opened', conn: id };
}

function toWorkerError(s: Sqlite3, error: unknown, sql: string | undefined): WorkerError {
  if (error instanceof WorkerError) return error;
  const message = error instanceof Error ? error.message : String(error);
  let code: string | undefined;
  if (error instanceof SqliteStepError) code = error.code;
  else if (error instanceof s.SQLite3Error) code = s.capi.sqlite3_js_rc_str(error.resultCode);
  else if (error instanceof DOMException && error.name === 'QuotaExceededError') code = 'SQLITE_FULL';
  return new WorkerError(message, code, sql);
}

function toWire(error: unknown): SqlWireError {
  if (error instanceof WorkerError) return { message: error.message, code: error.code, sql: error.sql };
  if (sqlite3 !== null) {
    const e = toWorkerError(sqlite3, error, undefined);
    return { message: e.message, code: e.code ?? (error as { code?: string }).code, sql: undefined };
  }
  return { message: error instanceof Error ? error.message : String(error), code: undefined, sql: undefined };
}

function post(reply: SqlReply): void {
  if (__E2E_HOOKS__) onSlowerCpu(() => scope.postMessage(reply));
  else scope.postMessage(reply);
}

async function start(): Promise<void> {
  if (!globalThis.crossOriginIsolated) {
    throw new WorkerError(missingIsolationMessage(), 'NOT_ISOLATED');
  }
  const s = await sqlite3InitModule();
  const opfs = s.capi.sqlite3_vfs_find('opfs');
  if (!opfs) {
    // The library gives its OPFS helper worker a few seconds to answer and otherwise leaves the VFS out without a
    // word, so a busy device looks like one without OPFS. With every API the VFS needs present here, it was slow.
    if (threadHasOpfsApis()) {
      throw new WorkerError(
        'O armazenamento OPFS do SQLite demorou demais para iniciar. Tente novamente.',
        'OPFS_SLOW_START',
      );
    }
    throw new WorkerError('O armazenamento OPFS do SQLite não está disponível neste navegador.', 'NO_OPFS');
  }
  // Default VFS, so ATTACH of a plain path lands in OPFS too.
  s.capi.sqlite3_vfs_register(opfs, 1);
  codec = new WasmCodec(s);
  sqlite3 = s;
}

/** What the "opfs" VFS needs of this thread besides its helper worker: shared memory and synchronous file access. */
function threadHasOpfsApis(): boolean {
  return (
    typeof SharedArrayBuffer === 'function' &&
    typeof Atomics === 'object' &&
    typeof FileSystemFileHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

function missingIsolationMessage(): string {
  return (
    'A página não está isolada entre origens: o servidor deve enviar os cabeçalhos ' +
    'Cross-Origin-Opener-Policy: same-origin e Cross-Origin-Embedder-Policy: require-corp ' +
    'em todas as respostas (scripts do worker incluídos).'
  );
}

const ready = start();
ready.then(
  () => post({ id: 0, ok: true, ready: true }),
  (error: unknown) => post({ id: 0, ok: false, ready: true, error: toWire(error) }),
);

if (__E2E_HOOKS__) {
  // A benchmark's slower phone: each statement's own work stretched as the page's is (see slower-cpu.ts).
  for (const name of ['step', 'stepEach', 'rows', 'script'] as const) {
    const work = Connection.prototype[name] as (this: Connection, ...args: unknown[]) => unknown;
    Object.defineProperty(Connection.prototype, name, {
      value(this: Connection, ...args: unknown[]) {
        return onSlowerCpu(() => work.apply(this, args));
      },
    });
  }
}

scope.onmessage = (event: MessageEvent<SqlRequest | SqlPong | SqlCpuRate>) => {
  const req = event.data;
  if ('e2eCpuRate' in req) {
    if (__E2E_HOOKS__) setSlowerCpuRate(req.e2eCpuRate);
    return;
  }
  if ('pong' in req) {
    const answered = pings.get(req.pong);
    pings.delete(req.pong);
    answered?.();
    return;
  }
  ready
    .then(() => handle(req, sqlite3!))
    .then(
      (value) => post({ id: req.id, ok: true, value }),
      (error: unknown) => post({ id: req.id, ok: false, error: toWire(error) }),
    );
};
