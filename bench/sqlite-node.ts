// The SqlDatabase port's overhead over better-sqlite3 on the same workload.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';

import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import type { SqlDatabase } from '../src/platform/ports/sql-driver';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_ROUNDS, median, printGoals, sized } from './ratio';

/**
 * Times inserts, indexed range reads and a GROUP BY through both sides, in milliseconds. Each
 * round creates three databases in a temporary folder and fills them with identical rows; the
 * reads then use the raw and port files the inserts have just filled, so the inserts must come
 * first. The rounds' times are gathered in memory, printed as medians and, for the batch insert,
 * passed on as ratios against a goal.
 */
const ROWS = sized(100_000, 5_000);
const ROUNDS = sized(200, 20);
const SCHEMA = 'CREATE TABLE venda (id INTEGER PRIMARY KEY, cliente INTEGER, produto INTEGER, valor REAL, data TEXT)';
const INDEX = 'CREATE INDEX venda_cliente ON venda (cliente)';
const INSERT = 'INSERT INTO venda (cliente, produto, valor, data) VALUES (?, ?, ?, ?)';
const RANGE = 'SELECT id, valor FROM venda WHERE cliente BETWEEN ? AND ?';
const GROUP = 'SELECT cliente, count(*) AS n, sum(valor) AS total FROM venda GROUP BY cliente';

/**
 * Depends on i alone, so all three databases hold the same data: i = 12345 gives cliente 2345,
 * produto 381, valor 34.5 and data 2026-10-15.
 */
function row(i: number): [number, number, number, string] {
  return [i % 5000, i % 997, (i % 1000) / 10, `2026-${String((i % 12) + 1).padStart(2, '0')}-15`];
}

/**
 * Awaiting also accepts the raw side's synchronous functions, which have finished by the time fn
 * returns.
 */
async function time(fn: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

interface RoundTimes {
  readonly rawInsert: number;
  readonly portInsert: number;
  readonly portBatch: number;
  readonly rawRange: number;
  readonly portRange: number;
  readonly rawGroup: number;
  readonly portGroup: number;
}

/**
 * One round on fresh files. Which side goes first alternates between rounds,
 * so a warm-up or a change in the machine's load falls on both alike.
 */
async function round(portFirst: boolean): Promise<RoundTimes> {
  const dir = await makeTempDir('korvan-bench-');
  try {
    const raw = new Database(nodePath.join(dir, 'raw.sqlite'));
    raw.exec(SCHEMA);
    raw.exec(INDEX);
    const port = await new NodeSqlDriver().open(nodePath.join(dir, 'port.sqlite'));
    await port.execute(SCHEMA);
    await port.execute(INDEX);
    const batchDb = await new NodeSqlDriver().open(nodePath.join(dir, 'batch.sqlite'));
    await batchDb.execute(SCHEMA);
    await batchDb.execute(INDEX);

    // The pair comes back as raw then port whichever ran first, so callers can destructure it
    // without looking at portFirst. The two never overlap.
    const both = async (rawFn: () => void, portFn: () => Promise<void>): Promise<[number, number]> => {
      if (portFirst) {
        const p = await time(portFn);
        return [await time(rawFn), p];
      }
      const r = await time(rawFn);
      return [r, await time(portFn)];
    };
    const [rawInsert, portInsert] = await both(
      () => {
        const stmt = raw.prepare(INSERT);
        // transaction() only wraps the function; the trailing call runs it. Without it each insert
        // would commit on its own.
        raw.transaction(() => {
          for (let i = 0; i < ROWS; i++) stmt.run(...row(i));
        })();
      },
      () =>
        port.writeTransaction(async (tx) => {
          for (let i = 0; i < ROWS; i++) await tx.execute(INSERT, row(i));
        }),
    );
    // Outside the alternation: it runs after both row-by-row inserts in every round, and its time
    // includes building the statement array.
    const portBatch = await time(() => batchInsert(batchDb));
    await batchDb.close();
    const [rawRange, portRange] = await both(
      () => {
        const stmt = raw.prepare(RANGE);
        // BETWEEN includes both ends, so each read spans 26 clients: r = 3 asks for 30 to 55. With
        // 100,000 rows each client has 20, which makes 520 rows a read.
        for (let r = 0; r < ROUNDS; r++) stmt.all(r * 10, r * 10 + 25);
      },
      async () => {
        for (let r = 0; r < ROUNDS; r++) await port.select(RANGE, [r * 10, r * 10 + 25]);
      },
    );
    const [rawGroup, portGroup] = await both(
      () => void raw.prepare(GROUP).all(),
      async () => void (await port.select(GROUP)),
    );
    raw.close();
    await port.close();
    return { rawInsert, portInsert, portBatch, rawRange, portRange, rawGroup, portGroup };
  } finally {
    // Runs after a failed step too, so a round that throws still removes its folder.
    await rm(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const rounds: RoundTimes[] = [];
  for (let r = 0; r < BENCH_ROUNDS; r++) rounds.push(await round(r % 2 === 1));
  console.log(`SqlDatabase port vs better-sqlite3, ${ROWS} rows, ${BENCH_ROUNDS} rounds (medians)`);
  // Each key gets its own median, so the two times on a printed line may come from different
  // rounds.
  const med = (key: keyof RoundTimes) => median(rounds.map((t) => t[key]));
  report(`insert ${ROWS} (one transaction)`, med('rawInsert'), med('portInsert'));
  report(`insert ${ROWS} (batch call)`, med('rawInsert'), med('portBatch'));
  report(`indexed range x${ROUNDS}`, med('rawRange'), med('portRange'));
  report('GROUP BY', med('rawGroup'), med('portGroup'));
  // Here each ratio divides two times of the same round.
  printGoals([{ name: 'sqlite-batch', ratios: rounds.map((t) => t.portBatch / t.rawInsert), goal: 1.2 }]);
}

async function batchInsert(port: SqlDatabase): Promise<void> {
  await port.writeTransaction((tx) =>
    tx.executeBatch(Array.from({ length: ROWS }, (_, i) => ({ sql: INSERT, params: row(i) }))),
  );
}

/**
 * A ratio above 1 means the port was slower: 100 ms raw against 120 ms prints 1.20x.
 */
function report(label: string, rawMs: number, portMs: number): void {
  console.log(
    `${label.padEnd(34)} better-sqlite3 ${rawMs.toFixed(1).padStart(8)} ms   port ${portMs.toFixed(1).padStart(8)} ms   ratio ${(portMs / rawMs).toFixed(2)}x`,
  );
}
