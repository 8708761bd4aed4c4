// The web SQL driver (sqlite-wasm in a worker on OPFS, in Chromium) against the Node driver, same workload,
// both opened as the synced database's holder opens its file.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

import { DADOS_OPEN_OPTIONS } from '../src/core/database/sqlite-database-wrapper';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_ROUNDS, printGoals } from './ratio';
import { GROUP_BY_REPEATS, ROUNDS, ROWS, runWorkload, type WorkloadTimes } from './sqlite-workload';

const root = fileURLToPath(new URL('..', import.meta.url));

async function nodeTimes(): Promise<WorkloadTimes> {
  const dir = await makeTempDir('korvan-bench-');
  try {
    const db = await new NodeSqlDriver().open(nodePath.join(dir, 'bench.sqlite'), DADOS_OPEN_OPTIONS);
    try {
      return await runWorkload(db);
    } finally {
      await db.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function withBenchPage<T>(fn: (run: () => Promise<WorkloadTimes>) => Promise<T>): Promise<T> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: { '@': nodePath.join(root, 'src') } },
    optimizeDeps: { entries: ['bench/browser/index.html'], exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    server: {
      host: '127.0.0.1',
      port: 0,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
  await server.listen();
  // A profile on disk, as the installed app has: an incognito context keeps OPFS in the browser's
  // memory behind a call per read or write (about 2 ms for a 64 KiB page here, 40× the disk),
  // which no user's file goes through and which would swamp what the driver itself costs.
  const profile = await makeTempDir('korvan-bench-profile-');
  const context = await chromium.launchPersistentContext(profile, { ...chromiumLaunchOptions(), headless: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(120_000);
    await page.goto(new URL('bench/browser/index.html', server.resolvedUrls!.local[0]).href);
    await page.waitForFunction(() => window.runSqliteBench !== undefined);
    const options = DADOS_OPEN_OPTIONS;
    const run = () => page.evaluate((o) => window.runSqliteBench!(o), options);
    // A first, discarded run compiles the wasm and warms OPFS, as the app's start would.
    await run();
    return await fn(run);
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await nodeTimes();
  const node: WorkloadTimes[] = [];
  const web: WorkloadTimes[] = [];
  await withBenchPage(async (runWeb) => {
    for (let i = 0; i < BENCH_ROUNDS; i++) {
      node.push(await nodeTimes());
      web.push(await runWeb());
    }
  });
  console.log(
    `SQL drivers side by side, ${ROWS} rows: Node (better-sqlite3) vs web (sqlite-wasm worker on OPFS, Chromium)`,
  );
  const detail = (label: string, key: keyof WorkloadTimes): void => {
    const n = node.map((t) => t[key].toFixed(1)).join(' / ');
    const w = web.map((t) => t[key].toFixed(1)).join(' / ');
    console.log(`${label.padEnd(30)} node ${n} ms   web ${w} ms`);
  };
  detail(`insert ${ROWS} (batch, one tx)`, 'batchInsertMs');
  detail(`indexed range x${ROUNDS}`, 'rangeMs');
  detail(`GROUP BY (median of ${GROUP_BY_REPEATS})`, 'groupByMs');
  const ratios = (key: keyof WorkloadTimes): number[] => web.map((w, i) => w[key] / node[i]![key]);
  printGoals([
    { name: 'range', ratios: ratios('rangeMs'), goal: 2 },
    { name: 'group-by', ratios: ratios('groupByMs'), goal: 1.3 },
    { name: 'batch-insert', ratios: ratios('batchInsertMs'), goal: 2.2 },
  ]);
}
