// The full sync of the "large" data set's archive over loopback (wait, download, extraction,
// validation, swap) against `curl -s URL -o f.zip && unzip -o f.zip` of the same file, with the
// peak memory the sync adds. `npm run bench -- sync`.
import { stat } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { BENCH_ROUNDS, printGoals } from './ratio';
import { curlUnzip, benchSimulator, mb, syncService } from './sync-support';

/**
 * Each round times one sync and then the command-line baseline on the same URL, so `ours[i]` and
 * `tools[i]` belong together. The ratios rely on both arrays gaining exactly one entry per round.
 */
export async function run(): Promise<void> {
  const { sim, url, zipBytes, root, fs } = await benchSimulator();
  setConsolePrintHook(() => undefined);
  try {
    const dir = fs.join(fs.applicationSupportDir, 'conta', 'database');
    await fs.mkdirs(dir);
    const service = syncService(fs, dir);
    const ours: number[] = [];
    const tools: number[] = [];
    let peakAdded = 0;
    for (let i = 0; i < BENCH_ROUNDS; i++) {
      // `gc` exists only when Node runs with `--expose-gc`; otherwise the call is skipped and
      // `base` can include garbage from earlier work.
      (globalThis as { gc?: () => void }).gc?.();
      const base = process.memoryUsage().rss;
      let peak = base;
      // The timer shares the event loop with the sync, so a peak inside a synchronous stretch
      // shorter or longer than 5 ms goes unsampled. RSS covers the whole process, simulator
      // included.
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
      const start = performance.now();
      await service.sync(url);
      ours.push(performance.now() - start);
      clearInterval(sampler);
      peakAdded = Math.max(peakAdded, peak - base);
      tools.push((await curlUnzip(root, url, i)).ms);
    }
    // A failed `stat` becomes undefined: the size line is then left out and the memory line shows
    // 0.
    const dbBytes = (
      await stat(nodePath.join(root, 'app-support', 'conta', 'database', 'dados.sqlite')).catch(() => null)
    )?.size;
    setConsolePrintHook(null);
    console.log(`ZIP                       ${mb(zipBytes)}`);
    if (dbBytes !== undefined) console.log(`dados.sqlite              ${mb(dbBytes)}`);
    console.log(`sync (baixar+validar+trocar) ${ours.map((ms) => (ms / 1000).toFixed(2)).join(' / ')} s`);
    console.log(`curl + unzip              ${tools.map((ms) => (ms / 1000).toFixed(2)).join(' / ')} s`);
    console.log(`memória de pico acrescida ${mb(peakAdded)} (RSS; arquivo ${mb(zipBytes)} + ${mb(dbBytes ?? 0)})`);
    printGoals([{ name: 'sync', ratios: ours.map((ms, i) => ms / tools[i]!), goal: 1.0 }]);
  } finally {
    setConsolePrintHook(null);
    await sim.stop();
    // A failed deletion is swallowed so that it can't replace an error thrown by the benchmark
    // itself.
    await fs.deleteRecursive(root).catch(() => undefined);
  }
}
