/*
 * Exercises the product list of an order over a seeded database: page reads, totals, background
 * pricing, visibility, snapshots and scroll position. `lista` builds the fixture: a store, a
 * family of list notifiers, and for each notifier's dependencies a pricing engine wrapped in
 * `GatedEngine`, so that a case can hold or fail a batch at a chosen moment. `abrir` subscribes to
 * a list as a screen would and waits for its first load; unsubscribing closes it. Work that goes
 * on afterwards is awaited by polling with `until`, and many cases count database reads or engine
 * decisions from captured log lines, which `lista` switches on before any list opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { syncGateProvider } from '@/features/background';
import { LogModule, enableLogModules } from '@/kernel/logging/module-logger';
import type { JotaiStore } from '@/kernel/state/store';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import type { SyncedRow } from '../../../../sim/dataset';
import { pricingContext } from '../../../../test/support/pricing';
import { EditarPedidoParams } from '@/features/order/header/domain/editar-pedido-params';
import type { PrecificacaoContext } from '@/features/pricing/domain/pricing-contexts';
import type { PrecoSkuEmbalagens } from '@/features/pricing/domain/pricing-v4-records';
import type { LegacyPricingEngine } from '@/features/pricing/state/legacy-pricing-engine';
import {
  BuscarProdutosUseCase,
  CarregarPrimeiraPaginaProdutosUseCase,
  GetProdutosUseCase,
  ProdutoCatalogoRepository,
} from '../data/get-produtos-use-case';
import { ProdutoCatalogoDatasource } from '../data/produto-catalogo-datasource';
import { Produto } from '../domain/produto';
import { ProdutosFiltro } from '../domain/produtos-filtro';
import { ProdutosPedidoParams } from '../domain/produtos-pedido-params';
import { AttendanceCatalog } from './attendance-catalog';
import type { ProdutosBloqueadosSource } from './catalogo-do-atendimento';
import { CatalogoStores } from './catalogo-stores';
import { type ScrollController, ProdutosListaScroll } from './lista-produtos-scroll';
import { LIMITE_BUSCA, type NewProductsDeps, type NewProductsNotifier } from './new-products-notifier';
import { NewProductsFamily, newProductsDepsOf, newProductsProvider } from './new-products-provider';

/**
 * Codes are padded to four digits so that sorting them as text gives numeric order: `codes(20,
 * 181)` runs from P0181 to P0200, and `codes(1200, 5000)` from P5000 to P6199.
 */
const codes = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `P${String(from + i).padStart(4, '0')}`);

/** n products with stock, each priced at 10 unless `precos` says otherwise (null: no price row). */
function catalogo(n: number, precos: Record<string, number | null> = {}, extra: Record<string, SyncedRow[]> = {}) {
  // A code absent from `precos` is undefined rather than null, so it keeps its price row and falls
  // back to 10. A price of 0 also keeps its row, because `??` replaces only null and undefined.
  const all = codes(n);
  // P0003 alone carries an EAN and P0002 alone a supplier code, which lets the visibility cases
  // expect exactly one match. `extra` is spread last, so a table given there replaces the whole
  // default table and adds nothing to it.
  return {
    tabproduto: all.map((codigoProduto) => ({
      codigoProduto,
      descricaoProduto: `Produto ${codigoProduto}`,
      codigoEAN: codigoProduto === 'P0003' ? '789' : null,
      codigoFornecedor: codigoProduto === 'P0002' ? '77' : null,
    })),
    tabprodutounidade: all.map((codigoProduto) => ({ codigoProduto, codigoUnidade: '1', estoqueGerencial: 100 })),
    tabtabelapreco: all
      .filter((c) => precos[c] !== null)
      .map((codigoProduto) => ({
        codigoProduto,
        PrecoTabelaSemImposto1: precos[codigoProduto] ?? 10,
        codigoRegiao: 1,
      })),
    tabmarca: [],
    tabfornecedor: [],
    tabultimasentradas: [],
    tabrestricaovenda: [],
    ...extra,
  };
}

/** The real engine behind a gate the test opens; it can fail a given call. */
class GatedEngine implements LegacyPricingEngine {
  /**
   * One entry per call, in call order, holding the SKUs asked for. Cases slice it from a
   * remembered length to look at later batches only.
   */
  readonly calls: string[][] = [];
  /**
   * Read once, as a call enters. Setting it to false directly lets later calls through while those
   * already waiting stay held; only `open` wakes them.
   */
  held = false;
  /**
   * Number of the call to reject, counting from 1 over the life of this engine. Null means no call
   * fails.
   */
  failCall: number | null = null;
  private waiters: (() => void)[] = [];

  constructor(private readonly inner: LegacyPricingEngine) {}

  /**
   * The call is recorded before it waits, so a case can see that a batch is out while its answer
   * is still held. The failure check comes after the wait, so a held call can also be made to fail
   * once released.
   */
  async price(ctx: PrecificacaoContext, skus: readonly string[], options?: { percent?: number }) {
    // A copy, so the record stays as it was even if the caller later changes its array.
    this.calls.push([...skus]);
    // Taken before the wait: other calls may lengthen the list meanwhile, and this call must still
    // compare its own number with `failCall`.
    const call = this.calls.length;
    if (this.held) await new Promise<void>((r) => this.waiters.push(r));
    if (this.failCall === call) throw new Error('motor de preços indisponível');
    return this.inner.price(ctx, skus, options);
  }

  open(): void {
    // The flag drops first so new calls pass straight through; `splice(0)` then empties the list
    // while handing back the waiters to wake.
    this.held = false;
    for (const w of this.waiters.splice(0)) w();
  }
}

