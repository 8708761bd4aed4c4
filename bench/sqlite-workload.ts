// The SQL workload both drivers are measured on; runtime-neutral, through the SqlDatabase port only.
import type { SqlDatabase } from '../src/platform/ports/sql-driver';

/** How much a round does: the rows its one batch inserts, the range reads made after. */
export interface WorkloadSize {
  readonly rows: number;
  readonly ranges: number;
}

export const WORKLOAD: WorkloadSize = { rows: 100_000, ranges: 200 };
/** The bench's quick form: enough to go through every step. */
export const QUICK_WORKLOAD: WorkloadSize = { rows: 5_000, ranges: 20 };
/** One GROUP BY takes some 40 ms, within the noise of a loaded machine: each side runs it a few times. */
export const GROUP_BY_REPEATS = 5;
const SCHEMA = 'CREATE TABLE venda (id INTEGER PRIMARY KEY, cliente INTEGER, produto INTEGER, valor REAL, data TEXT)';
const INDEX = 'CREATE INDEX venda_cliente ON venda (cliente)';
const INSERT = 'INSERT INTO venda (cliente, produto, valor, data) VALUES (?, ?, ?, ?)';
const RANGE = 'SELECT id, valor FROM venda WHERE cliente BETWEEN ? AND ?';
const GROUP = 'SELECT cliente, count(*) AS n, sum(valor) AS total FROM venda GROUP BY cliente';

/** The timed steps, in the order they run on one empty database; each gives its time in ms. */
export type WorkloadStep = 'batchInsert' | 'range' | 'groupBy';

function row(i: number): [number, number, number, string] {
  return [i % 5000, i % 997, (i % 1000) / 10, `2026-${String((i % 12) + 1).padStart(2, '0')}-15`];
}

async function time(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export async function createSchema(db: SqlDatabase): Promise<void> {
  await db.execute(SCHEMA);
  await db.execute(INDEX);
}

/**
 * One step: 100k inserts in one transaction through one batch, then the two queries (the
 * GROUP BY may run again and again, reading the same warm pages).
 */
export async function runStep(db: SqlDatabase, step: WorkloadStep, size: WorkloadSize): Promise<number> {
  switch (step) {
    case 'batchInsert': {
      const statements = Array.from({ length: size.rows }, (_, i) => ({ sql: INSERT, params: row(i) }));
      const ms = await time(() => db.writeTransaction((tx) => tx.executeBatch(statements)));
      const count = await db.get<{ n: number }>('SELECT count(*) AS n FROM venda');
      if (count?.n !== size.rows) throw new Error(`esperadas ${size.rows} linhas, há ${count?.n}`);
      return ms;
    }
    case 'range':
      return time(async () => {
        for (let r = 0; r < size.ranges; r++) await db.select(RANGE, [r * 10, r * 10 + 25]);
      });
    case 'groupBy':
      return time(() => db.select(GROUP));
  }
}
