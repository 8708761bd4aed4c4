// The action plan's focus details on the large data set: a client's detail for the focus client with most
// invoiced history, the top supplier's and the top product's details, and that client's purchase-cycle
// status, each against a plain indexed read of the invoiced lines it needs, in the same run. Then the
// proof that `agg_mix` read only for the products a query keeps gives the rows of the whole history.
// `npm run bench -- focus`.
import { isDeepStrictEqual } from 'node:util';
import { rm } from 'node:fs/promises';

import { criarIndicesPerformance } from '../src/core/database/criar-indices-performance';
import { DerivedTablesRunner, createDerivedTableBuilders } from '../src/core/database/derived-tables-runner';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '../src/core/database/sqlite-database-wrapper';
import { MixIdealDataSource, MixIdealRepository } from '../src/features/catalogue/data/mix-ideal-repository';
import { statusPorCliente } from '../src/features/catalogue/domain/status-por-cliente';
import { ClienteFocoDetalheRepository } from '../src/features/dashboard/data/cliente-foco-detalhe-repository';
import {
  type AlcanceAggMix,
  ClienteFocoDetalheRawDataSource,
  FornecedorFocoDetalheDataSource,
  ProdutoFocoDetalheDataSource,
  aggMixSql,
  carregarDetalheFornecedor,
  carregarDetalheProduto,
  dataLocal,
} from '../src/features/dashboard/data/foco-detalhe-datasources';
import { ErrorReporter } from '../src/kernel/error-reporting/error-reporter';
import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { ManualClock } from '../src/platform/common/manual-clock';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import type { SqlValue } from '../src/platform/ports/sql-driver';
import { createSyncedDatabase } from '../sim/dataset';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_PRESET, BENCH_ROUNDS, type Goal, median, printGoals, runs } from './ratio';

const RUNS = runs(15);
/**
 * A load is measured against ten times its plain read: 40 ms over a 5 ms read is a ratio of 8.
 */
const GOAL_RATIO = 10;

/**
 * Only the join: it does not filter by order position. Each query that uses it adds its own
 * condition on `posicaoPedido`.
 */
const FATURADO = `FROM tabhistoricopedido hp JOIN tabhistoricopedidoitem hpi ON hpi.numeroPedido = hp.numeroPedido`;
/**
 * Relies on the aliases `hp` and `hpi`, so a query that selects these columns must name its tables
 * the same way.
 */
const LINHA = 'hp.codigoCliente, hpi.codigoProduto, hpi.quantidadeFaturada, hpi.precoVenda, hp.dataHoraPedido';

/** The focus client (it has a header) with the most invoiced lines of this representative. */
const CLIENTE_COM_MAIS_HISTORICO = `SELECT hp.codigoCliente AS c, COUNT(*) AS n ${FATURADO}
JOIN tabagg_plano_cliente_foco f ON f.codigoCliente = hp.codigoCliente
WHERE COALESCE(hp.posicaoPedido, '') = 'F'
  AND hp.codigoRCA = (SELECT CAST(codigoRCAUsuario AS TEXT) FROM tabusuario LIMIT 1)
GROUP BY hp.codigoCliente ORDER BY n DESC LIMIT 1`;

/** The baselines: the lines each detail needs, read through the history's indexes and nothing else. */
const LINHAS_CLIENTE_180 = `SELECT ${LINHA} ${FATURADO}
WHERE hp.codigoCliente = ? AND hp.dataHoraPedido >= date(?, '-180 day') AND COALESCE(hp.posicaoPedido, '') <> 'C'`;
/**
 * Starts from the products, because the supplier is matched there, and reaches the orders through
 * their items.
 */
const LINHAS_FORNECEDOR = `SELECT ${LINHA} FROM tabproduto p
JOIN tabhistoricopedidoitem hpi ON hpi.codigoProduto = p.codigoProduto
JOIN tabhistoricopedido hp ON hp.numeroPedido = hpi.numeroPedido
WHERE p.codigoFornecedor = ? AND COALESCE(hp.posicaoPedido, '') = 'F'`;
/**
 * The product itself plus every correlate, with no limit, unlike the baseline below. UNION drops
 * duplicates, so a product listed as its own correlate counts once. Both placeholders take the
 * same product code.
 */
