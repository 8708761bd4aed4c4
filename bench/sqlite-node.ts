// The SqlDatabase port's overhead over better-sqlite3 on the same workload.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';

import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import type { SqlDatabase } from '../src/platform/ports/sql-driver';
import { makeTempDir } from '../test/support/node-platform';

const ROWS = 100_000;
const ROUNDS = 200;
const SCHEMA = 'CREATE TABLE venda (id INTEGER PRIMARY KEY, cliente INTEGER, produto INTEGER, valor REAL, data TEXT)';
const INDEX = 'CREATE INDEX venda_cliente ON venda (cliente)';
const INSERT = 'INSERT INTO venda (cliente, produto, valor, data) VALUES (?, ?, ?, ?)';
const RANGE = 'SELECT id, valor FROM venda WHERE cliente BETWEEN ? AND ?';
const GROUP = 'SELECT cliente, count(*) AS n, sum(valor) AS total FROM venda GROUP BY cliente';

function row(i: number): [number, number, number, string] {
  return [i % 5000, i % 997, (i % 1000) / 10, `2026-${String((i % 12) + 1).padStart(2, '0')}-15`];
}

async function time(fn: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const dir = await makeTempDir('korvan-bench-');
  try {
    const raw = new Database(nodePath.join(dir, 'raw.sqlite'));
    raw.exec(SCHEMA);
    raw.exec(INDEX);
    const port = await new NodeSqlDriver().open(nodePath.join(dir, 'port.sqlite'));
    await port.execute(SCHEMA);
    await port.execute(INDEX);

    const rawInsert = await time(() => {
      const stmt = raw.prepare(INSERT);
      raw.transaction(() => {
        for (let i = 0; i < ROWS; i++) stmt.run(...row(i));
      })();
    });
    const portInsert = await time(() =>
      port.writeTransaction(async (tx) => {
        for (let i = 0; i < ROWS; i++) await tx.execute(INSERT, row(i));
      }),
    );
    const batchDb = await new NodeSqlDriver().open(nodePath.join(dir, 'batch.sqlite'));
    await batchDb.execute(SCHEMA);
    await batchDb.execute(INDEX);
    const portBatch = await time(() => batchInsert(batchDb));
    await batchDb.close();

    const rawRange = await time(() => {
      const stmt = raw.prepare(RANGE);
      for (let r = 0; r < ROUNDS; r++) stmt.all(r * 10, r * 10 + 25);
    });
    const portRange = await time(async () => {
      for (let r = 0; r < ROUNDS; r++) await port.select(RANGE, [r * 10, r * 10 + 25]);
    });
    const rawGroup = await time(() => {
      raw.prepare(GROUP).all();
    });
    const portGroup = await time(async () => {
      await port.select(GROUP);
    });

    console.log(`SqlDatabase port vs better-sqlite3, ${ROWS} rows`);
    report(`insert ${ROWS} (one transaction)`, rawInsert, portInsert);
    report(`insert ${ROWS} (batch call)`, rawInsert, portBatch);
    report(`indexed range x${ROUNDS}`, rawRange, portRange);
    report('GROUP BY', rawGroup, portGroup);
    raw.close();
    await port.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function batchInsert(port: SqlDatabase): Promise<void> {
  await port.writeTransaction((tx) =>
    tx.executeBatch(Array.from({ length: ROWS }, (_, i) => ({ sql: INSERT, params: row(i) }))),
  );
}

function report(label: string, rawMs: number, portMs: number): void {
  console.log(
    `${label.padEnd(34)} better-sqlite3 ${rawMs.toFixed(1).padStart(8)} ms   port ${portMs.toFixed(1).padStart(8)} ms   ratio ${(portMs / rawMs).toFixed(2)}x`,
  );
}
