/**
 * The product list of an order: its first page, further pages, searches and filters, priced in the
 * background around the visible rows, its visible rows and its snapshot per commercial context.
 * Every first-page operation takes a new load token; answers under an older token, or after disposal,
 * are dropped.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { type ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';
import type { Clock } from '@/platform/ports/clock';

import {
  type LegacyPricingEngine,
  type PrecificacaoContext,
  isPrecificacaoContextValido,
  type PrecoSkuEmbalagens,
} from '@/features/pricing';
import type {
  BuscarProdutosUseCase,
  CarregarPrimeiraPaginaProdutosUseCase,
  GetProdutosUseCase,
} from '../data/get-produtos-use-case';
import type { ProdutosPage } from '../data/produto-catalogo-datasource';
import { erroBancoLimpo, formatListaLog, linhasVisiveis, temPrecoVisivel } from '../domain/lista-produtos-regras';
import { NewProductsState, type NewProductsChange, type ProdutosListaSnapshot } from '../domain/new-products-state';
import type { Produto } from '../domain/produto';
import { FILTRO_SEM_RESTRICAO, ProdutosFiltro } from '../domain/produtos-filtro';
import type { ProdutosPedidoParams } from '../domain/produtos-pedido-params';
import type { CatalogoDoAtendimento, ProdutosBloqueadosSource } from './catalogo-do-atendimento';
import type { CatalogoStores } from './catalogo-stores';
import { Debouncer } from './debouncer';
import { ProductListPricingQueue, precificacaoValida } from './product-list-pricing-queue';
import { productsInPriceRange } from './products-in-price-range';
import type { ServirListaRequest } from './servir-lista-memoria';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * Page size of the catalogue's full listing, of filters and of price-range reads, and the cap on
 * SKUs priced before a list is shown. loadInitial sends no limit to its use case, so its test for
 * a page short of the window holds only while that use case reads windows of this same size.
 */
export const LIMITE_PRIMEIRA_PAGINA = 200;
/**
 * Rows per further page. It may differ from the first page's size because loadMore starts at the
 * number of rows already loaded: a first page of 200 is followed by offsets 200, 300, 400.
 */
export const LIMITE_PAGINA = 100;
export const LIMITE_BUSCA = 100;
export const VISIBILIDADE_DEBOUNCE_MS = 200;

export interface NewProductsDeps {
  readonly clock: Clock;
  readonly logger: ModuleLogger;
  readonly reporter: ErrorReporter;
  readonly primeiraPagina: CarregarPrimeiraPaginaProdutosUseCase;
  readonly buscarProdutos: BuscarProdutosUseCase;
  readonly getProdutos: GetProdutosUseCase;
  /**
   * Null and a rejection end the same way: _init shows the pricing context error and loads no
   * list.
   */
  resolverPrecificacaoContext(
    codigoCliente: number,
    codigoCobranca: string,
    codigoPlanoPagamento: number,
    codigoUnidade: number,
    condicaoVenda: number,
  ): Promise<PrecificacaoContext | null>;
  readonly engine: LegacyPricingEngine;
  readonly catalogo: CatalogoDoAtendimento;
  /**
   * Null means the catalogue does not serve this request; callers then read the same page from
   * SQL.
   */
  servirListaMemoria(request: ServirListaRequest): ProdutosPage | null;
  readonly bloqueados: ProdutosBloqueadosSource;
  /** The order header's percentage; 0 without an edited order. */
  percentualCabecalho(): number;
  liberarSyncGate(): void;
  readonly stores: CatalogoStores;
}

/** A first page and, when it filled its window from SQL, the count still to read. */
interface PrimeiraPagina {
  readonly produtos: readonly Produto[];
  /**
   * For a full SQL page this is only the number of rows received, until completarTotal replaces it
   * with the real count.
   */
  readonly total: number;
  /** Served by the visit catalogue: its further pages come from there too, in its order. */
  readonly daMemoria: boolean;
  readonly viaCount: boolean;
  /**
   * Null when the total is already final. Otherwise it starts the count query, and the list is
   * treated as having more rows until the answer is in.
   */
  readonly contar: (() => Promise<number>) | null;
}

export class NewProductsNotifier {
  /**
   * Raised by loadInitial, search and applyFilters as their first step. loadMore only captures the
   * current value, so a page still in flight goes stale as soon as one of those three starts.
   */
  loadToken = 0;
  disposed = false;
  readonly visibilidadeDebouncer: Debouncer;
  readonly precos: ProductListPricingQueue;
  /** The count of the current first page, while it is still being read (the page is already shown). */
  private contagem: { token: number; done: Promise<unknown> } | null = null;
  /**
   * Whether the first page came from the visit catalogue. The two sources order rows apart, so a
   * further page is read where the first one was: a catalogue warmed meanwhile would otherwise
   * repeat some rows and skip others.
   */
  private paginasDaMemoria = false;
  private readonly unsubscribe: () => void;

