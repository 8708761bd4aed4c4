import {
  assertSqlIdentifier,
  type ExecuteResult,
  type SqlDatabase,
  type SqlDriver,
  type SqlExclusiveConnection,
  SqlError,
  type SqlExecutor,
  type SqlOpenOptions,
  type SqlParams,
  type SqlRow,
  type SqlRowSet,
  type SqlStatement,
  type SqlValue,
  type SqlTransaction,
  MENSAGEM_SEM_ISOLAMENTO,
} from '../ports/sql-driver';
import { parentPath } from '../common/path';
import { withExclusiveDatabaseFolder } from './database-folder-lock';
import {
  groupBatch,
  type RowSet,
  type SqlPing,
  type SqlPong,
  type SqlReply,
  type SqlReplyValue,
  type SqlRequest,
} from './sql-protocol';

type Outgoing = SqlRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface Pending {
  readonly resolve: (value: SqlReplyValue) => void;
  readonly reject: (error: SqlError) => void;
}

/**
 * Starts of a worker whose OPFS helper did not answer in time: a loaded device is slow once and then fast (the
 * scripts are compiled and cached by then), so a fresh worker gets the library's whole time again.
 */
const OPFS_STARTS = 3;
const OPFS_SLOW_START = 'OPFS_SLOW_START';

/** One running worker; a new one replaces it after it dies. */
class WorkerLink {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private dead: SqlError | null = null;
  private current!: Worker;
  /** Ends the start under way, whose worker a failure stops before it could say it is ready. */
  private abortStart: (error: SqlError) => void = () => undefined;
  readonly ready: Promise<void>;

  constructor(
    private readonly createWorker: () => Worker,
    private readonly onDeath: (link: WorkerLink) => void,
  ) {
    this.ready = this.start(OPFS_STARTS);
    // A start that stayed slow is not this driver's last word: the next call tries again from a fresh worker.
    this.ready.catch((error: SqlError) => {
      if (error.code === OPFS_SLOW_START) this.fail(error);
    });
  }

  get worker(): Worker {
    return this.current;
  }

  private start(startsLeft: number): Promise<void> {
    const worker = this.createWorker();
    this.current = worker;
    return new Promise<void>((resolve, reject) => {
      this.abortStart = reject;
      let started = false;
      worker.onmessage = (event: MessageEvent<SqlReply | SqlPing>) => {
        const reply = event.data;
        if ('ping' in reply) {
          worker.postMessage({ pong: reply.ping } satisfies SqlPong);
          return;
        }
        if ('ready' in reply) {
          started = true;
          if (reply.ok) resolve();
          else if (reply.error!.code === OPFS_SLOW_START && startsLeft > 1 && this.dead === null) {
            worker.terminate();
            resolve(this.start(startsLeft - 1));
          } else reject(new SqlError(reply.error!.message, reply.error!.code, undefined));
          return;
        }
        const p = this.pending.get(reply.id);
        if (p === undefined) return;
        this.pending.delete(reply.id);
        if (reply.ok) p.resolve(reply.value);
        else p.reject(new SqlError(reply.error.message, reply.error.code, reply.error.sql));
      };
      const die = (event: Event): void => {
        if (worker !== this.current) return;
        const detail = event instanceof ErrorEvent && event.message ? `: ${event.message}` : '';
        const error = new SqlError(`O worker do banco de dados parou${detail}.`, 'WORKER_LOST', undefined);
        if (!started) reject(error);
        this.fail(error);
      };
      worker.addEventListener('error', die);
      worker.addEventListener('messageerror', die);
    });
  }

  get isDead(): boolean {
    return this.dead !== null;
  }

  async send(message: Outgoing): Promise<SqlReplyValue> {
    await this.ready;
    if (this.dead !== null) throw this.dead;
    const id = this.nextId++;
    return new Promise<SqlReplyValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id } as SqlRequest);
    });
  }

  /** Calls sent and not answered yet. */
  get requestsUnderWay(): number {
    return this.pending.size;
  }

  /** Rejects every call waiting on this worker and stops it: its state is unknown now. */
  fail(error: SqlError): void {
    if (this.dead !== null) return;
    this.dead = error;
    this.current.terminate();
    this.abortStart(error);
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
    this.onDeath(this);
  }
}

export interface WebSqlDriverOptions {
  /** Starts the worker; tests pass their own to watch it. */
  readonly createWorker?: () => Worker;
}

function defaultWorker(): Worker {
  return new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module', name: 'korvan-sql' });
}

