// The opening of a large dados.sqlite (repair check, pragmas, integrity check, indexes, derived
// tables) against PRAGMA quick_check alone on the same file: the first opening after a
// synchronisation (which prepared the file) and an opening of the same, unchanged file.
// `npm run bench -- open-dados [path/to/dados.sqlite]`; without a path the "large" data set is built.
import { copyFile, stat } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import { buildDataset } from '../sim/dataset/builder';
import { makeTempDir } from '../test/support/node-platform';
import { openingOf } from './opening-support';
import { BENCH_PRESET, BENCH_ROUNDS, printGoals } from './ratio';

async function time(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const dir = await makeTempDir('korvan-bench-');
  const fs = new NodeFileSystem(dir);
  const source = nodePath.join(dir, 'source.sqlite');
  const given = process.argv.slice(3).find((a) => !a.startsWith('--'));
  if (given !== undefined) {
    await copyFile(given, source);
    console.log(`dados.sqlite: ${given}`);
  } else {
    console.log(`Construindo o conjunto "${BENCH_PRESET}"...`);
    buildDataset(source, { preset: BENCH_PRESET, seed: 1 });
  }
  console.log(`tamanho: ${((await stat(source)).size / 1e6).toFixed(1)} MB`);

  const account = fs.join(fs.applicationSupportDir, 'KorvanPulse', 'bench', 'database');
  await fs.mkdirs(account);
  const dados = fs.join(account, 'dados.sqlite');
  const opening = openingOf(fs, account);
  const driver = new NodeSqlDriver();
  const quickChecks: number[] = [];
  const afterSync: number[] = [];
  const unchanged: number[] = [];
  const prepared: number[] = [];

  setConsolePrintHook(() => undefined);
  try {
    for (let i = 0; i < BENCH_ROUNDS; i++) {
      await opening.wrapper.close();
      await fs.delete(dados).catch(() => undefined);
      await copyFile(source, `${dados}.new`);
      // What the synchronisation does before its swap, while the old file still serves.
      prepared.push(await time(() => opening.prepareNew(`${dados}.new`, account)));
      await fs.rename(`${dados}.new`, dados);
      await opening.checkedFiles.mark(dados);
      afterSync.push(await time(() => opening.bootstrap.reopenDados()));
      await opening.wrapper.close();
      // The check alone, on the very file the openings open (its indexes and tables included).
      quickChecks.push(
        await time(async () => {
          const db = await driver.open(dados);
          await db.select('PRAGMA quick_check');
          await db.close();
        }),
      );
      unchanged.push(await time(() => opening.bootstrap.reopenDados()));
    }
  } finally {
    setConsolePrintHook(null);
    await opening.wrapper.close();
  }
  const ms = (values: number[]): string => values.map((v) => v.toFixed(0).padStart(6)).join(' ');
  console.log(`PRAGMA quick_check sozinho                  ${ms(quickChecks)} ms`);
  console.log(`preparo na sincronização (índices, tabelas) ${ms(prepared)} ms`);
  console.log(`primeira abertura após a sincronização      ${ms(afterSync)} ms`);
  console.log(`abertura do mesmo arquivo, inalterado       ${ms(unchanged)} ms`);
  printGoals([
    { name: 'open-unchanged', ratios: unchanged.map((v, i) => v / quickChecks[i]!), goal: 1.3 },
    { name: 'open-after-sync', ratios: afterSync.map((v, i) => v / quickChecks[i]!), goal: 1.5 },
  ]);
  await fs.deleteRecursive(dir).catch(() => undefined);
}
