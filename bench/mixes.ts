// The mixes on the large data set: the client mix ("Geral") of the client with most invoiced history,
// from the aggregate to the catalogue's products, against the plain indexed read of that client's
// invoiced lines, in one run; each step's own time from the load's "[BENCH-MIX]" lines; and the ideal
// mix's reads of that client in unit 1 (all its candidates, and its "mix_do_cliente" statement alone)
// against the same baseline.
// `npm run bench -- mixes`.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { criarIndicesPerformance } from '../src/core/database/criar-indices-performance';
import { DerivedTablesRunner, createDerivedTableBuilders } from '../src/core/database/derived-tables-runner';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '../src/core/database/sqlite-database-wrapper';
import { ProdutoCatalogoDatasource } from '../src/features/catalogue/data/produto-catalogo-datasource';
import {
  MIX_DO_CLIENTE_SQL,
  MixIdealDataSource,
  MixIdealRepository,
} from '../src/features/catalogue/data/mix-ideal-repository';
import { diaDe } from '../src/features/catalogue/domain/mix-ideal';
import { ProductCatalogQuery } from '../src/features/catalogue/domain/product-catalog-query';
import {
  MixClienteDatasource,
  sqlMixCliente,
  sqlTotalPedidos,
} from '../src/features/order-products/data/mix-cliente-data-source';
import { mesesGrade } from '../src/features/order-products/domain/mix-cliente';
import { AppDateTime } from '../src/kernel/format/app-date-time';
import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { SystemClock } from '../src/platform/common/system-clock';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import { buildDataset } from '../sim/dataset/builder';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_PRESET, BENCH_ROUNDS, type Goal, median, printGoals, runs } from './ratio';

// The load takes a few milliseconds: a round of five runs left its median to the machine's noise.
const RUNS = runs(25);
/**
 * Shared by the three goals below. Each ratio is a read's time over the plain indexed read's, so
 * 10 means ten times as long as fetching the client's invoiced lines.
 */
const GOAL_RATIO = 10;

/**
 * Counts joined item lines, not orders: an order with 30 items adds 30 to its client. On a tie,
 * `LIMIT 1` keeps one of the tied clients, with no rule for which.
 */
const CLIENTE_COM_MAIS_HISTORICO = `SELECT hp.codigoCliente AS c, COUNT(*) AS n
FROM tabhistoricopedido hp JOIN tabhistoricopedidoitem hpi ON hpi.numeroPedido = hp.numeroPedido
WHERE COALESCE(hp.posicaoPedido, '') = 'F'
GROUP BY hp.codigoCliente ORDER BY n DESC LIMIT 1`;

/** The baseline: the client's invoiced lines, read through the history's indexes and nothing else. */
const LINHAS_FATURADAS = `SELECT hpi.codigoProduto, hpi.quantidadeFaturada, hpi.precoVenda, hp.dataHoraPedido
FROM tabhistoricopedido hp JOIN tabhistoricopedidoitem hpi ON hpi.numeroPedido = hp.numeroPedido
WHERE hp.codigoCliente = ? AND COALESCE(hp.posicaoPedido, '') = 'F'`;

/**
 * Builds the data set, picks the client with most invoiced lines, then times each read against the
 * same baseline, side by side. Everything up to the warm-up is preparation and enters no ratio.
 */
