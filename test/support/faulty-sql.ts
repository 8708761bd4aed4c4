import type {
  SqlDatabase,
  SqlDriver,
  SqlExclusiveConnection,
  SqlExecutor,
  SqlParams,
  SqlStatement,
} from '@/platform/ports/sql-driver';
import { SqlError } from '@/platform/ports/sql-driver';

interface Fault {
  readonly pattern: RegExp;
  readonly message: string;
  /** Matching statements still let through before the fault starts. */
  pass: number;
}

/**
 * The real driver with failures on demand: a statement whose SQL matches a
 * fault's pattern is refused with its message before it reaches SQLite, on
 * the database and inside its transactions alike, so a write transaction that
 * meets it rolls back as it would on a full disk.
 */
export class FaultySqlDriver implements SqlDriver {
  private readonly faults: Fault[] = [];

  constructor(private readonly real: SqlDriver) {}

  /** Statements matching `pattern` fail with `message`, after the first `after` of them went through. */
  failOn(pattern: RegExp, message: string, options: { readonly after?: number } = {}): void {
    this.faults.push({ pattern, message, pass: options.after ?? 0 });
  }

  clear(): void {
    this.faults.length = 0;
  }

  async open(path: string, options?: Parameters<SqlDriver['open']>[1]): Promise<SqlDatabase> {
    return this.database(await this.real.open(path, options));
  }

  withExclusiveFolder<T>(folder: string, fn: () => Promise<T>): Promise<T> {
    return this.real.withExclusiveFolder(folder, fn);
  }

  private check(sql: string): void {
    const fault = this.faults.find((f) => f.pattern.test(sql));
    if (fault === undefined) return;
    if (fault.pass > 0) fault.pass -= 1;
    else throw new SqlError(fault.message, 'SQLITE_IOERR', sql);
  }

  private executor(real: SqlExecutor): SqlExecutor {
    const guard =
      <A extends unknown[], R>(sqlOf: (...args: A) => string, run: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        this.check(sqlOf(...args));
        return run(...args);
      };
    return {
      execute: guard(
        (sql: string) => sql,
        (sql: string, params?: SqlParams) => real.execute(sql, params),
      ),
      select: guard(
        (sql: string) => sql,
        (sql: string, params?: SqlParams) => real.select(sql, params),
      ) as SqlExecutor['select'],
      selectRows: guard(
        (sql: string) => sql,
        (sql: string, params?: SqlParams) => real.selectRows(sql, params),
      ),
      get: guard(
        (sql: string) => sql,
        (sql: string, params?: SqlParams) => real.get(sql, params),
      ) as SqlExecutor['get'],
      selectEach: guard(
        (statements: readonly SqlStatement[]) => statements.map((s) => s.sql).join(';\n'),
        (statements: readonly SqlStatement[]) => real.selectEach(statements),
      ) as SqlExecutor['selectEach'],
      executeBatch: guard(
        (statements: readonly SqlStatement[]) => statements.map((s) => s.sql).join(';\n'),
        (statements: readonly SqlStatement[]) => real.executeBatch(statements),
      ),
      executeScript: guard(
        (sql: string) => sql,
        (sql: string) => real.executeScript(sql),
      ),
    };
  }

  private database(real: SqlDatabase): SqlDatabase {
    return {
      ...this.executor(real),
      path: real.path,
      get isOpen() {
        return real.isOpen;
      },
      writeTransaction: (cb) => real.writeTransaction((tx) => cb(this.executor(tx))),
      exclusive: (cb) =>
        real.exclusive((conn) =>
          cb({
            ...this.executor(conn),
            attach: (path, alias) => conn.attach(path, alias),
            detach: (alias) => conn.detach(alias),
          } satisfies SqlExclusiveConnection),
        ),
      attach: (path, alias) => real.attach(path, alias),
      detach: (alias) => real.detach(alias),
      close: () => real.close(),
    };
  }
}
