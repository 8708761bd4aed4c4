// The order's product list on the large data set (SQL path): `loadInitial` until its first page is shown
// priced, against a plain indexed SELECT of the same rows (stock, brand, price row) plus a plain COUNT, in
// one run; then the same first page priced from a priced visit catalogue, and the data source's own
// figures (the page with its count, the list and the count apart, their plans) and the first page's two
// parts: read and built into products, and priced.
// `npm run bench -- catalogue`.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { createStore } from 'jotai/vanilla';

import { criarIndicesPerformance } from '../src/core/database/criar-indices-performance';
import { QueryDataSource } from '../src/core/database/query-data-source';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '../src/core/database/sqlite-database-wrapper';
import {
  BuscarProdutosUseCase,
  CarregarPrimeiraPaginaProdutosUseCase,
  GetProdutosUseCase,
  ProdutoCatalogoRepository,
} from '../src/features/catalogue/data/get-produtos-use-case';
import { ProdutoCatalogoDatasource } from '../src/features/catalogue/data/produto-catalogo-datasource';
import { ProductCatalogQuery } from '../src/features/catalogue/domain/product-catalog-query';
import { ProdutosPedidoParams } from '../src/features/catalogue/domain/produtos-pedido-params';
import {
  type CatalogoDoAtendimento,
  produtosBloqueadosDesconhecidos,
} from '../src/features/catalogue/state/catalogo-do-atendimento';
import { CatalogoStores } from '../src/features/catalogue/state/catalogo-stores';
import { NewProductsNotifier, newProductsStateAtom } from '../src/features/catalogue/state/new-products-notifier';
import { EditarPedidoParams } from '../src/features/order/header/domain/editar-pedido-params';
import {
  EmbalagemProdutoV4Repository,
  VendaPorEmbalagemCache,
} from '../src/features/pricing/data/embalagem-produto-v4-repository';
import { PricingV4ContextResolver } from '../src/features/pricing/data/pricing-v4-context-resolver';
import { PricingV4EngineImpl } from '../src/features/pricing/data/pricing-v4-engine-impl';
import type { PrecoSkuEmbalagens } from '../src/features/pricing/domain/pricing-v4-records';
import { PricingV4AsLegacyEngine, TimedPricingEngine } from '../src/features/pricing/state/legacy-pricing-engine';
import { ErrorReporter } from '../src/kernel/error-reporting/error-reporter';
import { LogModule, ModuleLogger, setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { success } from '../src/kernel/result';
import { SystemClock } from '../src/platform/common/system-clock';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import { buildDataset } from '../sim/dataset/builder';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_PRESET, type Goal, goalDetail, goalLine, median, runs } from './ratio';

const RUNS = runs(7);
/**
 * Shared by both goals below: the first priced page and the accented search.
 */
const GOAL_RATIO = 2;

/**
 * The LEFT JOINs keep products that have no stock, brand or price row. The LIMIT counts joined
 * rows and equals the limit of the catalogue queries below, so a change to one needs the other.
 */
const PLAIN_PAGE = `SELECT p.*, pu.estoqueGerencial, m.descricaoMarcaProduto, tp.PrecoTabelaSemImposto1
FROM tabproduto p
LEFT JOIN tabprodutounidade pu ON pu.codigoProduto = p.codigoProduto AND pu.codigoUnidade = ?
LEFT JOIN tabmarca m ON m.codigoMarcaProduto = p.codigoMarca
LEFT JOIN tabtabelapreco tp ON tp.codigoProduto = p.codigoProduto AND tp.codigoRegiao = 1
ORDER BY p.descricaoProduto LIMIT 200`;
const PLAIN_COUNT = 'SELECT COUNT(*) AS total FROM tabproduto';