export async function run(): Promise<void> {
  const dir = await makeTempDir('korvan-bench-mixes-');
  const etapas: string[] = [];
  // Keeps the step lines and drops every other line passed to the hook. The list grows with each
  // load, the warm-up included, so the report takes its tail.
  setConsolePrintHook((line) => {
    if (line.startsWith('[BENCH-MIX]')) etapas.push(line);
  });
  try {
    const path = nodePath.join(dir, 'dados.sqlite');
    const built = buildDataset(path, { preset: BENCH_PRESET, seed: 1 });
    console.log(`Conjunto "${BENCH_PRESET}" construído em ${(built.millis / 1000).toFixed(1)} s`);
    const wrapper = SqliteDatabaseWrapper.create(new NodeSqlDriver(), new SqliteDatabaseWrapperRegistry());
    await wrapper.open(path);
    const db = wrapper.database;
    // The indexes must exist before any timing: the baseline is meant to be an indexed read, and a
    // slower baseline would make every ratio look better than it is.
    await criarIndicesPerformance(db);
    const clock = new SystemClock();
    // The ideal mix reads the action plan's tables, which the app builds when it opens the file.
    await new DerivedTablesRunner(createDerivedTableBuilders(clock), clock).run(db, '');
    const catalogo = new ProdutoCatalogoDatasource({ dados: () => wrapper, clock });
    const mix = new MixClienteDatasource(wrapper, clock);
    // Needs at least one invoiced line in the data set; without one there is no client to measure
    // and the next line throws.
    const maior = (await db.get<{ c: number; n: number }>(CLIENTE_COM_MAIS_HISTORICO))!;
    // `carregarMix` takes the client's code as text, while the direct statements bind the value as
    // it was read; both come from this one row.
    const cliente = String(maior.c);

    // The divisor of every ratio. It uses the same join and status filter as the query that chose
    // the client, so its row count should match `maior.n`.
    const plain = async () => {
      const t = performance.now();
      const rows = await db.select(LINHAS_FATURADAS, [maior.c]);
      return { ms: performance.now() - t, rows: rows.length };
    };
    // The whole load as one call, from the aggregate to the products of the catalogue, which is
    // passed in as the last argument.
    const geral = async () => {
      const t = performance.now();
      const itens = await mix.carregarMix(cliente, '1', '1', null, catalogo);
      return { ms: performance.now() - t, itens: itens.length };
    };
    // The load's parts apart: its own statements over the history, and the catalogue's read of its products.
    const codigos = (await db.select(sqlMixCliente(null), [maior.c])).map((r) => String(r.codigo_produto));
    // The three reads run one after another, so the time returned is their sum.
    const historico = async () => {
      const t = performance.now();
      await db.select(sqlMixCliente(null), [maior.c]);
      await db.get(sqlTotalPedidos(null), [maior.c]);
      await mix.buscarGrade6Meses(maior.c, codigos, mesesGrade(AppDateTime.now(clock)));
      return performance.now() - t;
    };
    // Built once and reused, so `produtos` times the catalogue's read and not the making of its
    // query.
    const query = new ProductCatalogQuery({
      codigoUnidade: 1,
      codigoCliente: maior.c,
      codigoPlanoPagamento: 1,
      incluirSemEstoque: true,
      codigosProduto: codigos,
    });
    const produtos = async () => {
      const t = performance.now();
      await catalogo.getProducts(query);
      return performance.now() - t;
    };
    // The repository hands its errors to this callback. They are collected and checked after the
    // rounds, because a statement that failed early could otherwise pass for a fast one.
    const falhas: string[] = [];
    const ideal = new MixIdealRepository(
      new MixIdealDataSource(wrapper),
      (error, ctx) => falhas.push(`${ctx.etapa}: ${String(error)}`),
      () => undefined,
    );
    // Fixed once, so every run asks about the same day even if the bench crosses midnight.
    const hoje = diaDe(clock.now());
    const candidatos = async () => {
      const t = performance.now();
      const r = await ideal.carregarCandidatosMix(maior.c, hoje, 1);
      return { ms: performance.now() - t, itens: r.itens.length };
    };
    // The time includes `lerRegiao`, whose result is the second argument bound to the statement.
    const mixDoCliente = async () => {
      const t = performance.now();
      const regiao = await ideal.lerRegiao(maior.c, 1);
      await db.select(MIX_DO_CLIENTE_SQL, [maior.c, regiao, '1']);
      return performance.now() - t;
    };
    // Warm every read once: the first read of a file pays for its pages.
    await candidatos();
    await mixDoCliente();
    await plain();
    await geral();
    await historico();
    await produtos();

    // One entry per round in each of these lists, not one per run: the runs of a round are first
    // reduced to their median.
    const ratios: number[] = [];
    const historicoRatios: number[] = [];
    const produtosRatios: number[] = [];
    const candidatosRatios: number[] = [];
    const mixDoClienteRatios: number[] = [];
    let candidatosItens = 0;
    const mixMs: number[] = [];
    const plainMs: number[] = [];
    let itens = 0;
    let linhas = 0;
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      const m: number[] = [];
      const p: number[] = [];
      const h: number[] = [];
      const c: number[] = [];
      const ci: number[] = [];
      const md: number[] = [];
      // Each pass runs every read once, in a fixed order, instead of all the runs of one read and
      // then all of the next. A slow spell is thus spread over the numerators and the baseline
      // alike.
      for (let i = 0; i < RUNS; i++) {
        const k = await candidatos();
        ci.push(k.ms);
        candidatosItens = k.itens;
        md.push(await mixDoCliente());
        const a = await geral();
        const b = await plain();
        h.push(await historico());
        c.push(await produtos());
        m.push(a.ms);
        p.push(b.ms);
        // Overwritten on each pass: the report shows the counts of the last run, which stand for
        // all of them since the data does not change.
        itens = a.itens;
        linhas = b.rows;
      }
      mixMs.push(median(m));
      plainMs.push(median(p));
      // Divided within the round, so both medians come from the same stretch of time: 30 ms over 4
      // ms gives 7.5, under the goal of 10. The ratios that follow share this divisor.
      ratios.push(median(m) / median(p));
      historicoRatios.push(median(h) / median(p));
      produtosRatios.push(median(c) / median(p));
      candidatosRatios.push(median(ci) / median(p));
      mixDoClienteRatios.push(median(md) / median(p));
    }
    // Only the tail is printed, so these are the times of the latest steps and not medians; read
    // them as a sample of where the load spends its time.
    const ultimas = etapas.slice(-5);
    console.log(`cliente ${cliente}: ${maior.n} linhas faturadas no histórico · ${itens} produtos no mix`);
    console.log(`carregarMix "Geral" (unidade 1, plano 1)        ${median(mixMs).toFixed(1)} ms`);
    console.log(`leitura indexada das ${linhas} linhas faturadas    ${median(plainMs).toFixed(2)} ms`);
    for (const l of ultimas) console.log(`  ${l}`);
    console.log(
      `  as consultas do histórico (agregado, total, grade) ${median(historicoRatios).toFixed(2)}x · ` +
        `a leitura dos produtos pelo catálogo ${median(produtosRatios).toFixed(2)}x da leitura indexada`,
    );
    console.log(`mix ideal: ${candidatosItens} candidatos na unidade 1`);
    // Thrown before the goals are printed, so ratios measured over failed statements are not
    // reported as results.
    if (falhas.length > 0) throw new Error(`consultas do mix ideal falharam: ${falhas.join('; ')}`);
    const goals: Goal[] = [
      { name: 'carregarMix_geral', ratios, goal: GOAL_RATIO },
      { name: 'mix_ideal_candidatos', ratios: candidatosRatios, goal: GOAL_RATIO },
      { name: 'mix_do_cliente', ratios: mixDoClienteRatios, goal: GOAL_RATIO },
    ];
    printGoals(goals);
    await wrapper.close();
  } finally {
    setConsolePrintHook(null);
    await rm(dir, { recursive: true, force: true });
  }
}
