// better-sqlite3 called directly behind the executor port, so a baseline runs the very statements the
// app's builders and readers send, without the port's queue, gates and bookkeeping. It is the whole
// port, so a method the builders start to call is one this file must give before it compiles. It binds
// as the app's driver binds (a whole number as INTEGER: better-sqlite3 alone binds every number as
// REAL, which a TEXT column compares as '1.0') and keeps each text prepared until a DETACH, as the
// driver does.
import type Database from 'better-sqlite3';

import type {
  ExecuteResult,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlRowSet,
  SqlStatement,
  SqlValue,
} from '../src/platform/ports/sql-driver';

type Statement = Database.Statement<unknown[], unknown>;

const NO_ROWS: SqlRowSet = { columns: [], rows: [] };

function bound(params: SqlParams = []): unknown[] {
  return params.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));
}

export function rawExecutor(db: Database.Database): SqlExecutor {
  return new RawExecutor(db);
}

class RawExecutor implements SqlExecutor {
  private readonly prepared = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Statement {
    // A statement kept from before may name the attachment a DETACH drops.
    if (/^\s*DETACH\b/i.test(sql)) this.prepared.clear();
    let stmt = this.prepared.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare(sql);
      this.prepared.set(sql, stmt);
    }
    return stmt;
  }

  private run(sql: string, params?: SqlParams): ExecuteResult {
    const stmt = this.prepare(sql);
    if (stmt.reader) {
      stmt.all(...bound(params));
      return { changes: 0, lastInsertRowid: 0 };
    }
    const r = stmt.run(...bound(params));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  private all<T>(sql: string, params?: SqlParams): T[] {
    const stmt = this.prepare(sql);
    if (!stmt.reader) {
      stmt.run(...bound(params));
      return [];
    }
    return stmt.all(...bound(params)) as T[];
  }

  async execute(sql: string, params?: SqlParams): Promise<ExecuteResult> {
    return this.run(sql, params);
  }

  async select<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.all<T>(sql, params);
  }

  async selectRows(sql: string, params?: SqlParams): Promise<SqlRowSet> {
    const stmt = this.prepare(sql);
    if (!stmt.reader) {
      stmt.run(...bound(params));
      return NO_ROWS;
    }
    const columns = stmt.columns().map((c) => c.name);
    stmt.raw(true);
    try {
      return { columns, rows: stmt.all(...bound(params)) as SqlValue[][] };
    } finally {
      stmt.raw(false);
    }
  }

  async get<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.all<T>(sql, params)[0];
  }

  async selectEach<T extends object = SqlRow>(statements: readonly SqlStatement[]): Promise<T[][]> {
    return statements.map((s) => this.all<T>(s.sql, s.params));
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<void> {
    for (const s of statements) this.run(s.sql, s.params);
  }

  async executeScript(sql: string): Promise<void> {
    this.prepared.clear();
    this.db.exec(sql);
  }
}
