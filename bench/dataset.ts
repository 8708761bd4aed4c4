// The large synced data set: build speed (rows per second) and the size of its ZIP.
import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { DATASET_PRESETS, buildDataset } from '../sim/dataset/builder';
import { zipDatabase } from '../sim/dataset/zip';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_PRESET, goalLine } from './ratio';

/** Goal for the whole large build on this kind of machine. */
const GOAL_SECONDS = 120;

export async function run(): Promise<void> {
  const dir = await makeTempDir('korvan-bench-dataset-');
  try {
    const path = nodePath.join(dir, 'dados.sqlite');
    const scale = DATASET_PRESETS[BENCH_PRESET];
    console.log(
      `Conjunto "${BENCH_PRESET}": ${scale.clients} clientes, ${scale.products} produtos, ${scale.history} itens de histórico`,
    );
    // The seed is fixed, so runs with the same preset ask for the same data and their times can be
    // compared.
    const result = buildDataset(path, { preset: BENCH_PRESET, seed: 1 });
    const zipStart = performance.now();
    // The file is read inside the timed span, so `zipMs` covers loading it into memory as well as
    // compressing it.
    const zip = zipDatabase(readFileSync(path));
    const zipMs = performance.now() - zipStart;
    const totalSeconds = (result.millis + zipMs) / 1000;
    console.log(`linhas                 ${result.totalRows}`);
    console.log(`construção             ${(result.millis / 1000).toFixed(1)} s`);
    // Uses the build time alone; zipping does not lower this rate.
    console.log(`linhas por segundo     ${Math.round(result.totalRows / (result.millis / 1000))}`);
    console.log(`dados.sqlite           ${(result.bytes / 1e6).toFixed(1)} MB`);
    console.log(
      `ZIP                    ${(zip.length / 1e6).toFixed(1)} MB em ${(zipMs / 1000).toFixed(1)} s (razão ${(zip.length / result.bytes).toFixed(2)})`,
    );
    console.log(
      `total                  ${totalSeconds.toFixed(1)} s de ${GOAL_SECONDS} s (razão ${(totalSeconds / GOAL_SECONDS).toFixed(2)})`,
    );
    // Time is turned into a share of the allowed seconds, so the goal is 1. A build of 84 s and a
    // ZIP of 12 s make 96 s, and 96 / 120 = 0.8.
    console.log(goalLine({ name: 'dataset-build', ratios: [totalSeconds / GOAL_SECONDS], goal: 1 }));
  } finally {
    // Runs after a failure too, so no large file is left behind.
    await rm(dir, { recursive: true, force: true });
  }
}
