// better-sqlite3 called directly behind the executor interface, so a baseline runs the very
// statements the app's builders send, without the port's queue and bookkeeping.
import type Database from 'better-sqlite3';

import type { ExecuteResult, SqlDatabase, SqlParams, SqlRow, SqlStatement } from '../src/platform/ports/sql-driver';

export function rawDatabase(db: Database.Database): SqlDatabase {
  const run = (sql: string, params: SqlParams = []): ExecuteResult => {
    const stmt = db.prepare(sql);
    if (stmt.reader) {
      stmt.all(...(params as unknown[]));
      return { changes: 0, lastInsertRowid: 0 };
    }
    const r = stmt.run(...(params as unknown[]));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  };
  const exec = {
    execute: (sql: string, params?: SqlParams) => Promise.resolve(run(sql, params)),
    select: <T extends object = SqlRow>(sql: string, params: SqlParams = []) =>
      Promise.resolve(db.prepare(sql).all(...(params as unknown[])) as T[]),
    get: <T extends object = SqlRow>(sql: string, params: SqlParams = []) =>
      Promise.resolve(db.prepare(sql).get(...(params as unknown[])) as T | undefined),
    executeBatch: (statements: readonly SqlStatement[]) => {
      for (const s of statements) run(s.sql, s.params);
      return Promise.resolve();
    },
    executeScript: (sql: string) => Promise.resolve(void db.exec(sql)),
  };
  // Only what the builders and the index statements use; the rest is never called here.
  return exec as unknown as SqlDatabase;
}