/**
 * sqlite-wasm in one dedicated worker on the "opfs" VFS. Each open returns a
 * handle whose calls travel as messages; the worker keeps one connection per
 * file and runs its statements and transactions in order.
 */
export class WebSqlDriver implements SqlDriver {
  private link: WorkerLink | null = null;
  private readonly createWorker: () => Worker;

  constructor(options: WebSqlDriverOptions = {}) {
    this.createWorker = options.createWorker ?? defaultWorker;
  }

  /** The live worker, starting one when there is none (first use, or the last one died). */
  currentLink(): WorkerLink {
    if (this.link === null || this.link.isDead) {
      assertCrossOriginIsolated();
      this.link = new WorkerLink(this.createWorker, (dead) => {
        if (this.link === dead) this.link = null;
      });
    }
    return this.link;
  }

  /** The worker now running, if any (tests simulate its death through it). */
  get runningWorker(): Worker | null {
    return this.link?.isDead === false ? this.link.worker : null;
  }

  async open(path: string, options: SqlOpenOptions = {}): Promise<SqlDatabase> {
    const handle = new WebSqlDatabase(this, path, options);
    await handle.connect();
    return handle;
  }

  /** Runs `fn` while no statement of any tab runs on a database file in `folder` (a file swap). */
  withExclusiveFolder<T>(folder: string, fn: () => Promise<T>): Promise<T> {
    // This tab's idle connections keep the lock a moment past their last statement: told, they let it go now.
    const link = this.link;
    if (link !== null && !link.isDead) link.send({ op: 'yield', folder }).catch(() => undefined);
    return withExclusiveDatabaseFolder(folder, fn);
  }

  /** Calls sent to the worker and not answered yet (tests close their files only once there are none). */
  get requestsUnderWay(): number {
    return this.link?.requestsUnderWay ?? 0;
  }

  /** Stops the worker; open handles fail until reopened. */
  terminate(): void {
    this.link?.fail(new SqlError('O worker do banco de dados foi encerrado.', 'WORKER_LOST', undefined));
  }
}

export function assertCrossOriginIsolated(): void {
  if (!globalThis.crossOriginIsolated) {
    throw new SqlError(MENSAGEM_SEM_ISOLAMENTO, 'NOT_ISOLATED', undefined);
  }
}

function toObjects<T>(set: RowSet): T[] {
  const { columns, values } = set;
  const width = columns.length;
  // A statement without columns returns no values, whatever its row count.
  const count = width === 0 ? 0 : values.length / width;
  const out = new Array<T>(count);
  for (let r = 0, at = 0; r < count; r++, at += width) {
    const row: Record<string, unknown> = {};
    for (let c = 0; c < width; c++) row[columns[c]!] = values[at + c];
    out[r] = row as T;
  }
  return out;
}

function toRowSet(set: RowSet): SqlRowSet {
  const { columns, values } = set;
  const width = columns.length;
  const count = width === 0 ? 0 : values.length / width;
  const rows = new Array<SqlValue[]>(count);
  for (let r = 0, at = 0; r < count; r++, at += width) rows[r] = values.slice(at, at + width);
  return { columns, rows };
}

/** Statements sent to the worker in the name of a connection, inside a transaction or not. */
class RemoteExecutor implements SqlExecutor {
  constructor(
    protected readonly send: (message: Outgoing) => Promise<SqlReplyValue>,
    protected readonly target: () => { conn: number; tx: number | null },
  ) {}

  async execute(sql: string, params: SqlParams = []): Promise<ExecuteResult> {
    const v = await this.send({ op: 'run', ...this.target(), mode: 'execute', sql, params });
    return v.kind === 'changes' ? { changes: v.changes, lastInsertRowid: v.lastInsertRowid } : NO_CHANGES;
  }

  async select<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    const v = await this.send({ op: 'run', ...this.target(), mode: 'select', sql, params });
    return v.kind === 'rows' ? toObjects<T>(v.rows) : [];
  }

  async selectRows(sql: string, params: SqlParams = []): Promise<SqlRowSet> {
    const v = await this.send({ op: 'run', ...this.target(), mode: 'select', sql, params });
    return v.kind === 'rows' ? toRowSet(v.rows) : { columns: [], rows: [] };
  }

  async get<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    const v = await this.send({ op: 'run', ...this.target(), mode: 'get', sql, params });
    return v.kind === 'rows' ? toObjects<T>(v.rows)[0] : undefined;
  }

  async selectEach<T extends object = SqlRow>(statements: readonly SqlStatement[]): Promise<T[][]> {
    if (statements.length === 0) return [];
    const v = await this.send({
      op: 'selectEach',
      ...this.target(),
      statements: statements.map((st) => ({ sql: st.sql, params: st.params ?? [] })),
    });
    return v.kind === 'rowSets' ? v.sets.map((set) => toObjects<T>(set)) : [];
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<void> {
    await this.send({ op: 'batch', ...this.target(), groups: groupBatch(statements) });
  }

  async executeScript(sql: string): Promise<void> {
    await this.send({ op: 'script', ...this.target(), sql });
  }
}