const PRODUTO_E_CORRELATOS = `SELECT ? UNION SELECT produtoCorrelato FROM tabagg_plano_crosssell WHERE produtoBase = ?`;
/**
 * Covers at most eleven products: the one asked for and its ten most frequent correlates. The
 * ordering and the limit sit in a subquery of their own, because in a UNION they would apply to
 * the combined result and could cut the product itself.
 */
const LINHAS_PRODUTO = `SELECT ${LINHA} ${FATURADO}
WHERE hpi.codigoProduto IN (SELECT ? UNION SELECT produtoCorrelato FROM (
  SELECT produtoCorrelato FROM tabagg_plano_crosssell WHERE produtoBase = ? ORDER BY qtdCoocorrencias DESC LIMIT 10))
  AND COALESCE(hp.posicaoPedido, '') = 'F'`;
/**
 * Has no date limit and takes only position 'F', whereas the 180-day read above accepts each
 * position except 'C'.
 */
const LINHAS_CLIENTE = `SELECT ${LINHA} ${FATURADO} WHERE hp.codigoCliente = ? AND COALESCE(hp.posicaoPedido, '') = 'F'`;

/**
 * Returns only the elapsed milliseconds and drops the result, so callers that need the value
 * assign it to an outer variable inside `fn`.
 */
const time = async (fn: () => Promise<unknown>) => {
  const t = performance.now();
  await fn();
  return performance.now() - t;
};

/**
 * Prepares the data, picks one client, supplier and product, times each detail against its
 * baseline, and then proves that the restricted `agg_mix` changes nothing. Differences found by
 * the proof are collected and thrown only at the end, after the figures are printed.
 */