  constructor(
    readonly params: ProdutosPedidoParams,
    readonly stateAtom: PrimitiveAtom<NewProductsState>,
    private readonly store: { get<T>(a: PrimitiveAtom<T>): T; set<T>(a: PrimitiveAtom<T>, v: T): void },
    private readonly deps: NewProductsDeps,
  ) {
    // The callback checks disposal itself because a timer may still fire around the time the list
    // closes.
    this.visibilidadeDebouncer = new Debouncer(deps.clock, VISIBILIDADE_DEBOUNCE_MS, () => {
      if (!this.disposed) this.reapplyPrecoVisibilidade();
    });
    this.precos = new ProductListPricingQueue(this, deps, this.visibilidadeDebouncer);
    this.store.set(this.stateAtom, new NewProductsState());
    // Runs before _init so that a saved list is in the state when _init decides whether to show
    // the resolving indicator, and so that its pricing context can be reused without a query.
    this.restaurarListaInicial();
    void this._init();
    // The blocked set matters only to the FILTRO_SEM_RESTRICAO filter. When it changes under that
    // filter the visible rows are worked out again from the loaded ones, with no new page read; a
    // null set is skipped.
    this.unsubscribe = deps.bloqueados.ouvir(() => {
      if (this.disposed) return;
      if (this.deps.bloqueados.atual() === null) return;
      if (this.filtroAtual.filtrosRapidos.has(FILTRO_SEM_RESTRICAO)) this.reapplyPrecoVisibilidade();
    });
  }

  get state(): NewProductsState {
    return this.store.get(this.stateAtom);
  }

  private get log(): ModuleLogger {
    return this.deps.logger;
  }

  private get filtroAtual(): ProdutosFiltro {
    return this.state.filtro ?? new ProdutosFiltro();
  }

  /** Replaces the state; nothing after disposal. */
  update(change: NewProductsChange): void {
    // Background work may still call in after the list closes. Dropping the change here spares
    // each caller its own check, but code that writes through store.set directly has to test
    // disposed itself.
    if (this.disposed) return;
    this.store.set(this.stateAtom, this.state.copyWith(change));
  }

  /**
   * Call it after every await of a load and before touching the state, the pricing queue or
   * semPrecoSkus, which by then may belong to a newer list.
   */
  private stale(t: number): boolean {
    return this.disposed || this.loadToken !== t;
  }

  percentualCabecalho(): number {
    // Without an order key the list is priced at 0 whatever the header dependency says. Snapshots
    // are compared through this method too, so both sides follow the same rule.
    return this.params.novoPedidoKey === null ? 0 : this.deps.percentualCabecalho();
  }

  /**
   * The order matters. The debouncer is flushed while disposed is still false, since its callback
   * and update() do nothing afterwards; the forced save then stores the resulting rows; only then
   * is the list closed, its queue emptied and the listener removed. A second call returns at once.
   */
  dispose(): void {
    if (this.disposed) return;
    this.visibilidadeDebouncer.flush();
    this.visibilidadeDebouncer.cancel();
    this.salvarListaCache(true);
    this.disposed = true;
    this.precos.pricingQueue = [];
    this.unsubscribe();
  }

  /** The saved scroll offset of the list's commercial context. */
  getScrollOffset(): number {
    return this.deps.stores.scrollOffset;
  }

  setScrollOffset(x: number): void {
    this.deps.stores.scrollOffset = x;
  }

  // ---- start-up

  private restaurarListaInicial(): void {
    const snapshot = this.deps.stores.snapshot;
    // Visible prices depend on the header percentage, so a snapshot saved at 0 is not restored
    // into an order now at 5. The pricing context inside the snapshot must be valid too.
    if (snapshot === null || snapshot.percentualDescontoAcrescimo !== this.percentualCabecalho()) return;
    if (!precificacaoValida(snapshot.state.precificacaoContext)) return;
    // The saved token comes from an earlier notifier, so it is replaced by this one's, and every
    // progress flag is reset because no operation of this notifier is running yet.
    this.store.set(
      this.stateAtom,
      snapshot.state.copyWith({
        token: this.loadToken,
        hasError: false,
        isResolvingContext: false,
        isLoadingMore: false,
        isLoading: false,
      }),
    );
  }

  async _init(): Promise<void> {
    const p = this.params;
    this.log.info(
      `_init lista produtos: unidade=${p.codigoUnidade} cliente=${p.codigoCliente} plano=${p.codigoPlanoPagamento} ` +
        `cobrança="${p.codigoCobranca}" condição=${p.condicaoVenda}`,
    );
    // Prices need a payment plan, so nothing is resolved or read without one; the user gets a
    // message asking for it instead.
    if (p.codigoPlanoPagamento <= 0) {
      this.log.warn('_init abortado: plano de pagamento inválido (≤0)');
      this.update({
        errorMessage: 'Selecione o Plano de Pagamento no cabeçalho do pedido antes de visualizar a lista.',
        hasError: true,
        isResolvingContext: false,
      });
      return;
    }
    // The indicator is for an empty screen only. A list restored by the constructor stays in view
    // while the context is resolved behind it.
    if (this.state.acumulados.length === 0 && this.state.totalBase < 1) this.update({ isResolvingContext: true });
    let contexto: PrecificacaoContext | null;
    try {
      contexto = await this.resolverContextoPrecificacao();
    } catch (error) {
      // The resolver answers nothing on failure; anything else thrown is a context not resolved.
      this.log.warn(`contexto precificação: falha ao resolver: ${erroBancoLimpo(error)}`);
      contexto = null;
    }
    if (this.disposed) return;
    this.update({ precificacaoContext: contexto, isResolvingContext: false });
    this.log.info(
      `contexto precificação resolvido: valid=${contexto === null ? 'null' : isPrecificacaoContextValido(contexto)} ` +
        `exibePrecoComAcrescimo=${contexto?.exibePrecoComAcrescimo ?? 'null'} numRegiao=${contexto?.numRegiao ?? 'null'}`,
    );
    if (precificacaoValida(contexto)) {
      // The snapshot is read again although the constructor may have restored it: this pass puts
      // the resolved context into it and queues the prices it lacks. Without a snapshot for the
      // current percentage the list is loaded from scratch.
      const snapshot = this.lerListaCache();
      if (snapshot !== null) {
        this.log.info(
          `cache lista produtos: acumulados=${snapshot.state.acumulados.length} visíveis=${snapshot.state.visiveis.length} offset=${snapshot.state.offset}`,
        );
        this.restaurarListaCache(snapshot, contexto);
      } else {
        await this.loadInitial();
      }
      return;
    }
    this.log.warn('contexto precificação inválido ou nulo — lista não será carregada');
    this.update({
      errorMessage:
        'Não foi possível montar o contexto de precificação (cliente, filial ou plano). Verifique se o cliente existe no banco e se o plano de pagamento é válido.',
      hasError: true,
    });
  }

