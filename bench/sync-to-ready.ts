// A synchronisation of the "large" archive up to a ready database (download, extraction, checks,
// indexes and derived tables prepared on the new file, swap, first opening) against `curl` +
// `unzip` plus the same SQL run by better-sqlite3 directly on the extracted file.
// `npm run bench -- sync-to-ready`.
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';

import { BUILD_PRAGMAS } from '../src/core/database/dados-preparation';
import { PERFORMANCE_INDEXES, performanceIndexStatement } from '../src/core/database/criar-indices-performance';
import { createDerivedTableBuilders } from '../src/core/database/derived-tables-runner';
import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { SystemClock } from '../src/platform/common/system-clock';
import { openingOf } from './opening-support';
import { BENCH_ROUNDS, printGoals } from './ratio';
import { rawExecutor } from './raw-executor';
import { curlUnzip, benchSimulator, syncService } from './sync-support';

/** The statements of the sync's checks, its preparation and the opening, straight through better-sqlite3. */
async function sameSqlDirectly(path: string): Promise<void> {
  const raw = new Database(path);
  try {
    raw.pragma('quick_check');
    for (const t of ['tabproduto', 'tabcliente', 'tabusuario']) raw.prepare(`SELECT 1 FROM ${t} LIMIT 1`).all();
    for (const p of BUILD_PRAGMAS) raw.exec(p);
    for (const index of PERFORMANCE_INDEXES) {
      try {
        raw.exec(performanceIndexStatement(index));
      } catch {
        // As the app: an index of a table this file lacks is skipped.
      }
    }
    const db = rawExecutor(raw);
    for (const builder of createDerivedTableBuilders(new SystemClock())) {
      await builder.drop(db);
      await builder.build(db);
      await builder.createIndexes(db);
    }
  } finally {
    raw.close();
  }
}

export async function run(): Promise<void> {
  const { sim, url, root, fs } = await benchSimulator();
  try {
    const dir = fs.join(fs.applicationSupportDir, 'conta', 'database');
    await fs.mkdirs(dir);
    const opening = openingOf(fs, dir);
    const service = syncService(fs, dir, { prepareNew: opening.prepareNew, checkedFiles: opening.checkedFiles });
    const ours: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < BENCH_ROUNDS; i++) {
      setConsolePrintHook(() => undefined);
      const start = performance.now();
      await service.sync(url);
      await opening.bootstrap.reopenDados();
      ours.push(performance.now() - start);
      await opening.wrapper.close();
      setConsolePrintHook(null);

      const tools = await curlUnzip(root, url, i, true);
      const sqlStart = performance.now();
      await sameSqlDirectly(nodePath.join(tools.work, 'dados.sqlite'));
      baseline.push(tools.ms + (performance.now() - sqlStart));
      await tools.done();
    }
    console.log(`sync até o banco pronto          ${ours.map((ms) => (ms / 1000).toFixed(2)).join(' / ')} s`);
    console.log(`curl + unzip + o mesmo SQL direto ${baseline.map((ms) => (ms / 1000).toFixed(2)).join(' / ')} s`);
    printGoals([{ name: 'sync-to-ready', ratios: ours.map((ms, i) => ms / baseline[i]!), goal: 1.3 }]);
  } finally {
    setConsolePrintHook(null);
    await sim.stop();
    await fs.deleteRecursive(root).catch(() => undefined);
  }
}
