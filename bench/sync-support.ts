// What the sync benchmarks share: the simulator with the bench's archive (the large one), the service as the app
// builds it, and the `curl` + `unzip` baseline.
import { execFile } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { promisify } from 'node:util';

import type { CheckedDadosFiles } from '../src/core/database/dados-preparation';
import { silentDatabaseErrorReporter } from '../src/core/database/database-error-reporter';
import { type SyncDownloadEvent, SyncDownloadStage } from '../src/core/sync/sync-download-event';
import { SyncDownloadService } from '../src/core/sync/sync-download-service';
import { SystemClock } from '../src/platform/common/system-clock';
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { NodeRawInflate } from '../src/platform/node/node-inflate';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import { startSimulator } from '../sim';
import { makeTempDir } from '../test/support/node-platform';
import { generatedFileUrl } from '../test/support/sync-sim';
import { BENCH_PRESET, QUICK } from './ratio';

export const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

export async function benchSimulator() {
  const demora = QUICK ? '' : ' (a primeira construção leva alguns minutos)';
  console.log(`Preparando o simulador com o conjunto "${BENCH_PRESET}"${demora}...`);
  const sim = await startSimulator({ preset: BENCH_PRESET, seed: 1, generationStepMs: 1 });
  const root = await makeTempDir('korvan-bench-sync-');
  const url = await generatedFileUrl(sim);
  const zipBytes = sim.datasets.get(sim.accounts[0]!, sim.accounts[0]!.users[0]!).zip.length;
  return { sim, url, zipBytes, root, fs: new NodeFileSystem(root) };
}

export interface SyncExtras {
  readonly prepareNew?: (newPath: string, dir: string) => Promise<void>;
  readonly checkedFiles?: CheckedDadosFiles;
}

/** The download service over `dir`, as createServices wires it; `sync` fails loudly on a failed run. */
export function syncService(fs: NodeFileSystem, dir: string, extras: SyncExtras = {}) {
  const service = new SyncDownloadService({
    fs,
    sql: new NodeSqlDriver(),
    clock: new SystemClock(),
    reporter: silentDatabaseErrorReporter,
    currentWrapper: () => null,
    activeTenantKey: () => 'conta',
    databaseDirOf: () => Promise.resolve(dir),
    inflate: new NodeRawInflate(),
    ...extras,
  });
  let last: SyncDownloadEvent | null = null;
  service.progressStream.listen((event) => (last = event));
  return {
    async sync(url: string): Promise<void> {
      await service.run(url);
      await new Promise((r) => setTimeout(r, 0));
      const event = last as SyncDownloadEvent | null;
      if (event?.stage !== SyncDownloadStage.completed) throw new Error(`sync falhou: ${String(event)}`);
    },
  };
}

/** `curl` + `unzip` of the archive into a fresh folder; the folder stays for the caller until `done`. */
export async function curlUnzip(root: string, url: string, round: number, keep = false) {
  const work = nodePath.join(root, `curl-${round}`);
  await mkdir(work, { recursive: true });
  const start = performance.now();
  // Asynchronous: the simulator serving the file runs in this process.
  await promisify(execFile)('sh', ['-c', 'curl -s "$1" -o f.zip && unzip -o -q f.zip', 'sh', url], { cwd: work });
  const ms = performance.now() - start;
  if (!keep) await rm(work, { recursive: true, force: true });
  return { ms, work, done: () => rm(work, { recursive: true, force: true }) };
}