/** The synced database with its count statement failing, as a broken file would. */
function failingCount(wrapper: SqliteDatabaseWrapper): SqliteDatabaseWrapper {
  // Intercepts just `get` and `select`, and within them just statements containing
  // `COUNT(DISTINCT`. Page reads therefore still work, which is what lets a case show rows first
  // and then fail the total.
  const fail = (db: SqlDatabase): SqlDatabase =>
    new Proxy(db, {
      get(target, prop, receiver) {
        if (prop === 'get' || prop === 'select') {
          return (sql: string, args?: unknown[]) => {
            // The error comes back as a rejected promise, not a synchronous throw, so it reaches
            // the caller the way a failing asynchronous read does.
            if (sql.includes('COUNT(DISTINCT')) return Promise.reject(new Error('database disk image is malformed'));
            // `call(target, ...)` runs the method on the real database; otherwise `this` would be
            // the proxy.
            return (target[prop] as (s: string, a?: unknown[]) => unknown).call(target, sql, args);
          };
        }
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
  return new Proxy(wrapper, {
    get(target, prop) {
      if (prop === 'database') return fail(target.database);
      // The receiver is the real wrapper, so its getters run against it and not against this
      // proxy.
      return Reflect.get(target, prop, target) as unknown;
    },
  });
}

/**
 * `setImmediate` yields to the event loop, so pending promise callbacks and completed I/O can run
 * between two polls.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));
/**
 * Polls a condition for up to ten seconds, checking before the first wait, so a condition that
 * already holds costs no turn of the event loop. On expiry it throws with `what`, which tells
 * which of several waits in a case got stuck.
 */
async function until(cond: () => boolean, what = 'condição'): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (cond()) return;
    await tick();
  }
  throw new Error(`esperou demais: ${what}`);
}

interface Seed {
  tabelas?: Record<string, SyncedRow[]>;
  countFails?: boolean;
}

/**
 * Builds the fixture for a case, with five products unless a seed gives other tables. The returned
 * setters change variables that the dependencies read through closures, so each call of `lista`
 * has its own percentage, blocked set and engines.
 */
async function lista(seed: Seed = {}) {
  const c = await pricingContext({ tabelas: seed.tabelas ?? catalogo(5) });
  // Cases assert on `c.lines`, so the list's log module must be on before anything is opened.
  enableLogModules([LogModule.listaProdutos]);
  let pct = 0;
  let bloqueados: ProdutosBloqueadosSource | null = null;
  const engines: GatedEngine[] = [];
  // Starts from the production dependencies and swaps in what a case needs to control. Each call
  // adds a new engine to `engines`, so after a list is reopened `lastEngine` refers to the newer
  // one.
  const depsOf = (store: JotaiStore, params: ProdutosPedidoParams): NewProductsDeps => {
    const real = newProductsDepsOf(store, params);
    const engine = new GatedEngine(real.engine);
    engines.push(engine);
    const dados = seed.countFails ? failingCount(c.services.dados) : c.services.dados;
    // One page reader is built over the chosen database and shared by the first-page and search
    // use cases below, so a failing count affects all of them alike.
    const getProdutos = new GetProdutosUseCase(
      new ProdutoCatalogoRepository(new ProdutoCatalogoDatasource({ dados: () => dados, clock: c.platform.clock })),
    );
    // `real` is spread first so the entries after it win over the production ones.
    return {
      ...real,
      engine,
      getProdutos,
      primeiraPagina: new CarregarPrimeiraPaginaProdutosUseCase(getProdutos),
      buscarProdutos: new BuscarProdutosUseCase(getProdutos),
      // A function, not a value: a list that is already open sees a later `setPct` the next time
      // it asks.
      percentualCabecalho: () => pct,
      ...(bloqueados === null ? {} : { bloqueados }),
    };
  };
  const family = new NewProductsFamily(c.store, depsOf);
  const key = (pedidoId: number | null = 1) => new EditarPedidoParams(12, 1, '1', pedidoId);
  // A list is identified by these parameters. `??` keeps a plan of 0, which the missing-plan case
  // relies on, while an omitted plan becomes 1.
  const params = (init: { plano?: number; pedidoId?: number | null } = {}) =>
    new ProdutosPedidoParams({
      codigoUnidade: 1,
      codigoCliente: 12,
      codigoPlanoPagamento: init.plano ?? 1,
      codigoCobranca: 'BK',
      condicaoVenda: 1,
      novoPedidoKey: key(init.pedidoId ?? 1),
    });
  /** Opens the list and watches it, as a screen does; the first page is awaited. */
  const abrir = async (p = params()) => {
    const n = family.of(p);
    const unwatch = c.store.sub(n.stateAtom, () => undefined);
    // The last test ties the state to the newest load: a state whose token differs from
    // `loadToken` still belongs to an earlier one, even if no loading flag is set.
    await until(() => !n.state.isLoading && !n.state.isResolvingContext && n.state.token === n.loadToken, 'lista');
    return { n, unwatch };
  };
  return {
    ...c,
    family,
    params,
    abrir,
    engines,
    lastEngine: () => engines[engines.length - 1]!,
    setPct: (x: number) => {
      pct = x;
    },
    // Must be called before the list is opened, because the source is picked up when that list's
    // dependencies are built.
    setBloqueados: (b: ProdutosBloqueadosSource) => {
      bloqueados = b;
    },
    skus: (n: NewProductsNotifier) => n.state.visiveis.map((p) => p.codigoProduto),
  };
}

describe('what an open list priced', () => {
  it('is handed to whoever opens a product of it, only from a list open for those very params', async () => {
    const c = await lista();
    const { n } = await c.abrir();
    // Waits for the queue to go idle as well as for five prices, so the price compared below is
    // not replaced between the two reads.
    await until(() => !n.draining && n.state.pricing.size === 5, 'preços');
    const codigo = n.state.visiveis[0]!.codigoProduto;
    const listado = c.family.precoListado(c.params(), codigo);
    // `toBe` checks identity: the very price record held by the list is handed over, not an equal
    // one computed again.
    expect(listado?.precoSku).toBe(n.state.pricing.get(codigo));
    expect(listado?.contexto).toBe(n.state.precificacaoContext);
    expect(listado?.contexto).not.toBeNull();
    // Another plan, another order or a product the list has not priced: nothing, and no list is opened.
    expect(c.family.precoListado(c.params({ plano: 2 }), codigo)).toBeNull();
    expect(c.family.precoListado(c.params({ pedidoId: 2 }), codigo)).toBeNull();
    expect(c.family.precoListado(c.params(), 'NAO-EXISTE')).toBeNull();
    // Asking for a price under other parameters must not create a list as a side effect, so
    // neither key may exist in the family afterwards.
    expect([c.family.exists(c.params({ plano: 2 })), c.family.exists(c.params({ pedidoId: 2 }))]).toEqual([
      false,
      false,
    ]);
  });
});

describe('the first page and its total', () => {
  // The first window is 200 rows. With 5 products the offset ends at 5 and nothing more is to be
  // read; with 1000 it stops at 200 and `hasMore` stays true.
  it.each([
    ['a page short of its window is the whole list, no count read', 5, 5, false],
    ['a full page with a total of 1000 leaves more to read', 1000, 1000, true],
  ])('%s', async (_, n, total, hasMore) => {
    const c = await lista({ tabelas: catalogo(n) });
    const { n: notifier } = await c.abrir();
    // The total can arrive after the page itself, so `abrir` having returned is not enough.
    await until(() => notifier.state.totalBase === total, 'total');
    expect(notifier.state).toMatchObject({ offset: Math.min(n, 200), hasMore, totalBase: total, hasError: false });
    expect(notifier.state.visiveis).toHaveLength(Math.min(n, 200));
    expect(syncGateProvider.of(c.store).released).toBe(true);
  });

  it('shows the first page before its count, and a failed count fails the page', async () => {
    // 250 products overfill the 200-row window, so the total has to be counted. With a short page
    // the failing statement would not be reached and the case would prove nothing.
    const c = await lista({ tabelas: catalogo(250), countFails: true });
    const n = c.family.of(c.params());
    c.store.sub(n.stateAtom, () => undefined);
    await until(() => n.state.visiveis.length === 200, 'primeira página');
    await until(() => n.state.hasError, 'falha da contagem');
    expect(n.state.errorMessage).toBe('Não foi possível carregar os produtos.');
    // The rows already shown survive the failed count: the error is added to the state without
    // clearing the list.
    expect(n.state.visiveis).toHaveLength(200);
    expect(c.lines.some((l) => l.includes('loadInitial exceção: database disk image is malformed'))).toBe(true);
    expect(syncGateProvider.of(c.store).released).toBe(true);
  });

  it('does not stop at the first page: further pages follow until the total', async () => {
    const c = await lista({ tabelas: catalogo(260) });
    const { n } = await c.abrir();
    await until(() => n.state.totalBase === 260, 'total');
    // The offset moves as soon as the page is read, from 200 to 260, but its 60 rows become
    // visible only once they are priced. That is why the visible rows are polled for afterwards.
    await n.loadMore();
    expect(n.state).toMatchObject({ offset: 260, hasMore: false });
    await until(() => n.state.visiveis.length === 260, 'preços da segunda página');
  });

  it('a plan of 0 never reads the database and says what is missing', async () => {
    const c = await lista();
    const n = c.family.of(c.params({ plano: 0 }));
    await until(() => n.state.hasError, 'erro');
    expect(n.state.errorMessage).toBe(
      'Selecione o Plano de Pagamento no cabeçalho do pedido antes de visualizar a lista.',
    );
    // Database reads leave a `[BENCH-DS]` line, so its absence shows the refusal came before any
    // query.
    expect(c.lines.some((l) => l.includes('[BENCH-DS]'))).toBe(false);
  });

  it('a search started while the first page waits for its prices wins; the gate is still released', async () => {
    const c = await lista();
    const n = c.family.of(c.params());
    c.store.sub(n.stateAtom, () => undefined);
    await until(() => c.engines.length === 1);
    const engine = c.lastEngine();
    // Closed once the engine exists but before its first call, so the first page stops with its
    // rows read and its prices outstanding.
    engine.held = true;
    await until(() => engine.calls.length === 1, 'primeiro lote');
    // Not awaited yet: the search may itself need the held engine, and awaiting it before `open`
    // could block for good.
    const search = n.search('P0002', false);
    engine.open();
    await search;
    // The first load lost to the search, yet it still has to release the sync gate; otherwise
    // whatever waits on the gate would stay blocked.
    await until(() => syncGateProvider.of(c.store).released, 'gate');
    expect(c.skus(n)).toEqual(['P0002']);
    expect(n.state.searchQuery).toBe('P0002');
  });

  it('a search started while a further page is read drops that page and leaves paging open', async () => {
    const c = await lista({ tabelas: catalogo(450) });
    const { n } = await c.abrir();
    await until(() => n.state.totalBase === 450, 'total');
    // Neither call is awaited here, so the search begins while the further page is still being
    // read.
    const more = n.loadMore();
    const search = n.search('Produto', false);
    await Promise.all([more, search]);
    // Each description contains "Produto", so the search matches all 450 rows and its own page
    // ends at 100. Any other offset would mean the dropped page had been counted in.
    // `isLoadingMore` must be cleared too, or the next `loadMore` would be refused.
    expect(n.state).toMatchObject({ isLoadingMore: false, offset: 100, hasMore: true, searchQuery: 'Produto' });
    await until(() => n.state.totalBase === 450, 'total da busca');
    await n.loadMore();
    expect(n.state.offset).toBe(200);
  });

  it('an exact code search has no further page, and loadMore refuses to run', async () => {
    const c = await lista({ tabelas: catalogo(150) });
    const { n } = await c.abrir();
    await n.search('P0007', true);
    expect(n.state).toMatchObject({ hasMore: false, exactCodeSearch: true });
    // Taken after the search has been priced, so an unchanged count shows that `loadMore` asked
    // the engine for nothing.
    const calls = c.lastEngine().calls.length;
    await n.loadMore();
    expect(c.lastEngine().calls.length).toBe(calls);
    expect(c.skus(n)).toEqual(['P0007']);
  });

  it('a first batch the engine answers in part marks the rest without price', async () => {
    // P0181 to P0200 get no price row, so the engine answers 180 of the 200 codes in the first
    // batch.
    const semPreco = Object.fromEntries(codes(20, 181).map((c) => [c, null]));
    const c = await lista({ tabelas: catalogo(200, semPreco) });
    const { n } = await c.abrir();
    expect(c.lines).toContain(
      '[WARN][listaProdutos] loadInitial: engine não retornou todos os produtos do 1º lote (180/200)',
    );
    expect([...n.semPrecoSkus].sort()).toEqual(codes(20, 181));
    expect(n.state.visiveis).toHaveLength(180);
    // The 20 unanswered codes are remembered as having no price and must not go back into the
    // queue, where they would be asked for again without end.
    expect(n.pricingQueue).toEqual([]);
  });

  it('a price range reads every page and keeps the prices inside it', async () => {
    // Indexes 0, 3, 6 and so on cost 5: 150 of the 450 products. The other 300 cost 12 and pass a
    // minimum of 10, which gives the total of 300 below.
    const precos = Object.fromEntries(codes(450).map((c, i) => [c, i % 3 === 0 ? 5 : 12]));
    const c = await lista({ tabelas: catalogo(450, precos) });
    const { n } = await c.abrir();
    await n.applyFilters(new ProdutosFiltro({ faixaPrecoAtiva: true, precoMinimo: 10 }));
    // Price is known only after pricing, so the total under a price range is the number of rows
    // that passed, and with every page already read there is nothing more to load.
    expect(n.state).toMatchObject({ totalBase: 300, hasMore: false, offset: 300, isLoading: false });
    expect(
      n.state.visiveis.every((p) => n.state.pricing.get(p.codigoProduto)!.embalagemPadrao.precoCalculado >= 10),
    ).toBe(true);
  });

  it('a range with a maximum alone leaves out the products priced R$ 0,00', async () => {
    // Ten of the thirty products cost 0. Zero lies below the maximum of 20, so a plain comparison
    // would let them in; the expected total of 20 shows that they are left out separately.
    const precos = Object.fromEntries(codes(30).map((c, i) => [c, i % 3 === 0 ? 0 : 12]));
    const c = await lista({ tabelas: catalogo(30, precos) });
    const { n } = await c.abrir();
    await n.applyFilters(new ProdutosFiltro({ faixaPrecoAtiva: true, precoMaximo: 20 }));
    expect(n.state).toMatchObject({ totalBase: 20, isLoading: false });
    expect(
      n.state.visiveis.every((p) => n.state.pricing.get(p.codigoProduto)!.embalagemPadrao.precoCalculado === 12),
    ).toBe(true);
  });

  // The filter change drops the local text in both rows; `clearSearch` decides only whether the
  // database search survives.
  it.each([
    [true, null, null],
    [false, 'P000', null],
  ])('applyFilters with clearSearch %s: search %s, local filter %s', async (clearSearch, searchQuery, localQuery) => {
    const c = await lista();
    const { n } = await c.abrir();
    await n.search('P000', false);
    n.update({ localQuery: 'P0001' });
    await n.applyFilters(new ProdutosFiltro({ filtrosRapidos: new Set() }), clearSearch);
    expect(n.state.searchQuery).toBe(searchQuery);
    expect(n.state.localQuery).toBe(localQuery);
  });
});

describe('background pricing', () => {
  it('prices 1200 queued SKUs in calls of 500, 500 and 200, rows on screen first', async () => {
    const c = await lista();
    const { n } = await c.abrir();
    const engine = c.lastEngine();
    const before = engine.calls.length;
    // These codes exist in no table. They are put straight into the loaded rows, so only the queue
    // and its batching are exercised.
    const produtos = codes(1200, 5000).map((codigoProduto) => new Produto({ codigoProduto }));
    // With rows 165 high, 3300 puts row 20 at the top of the screen. The first batch is expected
    // to start at index 12, eight rows above it, so that rows just outside the view are priced
    // early too.
    n.setScrollOffset(3300);
    n.update({ acumulados: produtos });
    n.enqueuePricing();
    await until(() => !n.draining && engine.calls.length === before + 3, 'fila');
    // Drops the calls made while opening the list, leaving only the three background batches.
    const batches = engine.calls.slice(before);
    expect(batches.map((b) => b.length)).toEqual([500, 500, 200]);
    expect(batches[0]!.slice(0, 20)).toEqual(produtos.slice(12, 32).map((p) => p.codigoProduto));
    // None of them has a price row: never asked again.
    n.enqueuePricing();
    expect(n.pricingQueue).toEqual([]);
  });

  it('a header percentage change re-prices every loaded page in place; an answer for the old percentage is dropped', async () => {
    const c = await lista({ tabelas: catalogo(300) });
    const n = c.family.of(c.params());
    c.store.sub(n.stateAtom, () => undefined);
    await until(() => n.state.visiveis.length === 200, 'primeira página');
    await n.loadMore();
    await until(() => !n.draining && n.state.pricing.size === 300, 'preços');
    const preco = (sku: string) => n.state.pricing.get(sku)?.embalagemPadrao.precoCalculado;
    const antes = preco('P0300');
    const engine = c.lastEngine();
    const pedidos = engine.calls.length;
    // Collects each price P0300 has shown at a state change, so even a brief appearance of the 5 %
    // price would be caught, not just a wrong final one.
    const vistos = new Set<number | undefined>();
    c.store.sub(n.stateAtom, () => vistos.add(preco('P0300')));
    engine.held = true;
    c.setPct(5);
    n.refetchAllPricingAfterCabecalhoPercent();
    // The 5 % batch must be out before the percentage changes again; otherwise there would be no
    // outdated answer to drop.
    await until(() => engine.calls.length === pedidos + 1, 'lote de 5 %');
    // Changed again while the 5 % batch is out.
    c.setPct(-10);
    n.refetchAllPricingAfterCabecalhoPercent();
    engine.open();
    await until(() => !n.draining && n.pricingQueue.length === 0, 'fila');
    // Re-pricing keeps the loaded pages: all 300 rows stay, with no return to the first 200.
    expect(n.state.acumulados).toHaveLength(300);
    expect(n.state.visiveis).toHaveLength(300);
    // P0300 is asked for exactly twice, once at 5 % and once at -10 %. A third request would mean
    // the outdated answer had queued it again.
    expect(
      engine.calls
        .slice(pedidos)
        .flat()
        .filter((s) => s === 'P0300'),
    ).toHaveLength(2);
    // The reference prices come through the same engine, after the calls have been counted, so
    // these extra calls do not disturb that count.
    const esperado = (await engine.price(n.state.precificacaoContext!, ['P0300'], { percent: -10 })).get('P0300');
    expect(preco('P0300')).toBe(esperado?.embalagemPadrao.precoCalculado);
    expect(preco('P0300')).not.toBe(antes);
    const a5 = (await engine.price(n.state.precificacaoContext!, ['P0300'], { percent: 5 })).get('P0300');
    // Guards the check that follows: if both percentages gave the same price, its absence from
    // `vistos` would say nothing about the dropped answer.
    expect(a5?.embalagemPadrao.precoCalculado).not.toBe(esperado?.embalagemPadrao.precoCalculado);
    expect(vistos.has(a5?.embalagemPadrao.precoCalculado)).toBe(false);
  });

  it('a search started while a batch is priced drops the batch answer', async () => {
    const c = await lista({ tabelas: catalogo(300) });
    const n = c.family.of(c.params());
    c.store.sub(n.stateAtom, () => undefined);
    await until(() => n.state.visiveis.length === 200, 'primeira página');
    await n.loadMore();
    const engine = c.lastEngine();
    engine.held = true;
    n.enqueuePricing();
    await until(() => n.draining && engine.calls.length >= 2, 'lote em andamento');
    const search = n.search('P0001', false);
    engine.open();
    await search;
    await until(() => !n.draining);
    // The opening load is session 1 and the search starts session 2, so the held batch returns to
    // find a newer session and its answer is ignored.
    expect(c.lines.some((l) => /_drainPricingQueue: resposta ignorada \(session atual=2 /.test(l))).toBe(true);
  });

  it("the older run's end leaves the newer list's queue to be priced", async () => {
    const c = await lista({ tabelas: catalogo(700) });
    const { n } = await c.abrir();
    const engine = c.lastEngine();
    const before = engine.calls.length;
    // Only the older run's batch is held: the search's own prices pass.
    engine.held = true;
    await n.loadMore();
    await until(() => n.draining && engine.calls.length === before + 1, 'lote antigo em andamento');
    // Set directly instead of through `open`: the older batch stays held while the search's own
    // pricing goes through.
    engine.held = false;
    await n.search('Produto', false);
    // Its first pages were priced before; its third holds the codes of the older run's batch.
    await n.loadMore();
    await n.loadMore();
    // That page waits behind the older run, still draining.
    expect(n.draining).toBe(true);
    // Only one run drains at a time, so the new page has to stay queued. When the older run ends
    // it must not clear this queue, or these rows would remain without a price.
    expect(n.pricingQueue.length).toBeGreaterThan(0);
    const pagina = n.state.acumulados.map((p) => p.codigoProduto);
    expect(pagina).toHaveLength(3 * LIMITE_BUSCA);
    engine.open();
    await until(() => !n.draining && n.pricingQueue.length === 0, 'fila');
    await until(() => pagina.every((s) => n.state.pricing.has(s)), 'preços da busca');
    // All three search pages end up visible in loading order, although the third was priced last.
    expect(n.state.visiveis.map((p) => p.codigoProduto)).toEqual(pagina);
  });

  it('an engine failing its second batch logs it and leaves no unhandled rejection; the next enqueue retries', async () => {
    const unhandled: unknown[] = [];
    const handler = (reason: unknown) => unhandled.push(reason);
    // Vitest's own checks cannot tell which case let a rejection escape, so this one listens for
    // itself. The handler is removed in `finally`, even when an assertion fails, and so does not
    // stay on for later cases.
    process.on('unhandledRejection', handler);
    try {
      const c = await lista({ tabelas: catalogo(700) });
      const { n } = await c.abrir();
      const engine = c.lastEngine();
      for (let i = 0; i < 5; i++) await n.loadMore();
      expect(n.state.acumulados).toHaveLength(700);
      // The first page cost one call; the background queue takes 500 more in its first batch.
      engine.failCall = engine.calls.length + 1;
      engine.held = false;
      await until(() => !n.draining && n.pricingQueue.length === 0, 'fila');
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the empty list is checked after a short pause.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
      expect(
        c.lines.some((l) =>
          l.startsWith('[ERROR][listaProdutos] pricing V3 batch falhou: motor de preços indisponível'),
        ),
      ).toBe(true);
      // Rows of the failed batch must stay unpriced without being marked as having no price. That
      // difference is what lets the next enqueue pick them up and reach all 700.
      const unpriced = n.state.acumulados.filter((p) => !n.state.pricing.has(p.codigoProduto));
      expect(unpriced.length).toBeGreaterThan(0);
      n.enqueuePricing();
      await until(() => !n.draining && n.state.pricing.size === 700, 'nova tentativa');
    } finally {
      process.off('unhandledRejection', handler);
    }
  });

  it('a product priced at 0 is never shown nor queued again', async () => {
    const c = await lista({ tabelas: catalogo(3, { P0002: 0 }) });
    const { n } = await c.abrir();
    expect(c.skus(n)).toEqual(['P0001', 'P0003']);
    // A price of 0 is filed with the products that have none, which both hides the row and keeps
    // it out of the queue.
    expect(n.semPrecoSkus.has('P0002')).toBe(true);
    n.enqueuePricing();
    expect(n.pricingQueue).toEqual([]);
  });
});

describe('visibility', () => {
  it.each([
    ['a blank local text shows every priced row', null, false, 'dinamica', 5],
    ['the dynamic token 789 is the EAN exactly', '789', false, 'dinamica', 1],
    ['an exact local code', 'P0004', true, 'dinamica', 1],
    ['supplier mode without the catalogue look-up matches no name', 'grãos', false, 'fornecedor', 0],
    ['supplier mode matches the supplier’s code', '77', false, 'fornecedor', 1],
  ] as const)('%s', async (_, localQuery, localExactCode, localSearchMode, visible) => {
    const c = await lista();
    const { n } = await c.abrir();
    n.update({ localQuery, localExactCode, localSearchMode });
    // The fields are written straight into the state, so the visible rows are worked out again
    // explicitly.
    n.reapplyPrecoVisibilidade();
    expect(n.state.visiveis).toHaveLength(visible);
  });

  it('applied again on the same rows keeps the same list; other rows make a new one', async () => {
    const c = await lista();
    const { n } = await c.abrir();
    const antes = n.state.visiveis;
    n.reapplyPrecoVisibilidade();
    // Compared by identity: an unchanged result must keep the same array, so that anything
    // comparing references sees no change.
    expect(n.state.visiveis).toBe(antes);
    n.update({ localQuery: 'P0004', localExactCode: true, localSearchMode: 'dinamica' });
    n.reapplyPrecoVisibilidade();
    expect(n.state.visiveis).not.toBe(antes);
    expect(c.skus(n)).toEqual(['P0004']);
  });

  it('"Sem Restrição" hides the blocked codes once their set arrives, and not while it loads', async () => {
    const c = await lista();
    // Null means the blocked set is still loading, which differs from an empty set. Until it
    // arrives the filter hides nothing, so all five rows are expected at first.
    let atual: ReadonlySet<string> | null = null;
    const listeners: (() => void)[] = [];
    c.setBloqueados({
      atual: () => atual,
      aguardar: () => Promise.resolve(atual),
      ouvir: (l) => {
        listeners.push(l);
        return () => undefined;
      },
    });
    const { n } = await c.abrir();
    await n.applyFilters(new ProdutosFiltro({ filtrosRapidos: new Set(['Com Estoque', 'Sem Restrição']) }));
    expect(n.state.visiveis).toHaveLength(5);
    // The listeners receive no argument, so the new set has to be in place before they are called.
    atual = new Set(['P0001', 'P0005']);
    for (const l of listeners) l();
    expect(c.skus(n)).toEqual(['P0002', 'P0003', 'P0004']);
  });
});

describe('the stores and the snapshot', () => {
  it('a reopened list of the same percentage shows its snapshot at once; another percentage loads afresh', async () => {
    const c = await lista();
    const first = await c.abrir();
    first.n.setScrollOffset(420);
    first.unwatch();
    // Dropping the last subscription closes the list, and its rows and offset must have been kept
    // by then for the reopened list to find them.
    expect(first.n.disposed).toBe(true);
    const reads = c.lines.filter((l) => l.startsWith('[BENCH-DS] SQL pura')).length;

    const again = c.family.of(c.params());
    expect(again).not.toBe(first.n);
    // Checked with no wait in between: the snapshot has to be there as soon as the new notifier is
    // obtained.
    expect(again.state.visiveis).toHaveLength(5);
    expect(again.getScrollOffset()).toBe(420);
    await until(() => c.lines.some((l) => l.includes('cache lista restaurado')), 'restauração');
    expect(c.lines.filter((l) => l.startsWith('[BENCH-DS] SQL pura')).length).toBe(reads);
    // Subscribes and unsubscribes at once, which closes this list so that the next `of` builds a
    // new one.
    c.store.sub(again.stateAtom, () => undefined)();

    // The snapshot holds prices computed at 0 %, so at 2 % it must be passed over: the list starts
    // empty and costs exactly one more read.
    c.setPct(2);
    const priced = c.family.of(c.params());
    expect(priced.state.visiveis).toEqual([]);
    c.store.sub(priced.stateAtom, () => undefined);
    await until(() => priced.state.visiveis.length === 5, 'nova leitura');
    expect(c.lines.filter((l) => l.startsWith('[BENCH-DS] SQL pura')).length).toBe(reads + 1);
  });

  it('two orders of one context have their own lists but share offset, snapshot and pricing context', async () => {
    const c = await lista();
    const a = await c.abrir(c.params({ pedidoId: 1 }));
    const b = c.family.of(c.params({ pedidoId: 2 }));
    expect(b).not.toBe(a.n);
    a.n.setScrollOffset(900);
    expect(b.getScrollOffset()).toBe(900);
    // The second order has read nothing itself; its rows come from the snapshot of the first,
    // because the order number is not part of the shared context.
    expect(b.state.visiveis).toHaveLength(5);
    expect(c.lines.filter((l) => l.includes('contexto precificação: resolvendo via use case'))).toHaveLength(1);
  });

  it('keeps the snapshots of the two lists written last and every offset; an older list reads again', async () => {
    // All three plans point to the same price table, so the lists differ by plan alone.
    const planos = [1, 2, 3].map((p) => ({ codigoPlanoPagamento: String(p), codigoTabelaPreco: 1 }));
    const c = await lista({ tabelas: catalogo(5, {}, { tabplanopagamento: planos }) });
    const stores = (plano: number) => CatalogoStores.doContaAtiva(c.store, c.params({ plano }).contexto);
    const guardadas = () => [1, 2, 3].map((p) => stores(p).snapshot !== null);
    const leituras = () => c.lines.filter((l) => l.startsWith('[BENCH-DS] SQL pura')).length;
    for (const plano of [1, 2, 3]) {
      const aberta = await c.abrir(c.params({ plano }));
      expect(aberta.n.state.visiveis).toHaveLength(5);
      aberta.n.setScrollOffset(100 * plano);
      aberta.unwatch();
    }
    // Two snapshots are kept. Writing plan 3 pushes out plan 1, while the offsets of all three
    // remain.
    expect(guardadas()).toEqual([false, true, true]);
    expect([1, 2, 3].map((p) => stores(p).scrollOffset)).toEqual([100, 200, 300]);

    const antes = leituras();
    const outraVez = await c.abrir(c.params({ plano: 1 }));
    expect(leituras()).toBe(antes + 1);
    expect(outraVez.n.getScrollOffset()).toBe(100);
    outraVez.unwatch();
    // Reopening plan 1 writes it again and pushes out plan 2, the older of the two left. Plan 3
    // still has its snapshot, so opening it below adds no read.
    expect(guardadas()).toEqual([true, false, true]);
    await c.abrir(c.params({ plano: 3 }));
    expect(leituras()).toBe(antes + 1);
  });

  it('closing the list while its first page loads stores no half-loaded snapshot', async () => {
    const c = await lista();
    const n = c.family.of(c.params());
    const unwatch = c.store.sub(n.stateAtom, () => undefined);
    await until(() => c.engines.length === 1);
    c.lastEngine().held = true;
    // By now the rows have been read but not priced, so a snapshot written on closing would hold a
    // list without its prices.
    await until(() => c.lastEngine().calls.length === 1, 'primeiro lote');
    unwatch();
    c.lastEngine().open();
    expect(CatalogoStores.doContaAtiva(c.store, c.params().contexto).snapshot).toBeNull();
  });

  it('another account with the same codes, and the list after a sync, never see the old list', async () => {
    const c = await lista();
    const first = await c.abrir();
    first.unwatch();
    const contexto = c.params().contexto;
    expect(CatalogoStores.doContaAtiva(c.store, contexto).snapshot).not.toBeNull();
    // The account is part of the key, so the same context under another account finds neither rows
    // nor pricing context.
    expect(new CatalogoStores(c.store, 'outra-conta', contexto).snapshot).toBeNull();
    expect(new CatalogoStores(c.store, 'outra-conta', contexto).precificacaoContext).toBeNull();

    invalidateTenantDataProviders(c.store);
    const stores = CatalogoStores.doContaAtiva(c.store, contexto);
    // Invalidation also resets the offset to 0, since a saved position means nothing once the rows
    // may have changed.
    expect([stores.snapshot, stores.precificacaoContext, stores.scrollOffset]).toEqual([null, null, 0]);
    const reads = c.lines.filter((l) => l.startsWith('[BENCH-DS] SQL pura')).length;
    await c.abrir();
    expect(c.lines.filter((l) => l.startsWith('[BENCH-DS] SQL pura')).length).toBe(reads + 1);
  });

  it('the account-data invalidation disposes the open lists of the store', async () => {
    const c = await lista();
    // Taken from `newProductsProvider`, not from the fixture's own family, because the
    // invalidation acts on the family held by the store.
    const n = newProductsProvider.of(c.store).of(c.params());
    expect(newProductsProvider.of(c.store).exists(c.params())).toBe(true);
    invalidateTenantDataProviders(c.store);
    expect(n.disposed).toBe(true);
    expect(newProductsProvider.of(c.store).exists(c.params())).toBe(false);
  });
});

describe('the scroll position', () => {
  // A scroll controller without a screen. It keeps the caller's `position` object, so a case
  // changes that object and then calls `fire` to deliver the event.
  function controller(position: {
    attached: boolean;
    offset: number;
    maxScrollExtent: number;
    viewportDimension: number;
  }) {
    const listeners: (() => void)[] = [];
    const ctl: ScrollController & { fire(): void } = {
      position,
      addListener: (l) => listeners.push(l),
      removeListener: () => undefined,
      dispose: () => undefined,
      fire: () => {
        for (const l of listeners) l();
      },
    };
    return ctl;
  }

  let loadMores = 0;
  beforeEach(() => {
    loadMores = 0;
  });
  afterEach(() => {
    loadMores = 0;
  });

  // The offset is saved before `restaurarScroll` runs, because that call reads it. `loadMore` is
  // replaced by a counter, so only the decision to ask for a page is observed, and `state` is
  // spread last to let a case override the defaults.
  async function scrollOf(saved: number, state: Record<string, unknown> = {}) {
    const c = await lista();
    const { n } = await c.abrir();
    n.setScrollOffset(saved);
    n.update({ visiveis: codes(20).map((codigoProduto) => new Produto({ codigoProduto })), hasMore: true, ...state });
    n.loadMore = () => {
      loadMores++;
      return Promise.resolve();
    };
    const position = { attached: true, offset: 0, maxScrollExtent: 5000, viewportDimension: 800 };
    const ctl = controller(position);
    const scroll = new ProdutosListaScroll(
      () => n,
      () => ctl,
    );
    scroll.restaurarScroll();
    return { n, scroll, position, ctl };
  }

  it.each([
    [1, false],
    [900, true],
  ])('a saved offset of %s sets the pending restore: %s', async (saved, pending) => {
    const { scroll } = await scrollOf(saved);
    expect(scroll.restauracaoPendente).toBe(pending);
  });

  // While the list travels back to 900, an event at 300 is only a point on the way; saving it
  // would lose the target. Once 950 is reached the restore is over and positions are saved again.
  it('while restoring to 900 the smaller positions passed through are not saved', async () => {
    const { n, position, ctl } = await scrollOf(900);
    position.offset = 300;
    ctl.fire();
    expect(n.getScrollOffset()).toBe(900);
    position.offset = 950;
    ctl.fire();
    expect(n.getScrollOffset()).toBe(950);
  });

  // The lower of two thresholds applies. Twenty rows give 20 × 165 × 0.7 = 2310 and an extent of
  // 5000 gives 3500, so 2310 decides; an extent of 3000 gives 2100, which decides instead. Content
  // of 700 in a viewport of 800 cannot scroll, so its first event has to ask for the page.
  it.each([
    ['below both thresholds', 2309, 5000, 800, 0],
    ['at 20 rows × 165 × 0.7', 2310, 5000, 800, 1],
    ['at 70 % of the extent', 2100, 3000, 800, 1],
    ['content no larger than the viewport: the first event', 0, 700, 800, 1],
  ])('%s', async (_, offset, maxScrollExtent, viewportDimension, expected) => {
    const { position, ctl } = await scrollOf(0);
    Object.assign(position, { offset, maxScrollExtent, viewportDimension });
    ctl.fire();
    expect(loadMores).toBe(expected);
  });

  it.each([
    ['no visible rows', { visiveis: [] }],
    ['no further page', { hasMore: false }],
    ['a page loading', { isLoadingMore: true }],
    ['a first page loading', { isLoading: true }],
  ])('%s never asks for a page', async (_, state) => {
    const { position, ctl } = await scrollOf(0, state);
    // 4000 is past both thresholds, 2310 and 3500, so only the overridden state can be holding the
    // request back.
    Object.assign(position, { offset: 4000 });
    ctl.fire();
    expect(loadMores).toBe(0);
  });
});

describe('the catalogue pricing key', () => {
  it('counts prices of the visit catalogue only when computed for the list header', async () => {
    const { catalogoDoAtendimento } = await import('./catalogo-do-atendimento');
    const { attendanceCatalogRegistry, CatalogPriced } = await import('./attendance-catalog');
    const { CatalogPricingKey } = await import('../../pricing/domain/catalog-pricing-key');
    const c = await lista();
    const preco = { codigoProduto: 'P0001' } as unknown as PrecoSkuEmbalagens;
    const chave = (plano: number, pct: number) => new CatalogPricingKey(1, 12, plano, 'BK', 1, 'F', pct);
    const catalog = { state: null as unknown };
    // Registered under client 12, the client in the list's parameters, so that the view finds it.
    attendanceCatalogRegistry.of(c.store).set(12, catalog as never);
    const view = catalogoDoAtendimento(c.store, c.params());
    // The list's header has plan 1 and is asked about 0 %. Only the first key agrees on both; the
    // second differs in plan and the third in percentage, so neither may supply a price.
    for (const [plano, pct, hits] of [
      [1, 0, 1],
      [2, 0, 0],
      [1, 3, 0],
    ] as const) {
      catalog.state = new CatalogPriced({
        chave: chave(plano, pct),
        precosEmbalagem: new Map([['P0001', preco]]),
      } as never);
      // P0002 is not in the catalogue's map, so even a matching key yields a single price for the
      // two codes.
      expect(view.precosDoCatalogo(['P0001', 'P0002'], 0).size).toBe(hits);
      expect(view.precificadoPara(0)).toBe(hits === 1);
      expect(view.precosPara(0)?.get('P0001') ?? null).toBe(hits === 1 ? preco : null);
    }
  });
});

describe("the header's change of context", () => {
  it('closes the open list and leaves no snapshot or pricing context of the old header behind', async () => {
    const { EditarPedidoNotifier } = await import('../../order/header/state/editar-pedido-notifier');
    const c = await lista();
    const params = c.params();
    const n = newProductsProvider.of(c.store).of(params);
    c.store.sub(n.stateAtom, () => undefined);
    await until(() => n.state.visiveis.length === 5, 'lista');
    // Carries just what the borrowed header methods need, so they run from the prototype without
    // building a whole header notifier.
    const header = {
      store: c.store,
      montarCatalogoQueryParams: () => params,
      publicarContextoCatalogo: EditarPedidoNotifier.prototype.publicarContextoCatalogo,
    };
    EditarPedidoNotifier.prototype.atualizarContextoCatalogo.call(header as never);
    expect(n.disposed).toBe(true);
    const stores = CatalogoStores.doContaAtiva(c.store, params.contexto);
    // The pricing context must go along with the snapshot: if it stayed, a list opened under the
    // new header could be priced with the old conditions.
    expect([stores.snapshot, stores.precificacaoContext]).toEqual([null, null]);
  });
});

describe('pages from the visit catalogue', () => {
  it.each([
    ['warmed before the list opens: memory serves the whole list at once', true, 1],
    ['warmed after the first page: further pages stay with SQL', false, 0],
  ])('%s', async (_, antes, servidas) => {
    const c = await lista({ tabelas: catalogo(350) });
    const catalog = new AttendanceCatalog(c.store, 12, { dados: c.services.dados, clock: c.platform.clock });
    // The moment of warming is the whole difference between the two rows: before the list opens,
    // memory serves it; after the first page, SQL goes on supplying the pages.
    if (antes) await catalog.warmList(1);
    const { n } = await c.abrir();
    if (!antes) await catalog.warmList(1);
    await until(() => n.state.totalBase === 350, 'total');
    while (n.state.hasMore) await n.loadMore();
    await until(() => n.state.visiveis.length === 350, 'todas as páginas com preço');
    // Counting distinct codes shows that pages neither overlap nor skip rows, which a plain length
    // of 350 would not.
    expect(new Set(n.state.acumulados.map((p) => p.codigoProduto)).size).toBe(350);
    expect(n.state.hasMore).toBe(false);
    expect(c.lines.filter((l) => l.startsWith('[ATTEND] lista servida de memoria'))).toHaveLength(servidas);
  });

  // With a first window of 200 rows, 150 fit within it and 450 do not. In the second row P0300
  // lies beyond the window, so a missing price is tried on both sides of it.
  it.each([
    ['a list within its first lot', 150, { P0040: null }],
    ['a list past its first lot', 450, { P0040: null, P0300: null }],
  ])('shows %s priced from memory, the rows without a price left out', async (_, n, semPreco) => {
    const c = await lista({ tabelas: catalogo(n, semPreco) });
    const catalog = new AttendanceCatalog(c.store, 12, { dados: c.services.dados, clock: c.platform.clock });
    await catalog.warmList(1);
    await catalog.warmPricing('BK', 1, 1, 1);
    const { n: aberta } = await c.abrir();
    await until(() => !aberta.state.isLoading && aberta.state.visiveis.length > 0, 'lista');
    const faltam = Object.keys(semPreco);
    expect(aberta.state.visiveis.map((p) => p.codigoProduto)).toEqual(codes(n).filter((s) => !faltam.includes(s)));
    expect(aberta.state.totalExibido).toBe(n - faltam.length);
    expect([...aberta.semPrecoSkus].sort()).toEqual(faltam);
    // Flattened, so that a call with an empty SKU list would pass; what matters is that no product
    // is sent to the engine.
    expect(c.lastEngine().calls.flat()).toEqual([]);
  });

  it('prices the rest of a warmed list from memory with one line for the whole run of batches', async () => {
    const c = await lista({ tabelas: catalogo(1200, { P0700: null, P1150: null }) });
    const catalog = new AttendanceCatalog(c.store, 12, { dados: c.services.dados, clock: c.platform.clock });
    await catalog.warmList(1);
    await catalog.warmPricing('BK', 1, 1, 1);
    expect(catalog.state.kind).toBe('CatalogPriced');
    const { n } = await c.abrir();
    // 1200 products less the two without a price row leave 1198 prices.
    await until(() => !n.draining && n.pricingQueue.length === 0 && n.state.pricing.size === 1198, 'fila');
    const engine = c.lastEngine();
    // The first 200 rows are priced with the page, leaving 1000 for the background. P0700 and
    // P1150 are both among them, hence 998 of 1000, and the log reports the run once and not once
    // per batch.
    expect(
      c.lines.filter((l) => l.startsWith('[ATTEND] pricing cache hit') || l.startsWith('[ATTEND] catalog Ready')),
    ).toEqual([
      '[ATTEND] pricing cache hit 998/1000 · falta 2 (catalogReady=true)',
      '[ATTEND] catalog Ready · pulando engine legado pros 2 SKUs sem pricing pre-calculado (produtos sem preco em tabtabelapreco)',
    ]);
    expect(n.state.visiveis.map((p) => p.codigoProduto)).toEqual(
      codes(1200).filter((s) => s !== 'P0700' && s !== 'P1150'),
    );
    expect([...n.semPrecoSkus].sort()).toEqual(['P0700', 'P1150']);
    expect(engine.calls.flat()).toEqual([]);
  });
});
