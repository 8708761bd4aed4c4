// The receivables by client on the large data set: the first page with the unit's totals, as
// `carregarTitulosPorCliente` reads them (in one statement), and the next page, against one plain indexed
// GROUP BY of the unit's títulos by client read by raw better-sqlite3 in the same run.
// `npm run bench -- receivables`.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';

import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '../src/core/database/sqlite-database-wrapper';
import { TituloLocalDatasource } from '../src/features/finance/data/titulo-local-datasource';
import { TITULOS_FILTRO_PADRAO, type TitulosTotais } from '../src/features/finance/domain/titulo';
import { SystemClock } from '../src/platform/common/system-clock';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import { buildDataset } from '../sim/dataset/builder';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_PRESET, BENCH_ROUNDS, type Goal, median, printGoals, runs } from './ratio';

/**
 * Builds the data set in a temporary file and opens it twice, through the app's wrapper for the
 * datasource and read-only through better-sqlite3 for the baseline. Before timing, it checks that
 * the totals delivered with the first page equal those of the separate query. Each round then
 * takes the median time of the baseline, the first page and the next page, and divides the two
 * page times by that round's baseline.
 */
const RUNS = runs(15);
/**
 * Ceilings on the page time as a multiple of the baseline's: with a baseline of 4 ms, a first page
 * of 10 ms gives 2.5 and still meets the goal.
 */
const GOAL_FIRST_PAGE = 2.5;
const GOAL_NEXT_PAGE = 3;

const BASELINE = `SELECT codigoCliente, SUM(saldo) AS s FROM tabtitulo WHERE codigoUnidade = '1' GROUP BY codigoCliente`;

/**
 * Takes synchronous and asynchronous work alike: `base.all()` has finished before the await, while
 * a datasource promise is waited for inside the timed span.
 */
async function tempo(work: () => unknown): Promise<number> {
  const t = performance.now();
  await work();
  return performance.now() - t;
}

/**
 * Runs one after another, so no two timings overlap. Of 15 sorted times the median is the eighth.
 */
async function medianOf(work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await tempo(work));
  return median(times);
}

export async function run(): Promise<void> {
  const dir = await makeTempDir('korvan-bench-receivables-');
  try {
    const path = nodePath.join(dir, 'dados.sqlite');
    const built = buildDataset(path, { preset: BENCH_PRESET, seed: 1 });
    console.log(`Conjunto "${BENCH_PRESET}" construído em ${(built.millis / 1000).toFixed(1)} s`);
    const wrapper = SqliteDatabaseWrapper.create(new NodeSqlDriver(), new SqliteDatabaseWrapperRegistry());
    await wrapper.open(path);
    const raw = new Database(path, { readonly: true });
    const source = new TituloLocalDatasource(wrapper, new SystemClock());
    // Printing the query plan shows in the output whether the baseline went through an index, on
    // which the meaning of the ratios depends.
    const plan = raw.prepare(`EXPLAIN QUERY PLAN ${BASELINE}`).all() as { detail: string }[];
    console.log(`linha de base: ${plan.map((p) => p.detail).join(' | ')}`);
    // The totals arrive through the callback, not in the returned page, so they are captured in a
    // local and handed back beside it.
    const primeira = async () => {
      let totais: TitulosTotais | null = null;
      const pagina = await source.listarResumoPorCliente(1, false, TITULOS_FILTRO_PADRAO, 0, null, (t) => {
        totais = t;
      });
      // The cast is needed because TypeScript doesn't follow the assignment inside the callback
      // and would take `totais` to be still null.
      return [pagina, totais as TitulosTotais | null] as const;
    };
    // Starts at 20 instead of 0 and passes no totals callback.
    const proxima = () => source.listarResumoPorCliente(1, false, TITULOS_FILTRO_PADRAO, 20);
    const [pagina, totais] = await primeira();
    console.log(`primeira página ${pagina.length} clientes, ${totais?.totalCadastrados ?? 0} clientes com títulos`);
    // The figures of the one read are those of the separate totals query.
    const separados = await source.obterTotaisTitulos(1, false);
    // The comparison is of JSON text, so it also relies on both maps listing their keys in the
    // same order.
    if (JSON.stringify(separados?.toMap()) !== JSON.stringify(totais?.toMap())) {
      throw new Error(`Totais diferentes: ${JSON.stringify(totais?.toMap())} ≠ ${JSON.stringify(separados?.toMap())}`);
    }
    // Prepared once outside the loop, so the baseline's times hold execution and row reading but
    // no SQL compilation.
    const base = raw.prepare(BASELINE);
    const primeiraRatios: number[] = [];
    const proximaRatios: number[] = [];
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      const b = await medianOf(() => base.all());
      const p = await medianOf(primeira);
      const n = await medianOf(proxima);
      console.log(
        `rodada ${round + 1}: GROUP BY ${b.toFixed(2)} ms, primeira página + totais ${p.toFixed(2)} ms, próxima página ${n.toFixed(2)} ms`,
      );
      primeiraRatios.push(p / b);
      proximaRatios.push(n / b);
    }
    // Both connections close before the `finally` deletes the directory holding their file.
    raw.close();
    await wrapper.close();
    const goals: Goal[] = [
      { name: 'receivables-first-page', ratios: primeiraRatios, goal: GOAL_FIRST_PAGE },
      { name: 'receivables-next-page', ratios: proximaRatios, goal: GOAL_NEXT_PAGE },
    ];
    printGoals(goals);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