  /**
   * Looks in the state first, then in the store shared through the dependencies, and calls the use
   * case last. A restored snapshot therefore answers from the state without any query.
   */
  private async resolverContextoPrecificacao(): Promise<PrecificacaoContext | null> {
    const current = this.state.precificacaoContext;
    if (precificacaoValida(current)) return current;
    const cached = this.deps.stores.precificacaoContext;
    if (precificacaoValida(cached)) {
      this.log.debug('contexto precificação: cache hit (sem use case)');
      return cached;
    }
    this.log.debug('contexto precificação: resolvendo via use case');
    const p = this.params;
    const resolved = await this.deps.resolverPrecificacaoContext(
      p.codigoCliente,
      p.codigoCobranca,
      p.codigoPlanoPagamento,
      p.codigoUnidade,
      p.condicaoVenda,
    );
    // Only a valid context is kept, so a failed resolution is tried again next time instead of
    // being remembered.
    if (precificacaoValida(resolved) && !this.disposed) this.deps.stores.precificacaoContext = resolved;
    return resolved;
  }

  // ---- pages

  private pedido(filtro: ProdutosFiltro) {
    return {
      codigoCliente: this.params.codigoCliente,
      codigoPlanoPagamento: this.params.codigoPlanoPagamento,
      codigoUnidade: this.params.codigoUnidade,
      filtro,
    };
  }

  /**
   * A first page from SQL without waiting for its count: a page short of its window holds every row, and
   * a full one is shown at once while the count is read after it.
   */
  private async primeiraPaginaSql(
    limit: number,
    ler: (withCount: boolean) => Promise<ProdutosPage>,
    contar: () => Promise<number>,
  ): Promise<PrimeiraPagina> {
    // With a limit of 100, 37 rows give a final total of 37 and no count. Exactly 100 rows give a
    // provisional total of 100 plus the count to run, since the page alone cannot tell whether a
    // row 101 exists.
    const page = await ler(false);
    const n = page.produtos.length;
    if (n < limit) return { produtos: page.produtos, total: n, viaCount: false, contar: null, daMemoria: false };
    return { produtos: page.produtos, total: n, viaCount: true, contar, daMemoria: false };
  }

  private daMemoria(request: ServirListaRequest): PrimeiraPagina | null {
    const page = this.deps.servirListaMemoria(request);
    if (page === null) return null;
    // When the catalogue gives no total, the rows it returned are taken as the whole list.
    return {
      produtos: page.produtos,
      total: page.total ?? page.produtos.length,
      viaCount: false,
      contar: null,
      daMemoria: true,
    };
  }

  /** Publishes a first page whose prices were read for its first rows. */
  private publicarPrimeiraPagina(
    t: number,
    pagina: PrimeiraPagina,
    prices: Map<string, PrecoSkuEmbalagens> | null,
    hasMore: boolean,
    extra: NewProductsChange = {},
  ): void {
    const n = pagina.produtos.length;
    const total = pagina.total;
    // Recorded together with the rows it describes, so loadMore follows the source of the list on
    // screen. The price-range path does not pass here, but it sets hasMore to false and loadMore
    // then returns before reading this flag.
    this.paginasDaMemoria = pagina.daMemoria;
    // Rows go in with visiveis empty; the visibility pass that follows fills it. Given prices are
    // merged through the pricing queue, while null prices leave an empty map. The extra change is
    // spread last, so it can override any field, for instance to add an error.
    this.update({
      acumulados: pagina.produtos,
      visiveis: [],
      totalBase: total,
      ocultos: n >= total ? total - n : 0,
      totalExibido: total,
      offset: n,
      hasMore,
      isLoading: false,
      token: t,
      pricing: prices === null ? new Map() : this.precos.mesclarPrecos(prices),
      ...extra,
    });
  }

