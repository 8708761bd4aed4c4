// The seven action-plan builds on a large order history, against one full scan of
// the history tables. `npm run bench -- derived [dados.sqlite] [--preset large|demo|small] [--plans] [--rows] [--quick]`
//
// Without a path, the shared synced data set is built (`sim/dataset/`, preset "large" by
// default: 20k clients, 50k products, 2M history lines). With a path, a copy of that file is
// used (the builds write into it). `--rows` prints a digest of each table's rows, so two runs
// (before and after a change to a builder) can be compared on the same data.
import { createHash } from 'node:crypto';
import { copyFile, rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { DATASET_PRESETS, type DatasetPreset, buildDataset } from '../sim/dataset/builder';
import { criarIndicesPerformance } from '../src/core/database/criar-indices-performance';
import { createActionPlanBuilders } from '../src/core/database/derived/action-plan/index';
import type { SharedBuildInput } from '../src/core/database/derived/derived-table-builder';
import { SystemClock } from '../src/platform/common/system-clock';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import type { SqlDatabase, SqlParams } from '../src/platform/ports/sql-driver';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_PRESET, BENCH_ROUNDS, printGoals } from './ratio';

const GOAL = 10;

async function time<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await fn();
  return [value, performance.now() - start];
}

/** Records the query plan of every INSERT … SELECT a builder runs. */
function recordingPlans(db: SqlDatabase, plans: Map<string, string[]>, current: { table: string }): SqlDatabase {
  return new Proxy(db, {
    get(target, prop, receiver) {
      if (prop !== 'execute') return Reflect.get(target, prop, receiver) as unknown;
      return async (sql: string, params?: SqlParams) => {
        if (/^\s*INSERT/i.test(sql)) {
          const rows = await target.select<{ detail: string }>('EXPLAIN QUERY PLAN ' + sql, params);
          plans.set(
            current.table,
            rows.map((r) => r.detail),
          );
        }
        return target.execute(sql, params);
      };
    },
  });
}

/** Row count and a digest of every row in a fixed order: equal digests, equal tables. */
async function digestOf(db: SqlDatabase, table: string): Promise<{ rows: number; digest: string }> {
  const columns = (await db.select<{ name: string }>(`SELECT name FROM pragma_table_info(?)`, [table])).map(
    (c) => c.name,
  );
  const order = columns.map((_, i) => String(i + 1)).join(', ');
  const rows = await db.select<Record<string, unknown>>(`SELECT * FROM "${table}" ORDER BY ${order}`);
  const hash = createHash('sha256');
  for (const row of rows) hash.update(JSON.stringify(columns.map((c) => row[c] ?? null)) + '\n');
  return { rows: rows.length, digest: hash.digest('hex').slice(0, 16) };
}

export async function run(): Promise<void> {
  const args = process.argv.slice(3);
  const showPlans = args.includes('--plans');
  const showRows = args.includes('--rows');
  const presetArg = args.indexOf('--preset');
  const preset = (presetArg >= 0 ? args[presetArg + 1] : BENCH_PRESET) as DatasetPreset;
  if (!(preset in DATASET_PRESETS)) throw new Error(`Preset desconhecido: ${preset}`);
  const source = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--preset');

  const clock = new SystemClock();
  const dir = await makeTempDir('korvan-bench-derived-');
  const path = nodePath.join(dir, 'dados.sqlite');
  try {
    if (source !== undefined) {
      await copyFile(source, path);
      console.log(`dados.sqlite: cópia de ${source}`);
    } else {
      const built = buildDataset(path, { preset, seed: 1 });
      console.log(
        `dados.sqlite "${preset}" (sim/dataset): ${built.rows.tabhistoricopedido ?? 0} orders, ` +
          `${built.rows.tabhistoricopedidoitem ?? 0} items (${(built.millis / 1000).toFixed(1)} s)`,
      );
    }
    const db = await new NodeSqlDriver().open(path, { journalMode: 'WAL', synchronous: 'NORMAL' });
    // The opening's indexes, which the builders' queries are planned with.
    await criarIndicesPerformance(db);
    await db.execute('ANALYZE');

    const scan = async () => {
      await db.get('SELECT sum(valorAtendido) AS s FROM tabhistoricopedido');
      await db.get('SELECT sum(precoVenda * quantidadeFaturada) AS s FROM tabhistoricopedidoitem');
    };
    // warm the page cache so both sides read from memory
    await scan();

    const plans = new Map<string, string[]>();
    const current = { table: '' };
    const recorded = recordingPlans(db, plans, current);
    const ratios: number[] = [];
    const builders = createActionPlanBuilders(clock);
    for (let round = 1; round <= BENCH_ROUNDS; round++) {
      const [, scanMs] = await time(scan);
      let totalMs = 0;
      // as the runner does: a shared input is prepared by its first builder (and timed with it)
      // and released at the end of the round
      const shared = new Set<SharedBuildInput>();
      for (const builder of builders) {
        current.table = builder.tableName;
        const [rows, ms] = await time(async () => {
          const input = builder.sharedInput;
          if (input !== undefined && !shared.has(input)) {
            shared.add(input);
            await input.prepare(recorded);
          }
          await builder.drop(recorded);
          const n = await builder.build(recorded);
          await builder.createIndexes(recorded);
          return n;
        });
        totalMs += ms;
        console.log(`${builder.tableName.padEnd(44)} ${ms.toFixed(0).padStart(7)} ms  rows=${rows}`);
      }
      const [, releaseMs] = await time(async () => {
        for (const input of shared) await input.release(recorded);
      });
      totalMs += releaseMs;
      console.log(`${`round ${round}: seven action-plan builds`.padEnd(44)} ${totalMs.toFixed(0).padStart(7)} ms`);
      console.log(
        `${`round ${round}: full scan of both history tables`.padEnd(44)} ${scanMs.toFixed(0).padStart(7)} ms`,
      );
      ratios.push(totalMs / scanMs);
    }
    if (showRows) {
      for (const builder of builders) {
        const { rows, digest } = await digestOf(db, builder.tableName);
        console.log(`rows ${builder.tableName.padEnd(44)} ${String(rows).padStart(8)}  ${digest}`);
      }
    }
    if (showPlans) {
      for (const [table, detail] of plans) console.log(`\n${table}\n  ${detail.join('\n  ')}`);
    }
    printGoals([{ name: 'derived-builds-vs-scan', ratios, goal: GOAL }]);
    await db.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