export async function run(): Promise<void> {
  const dir = await makeTempDir('korvan-bench-catalogue-');
  // Keeps log lines off the console while the spans are timed; the finally block takes the hook
  // away again.
  setConsolePrintHook(() => undefined);
  try {
    const path = nodePath.join(dir, 'dados.sqlite');
    const built = buildDataset(path, { preset: BENCH_PRESET, seed: 1 });
    console.log(`Conjunto "${BENCH_PRESET}" construído em ${(built.millis / 1000).toFixed(1)} s`);
    const wrapper = SqliteDatabaseWrapper.create(new NodeSqlDriver(), new SqliteDatabaseWrapperRegistry());
    await wrapper.open(path);
    const db = wrapper.database;
    // Made before anything is timed. The app's queries and the plain ones run on this same
    // database, so both sides have the same indexes at hand.
    await criarIndicesPerformance(db);
    const clock = new SystemClock();
    // The lowest client code, so the same data gives the same client. The data set must hold at
    // least one client.
    const cliente = (await db.get<Record<string, unknown>>('SELECT * FROM tabcliente ORDER BY codigoCliente LIMIT 1'))!;
    const codigoCliente = Number(cliente.codigoCliente);

    const pricingLogger = ModuleLogger.forModule(LogModule.pricingEngine);
    const resolver = new PricingV4ContextResolver({
      // Hands back the row already read, so resolving a context costs no client query here.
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
    // The lists and the separate pricing measure near the end share this one engine, so their
    // figures come from the same chain of resolver, packaging repository and v4 engine.
    const engine = new TimedPricingEngine(
      'v4',
      new PricingV4AsLegacyEngine(
        new PricingV4EngineImpl(wrapper, pricingLogger, clock),
        resolver,
        new EmbalagemProdutoV4Repository(wrapper, pricingLogger, new VendaPorEmbalagemCache()),
        pricingLogger,
      ),
      clock,
      null,
    );
    const ds = new ProdutoCatalogoDatasource({ dados: () => wrapper, clock });
    const getProdutos = new GetProdutosUseCase(new ProdutoCatalogoRepository(ds));
    const params = new ProdutosPedidoParams({
      codigoUnidade: 1,
      codigoCliente,
      codigoPlanoPagamento: 1,
      codigoCobranca: 'BK',
      condicaoVenda: 1,
      novoPedidoKey: new EditarPedidoParams(codigoCliente, 1, '1', 1),
    });
    // A visit catalogue that knows nothing: no prices and no header marked as priced, so the list
    // has to get its prices from the engine.
    const semCatalogo: CatalogoDoAtendimento = {
      precosPara: () => null,
      precificadoPara: () => false,
      precosDoCatalogo: () => new Map(),
      fornecedores: () => null,
    };

    /** One list, its pricing context resolved; `loadInitial` is then timed until its first page shows priced. */
    const abrirLista = async (catalogo: CatalogoDoAtendimento) => {
      // A store and an atom for each list, so the list with catalogue prices and the one without
      // never see each other's state. They still share the engine, the use case and the
      // parameters.
      const store = createStore();
      const stateAtom = newProductsStateAtom();
      const notifier = new NewProductsNotifier(params, stateAtom, store, {
        clock,
        logger: ModuleLogger.forModule(LogModule.listaProdutos),
        reporter: ErrorReporter.silent(),
        primeiraPagina: new CarregarPrimeiraPaginaProdutosUseCase(getProdutos),
        buscarProdutos: new BuscarProdutosUseCase(getProdutos),
        getProdutos,
        // Called through an arrow so that the method keeps the resolver as its `this`.
        resolverPrecificacaoContext: (...a) => resolver.resolverPrecificacaoContext(...a),
        engine,
        catalogo,
        // No list from memory, so the page has to come from SQL.
        servirListaMemoria: () => null,
        bloqueados: produtosBloqueadosDesconhecidos,
        percentualCabecalho: () => 0,
        liberarSyncGate: () => undefined,
        stores: new CatalogoStores(store, 'bench', params.contexto),
      });
      // No load is asked for here: the wait counts on the notifier starting its first one by
      // itself. Each turn goes through setImmediate so that pending work in the event loop can
      // finish. It ends only once a product is visible, so a data set whose first page is empty
      // would wait forever.
      while (notifier.state.isLoading || notifier.state.isResolvingContext || notifier.state.visiveis.length === 0) {
        await new Promise((r) => setImmediate(r));
      }
      const primeiraPaginaVisivel = async () => {
        const t0 = performance.now();
        // The load about to start is expected to raise the token by one. With the token at 4, only
        // a state carrying 5 counts, so the page still shown from the previous load cannot be
        // taken for the new one.
        const token = notifier.loadToken + 1;
        let shown: number | null = null;
        // Subscribed before the load starts, so no change is missed. The null check keeps the
        // first moment that fits: later updates of the same load, such as the count arriving, do
        // not move it.
        const unsub = store.sub(stateAtom, () => {
          const s = store.get(stateAtom);
          if (shown === null && s.token === token && !s.isLoading && s.visiveis.length > 0) shown = performance.now();
        });
        // This promise can settle well after the page is shown. If the rows appear at 40 ms and
        // the load ends at 55 ms, `ms` is 40 and `ate` is 55. Should no state have matched, `ms`
        // falls back to the end of the load.
        const load = notifier.loadInitial();
        await load;
        unsub();
        return {
          ms: (shown ?? performance.now()) - t0,
          visiveis: notifier.state.visiveis.length,
          ate: performance.now() - t0,
        };
      };
      return { notifier, primeiraPaginaVisivel };
    };

    // The two statements run one after the other, so the figure is the sum of the page and the
    // count.
    const plain = async () => {
      const t = performance.now();
      await db.select(PLAIN_PAGE, ['1']);
      await db.get(PLAIN_COUNT);
      return performance.now() - t;
    };

    // Opening the list waits for a complete first page, which both warms the path before the
    // timings and fills the prices copied below.
    const sql = await abrirLista(semCatalogo);
    // The prices a priced visit catalogue would hold for the same header.
    const precos = new Map<string, PrecoSkuEmbalagens>(sql.notifier.state.pricing);
    const comCatalogo = await abrirLista({
      // The same map answers for whatever header is asked, which holds because both lists are
      // opened with the same parameters.
      precosPara: () => precos,
      precificadoPara: () => true,
      // A SKU without a price is left out and not mapped to undefined: asked for A and B with only
      // A priced, the result has the single key A.
      precosDoCatalogo: (skus) => new Map(skus.flatMap((s) => (precos.has(s) ? [[s, precos.get(s)!]] : []))),
      fornecedores: () => null,
    });

    const ratios: number[] = [];
    const lists: number[] = [];
    const plains: number[] = [];
    const whole: number[] = [];
    const catalogo: number[] = [];
    let visiveis = 0;
    // The three measures take turns within each run, so a drift of the machine touches them alike.
    // The ratio is also taken inside the run, before any median: 30 ms against 20 ms adds 1.5.
    for (let i = 0; i < RUNS; i++) {
      const r = await sql.primeiraPaginaVisivel();
      const p = await plain();
      const c = await comCatalogo.primeiraPaginaVisivel();
      lists.push(r.ms);
      whole.push(r.ate);
      plains.push(p);
      catalogo.push(c.ms);
      ratios.push(r.ms / p);
      visiveis = r.visiveis;
    }
    console.log(`cliente ${codigoCliente} · unidade 1 · plano 1 · cobrança BK`);
    console.log(
      `loadInitial até a 1ª página visível com preços (${visiveis} linhas)  ${median(lists).toFixed(1)} ms ` +
        `(com a contagem lida depois: ${median(whole).toFixed(1)} ms)`,
    );
    console.log(`SELECT indexado simples + COUNT                             ${median(plains).toFixed(1)} ms`);
    console.log(`1ª página com preços do catálogo da visita já precificado   ${median(catalogo).toFixed(1)} ms`);
    console.log('(nesta medida o catálogo da visita dá só os preços: a página é lida por SQL nas duas)');

    // Repeats the unit, client and payment plan of the list's parameters, so the parts measured
    // below belong to the same sale context. The two must change together.
    const query = new ProductCatalogQuery({
      codigoUnidade: 1,
      codigoCliente,
      codigoPlanoPagamento: 1,
      withCount: true,
      incluirSemEstoque: false,
      hasProdutoMidia: true,
      limit: 200,
      offset: 0,
    });
    // Both texts are bound with the same argument list, here and in the timings below.
    for (const [label, text] of [
      ['lista', query.buildListSql()],
      ['contagem', query.buildCountSql()],
    ] as const) {
      // EXPLAIN QUERY PLAN reports the steps SQLite would take without running the query. Only the
      // detail texts are printed, in row order, so the nesting of the steps is not shown.
      const plan = await db.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`, query.buildArgs('2025-01-01'));
      console.log(`plano (${label}): ${plan.map((r) => r.detail).join(' | ')}`);
    }
    const parts: Record<'lista' | 'contagem' | 'ambas' | 'pagina' | 'precos', number[]> = {
      lista: [],
      contagem: [],
      ambas: [],
      pagina: [],
      precos: [],
    };
    // Present because opening the list waited until its context was resolved.
    const contexto = sql.notifier.state.precificacaoContext!;
    // Cut to the page size, since the list may have accumulated more. With fewer than 200 products
    // the slice is shorter, and the printed line gives the real number.
    const primeiros = sql.notifier.state.acumulados.slice(0, 200).map((p) => p.codigoProduto);
    // The same page without its count, so that reading and building the products can be told apart
    // from counting them.
    const semContagem = query.copyWith({ withCount: false });
    // Each part is awaited before the clock restarts, so no two overlap. The first two are bare
    // statements, while the data source calls also build the products; `ambas` is therefore not
    // just the sum of `lista` and `contagem`.
    for (let i = 0; i < RUNS; i++) {
      let t = performance.now();
      await db.select(query.buildListSql(), query.buildArgs('2025-01-01'));
      parts.lista.push(performance.now() - t);
      t = performance.now();
      await db.select(query.buildCountSql(), query.buildArgs('2025-01-01'));
      parts.contagem.push(performance.now() - t);
      t = performance.now();
      await ds.getProducts(query);
      parts.ambas.push(performance.now() - t);
      t = performance.now();
      await ds.getProducts(semContagem);
      parts.pagina.push(performance.now() - t);
      t = performance.now();
      // Asked of the engine directly, so the figure leaves out the notifier's publishing of state.
      await engine.price(contexto, primeiros);
      parts.precos.push(performance.now() - t);
    }
    console.log(
      `data source: página com contagem ${median(parts.ambas).toFixed(1)} ms · só a lista ${median(parts.lista).toFixed(1)} ms · ` +
        `só a contagem ${median(parts.contagem).toFixed(1)} ms`,
    );
    console.log(
      `a 1ª página por partes: lida e montada (${primeiros.length} Produto) ${median(parts.pagina).toFixed(1)} ms · ` +
        `preços dos seus ${primeiros.length} SKUs ${median(parts.precos).toFixed(1)} ms`,
    );
    // These ratios use the time until the priced page is visible, not the whole load with its
    // later count.
    const goal: Goal = { name: 'catalogue-vs-plain', ratios, goal: GOAL_RATIO };
    console.log(goalDetail(goal));
    console.log(goalLine(goal));

    // An accented search's first page, folded in SQL, against a plain LIKE over the raw descriptions in
    // their index order that reads the same rows (the folded term matches them as they are stored).
    const busca = new ProductCatalogQuery({
      codigoUnidade: 1,
      codigoCliente,
      codigoPlanoPagamento: 1,
      searchQuery: 'açúcar',
      searchMode: 'descricao',
      withCount: false,
      limit: 200,
      offset: 0,
    });
    // Two patterns because SQLite's built-in LIKE ignores case only for ASCII letters: `Açúcar`
    // matches the lower-case pattern, but `AÇÚCAR` needs the upper-case one. In this template
    // literal the doubled backslash reaches SQL as a single one.
    const PLAIN_SEARCH = `SELECT p.*, pu.estoqueGerencial, m.descricaoMarcaProduto
FROM tabproduto p
LEFT JOIN tabprodutounidade pu ON pu.codigoProduto = p.codigoProduto AND pu.codigoUnidade = ?
LEFT JOIN tabmarca m ON m.codigoMarcaProduto = p.codigoMarca
WHERE p.descricaoProduto LIKE ? ESCAPE '\\' OR p.descricaoProduto LIKE ? ESCAPE '\\'
ORDER BY p.descricaoProduto LIMIT 200`;
    const buscaRatios: number[] = [];
    let achados = 0;
    for (let i = 0; i < RUNS; i++) {
      let t = performance.now();
      // Timed through the data source, so this side includes building the products, while the
      // plain side stops at the rows.
      const pagina = await ds.getProducts(busca);
      const folded = performance.now() - t;
      t = performance.now();
      // Bound in the order of the placeholders: the unit in the join, then the two patterns.
      await db.select(PLAIN_SEARCH, ['1', '%açúcar%', '%AÇÚCAR%']);
      const plain = performance.now() - t;
      achados = pagina.produtos.length;
      buscaRatios.push(folded / plain);
    }
    console.log(`busca "açúcar": ${achados} produtos na 1ª página`);
    const buscaGoal: Goal = { name: 'accented-search-vs-plain', ratios: buscaRatios, goal: GOAL_RATIO };
    console.log(goalDetail(buscaGoal));
    console.log(goalLine(buscaGoal));
    // Closed before the folder holding its file is removed.
    await wrapper.close();
  } finally {
    setConsolePrintHook(null);
    // Runs after a failure too, so no built data set stays behind; `force` accepts a folder that
    // is already gone.
    await rm(dir, { recursive: true, force: true });
  }
}
