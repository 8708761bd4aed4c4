// The warm-up's pricing of the large data set's 50k products for one context, sale by packaging on
// (chunks of 1000, packagings, the spread over packagings), against one plain SQL join reading the
// same rows into objects. `npm run bench -- pricing`.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { criarIndicesPerformance } from '../src/core/database/criar-indices-performance';
import { QueryDataSource } from '../src/core/database/query-data-source';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '../src/core/database/sqlite-database-wrapper';
import {
  EmbalagemProdutoV4Repository,
  VendaPorEmbalagemCache,
} from '../src/features/pricing/data/embalagem-produto-v4-repository';
import { PricingV4ContextResolver } from '../src/features/pricing/data/pricing-v4-context-resolver';
import { PricingV4EngineImpl } from '../src/features/pricing/data/pricing-v4-engine-impl';
import { precificarEmbalagens } from '../src/features/pricing/domain/calcular-preco-v4';
import type { PricingResultV4 } from '../src/features/pricing/domain/pricing-v4-records';
import { LogModule, ModuleLogger, setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { success } from '../src/kernel/result';
import { SystemClock } from '../src/platform/common/system-clock';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import { buildDataset } from '../sim/dataset/builder';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_PRESET, goalLine, median, runs } from './ratio';

/**
 * Builds the synced data set in a temporary directory, opens it through the app's wrapper and
 * resolves one pricing context, then times two closures over that shared context, database and
 * product list. `warm` prices in chunks, reads the packagings and spreads the prices over them;
 * `plain` runs the join and copies its rows. The two alternate within one loop, and their medians
 * give a throughput and a time ratio, each printed as a goal line. The parameter update has to
 * come before the context is resolved, and the context before either closure runs.
 */
const CHUNK = 1000;
const RUNS = runs(5);
/**
 * Products per second, a floor, while `goalLine` states ceilings; `run` therefore divides this by
 * the measured rate.
 */
const GOAL_RATE = 50_000;
const GOAL_RATIO = 1.5;

/**
 * The LEFT JOIN on packagings gives one row per packaging, so a product with three appears three
 * times. The `excluido` test sits in the ON clause: moved to the WHERE, it would drop products
 * whose packagings are all excluded. A null `excluido` counts as 'N'.
 */
const PLAIN_JOIN = `SELECT tp.codigoProduto, ROUND(tp.PrecoTabelaSemImposto1, 2) AS preco_base,
  COALESCE(tp.percentualDescontoMaximo, 0) AS percentual_desconto_maximo, p.descricaoProduto, pu.estoqueGerencial,
  ttrib.IVAFonte, ttrib.aliqICMS1Fonte, e.codigoAuxiliar, e.unidade, e.quantidadeUnitaria, e.fatorPreco
FROM tabtabelapreco tp
INNER JOIN tabproduto p ON p.codigoProduto = tp.codigoProduto
INNER JOIN tabprodutounidade pu ON pu.codigoProduto = tp.codigoProduto AND pu.codigoUnidade = '1'
LEFT JOIN tabtributacao ttrib ON ttrib.codigoST = tp.codigoFigura
LEFT JOIN tabembalagemproduto e ON e.codigoProduto = tp.codigoProduto AND e.codigoUnidade = '1'
  AND COALESCE(e.excluido, 'N') = 'N'
WHERE tp.codigoRegiao = ?`;

