// The web SQL driver (sqlite-wasm in a worker on OPFS, in Chromium) against the Node driver, same workload.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import { makeTempDir } from '../test/support/node-platform';
import { ROUNDS, ROWS, runWorkload, type WorkloadTimes } from './sqlite-workload';

const root = fileURLToPath(new URL('..', import.meta.url));

async function nodeTimes(): Promise<WorkloadTimes> {
  const dir = await makeTempDir('korvan-bench-');
  try {
    const db = await new NodeSqlDriver().open(nodePath.join(dir, 'bench.sqlite'));
    try {
      return await runWorkload(db);
    } finally {
      await db.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function browserTimes(): Promise<WorkloadTimes> {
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
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto(new URL('bench/browser/index.html', server.resolvedUrls!.local[0]).href);
    await page.waitForFunction(() => window.runSqliteBench !== undefined);
    // A first, discarded run compiles the wasm and warms OPFS, as the app's start would.
    await page.evaluate(() => window.runSqliteBench!());
    return await page.evaluate(() => window.runSqliteBench!());
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  await nodeTimes();
  const node = await nodeTimes();
  const web = await browserTimes();
  console.log(
    `SQL drivers side by side, ${ROWS} rows: Node (better-sqlite3) vs web (sqlite-wasm worker on OPFS, Chromium)`,
  );
  const line = (label: string, n: number, w: number, goal: number): void => {
    const ratio = w / n;
    console.log(
      `${label.padEnd(30)} node ${n.toFixed(1).padStart(8)} ms   web ${w.toFixed(1).padStart(8)} ms   ratio ${ratio.toFixed(2)}x   goal ≤ ${goal}x ${ratio <= goal ? 'ok' : 'MISSED'}`,
    );
  };
  line(`insert ${ROWS} (batch, one tx)`, node.batchInsertMs, web.batchInsertMs, 1.5);
  line(`indexed range x${ROUNDS}`, node.rangeMs, web.rangeMs, 3);
  line('GROUP BY', node.groupByMs, web.groupByMs, 3);
}
