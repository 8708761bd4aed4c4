// The visit catalogue in memory on the large data set: `warmList` (engine, look-ups, badges) against
// the plain two-table SELECT of the same rows into objects, with the heap the warm catalogue holds;
// then a two-term dynamic search served from memory against the SQL page of the same search.
// `npm run bench -- visit-catalogue`
import * as nodePath from 'node:path';

import { criarIndicesPerformance } from '../src/core/database/criar-indices-performance';
import { CatalogoContexto } from '../src/features/catalogue/domain/catalogo-contexto';
import { ProductCatalogQuery } from '../src/features/catalogue/domain/product-catalog-query';
import { ProdutosFiltro } from '../src/features/catalogue/domain/produtos-filtro';
import { servirListaMemoria } from '../src/features/catalogue/state/servir-lista-memoria';
import { AttendanceCatalog } from '../src/features/catalogue/state/attendance-catalog';
import { type CatalogWarmingPricing } from '../src/features/catalogue/memory/attendance-catalog-state';
import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { createRootStore } from '../src/kernel/state/shared-providers';
import { createSyncedDatabase } from '../sim/dataset';
import { createTestPlatform } from '../test/support/node-platform';
import { createTestServices, disposeServices } from '../test/support/services';
import { BENCH_PRESET, BENCH_ROUNDS, median, printGoals, runs } from './ratio';

/**
 * The LEFT JOIN keeps products that have no row for the unit, with nulls in the `tpu` columns.
 * `run` compares the row count with the catalogue's product count, so a join that dropped or
 * repeated products would stop the benchmark.
 */
const PLAIN = `SELECT p.*, tpu.estoqueGerencial, tpu.multiploProduto AS multiploUnidade, tpu.aceitaVendaFracionada,
  tpu.comissaoVendedorInterno, tpu.comissaoRepresentante, tpu.comissaoVendedorExterno
FROM tabproduto p
LEFT JOIN tabprodutounidade tpu ON tpu.codigoProduto = p.codigoProduto AND tpu.codigoUnidade = ?`;

const SEARCHES = runs(5);
/**
 * Divides by 1024 twice, so 52,428,800 bytes read as 50; `mb` in the sync benchmarks divides by
 * 1e6 instead.
 */
const heapMb = () => process.memoryUsage().heapUsed / 1024 / 1024;
const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Two measurements share one store: first the warm-up against the plain SELECT, then the search
 * from memory against its SQL page. The order matters, because the searches come after a catalogue
 * has been built on that store and warmed.
 */