  /** Reads the count of a first page already shown, then corrects its totals. */
  private async completarTotal(t: number, pagina: PrimeiraPagina, exact: boolean): Promise<void> {
    // A null count means the totals are already right, and a stale page is not worth another
    // query.
    if (pagina.contar === null || this.stale(t)) return;
    const done = pagina.contar();
    // Registered before the await so that loadMore can wait on the same promise and
    // salvarListaCache can refuse to store provisional totals.
    this.contagem = { token: t, done };
    try {
      const total = await done;
      if (this.stale(t)) return;
      // Read from the state rather than from the page, so the comparison uses the rows loaded by
      // now. With offset 200 and a count of 1250 there is more to load; with a count of 200 the
      // list ends. An exact code search never has further pages.
      const offset = this.state.offset;
      this.update({ totalBase: total, hasMore: !exact && offset < total });
      this.reapplyPrecoVisibilidade();
    } finally {
      // A newer load may have registered its own count meanwhile, and that one must stay. If the
      // count fails, the error goes on to the operation that awaits this method, which reports it
      // while the rows remain in the state.
      if (this.contagem?.token === t) this.contagem = null;
    }
  }

  private async precoPrimeiroLote(
    label: string,
    contexto: PrecificacaoContext,
    skus: readonly string[],
  ): Promise<Map<string, PrecoSkuEmbalagens>> {
    if (skus.length === 0) return new Map();
    const pct = this.percentualCabecalho();
    // A catalogue priced for this percentage is the only source used: SKUs it lacks are marked as
    // without price and are not sent to the engine. Of 200 SKUs with 195 hits, 5 are marked and
    // 195 prices returned. In every other case the engine prices the whole batch.
    if (this.deps.catalogo.precificadoPara(pct)) {
      const hits = this.deps.catalogo.precosDoCatalogo(skus, pct);
      const misses = skus.filter((s) => !hits.has(s));
      consolePrint(
        `[ATTEND] ${label} 1o lote · cache hit ${hits.size}/${skus.length} (catalogReady=true) · misses=${misses.length}`,
      );
      if (misses.length > 0) {
        for (const m of misses) this.semPrecoSkus.add(m);
        consolePrint(
          `[ATTEND] ${label} · catalog Ready · pulando engine legado pros ${misses.length} SKUs sem pricing pre-calculado`,
        );
      }
      return hits;
    }
    return this.deps.engine.price(contexto, skus, { percent: pct });
  }

  private async preAquecerSemRestricao(filtro: ProdutosFiltro): Promise<void> {
    if (!filtro.filtrosRapidos.has(FILTRO_SEM_RESTRICAO)) return;
    // Waits for the blocked set so that the first visibility pass can already use it. A failure is
    // only logged: the list still loads, and that pass works with whatever atual() returns, null
    // included.
    try {
      await this.deps.bloqueados.aguardar();
    } catch (error) {
      this.log.warn(`[Sem Restrição] pré-aquecimento falhou: ${erroBancoLimpo(error)}`);
    }
  }

  /**
   * Callers check for staleness first, so a superseded load neither reports an error nor
   * overwrites the newer list's state. The report is not awaited, and the message and error flag
   * win over the same fields in the given change.
   */
  private falha(op: string, event: string, error: unknown, change: NewProductsChange): void {
    this.log.error(`${op} exceção: ${erroBancoLimpo(error)}`);
    void this.deps.reporter.captureException(error, event);
    this.update({
      ...change,
      errorMessage: mensagemFalha(error, 'Não foi possível carregar os produtos.'),
      hasError: true,
    });
  }