const NO_CHANGES: ExecuteResult = { changes: 0, lastInsertRowid: 0 };

/** Statements of a held connection; attachments made here last only while it is held. */
class HeldConnection extends RemoteExecutor implements SqlExclusiveConnection {
  async attach(path: string, alias: string): Promise<void> {
    assertSqlIdentifier(alias);
    await this.send({ op: 'attach', ...this.target(), path, alias });
  }

  async detach(alias: string): Promise<void> {
    assertSqlIdentifier(alias);
    await this.send({ op: 'detach', ...this.target(), alias });
  }
}

class WebSqlDatabase extends RemoteExecutor implements SqlDatabase {
  private conn = 0;
  private link: WorkerLink | null = null;
  private closed = false;
  private readonly attached = new Map<string, string>();

  constructor(
    private readonly driver: WebSqlDriver,
    readonly path: string,
    private readonly options: SqlOpenOptions,
  ) {
    super(
      (message) => this.sendOnLive(message),
      () => ({ conn: this.conn, tx: null }),
    );
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get folder(): string {
    return parentPath(this.path);
  }

  /** Opens the file in the live worker and restores the attachments this handle made. */
  async connect(): Promise<void> {
    const link = this.driver.currentLink();
    const opened = await link.send({ op: 'open', path: this.path, options: this.options });
    if (opened.kind !== 'opened') throw new SqlError('Resposta inesperada do worker.', 'PROTOCOL', undefined);
    this.link = link;
    this.conn = opened.conn;
    for (const [alias, path] of this.attached) await link.send({ op: 'attach', conn: this.conn, path, alias });
  }

  /** Calls made after the worker died go to a new worker, with this file opened again there. */
  private async sendOnLive(message: Outgoing): Promise<SqlReplyValue> {
    if (this.closed) throw new SqlError('Banco de dados fechado.', 'CLOSED', undefined);
    if (this.link === null || this.link.isDead) await this.connect();
    return this.link!.send({ ...message, conn: this.conn } as Outgoing);
  }

  writeTransaction<T>(cb: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.held(false, cb);
  }

  exclusive<T>(cb: (conn: SqlExclusiveConnection) => Promise<T>): Promise<T> {
    return this.held(true, cb);
  }

  /** The connection held for one callback: in a transaction, or (`hold`) without one. */
  private async held<T>(hold: boolean, cb: (tx: HeldConnection) => Promise<T>): Promise<T> {
    const began = await this.sendOnLive({ op: 'begin', conn: this.conn, hold });
    if (began.kind !== 'began') throw new SqlError('Resposta inesperada do worker.', 'PROTOCOL', undefined);
    const link = this.link!;
    const conn = this.conn;
    let active = true;
    const tx = new HeldConnection(
      (message) => {
        if (!active) {
          return Promise.reject(new SqlError('A transação já terminou.', 'TRANSACTION_ENDED', undefined));
        }
        return link.send(message);
      },
      () => ({ conn, tx: began.tx }),
    );
    let result: T;
    try {
      result = await cb(tx);
    } catch (error) {
      active = false;
      if (!link.isDead) await link.send({ op: 'end', conn, tx: began.tx, commit: false });
      throw error;
    }
    active = false;
    await link.send({ op: 'end', conn, tx: began.tx, commit: true });
    return result;
  }

  async attach(path: string, alias: string): Promise<void> {
    assertSqlIdentifier(alias);
    await this.sendOnLive({ op: 'attach', conn: this.conn, path, alias });
    this.attached.set(alias, path);
  }

  async detach(alias: string): Promise<void> {
    assertSqlIdentifier(alias);
    await this.sendOnLive({ op: 'detach', conn: this.conn, alias });
    this.attached.delete(alias);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const link = this.link;
    if (link !== null && !link.isDead) await link.send({ op: 'close', conn: this.conn });
  }
}