export async function run(): Promise<void> {
  const platform = await createTestPlatform();
  // Noon of the same day as `referenceDate` below, so clock and data agree; move them together.
  // `Date` counts months from zero, so 2 is March.
  platform.clock.setWallClock(new Date(2026, 2, 18, 12, 0).getTime());
  const services = await createTestServices(platform);
  setConsolePrintHook(() => undefined);
  try {
    const dadosPath = await services.tenants.tenantDatabasePath('dados.sqlite');
    console.log(`building the ${BENCH_PRESET} data set…`);
    // The data set goes into the folder of `dadosPath` and must be complete before `open` is
    // called on that path.
    await createSyncedDatabase({
      preset: BENCH_PRESET,
      referenceDate: new Date(2026, 2, 18),
      dir: nodePath.dirname(dadosPath),
    });
    await services.dados.open(dadosPath);
    const dados = services.dados.database;
    await criarIndicesPerformance(dados);
    // Falls back to client 1 when the table has no rows.
    const cliente = Number((await dados.get('SELECT codigoCliente FROM tabcliente LIMIT 1'))?.codigoCliente ?? 1);
    const store = createRootStore({ services, accountConfigured: true });

    const warmRatios: number[] = [];
    const warms: number[] = [];
    const plains: number[] = [];
    const heaps: number[] = [];
    let produtos = 0;
    let catalog: AttendanceCatalog | null = null;
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      let t = performance.now();
      const rows = await dados.select(PLAIN, ['1']);
      // The copy into fresh objects is part of the timed baseline, so `plain` covers more than the
      // query.
      const objects = rows.map((r) => ({ ...r }));
      const plain = performance.now() - t;
      gc?.();
      const before = heapMb();
      catalog = new AttendanceCatalog(store, cliente, { dados: services.dados, clock: platform.clock });
      // The clock restarts after the collection and the constructor, leaving `warmList` alone in
      // the measurement.
      t = performance.now();
      await catalog.warmList(1);
      const warm = performance.now() - t;
      gc?.();
      heaps.push(heapMb() - before);
      produtos = (catalog.state as CatalogWarmingPricing).produtos.size;
      // Timings of different amounts of work would give a meaningless ratio, so a mismatch ends
      // the run.
      if (objects.length !== produtos) throw new Error(`linhas ${objects.length} ≠ produtos ${produtos}`);
      warms.push(warm);
      plains.push(plain);
      warmRatios.push(warm / plain);
    }
    console.log(`warmList de ${produtos} produtos (engine + look-ups + badges)   ${median(warms).toFixed(1)} ms`);
    console.log(`SELECT simples das duas tabelas em objetos                  ${median(plains).toFixed(1)} ms`);
    console.log(
      `heap do catálogo aquecido ~${median(heaps).toFixed(1)} MB${gc === undefined ? ' (sem --expose-gc: aproximado)' : ''}`,
    );

    // Two words that occur in the data set's descriptions, so the search keeps a real page.
    const sample = await dados.get<{ d: string }>(
      "SELECT descricaoProduto AS d FROM tabproduto WHERE descricaoProduto LIKE '% %' ORDER BY codigoProduto LIMIT 1 OFFSET 100",
    );
    const [w1, w2] = String(sample?.d ?? 'a b')
      .toLowerCase()
      .split(/\s+/);
    // The whole first word plus up to three letters of the second: "Arroz Tipo 1" gives "arroz
    // tip". If the sample query finds no row, the text is "a b".
    const texto = `${w1} ${(w2 ?? '').slice(0, 3)}`;
    const contexto = new CatalogoContexto(1, cliente, 1, '', 1);
    const filtro = new ProdutosFiltro();
    // Text, client, filter, limit and offset must match what `servirListaMemoria` gets, or the two
    // sides would time different searches. The filter is spread last, so its keys win over equal
    // ones above.
    const query = new ProductCatalogQuery({
      codigoUnidade: 1,
      codigoCliente: cliente,
      codigoPlanoPagamento: 1,
      searchQuery: texto,
      withCount: true,
      limit: 200,
      offset: 0,
      ...filtro.paraConsulta(),
    });
    // The first search folds the catalogue's texts once; later ones reuse them.
    let t = performance.now();
    // Timed apart from the rounds, so the cost of the first search stays out of the medians.
    const first = servirListaMemoria(store, contexto, { filtro, searchQuery: texto, limit: 200, offset: 0 });
    const cold = performance.now() - t;
    const serveRatios: number[] = [];
    const serves: number[] = [];
    const sqls: number[] = [];
    let sqlTotal: number | null = null;
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      t = performance.now();
      for (let i = 0; i < SEARCHES; i++) {
        servirListaMemoria(store, contexto, { filtro, searchQuery: texto, limit: 200, offset: 0 });
      }
      // Mean time of one search: 5 searches in 10 ms count as 2 ms.
      const serve = (performance.now() - t) / SEARCHES;
      t = performance.now();
      // Each query is awaited before the next starts, so the mean is not shortened by overlap.
      for (let i = 0; i < SEARCHES; i++) sqlTotal = (await services.produtoCatalogoDatasource.getProducts(query)).total;
      const sql = (performance.now() - t) / SEARCHES;
      serves.push(serve);
      sqls.push(sql);
      serveRatios.push(serve / sql);
    }
    // The totals are printed side by side for the reader to compare. The memory side also shows 0
    // when `first` is null or undefined.
    console.log(
      `busca "${texto}" (dinâmica, "Com Estoque"): memória ${first?.total ?? 0} produtos, SQL ${sqlTotal ?? 0} produtos`,
    );
    console.log(
      `servir da memória (página de 200)   ${median(serves).toFixed(2)} ms · primeira busca ${cold.toFixed(1)} ms`,
    );
    console.log(`página SQL da mesma busca (+ COUNT)  ${median(sqls).toFixed(2)} ms`);
    // Ratios are paired by round, not taken from the medians above: a 90 ms warm-up against a 30
    // ms SELECT gives 3.
    printGoals([
      { name: 'warmList-vs-plain', ratios: warmRatios, goal: 3 },
      { name: 'servir-vs-sql', ratios: serveRatios, goal: 1 },
    ]);
  } finally {
    // Runs after a failure too, so the print hook doesn't outlive the benchmark and the services
    // are disposed of either way.
    setConsolePrintHook(null);
    await disposeServices(services);
  }
}
