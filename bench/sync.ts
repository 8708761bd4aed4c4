// The full sync of the "large" data set's archive over loopback (wait, download, extraction,
// validation, swap) against `curl -s URL -o f.zip && unzip -o f.zip` of the same file, with the
// peak memory the sync adds. `npm run bench -- sync`.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdir, rm, stat } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { silentDatabaseErrorReporter } from '../src/core/database/database-error-reporter';
import { type SyncDownloadEvent, SyncDownloadStage } from '../src/core/sync/sync-download-event';
import { SyncDownloadService } from '../src/core/sync/sync-download-service';
import { SystemClock } from '../src/platform/common/system-clock';
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import { startSimulator } from '../sim';
import { makeTempDir } from '../test/support/node-platform';
import { generatedFileUrl } from '../test/support/sync-sim';

const ROUNDS = 3;
const GOAL_RATIO = 1.3;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

export async function run(): Promise<void> {
  console.log('Preparando o simulador com o conjunto "large" (a primeira construção leva alguns minutos)...');
  const sim = await startSimulator({ preset: 'large', seed: 1, generationStepMs: 1 });
  const root = await makeTempDir('korvan-bench-sync-');
  setConsolePrintHook(() => undefined);
  try {
    const url = await generatedFileUrl(sim);
    const zipBytes = sim.datasets.get(sim.accounts[0]!, sim.accounts[0]!.users[0]!).zip.length;
    const fs = new NodeFileSystem(root);
    const sql = new NodeSqlDriver();
    const dir = fs.join(fs.applicationSupportDir, 'conta', 'database');
    await fs.mkdirs(dir);
    const service = new SyncDownloadService({
      fs,
      sql,
      clock: new SystemClock(),
      reporter: silentDatabaseErrorReporter,
      currentWrapper: () => null,
      activeTenantKey: () => 'conta',
      databaseDirOf: () => Promise.resolve(dir),
    });
    let last: SyncDownloadEvent | null = null;
    service.progressStream.listen((event) => (last = event));

    const ours: number[] = [];
    let peakAdded = 0;
    for (let i = 0; i < ROUNDS; i++) {
      (globalThis as { gc?: () => void }).gc?.();
      const base = process.memoryUsage().rss;
      let peak = base;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
      const start = performance.now();
      await service.run(url);
      ours.push(performance.now() - start);
      clearInterval(sampler);
      peakAdded = Math.max(peakAdded, peak - base);
      await new Promise((r) => setTimeout(r, 0));
      const event = last as SyncDownloadEvent | null;
      if (event?.stage !== SyncDownloadStage.completed) throw new Error(`sync falhou: ${String(event)}`);
    }
    const dbBytes = (
      await stat(nodePath.join(root, 'app-support', 'conta', 'database', 'dados.sqlite')).catch(() => null)
    )?.size;

    const tools: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const work = nodePath.join(root, `curl-${i}`);
      await mkdir(work, { recursive: true });
      const start = performance.now();
      // Asynchronous: the simulator serving the file runs in this process.
      await promisify(execFile)('sh', ['-c', 'curl -s "$1" -o f.zip && unzip -o -q f.zip', 'sh', url], { cwd: work });
      tools.push(performance.now() - start);
      await rm(work, { recursive: true, force: true });
    }

    const a = median(ours);
    const b = median(tools);
    console.log(`ZIP                       ${mb(zipBytes)}`);
    if (dbBytes !== undefined) console.log(`dados.sqlite              ${mb(dbBytes)}`);
    console.log(`sync (baixar+validar+trocar) ${(a / 1000).toFixed(2)} s (mediana de ${ROUNDS})`);
    console.log(`curl + unzip              ${(b / 1000).toFixed(2)} s (mediana de ${ROUNDS})`);
    console.log(`razão                     ${(a / b).toFixed(2)}× (meta ≤ ${GOAL_RATIO}×)`);
    console.log(`memória de pico acrescida ${mb(peakAdded)} (RSS; arquivo ${mb(zipBytes)} + ${mb(dbBytes ?? 0)})`);
  } finally {
    setConsolePrintHook(null);
    await sim.stop();
    await rm(root, { recursive: true, force: true });
  }
}
