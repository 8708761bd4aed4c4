import type Database from 'better-sqlite3';

import { columnNames, type SyncedTableName } from './schema';

export type Row = Readonly<Record<string, string | number | Buffer | null | undefined>>;

// SQLite allows 32766 bound values per statement; multi-row INSERTs cut the per-call cost of
// better-sqlite3, which dominates bulk loads of narrow rows.
const MAX_VALUES = 30_000;
const MAX_ROWS_PER_STATEMENT = 200;

/** Buffers rows of one table and inserts them in multi-row statements. */
export class TableWriter {
  readonly columns: readonly string[];
  private readonly known: ReadonlySet<string>;
  private readonly batchRows: number;
  private readonly batchStatement: Database.Statement;
  private readonly singleStatement: Database.Statement;
  private buffer: unknown[] = [];
  private buffered = 0;
  count = 0;

  constructor(
    private readonly db: Database.Database,
    readonly table: SyncedTableName,
  ) {
    this.columns = columnNames(table);
    this.known = new Set(this.columns);
    this.batchRows = Math.max(1, Math.min(MAX_ROWS_PER_STATEMENT, Math.floor(MAX_VALUES / this.columns.length)));
    const tuple = `(${this.columns.map(() => '?').join(', ')})`;
    const head = `INSERT INTO ${table} (${this.columns.join(', ')}) VALUES `;
    this.singleStatement = db.prepare(head + tuple);
    this.batchStatement = db.prepare(head + Array.from({ length: this.batchRows }, () => tuple).join(', '));
  }

  insert(row: Row): void {
    for (const key of Object.keys(row)) {
      // A misspelt column would silently stay NULL; fail loudly instead.
      if (!this.known.has(key)) throw new Error(`Coluna desconhecida ${this.table}.${key}`);
    }
    for (const column of this.columns) this.buffer.push(row[column] ?? null);
    this.buffered++;
    this.count++;
    if (this.buffered === this.batchRows) {
      this.batchStatement.run(this.buffer);
      this.buffer = [];
      this.buffered = 0;
    }
  }

  flush(): void {
    const width = this.columns.length;
    for (let i = 0; i < this.buffered; i++) this.singleStatement.run(this.buffer.slice(i * width, (i + 1) * width));
    this.buffer = [];
    this.buffered = 0;
  }
}