  async loadInitial(): Promise<void> {
    const clock = this.deps.clock;
    // The token is taken before the first await, so of two overlapping loads only the later one
    // can publish.
    const t = ++this.loadToken;
    const inicio = clock.monotonicMs();
    consolePrint(`[BENCH] loadInitial INICIO token=${t} · pricingDisabled=false`);
    this.log.info(
      `loadInitial: token=${t} (reset paginação — pricing PRESERVADO em memoria, merge incremental no batch)`,
    );
    try {
      // Done before the state is touched: while the blocked set is awaited, the old list stays as
      // it is and no loading flag is shown.
      await this.preAquecerSemRestricao(this.filtroAtual);
      if (this.stale(t)) return;
      // The queue and the no-price marks describe the list being replaced. The pricing map is
      // kept, so products that come back still have their prices.
      this.precos.pricingQueue = [];
      this.semPrecoSkus.clear();
      this.update({
        clearLocalQuery: true,
        token: t,
        exactCodeSearch: false,
        clearSearchQuery: true,
        hasError: false,
        isLoading: true,
        // A page still being read for the older list never arrives: paging must not stay blocked.
        isLoadingMore: false,
      });
      const filtro = this.filtroAtual;
      // A price range is matched against calculated prices, so it cannot be answered one page at a
      // time; this path reads and prices the whole list instead.
      if (filtro.faixaPrecoEmVigor) {
        await this._loadAllWithPriceRange(false, null, t);
        return;
      }
      const leitura = clock.monotonicMs();
      const pagina =
        this.daMemoria({ filtro, searchMode: 'dinamica', exactCodeSearch: false, searchQuery: null }) ??
        (await this.primeiraPaginaSql(
          LIMITE_PRIMEIRA_PAGINA,
          (withCount) => this.deps.primeiraPagina.call({ ...this.pedido(filtro), withCount }),
          () => this.deps.getProdutos.count({ ...this.pedido(filtro), limit: LIMITE_PRIMEIRA_PAGINA, offset: 0 }),
        ));
      if (this.stale(t)) return;
      const n = pagina.produtos.length;
      consolePrint(
        `[BENCH] PARTE 1 — usecase.execute ${clock.monotonicMs() - leitura}ms · recebidos=${n} · totalCount=${pagina.total} ` +
          `(${pagina.viaCount ? 'via COUNT' : 'via produtos.length'})`,
      );
      // Read only now, after the page arrived. Without a valid context the rows are still
      // published, together with the error, and their count is still completed.
      const contexto = this.state.precificacaoContext;
      if (!precificacaoValida(contexto)) {
        this.log.warn('loadInitial: estado sem contexto válido após SQL — erro na UI');
        this.publicarPrimeiraPagina(t, pagina, null, pagina.contar !== null || n < pagina.total, {
          hasError: true,
          errorMessage: 'Contexto de precificação inválido.',
        });
        await this.completarTotal(t, pagina, false);
        return;
      }
      const skus = pagina.produtos.slice(0, LIMITE_PRIMEIRA_PAGINA).map((p) => p.codigoProduto);
      const prices = await this.precoPrimeiroLote('loadInitial', contexto, skus);
      if (this.stale(t)) return;
      this.log.info(
        `loadInitial primeiro lote V3: pedidos=${skus.length} retornadosMap=${prices.size} ${formatListaLog(skus)}`,
      );
      if (prices.size !== skus.length && skus.length >= 1) {
        this.log.warn(`loadInitial: engine não retornou todos os produtos do 1º lote (${prices.size}/${skus.length})`);
      }
      this.precos.marcarSemPreco(skus, prices);
      const publicar = clock.monotonicMs();
      this.publicarPrimeiraPagina(t, pagina, prices, pagina.contar !== null || n < pagina.total);
      consolePrint(`[BENCH] PARTE 2 — state.copyWith (notifica UI): ${clock.monotonicMs() - publicar}ms`);
      const visibilidade = clock.monotonicMs();
      // Priced from the catalogue, every row gets its price right below and the visible rows are worked out
      // once after that: a pass over a whole catalogue's rows before it would be thrown away.
      const doCatalogo = this.precos.precificaDoCatalogo();
      if (!doCatalogo) this.reapplyPrecoVisibilidade();
      consolePrint(
        `[BENCH] PARTE 3 — reapplyPrecoVisibilidade (filtros mem + state.copyWith): ${clock.monotonicMs() - visibilidade}ms`,
      );
      this.enqueuePricing(this.state.acumulados, doCatalogo);
      // Comes last so that neither the rows nor their first prices wait for the count. The promise
      // of loadInitial therefore settles only once the count is in.
      await this.completarTotal(t, pagina, false);
    } catch (error) {
      if (!this.stale(t)) this.falha('loadInitial', 'new_products.loadInitial', error, { token: t, isLoading: false });
    } finally {
      // Runs on every way out, including a stale token, an error and the price-range path, so
      // whatever waits on the gate is not held back by a load that was replaced.
      this.deps.liberarSyncGate();
      const s = this.state;
      consolePrint(
        `[BENCH] LISTAGEM PRONTA em ${String(clock.monotonicMs() - inicio).padStart(6)}ms · token=${t}\n` +
          `[BENCH]   acumulados=${s.acumulados.length} · visiveis=${s.visiveis.length} · pricingDisabled=false · queryV2=false`,
      );
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    // One further page at a time; a second call while one is running would read the same offset
    // and repeat its rows.
    if (s.isLoadingMore || !s.hasMore || s.exactCodeSearch) return;
    const t = this.loadToken;
    this.log.info(`loadMore: offset=${s.offset} limit=${LIMITE_PAGINA} acum=${s.acumulados.length} token=${t}`);
    this.update({ hasError: false, isLoadingMore: true });
    try {
      const filtro = this.filtroAtual;
      const request = {
        filtro,
        offset: s.offset,
        limit: LIMITE_PAGINA,
        searchMode: s.searchMode,
        exactCodeSearch: s.exactCodeSearch,
        searchQuery: s.searchQuery,
      };
      const page =
        (this.paginasDaMemoria ? this.deps.servirListaMemoria(request) : null) ??
        (await this.deps.getProdutos.call({ ...this.pedido(filtro), ...request, withCount: false }));
      if (this.stale(t)) return;
      // The first page's count may still be on its way: the end of the list is known only with it.
      const contagem = this.contagem;
      // A failed count is swallowed here because the first-page operation that started it already
      // reports it; the page just read is still added.
      if (contagem !== null && contagem.token === t) await contagem.done.catch(() => undefined);
      if (this.stale(t)) return;
      this.log.info(`loadMore SQL: página=${page.produtos.length} novos SKU`);
      // The state is read again because the count and background prices may have changed it during
      // the awaits; appending to the older copy could lose those changes.
      const cur = this.state;
      const acumulados = [...cur.acumulados, ...page.produtos];
      const size = acumulados.length;
      this.update({
        acumulados,
        ocultos: size < cur.totalBase ? 0 : cur.totalBase - cur.visiveis.length,
        offset: size,
        // A page that brings nothing ends the list whatever the total said.
        hasMore: page.produtos.length > 0 && size < cur.totalBase,
        isLoadingMore: false,
      });
      // Must follow the update that clears isLoadingMore, since an unforced snapshot save is
      // refused while that flag is set. It also replaces the provisional ocultos with the real
      // figure.
      this.reapplyPrecoVisibilidade();
      // Only the new page is queued; the rows before it were queued when they arrived.
      this.enqueuePricing(page.produtos);
    } catch (error) {
      // Nothing to undo when stale: the operation that raised the token resets isLoadingMore
      // itself.
      if (this.stale(t)) return;
      this.falha('loadMore', 'new_products.loadMore', error, { isLoadingMore: false });
    }
  }

  /**
   * Reads from SQL without asking the visit catalogue, so the further pages of a search come from
   * SQL as well. The filter in force still applies.
   */
  async search(query: string | null, exactCode: boolean): Promise<void> {
    const t = ++this.loadToken;
    this.log.info(`search: token=${t} query="${query ?? ''}" exactCode=${exactCode}`);
    this.precos.pricingQueue = [];
    this.semPrecoSkus.clear();
    // A query of spaces alone counts as no query: "   " becomes null and clears the stored search
    // text.
    const texto = query === null || query.trim() === '' ? null : query;
    this.update({
      token: t,
      exactCodeSearch: exactCode,
      ...(texto === null ? { clearSearchQuery: true } : { searchQuery: texto }),
      hasError: false,
      isLoading: true,
      isLoadingMore: false,
    });
    try {
      const filtro = this.filtroAtual;
      if (filtro.faixaPrecoEmVigor) {
        await this._loadAllWithPriceRange(exactCode, texto, t);
        return;
      }
      const busca = {
        ...this.pedido(filtro),
        exactCodeSearch: exactCode,
        searchMode: this.state.searchMode,
        query: texto,
      };
      const pagina = await this.primeiraPaginaSql(
        LIMITE_BUSCA,
        (withCount) => this.deps.buscarProdutos.call({ ...busca, withCount }),
        () =>
          this.deps.getProdutos.count({
            ...this.pedido(filtro),
            exactCodeSearch: exactCode,
            searchMode: busca.searchMode,
            searchQuery: texto === null ? null : texto.trim(),
            limit: LIMITE_BUSCA,
            offset: 0,
          }),
      );
      if (this.stale(t)) return;
      await this.continuarPrimeiraPagina('search', t, pagina, exactCode, { clearLocalQuery: true });
    } catch (error) {
      if (!this.stale(t)) this.falha('search', 'new_products.search', error, { token: t, isLoading: false });
    }
  }

  /**
   * Loads a first page under a new filter. The current search text is kept and combined with it
   * unless clearSearch is set.
   */
  async applyFilters(filtro: ProdutosFiltro, clearSearch = false): Promise<void> {
    const t = ++this.loadToken;
    this.log.info(
      `applyFilters: token=${t} clearSearch=${clearSearch} dep=${filtro.departamentos.length} marca=${filtro.marcas.length}`,
    );
    try {
      await this.preAquecerSemRestricao(filtro);
      if (this.stale(t)) return;
      this.precos.pricingQueue = [];
      this.semPrecoSkus.clear();
      // The filter goes into the state before any row is read, because the visibility pass and
      // loadMore take it from there, not from this call.
      this.update({
        clearLocalQuery: clearSearch,
        clearSearchQuery: clearSearch,
        token: t,
        filtro,
        hasError: false,
        isLoading: true,
        isLoadingMore: false,
      });
      const s = this.state;
      const texto = clearSearch ? null : s.searchQuery;
      if (filtro.faixaPrecoEmVigor) {
        await this._loadAllWithPriceRange(s.exactCodeSearch, texto, t, filtro);
        return;
      }
      const request = {
        filtro,
        offset: 0,
        limit: LIMITE_PRIMEIRA_PAGINA,
        searchMode: s.searchMode,
        exactCodeSearch: s.exactCodeSearch,
        searchQuery: texto,
      };
      const args = { ...this.pedido(filtro), ...request };
      const pagina =
        this.daMemoria(request) ??
        (await this.primeiraPaginaSql(
          LIMITE_PRIMEIRA_PAGINA,
          (withCount) => this.deps.getProdutos.call({ ...args, withCount }),
          () => this.deps.getProdutos.count(args),
        ));
      if (this.stale(t)) return;
      await this.continuarPrimeiraPagina('applyFilters', t, pagina, s.exactCodeSearch, { clearLocalQuery: true });
    } catch (error) {
      if (!this.stale(t))
        this.falha('applyFilters', 'new_products.applyFilters', error, { token: t, isLoading: false });
    }
  }

  /** The rest of a search or a filter once its page arrived: the first prices, then the visible rows. */
  private async continuarPrimeiraPagina(
    label: 'search' | 'applyFilters',
    t: number,
    pagina: PrimeiraPagina,
    exact: boolean,
    extra: NewProductsChange,
  ): Promise<void> {
    const n = pagina.produtos.length;
    this.log.info(`${label} SQL: totalCount=${pagina.total} recebidos=${n} token=${t}`);
    // A full page whose count is pending is assumed to have more, and completarTotal corrects
    // that. For 100 rows out of exactly 100, hasMore is true until the count arrives and false
    // afterwards.
    const hasMore = !exact && (pagina.contar !== null || n < pagina.total);
    const contexto = this.state.precificacaoContext;
    if (!precificacaoValida(contexto)) {
      this.log.warn(`${label}: contexto precificação inválido`);
      this.publicarPrimeiraPagina(t, pagina, null, hasMore, {
        hasError: true,
        errorMessage: 'Contexto de precificação inválido.',
      });
      await this.completarTotal(t, pagina, exact);
      return;
    }
    const skus = pagina.produtos.slice(0, LIMITE_PRIMEIRA_PAGINA).map((p) => p.codigoProduto);
    const prices = await this.precoPrimeiroLote(label, contexto, skus);
    if (this.stale(t)) return;
    this.log.info(`${label} 1º lote V3: pedidos=${skus.length} retornadosMap=${prices.size}`);
    this.precos.marcarSemPreco(skus, prices);
    this.publicarPrimeiraPagina(t, pagina, prices, hasMore, extra);
    // Asked after publishing and used twice: catalogue prices skip the immediate visibility pass
    // and tell the queue to show the rows once they are priced.
    const doCatalogo = this.precos.precificaDoCatalogo();
    if (!doCatalogo) this.reapplyPrecoVisibilidade();
    this.enqueuePricing(this.state.acumulados, doCatalogo);
    await this.completarTotal(t, pagina, exact);
  }

  /**
   * Loads the complete list for a price range in one go. Callers pass their own token, as this
   * method takes none, and the result replaces both the rows and the pricing map instead of
   * merging into them.
   */
  async _loadAllWithPriceRange(
    exact: boolean,
    search: string | null,
    token: number,
    filtro: ProdutosFiltro | null = null,
  ): Promise<void> {
    this.log.info(`_loadAllWithPriceRange: token=${token} search="${search ?? ''}" exact=${exact}`);
    const contexto = this.state.precificacaoContext;
    if (!precificacaoValida(contexto)) {
      this.log.warn('_loadAllWithPriceRange: contexto inválido');
      this.update({
        acumulados: [],
        visiveis: [],
        totalBase: 0,
        offset: 0,
        hasMore: false,
        pricing: new Map(),
        token,
        errorMessage: 'Contexto de precificação inválido.',
        hasError: true,
        isLoading: false,
      });
      return;
    }
    // applyFilters passes its filter explicitly; the other callers leave it null and use the one
    // in the state.
    const f = filtro ?? this.state.filtro ?? new ProdutosFiltro();
    // The page requests go without the price limits, which are handed separately to
    // productsInPriceRange to be applied to calculated prices.
    const semFaixa = f.semFaixaPreco();
    const lidos = await productsInPriceRange({
      contexto,
      precoMinimo: f.precoMinimo,
      precoMaximo: f.precoMaximo,
      percentual: this.percentualCabecalho(),
      lerPagina: (offset, withCount) =>
        this.deps.getProdutos.call({
          ...this.pedido(semFaixa),
          limit: LIMITE_PRIMEIRA_PAGINA,
          offset,
          withCount,
          searchMode: this.state.searchMode,
          exactCodeSearch: exact,
          searchQuery: search,
        }),
      engine: this.deps.engine,
      // Lets the reading stop between steps once a newer load starts, so a long catalogue is not
      // read to its end for nothing.
      stale: () => this.stale(token),
      log: this.log,
    });
    if (lidos === null) return;
    const { mantidos, precos } = lidos;
    const k = mantidos.length;
    this.log.info(`_loadAllWithPriceRange concluído: filtrados=${k} preçosEmMap=${precos.size} token=${token}`);
    // Every match is already loaded, so total, shown count and offset are all k and no further
    // page exists. With 42 matches all three are 42.
    this.update({
      acumulados: mantidos,
      visiveis: mantidos,
      totalBase: k,
      totalExibido: k,
      offset: k,
      ocultos: 0,
      hasMore: false,
      isLoading: false,
      token,
      pricing: precos,
    });
    // Called directly because this path sets the visible rows itself and skips
    // reapplyPrecoVisibilidade, which would otherwise do the saving.
    this.salvarListaCache();
  }

  // ---- background pricing

  get pricingQueue(): readonly string[] {
    return this.precos.pricingQueue;
  }

  get draining(): boolean {
    return this.precos.draining;
  }

  /**
   * Hands out the queue's own set, not a copy: the clear and add calls made here change what the
   * pricing queue sees.
   */
  get semPrecoSkus(): Set<string> {
    return this.precos.semPrecoSkus;
  }

  enqueuePricing(products: readonly Produto[] = this.state.acumulados, mostrar = false): void {
    this.precos.enqueuePricing(products, mostrar);
  }

  /**
   * The header percentage changed: every loaded product is priced again, in
   * list order, with the pages kept. The old prices stay until their
   * replacements arrive, so no row drops out of sight in between.
   */
  refetchAllPricingAfterCabecalhoPercent(): void {
    this.precos.refetchAllPricingAfterCabecalhoPercent();
  }

  // ---- visibility and snapshot

  reapplyPrecoVisibilidade(): void {
    // Works out the visible rows again from all loaded rows and the prices known so far. It reads
    // no product page, and it has no await, so the state taken at its start is still current when
    // the result is written.
    if (this.disposed) return;
    const s = this.state;
    // A local search mode, when set, takes precedence over the mode of the last database search.
    // The supplier lookup is fetched only for the mode that uses it.
    const mode = s.localSearchMode ?? s.searchMode;
    const lookup = mode === 'fornecedor' ? this.deps.catalogo.fornecedores() : null;
    const filtro = this.filtroAtual;
    const semRestricao = filtro.filtrosRapidos.has(FILTRO_SEM_RESTRICAO);
    const bloqueados = semRestricao ? this.deps.bloqueados.atual() : null;
    const { visiveis, totalExibido, ocultos, semPreco } = linhasVisiveis(s, {
      filtro,
      mode,
      lookup,
      bloqueados,
      percentual: this.percentualCabecalho(),
      precosDasLinhas: this.precos.precosDasLinhas(s),
    });
    if (semRestricao) {
      consolePrint(
        `[Sem Restrição] set=${bloqueados === null ? 'null' : bloqueados.size} · acumulados=${s.acumulados.length} → visíveis=${visiveis.length}`,
      );
    }
    const v = visiveis.length;
    // The same rows keep the same list: what is worked out from the list (the rows' layout over a whole
    // catalogue) is then not worked out again for each price that arrives.
    this.update({ visiveis: mesmasLinhas(s.visiveis, visiveis) ? s.visiveis : visiveis, totalExibido, ocultos });
    this.log.info(
      `visibilidade: acumulados=${s.acumulados.length} visíveis=${v} totalBase=${s.totalBase} pricingKeys=${s.pricing.size} ` +
        `exibePrecoComAcrescimo=${s.precificacaoContext?.exibePrecoComAcrescimo ?? false}`,
    );
    // Saving after each pass keeps the snapshot in step with the prices as they arrive; the guards
    // in salvarListaCache decide whether the state is fit to store.
    this.salvarListaCache();
    for (const sku of semPreco) this.semPrecoSkus.add(sku);
  }

  recalcularSemPreco(): void {
    const s = this.state;
    const exibe = s.precificacaoContext?.exibePrecoComAcrescimo === true;
    const pct = this.percentualCabecalho();
    for (const p of s.acumulados) {
      const entry = s.pricing.get(p.codigoProduto);
      // Marks only products that have a price entry which gives no visible price. Those with no
      // entry at all are still unpriced and are left to the queue. Marks are added here, never
      // removed.
      if (entry !== undefined && !temPrecoVisivel(entry, exibe, pct)) this.semPrecoSkus.add(p.codigoProduto);
    }
  }

  /**
   * Forcing bypasses the disposal and isLoadingMore checks only. Closing during a further page
   * thus still stores the rows loaded so far, while a first page in progress, an error or an
   * invalid context is refused even then.
   */
  salvarListaCache(forcar = false): void {
    const s = this.state;
    if (this.disposed && !forcar) return;
    // An empty list with no total is not stored, so an earlier snapshot stays in place.
    if (s.acumulados.length === 0 && s.totalBase < 1) return;
    if (!forcar && s.isLoadingMore) return;
    // Never a half-loaded list, not even when the list closes: a first page or its count still running.
    if (s.isLoading || s.isResolvingContext || this.contagem !== null) return;
    if (s.hasError || !precificacaoValida(s.precificacaoContext)) return;
    // The percentage is saved beside the state because readers compare it with the current one
    // before using the prices.
    this.deps.stores.snapshot = {
      state: s.copyWith({ token: this.loadToken, isLoading: false, isLoadingMore: false, isResolvingContext: false }),
      percentualDescontoAcrescimo: this.percentualCabecalho(),
    };
  }

  lerListaCache(): ProdutosListaSnapshot | null {
    const snapshot = this.deps.stores.snapshot;
    return snapshot !== null && snapshot.percentualDescontoAcrescimo === this.percentualCabecalho() ? snapshot : null;
  }

  restaurarListaCache(snapshot: ProdutosListaSnapshot, contexto: PrecificacaoContext): void {
    if (this.disposed) return;
    // Replaces the whole state with the saved one, keeping only this notifier's token and the
    // context just resolved. This bypasses update(), hence the disposal check above.
    this.store.set(
      this.stateAtom,
      snapshot.state.copyWith({
        token: this.loadToken,
        hasError: false,
        isResolvingContext: false,
        isLoadingMore: false,
        isLoading: false,
        precificacaoContext: contexto,
      }),
    );
    const s = this.state;
    // A list may have been saved before background pricing ended. If even one of 300 rows lacks an
    // entry, the marks are cleared and all rows are handed to the queue; if none does, the marks
    // are rebuilt from the saved prices.
    const reenfileira = s.acumulados.some((p) => !s.pricing.has(p.codigoProduto));
    if (reenfileira) {
      this.semPrecoSkus.clear();
      this.enqueuePricing();
    } else {
      this.recalcularSemPreco();
    }
    this.log.info(
      `cache lista restaurado: acumulados=${s.acumulados.length} visíveis=${s.visiveis.length} pricingKeys=${s.pricing.size} reenfileiraPricing=${reenfileira}`,
    );
  }
}

/** A fresh state atom for one family entry. */
export const newProductsStateAtom = () => atom(new NewProductsState());

/**
 * Compares by object identity and position, not by product code: the same product read again as a
 * new object counts as a different row, so changed product data still replaces the list.
 */
function mesmasLinhas(a: readonly Produto[], b: readonly Produto[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