export async function run(): Promise<void> {
  const dir = await makeTempDir('korvan-bench-pricing-');
  // Silences the logger's console output, which would otherwise mix with the figures; the
  // `finally` puts it back with null.
  setConsolePrintHook(() => undefined);
  try {
    const path = nodePath.join(dir, 'dados.sqlite');
    const built = buildDataset(path, { preset: BENCH_PRESET, seed: 1 });
    console.log(`Conjunto "${BENCH_PRESET}" construído em ${(built.millis / 1000).toFixed(1)} s`);
    const wrapper = SqliteDatabaseWrapper.create(new NodeSqlDriver(), new SqliteDatabaseWrapperRegistry());
    await wrapper.open(path);
    const db = wrapper.database;
    await criarIndicesPerformance(db);
    // Must run before the resolver reads the database, as the context carries the
    // sale-by-packaging flag that is printed below.
    await db.execute(
      "UPDATE tabparametro SET valorParametro = 'S' WHERE nomeParametro IN ('CON_UTILIZAVENDAPOREMBALAGEM', 'FIL_UTILIZAVENDAPOREMBALAGEM')",
    );
    const clock = new SystemClock();
    const logger = ModuleLogger.forModule(LogModule.pricingEngine);
    // The ORDER BY makes the chosen client the same on each run over the same data.
    const cliente = (await db.get<Record<string, string | null>>(
      'SELECT * FROM tabcliente ORDER BY codigoCliente LIMIT 1',
    ))!;
    // The client lookup ignores its argument and answers with the row read above, so this resolver
    // serves that one client.
    const resolver = new PricingV4ContextResolver({
      getCliente: () => Promise.resolve(success(cliente)),
      getUsuario: async () => {
        const u = await db.get<Record<string, unknown>>('SELECT * FROM tabusuario');
        return {
          codigoRCAUsuario: u?.codigoRCAUsuario === undefined ? null : String(u.codigoRCAUsuario),
          idSuperior: null,
          acrescimoPreco: null,
          percentualMaximoAcrescimo: null,
        };
      },
      queryDataSource: new QueryDataSource(wrapper),
      dados: wrapper,
    });
    const ctx = (await resolver.resolverPricingV4Context(Number(cliente.codigoCliente), 'BK', 2, 1, 1, 0))!;
    const engine = new PricingV4EngineImpl(wrapper, logger, clock);
    const skus = (
      await db.select<{ c: string }>("SELECT codigoProduto AS c FROM tabprodutounidade WHERE codigoUnidade = '1'")
    ).map((r) => r.c);
    console.log(
      `${skus.length} produtos · região ${ctx.regiao} · venda por embalagem ${ctx.vendaPorEmbalagem ? 'S' : 'N'}`,
    );

    // The repository and its cache are new on each call, so packagings cached by an earlier run
    // can't shorten this one. They are made before the clock starts; the engine is shared between
    // runs.
    const warm = async () => {
      const embalagens = new EmbalagemProdutoV4Repository(wrapper, logger, new VendaPorEmbalagemCache());
      const t0 = performance.now();
      const precos = new Map<string, PricingResultV4>();
      // With 2500 products the slices start at 0, 1000 and 2000, and the last holds 500, since
      // `slice` stops at the end of the array.
      for (let i = 0; i < skus.length; i += CHUNK) {
        for (const [k, v] of await engine.priceList(ctx, skus.slice(i, i + CHUNK))) precos.set(k, v);
      }
      const t1 = performance.now();
      // One call takes the whole product list here, unlike the chunked pricing above.
      const porSku = await embalagens.findByProducts(1, skus);
      const t2 = performance.now();
      let n = 0;
      for (const sku of skus) {
        const r = precos.get(sku);
        // A product the engine gave no price is skipped and left out of `n`, so the rate counts
        // priced products. One without packagings is still spread, over an empty list.
        if (r === undefined) continue;
        precificarEmbalagens(ctx, porSku.get(sku) ?? [], r, 0);
        n++;
      }
      const t3 = performance.now();
      if (process.env.PRICING_BENCH_PHASES === '1') {
        console.log(
          `  fases: preços ${(t1 - t0).toFixed(0)} ms · embalagens ${(t2 - t1).toFixed(0)} ms · spread ${(t3 - t2).toFixed(0)} ms`,
        );
      }
      // `t3` was taken before the optional phase line, so printing it costs the measurement
      // nothing.
      return { ms: t3 - t0, n };
    };
    const plain = async () => {
      const t0 = performance.now();
      const rows = await db.select<Record<string, unknown>>(PLAIN_JOIN, [ctx.regiao]);
      // The copy makes the baseline pay for building an object per row. In the return below, `ms`
      // is evaluated before the Set is built, so counting distinct products is not timed.
      const objetos = rows.map((r) => ({ ...r }));
      return { ms: performance.now() - t0, n: new Set(objetos.map((o) => o.codigoProduto)).size };
    };

    // One unrecorded run of each side, so first-use costs stay out of the medians.
    await warm();
    await plain();
    const warms: number[] = [];
    const plains: number[] = [];
    let priced = 0;
    // Alternating the two sides lets a slow spell of the machine fall on both rather than on one.
    for (let i = 0; i < RUNS; i++) {
      const w = await warm();
      const p = await plain();
      warms.push(w.ms);
      plains.push(p.ms);
      priced = w.n;
    }
    const wm = median(warms);
    const pm = median(plains);
    // Milliseconds become seconds here: 50,000 prices in 800 ms give 62,500 per second.
    const rate = priced / (wm / 1000);
    console.log(
      `warm-up (V4 em lotes de ${CHUNK} + embalagens + precificarEmbalagens)  ${wm.toFixed(0)} ms · ${priced} preços`,
    );
    console.log(`junção SQL simples (mesmas linhas em objetos)                     ${pm.toFixed(0)} ms`);
    console.log(`produtos/s warm-up     ${Math.round(rate)} (meta ≥ ${GOAL_RATE})`);
    console.log(`produtos/s junção      ${Math.round(priced / (pm / 1000))}`);
    // The ratio is inverted so that lower is better, as `goalLine` expects: 62,500 per second
    // gives 0.80, within the goal of 1, and 40,000 gives 1.25, over it.
    console.log(goalLine({ name: 'pricing-rate', ratios: [GOAL_RATE / rate], goal: 1 }));
    console.log(goalLine({ name: 'pricing-vs-join', ratios: [wm / pm], goal: GOAL_RATIO }));
    await wrapper.close();
  } finally {
    setConsolePrintHook(null);
    await rm(dir, { recursive: true, force: true });
  }
}
