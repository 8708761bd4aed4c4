// The web SQL driver (sqlite-wasm in a worker on OPFS, in Chromium) against the Node driver, same workload,
// both opened as the synced database's holder opens its file.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

import { DADOS_OPEN_OPTIONS } from '../src/core/database/sqlite-database-wrapper';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import type { SqlDatabase } from '../src/platform/ports/sql-driver';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_ROUNDS, QUICK, median, printGoals, runs } from './ratio';
import {
  createSchema,
  GROUP_BY_REPEATS,
  QUICK_WORKLOAD,
  runStep,
  WORKLOAD,
  type WorkloadStep,
} from './sqlite-workload';

const root = fileURLToPath(new URL('..', import.meta.url));
const SIZE = QUICK ? QUICK_WORKLOAD : WORKLOAD;
const REPEATS = runs(GROUP_BY_REPEATS);

/** One driver's database, fresh at each open; each step gives its time in ms. */
interface Side {
  open(): Promise<void>;
  step(step: WorkloadStep): Promise<number>;
  close(): Promise<void>;
}

function nodeSide(): Side {
  let dir: string | null = null;
  let db: SqlDatabase | null = null;
  return {
    async open() {
      dir = await makeTempDir('korvan-bench-');
      db = await new NodeSqlDriver().open(nodePath.join(dir, 'bench.sqlite'), DADOS_OPEN_OPTIONS);
      await createSchema(db);
    },
    step: (step) => runStep(db!, step, SIZE),
    async close() {
      await db?.close();
      if (dir !== null) await rm(dir, { recursive: true, force: true });
      db = null;
      dir = null;
    },
  };
}

interface RoundTimes {
  readonly batchInsertMs: number;
  readonly rangeMs: number;
  readonly groupByMs: number;
}

/**
 * Both sides step by step, one right after the other (which one first alternates), so a change
 * in the machine's load between steps falls on both: ratios are taken per round.
 */
async function round(node: Side, web: Side, webFirst: boolean): Promise<{ node: RoundTimes; web: RoundTimes }> {
  const pair = async (step: WorkloadStep): Promise<[number, number]> => {
    if (webFirst) {
      const w = await web.step(step);
      return [await node.step(step), w];
    }
    const n = await node.step(step);
    return [n, await web.step(step)];
  };
  await node.open();
  await web.open();
  try {
    const [nodeInsert, webInsert] = await pair('batchInsert');
    const [nodeRange, webRange] = await pair('range');
    const nodeGroup: number[] = [];
    const webGroup: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      const [n, w] = await pair('groupBy');
      nodeGroup.push(n);
      webGroup.push(w);
    }
    return {
      node: { batchInsertMs: nodeInsert, rangeMs: nodeRange, groupByMs: median(nodeGroup) },
      web: { batchInsertMs: webInsert, rangeMs: webRange, groupByMs: median(webGroup) },
    };
  } finally {
    await node.close();
    await web.close();
  }
}

async function withBenchPage<T>(fn: (web: Side) => Promise<T>): Promise<T> {
  // The app's own Vite config (its constants, worker format, isolation headers), only this page added.
  const server = await createServer({
    configFile: nodePath.join(root, 'vite.config.ts'),
    root,
    // Its dependencies bundled apart: another bench's page running beside it bundles others.
    cacheDir: nodePath.join(root, 'node_modules/.vite/bench-sqlite'),
    logLevel: 'warn',
    optimizeDeps: { entries: ['bench/browser/index.html'] },
    server: { port: 0 },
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
    await page.waitForFunction(() => window.sqliteBench !== undefined);
    return await fn({
      open: () => page.evaluate((o) => window.sqliteBench!.open(o), DADOS_OPEN_OPTIONS),
      step: (step) => page.evaluate(([st, size]) => window.sqliteBench!.step(st, size), [step, SIZE] as const),
      close: () => page.evaluate(() => window.sqliteBench!.close()),
    });
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const node: RoundTimes[] = [];
  const web: RoundTimes[] = [];
  await withBenchPage(async (webSide) => {
    const nodeDriver = nodeSide();
    // A first, discarded round compiles the wasm and warms OPFS, as the app's start would.
    if (!QUICK) await round(nodeDriver, webSide, false);
    for (let i = 0; i < BENCH_ROUNDS; i++) {
      const times = await round(nodeDriver, webSide, i % 2 === 1);
      node.push(times.node);
      web.push(times.web);
    }
  });
  console.log(
    `SQL drivers side by side, ${SIZE.rows} rows: Node (better-sqlite3) vs web (sqlite-wasm worker on OPFS, Chromium)`,
  );
  const detail = (label: string, key: keyof RoundTimes): void => {
    const n = node.map((t) => t[key].toFixed(1)).join(' / ');
    const w = web.map((t) => t[key].toFixed(1)).join(' / ');
    console.log(`${label.padEnd(30)} node ${n} ms   web ${w} ms`);
  };
  detail(`insert ${SIZE.rows} (batch, one tx)`, 'batchInsertMs');
  detail(`indexed range x${SIZE.ranges}`, 'rangeMs');
  detail(`GROUP BY (median of ${REPEATS})`, 'groupByMs');
  const ratios = (key: keyof RoundTimes): number[] => web.map((w, i) => w[key] / node[i]![key]);
  printGoals([
    { name: 'range', ratios: ratios('rangeMs'), goal: 2 },
    { name: 'group-by', ratios: ratios('groupByMs'), goal: 1.3 },
    { name: 'batch-insert', ratios: ratios('batchInsertMs'), goal: 2.2 },
  ]);
}