export async function run(): Promise<void> {
  const dir = await makeTempDir('korvan-bench-focus-');
  // The readers' developer lines would drown the figures.
  setConsolePrintHook(() => undefined);
  const wrapper = SqliteDatabaseWrapper.create(new NodeSqlDriver(), new SqliteDatabaseWrapperRegistry());
  try {
    // Month 11 is December. The clock stands on the same day as the data set's reference date, so
    // periods counted back from today fall on the generated history.
    const referenceDate = new Date(2026, 11, 27);
    const clock = new ManualClock(new Date(2026, 11, 27, 10, 0));
    console.log(`building the ${BENCH_PRESET} data set…`);
    const built = await createSyncedDatabase({ preset: BENCH_PRESET, referenceDate, dir });
    await wrapper.open(built.path);
    const db = wrapper.database;
    console.log(`built in ${(built.millis / 1000).toFixed(0)} s; indexes and derived tables…`);
    // The indexes come before the derived tables, so the builds can use them too, and the
    // baselines below depend on them to be indexed reads.
    await criarIndicesPerformance(db);
    // Has to finish before anything below: the focus client, supplier and product are all picked
    // from `tabagg_plano_*` tables.
    await new DerivedTablesRunner(createDerivedTableBuilders(clock), clock).run(db, '');

    const reporter = ErrorReporter.silent();
    // `n` counts the lines of this representative only. The plain reads do not filter by
    // representative, so the line count printed with a step can differ from it.
    const cliente = (await db.get<{ c: number; n: number }>(CLIENTE_COM_MAIS_HISTORICO))!;
    const fornecedor = (await db.get<{ c: string }>(
      'SELECT codigoFornecedor AS c FROM tabagg_plano_fornecedor_foco ORDER BY prioridade ASC LIMIT 1',
    ))!.c;
    const produto = (await db.get<{ c: string }>(
      'SELECT codigoProduto AS c FROM tabagg_plano_produto_foco ORDER BY prioridade ASC LIMIT 1',
    ))!.c;
    // The start point of the 180-day baseline, taken from the same clock as the repository. From
    // 27 December 2026 the window reaches back to 30 June.
    const hoje = dataLocal(clock);

    const repositorio = new ClienteFocoDetalheRepository(
      new ClienteFocoDetalheRawDataSource(wrapper, reporter, clock),
      reporter,
      clock,
    );
    // The reach is left open so that the same data source can be built twice: over the query's
    // products for the timing, and over the whole history for the proof.
    const fornecedorDs = (alcance: AlcanceAggMix) => new FornecedorFocoDetalheDataSource(wrapper, clock, alcance);
    const produtoDs = (alcance: AlcanceAggMix) => new ProdutoFocoDetalheDataSource(wrapper, clock, alcance);
    // Errors of the status queries arrive through a callback, not as an exception, so a failed
    // load could pass for a quick one. They are gathered here and make the run fail before any
    // goal is printed.
    const falhas: string[] = [];
    const mix = new MixIdealRepository(
      new MixIdealDataSource(wrapper),
      (error, ctx) => falhas.push(`${ctx.etapa}: ${String(error)}`),
      () => undefined,
    );
    const restritos = { fornecedor: fornecedorDs('produtosDaConsulta'), produto: produtoDs('produtosDaConsulta') };

    // Each step pairs a load with the plain read of the lines it needs. Both must concern the same
    // client, supplier or product, or the ratio compares different work.
    const steps: { name: string; load: () => Promise<unknown>; plain: () => Promise<unknown[]> }[] = [
      {
        name: 'carregar',
        load: () => repositorio.carregar(cliente.c),
        plain: () => db.select(LINHAS_CLIENTE_180, [cliente.c, hoje]),
      },
      {
        name: 'carregarDetalheFornecedor',
        load: () => carregarDetalheFornecedor(restritos.fornecedor, reporter, fornecedor),
        plain: () => db.select(LINHAS_FORNECEDOR, [fornecedor]),
      },
      {
        name: 'carregarDetalheProduto',
        load: () => carregarDetalheProduto(restritos.produto, reporter, produto),
        // The code is passed twice because the query has two placeholders: one for the product,
        // one for finding its correlates.
        plain: () => db.select(LINHAS_PRODUTO, [produto, produto]),
      },
      {
        name: 'statusPorCliente',
        load: () => statusPorCliente(mix, cliente.c, clock.now()),
        plain: () => db.select(LINHAS_CLIENTE, [cliente.c]),
      },
    ];
    console.log('timing…');
    // Each once, to warm the pages, and to say what was read.
    const linhas = new Map<string, number>();
    // A load that takes seconds is timed a few times a round, or the run would take hours.
    const vezes = new Map<string, number>();
    for (const step of steps) {
      let lido: unknown = null;
      const ms = await time(async () => {
        lido = await step.load();
      });
      // Only null counts as nothing found; an empty list would pass this check.
      if (lido === null) throw new Error(`${step.name} found nothing`);
      linhas.set(step.name, (await step.plain()).length);
      // A first load of 1400 ms gets 3 runs a round, while one of exactly 1000 ms keeps the full
      // number. The loop below also stops at RUNS, so a smaller RUNS still wins over the 3.
      vezes.set(step.name, ms > 1000 ? 3 : RUNS);
      console.log(`  first ${step.name} ${ms.toFixed(1)} ms`);
    }

    const appMs = new Map<string, number[]>(steps.map((s) => [s.name, []]));
    const rawMs = new Map<string, number[]>(steps.map((s) => [s.name, []]));
    const ratios = new Map<string, number[]>(steps.map((s) => [s.name, []]));
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      const a = new Map<string, number[]>(steps.map((s) => [s.name, []]));
      const b = new Map<string, number[]>(steps.map((s) => [s.name, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const step of steps) {
          // Skips only the slow step; the others go on being timed up to RUNS.
          if (i >= vezes.get(step.name)!) continue;
          a.get(step.name)!.push(await time(step.load));
          // Measured the same number of times as the load and right after it, so both medians rest
          // on runs made under similar conditions.
          b.get(step.name)!.push(await time(step.plain));
        }
      }
      for (const step of steps) {
        const ma = median(a.get(step.name)!);
        const mb = median(b.get(step.name)!);
        appMs.get(step.name)!.push(ma);
        rawMs.get(step.name)!.push(mb);
        // The ratio is taken within the round, from that round's own medians, and so yields one
        // value per round for the goal.
        ratios.get(step.name)!.push(ma / mb);
      }
    }
    console.log(
      `client ${cliente.c} (${cliente.n} invoiced lines of this representative) · supplier ${fornecedor} · ` +
        `product ${produto}`,
    );
    for (const step of steps) {
      console.log(
        `${step.name.padEnd(26)} ${median(appMs.get(step.name)!).toFixed(2)} ms · ` +
          `indexed read of its ${linhas.get(step.name)} lines ${median(rawMs.get(step.name)!).toFixed(2)} ms`,
      );
    }

    // The proof: for each restriction, its agg_mix rows are the whole history's rows of those products,
    // and each detail reads the same whether agg_mix covers the whole history or only its products.
    const linhasAgg = (sql: string, params: readonly SqlValue[]) =>
      db.select(`WITH ${sql} SELECT * FROM agg_mix ORDER BY codigoCliente, codigoProduto`, [...params]);
    // `params` fills the placeholders of `produtos` once; a query that contains the text more than
    // once has to repeat them.
    const restricoes: { name: string; produtos: string; params: SqlValue[] }[] = [
      {
        name: 'supplier products',
        produtos: 'SELECT codigoProduto FROM tabproduto WHERE codigoFornecedor = ?',
        params: [fornecedor],
      },
      { name: 'product and correlates', produtos: PRODUTO_E_CORRELATOS, params: [produto, produto] },
    ];
    // Starts true and turns false for good at the first difference, in either of the two loops
    // below.
    let iguais = true;
    for (const r of restricoes) {
      let inteiro: unknown[] = [];
      // The reference side: `agg_mix` is computed without a restriction, and its rows are filtered
      // by product only afterwards.
      const msInteiro = await time(async () => {
        inteiro = await db.select(
          `WITH ${aggMixSql()} SELECT * FROM agg_mix WHERE codigoProduto IN (${r.produtos})
ORDER BY codigoCliente, codigoProduto`,
          r.params,
        );
      });
      let restrito: unknown[] = [];
      const msRestrito = await time(async () => {
        // The parameters go in twice because the restricted SQL contains the product query two
        // times, where the reference query has it once. For the product and its correlates that
        // makes four values instead of two.
        restrito = await linhasAgg(aggMixSql({ produtos: r.produtos }), [...r.params, ...r.params]);
      });
      // The comparison depends on row order, which is why both queries sort by client and product.
      const igual = isDeepStrictEqual(inteiro, restrito);
      // The comparison is already done on the line above, so later restrictions are still checked
      // and reported after one has differed.
      iguais &&= igual;
      console.log(
        `agg_mix of the ${r.name}: whole history ${msInteiro.toFixed(0)} ms, restricted ${msRestrito.toFixed(1)} ms · ` +
          `${restrito.length} rows · ${igual ? 'same rows' : 'ROWS DIFFER'}`,
      );
    }
    const detalhes: { name: string; load: (alcance: AlcanceAggMix) => Promise<unknown> }[] = [
      {
        name: 'carregarDetalheFornecedor',
        load: (alcance) => carregarDetalheFornecedor(fornecedorDs(alcance), reporter, fornecedor),
      },
      {
        name: 'carregarDetalheProduto',
        load: (alcance) => carregarDetalheProduto(produtoDs(alcance), reporter, produto),
      },
    ];
    // Repeats the proof one level up: not the rows of `agg_mix`, but the finished detail built
    // from them.
    for (const d of detalhes) {
      let inteiro: unknown;
      const ms = await time(async () => {
        inteiro = await d.load('historicoInteiro');
      });
      // Only the whole-history load is timed here, since the restricted one was already measured
      // as a step.
      const igual = isDeepStrictEqual(inteiro, await d.load('produtosDaConsulta'));
      iguais &&= igual;
      console.log(
        `${d.name} over the whole history's agg_mix ${ms.toFixed(0)} ms · ${igual ? 'same detail' : 'DETAIL DIFFERS'}`,
      );
    }
    if (falhas.length > 0) throw new Error(`status queries failed: ${falhas.join('; ')}`);
    // Each step is held to the goal on its own, so a fast step cannot make up for a slow one.
    const goals: Goal[] = steps.map((s) => ({ name: s.name, ratios: ratios.get(s.name)!, goal: GOAL_RATIO }));
    printGoals(goals);
    // Thrown last, so a run that fails the proof has still printed its timings and named the
    // comparison that differed.
    if (!iguais) throw new Error('the restricted agg_mix does not give the whole history’s rows');
  } finally {
    // The hook is set for the whole process, so it is cleared even after a failure; otherwise
    // later log lines would stay silent.
    setConsolePrintHook(null);
    // The database is closed before the folder that holds its file is removed.
    await wrapper.close();
    await rm(dir, { recursive: true, force: true });
  }
}
