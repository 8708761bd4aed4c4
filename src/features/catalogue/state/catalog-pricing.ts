/**
 * The pricing stage of the visit's catalogue: the warm-up once the header is
 * complete, and the recompute after a header change. Runs may overlap; the one
 * started last is the one whose prices are kept, so an older run finishing late
 * never undoes a newer header. No operation throws to its caller.
 */
import { type AppDateTime, AppDateTime as DateTime } from '@/kernel/format/app-date-time';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import type { Clock } from '@/platform/ports/clock';

import {
  type AttendanceCatalogState,
  CatalogPriced,
  type CatalogWarmingPricing,
} from '../memory/attendance-catalog-state';
import type { Produto } from '../domain/produto';
import {
  type Desconto561Repository,
  type EmbalagemProdutoV4Repository,
  type PricingV4ContextResolver,
  type PricingV4Engine,
  dataLocalTexto,
  precificarEmbalagens,
  CatalogPricingKey,
  desconto561RepositoryProvider,
  embalagemProdutoV4RepositoryProvider,
  pricingV4ContextResolverProvider,
  pricingV4EngineProvider,
  type PricingV4Context,
  type EmbalagemProdutoV4,
  type PrecoSkuEmbalagens,
} from '@/features/pricing';

/**
 * What a run reads from, passed in so that a test can replace one collaborator and keep the rest.
 */
export interface CatalogPricingDeps {
  readonly resolver: PricingV4ContextResolver;
  readonly engine: PricingV4Engine;
  readonly embalagens: EmbalagemProdutoV4Repository;
  readonly desconto561: Desconto561Repository;
  readonly clock: Clock;
}

/**
 * Fields left undefined or null keep the value of the current header. A percent of 0 is a real
 * value and removes the header percentage.
 */
export interface RecomputeArgs {
  readonly plano?: number | null;
  readonly cobranca?: string | null;
  readonly condVenda?: number | null;
  readonly percent?: number | null;
}

/** What the runner needs of its catalogue. */
export interface PricedCatalog {
  readonly codigoCliente: number;
  /**
   * The runner replaces this with a new object when prices are ready and never edits the old one,
   * so a run can keep working from the state it started with.
   */
  state: AttendanceCatalogState;
}

const CHUNK = 1000;
const RULE = '═'.repeat(66);

/**
 * What a run carries over from the state it started with: the two list timings for the banner, the
 * rows to price, and the base whose unit, look-ups and badges go unchanged into the priced state.
 */
interface Linhas {
  readonly inicioEm: AppDateTime;
  readonly listaProntaEm: AppDateTime;
  readonly produtos: ReadonlyMap<string, Produto>;
  readonly base: CatalogWarmingPricing | CatalogPriced;
}

/**
 * Each run takes its number from the counter before its first await and compares it again just
 * before writing. A run that is no longer the last drops its prices, so nothing has to be
 * cancelled.
 */
export class CatalogPricingRunner {
  /** Runs started so far; a run keeps its prices only while it is still the last one. */
  private iniciadas = 0;
  /** The header of the last run started, while it runs. */
  private alvo: CatalogPricingKey | null = null;
  /** The last header a warm-up was asked for, so a recompute of a still-warming catalogue can warm it. */
  private ultimoPedido: { cobranca: string; plano: number; condVenda: number } | null = null;
  /** The warm-up in flight, while it is the last run started: asked again for its header, it is waited for. */
  private emCurso: { readonly geracao: number; readonly chave: CatalogPricingKey; readonly fim: Promise<void> } | null =
    null;

  constructor(
    private readonly catalog: PricedCatalog,
    private readonly deps: CatalogPricingDeps,
  ) {}

  /**
   * Wall-clock time, for the moments stored in the state; durations use the monotonic clock.
   */
  private agora(): AppDateTime {
    return DateTime.now(this.deps.clock);
  }

  /**
   * Prices a catalogue whose list is loaded. One already priced for another plan, charge, unit or
   * sale condition is sent to a FULL recompute; any other state, or a header without plan or
   * charge, is only logged.
   */
  async warmPricing(cobranca: string, plano: number, unidade: number, condVenda: number): Promise<void> {
    const state = this.catalog.state;
    const cliente = this.catalog.codigoCliente;
    if (state.kind === 'CatalogPriced') {
      const pedida = new CatalogPricingKey(unidade, cliente, plano, cobranca, condVenda, 'F', 0);
      // The percentage is left out of the comparison, so a catalogue priced at 5% is not priced
      // again by a warm-up for the same header, whose key carries 0.
      if (plano !== 0 && cobranca !== '' && !pedida.mesmoContextoSemPercentual(state.chave)) {
        // Another order of the same visit: its header is not the one these prices were made for.
        consolePrint(`[ATTEND] warmPricing · catalogo precificado para outro cabecalho → recompute FULL`);
        await this.recomputeFull(state, pedida);
        return;
      }
    }
    if (state.kind !== 'CatalogWarmingPricing') {
      consolePrint(`[ATTEND] warmPricing ignorado · estado=${state.kind} (precisa de CatalogWarmingPricing)`);
      return;
    }
    if (plano === 0 || cobranca === '') {
      consolePrint(`[ATTEND] warmPricing ignorado · plano/cobranca invalido (plano=${plano} cobr="${cobranca}")`);
      return;
    }
    // Kept even if the run below fails, since a later recompute takes from it whatever its caller
    // leaves out.
    this.ultimoPedido = { cobranca, plano, condVenda };
    const chave = new CatalogPricingKey(unidade, cliente, plano, cobranca, condVenda, 'F', 0);
    const emCurso = this.emCurso;
    // Joining is right only while that run is still the last one. Had a newer run started, the
    // older one's prices would be dropped and the caller would wait for nothing.
    if (emCurso !== null && emCurso.geracao === this.iniciadas && emCurso.chave.mesmoContexto(chave)) {
      // The header's load and its own plan choice both ask for the same warm-up as they settle.
      consolePrint(`[ATTEND] warmPricing · mesmo cabecalho ja em curso → aguarda`);
      return emCurso.fim;
    }
    // From here to the return there is no await of this method's own, so the number, the target
    // and the entry in flight are set before another call can look at them.
    const geracao = ++this.iniciadas;
    this.alvo = chave;
    const fim = this.aquecer(geracao, chave, state).finally(() => {
      // A run that ends late must not clear the entry of the newer run that replaced it.
      if (this.emCurso?.geracao === geracao) this.emCurso = null;
    });
    this.emCurso = { geracao, chave, fim };
    return fim;
  }

  /**
   * Catches its own failures, so callers sharing the promise never see it reject. After a failure
   * the catalogue stays in CatalogWarmingPricing and can be warmed again.
   */
  private async aquecer(geracao: number, chave: CatalogPricingKey, state: CatalogWarmingPricing): Promise<void> {
    const cliente = this.catalog.codigoCliente;
    const inicio = this.deps.clock.monotonicMs();
    try {
      const ctx = await this.deps.resolver.resolverPricingV4Context(
        cliente,
        chave.cobranca,
        chave.plano,
        chave.unidade,
        chave.condVenda,
        0,
      );
      // Thrown so that an unusable context takes the same path as a failed read in the catch
      // below.
      if (ctx === null || !ctx.isValid) throw new Error('warmPricing: PricingV4Context invalido');
      const linhas = { inicioEm: state.inicio, listaProntaEm: state.fim, produtos: state.produtos, base: state };
      await this.warmPricingChunks(geracao, chave, ctx, linhas, inicio);
    } catch (error) {
      // Only the last run may clear the target; otherwise an older failure would erase the header
      // a newer run is working on.
      if (geracao === this.iniciadas) this.alvo = null;
      consolePrint(`[ATTEND] FAILED warmPricing cli=${cliente} · erro=${errorText(error)}`);
      consolePrint(`[ATTEND] stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  /**
   * Works out the header wanted and picks the cheapest way to it: nothing when it is unchanged,
   * CHEAP when only the percentage differs from the priced state, FULL otherwise. A catalogue not
   * yet priced is warmed first.
   */
  async recomputePricing(args: RecomputeArgs = {}): Promise<void> {
    const state = this.catalog.state;
    if (state.kind === 'CatalogWarmingPricing') {
      // A warm-up that failed, or never ran, is retried with the header asked for now.
      const plano = args.plano ?? this.ultimoPedido?.plano ?? 0;
      const cobranca = args.cobranca ?? this.ultimoPedido?.cobranca ?? '';
      if (plano !== 0 && cobranca !== '') {
        consolePrint('[ATTEND] recomputePricing · catalogo ainda sem precos → warmPricing');
        const condVenda = args.condVenda ?? this.ultimoPedido?.condVenda ?? 1;
        await this.warmPricing(cobranca, plano, state.codigoUnidade, condVenda);
        // One retry: a warm-up that failed again leaves the catalogue unpriced rather than retrying forever.
        const aquecido = this.catalog.state.kind === 'CatalogPriced';
        // A warm-up prices at percentage 0, so a second step is needed only for another value. The
        // state is priced by now, so this nested call cannot come back to this branch.
        if (aquecido && args.percent !== undefined && args.percent !== null && args.percent !== 0) {
          await this.recomputePricing({ percent: args.percent });
        }
        return;
      }
    }
    // Also reached by a catalogue still warming when neither the arguments nor an earlier request
    // give a plan and a charge.
    if (state.kind !== 'CatalogPriced') {
      consolePrint(`[ATTEND] recomputePricing ignorado · estado=${state.kind}`);
      return;
    }
    // While a run is in flight its header is the one to build on. With plan 1 priced and plan 2
    // loading, a change to 5% must mean plan 2 at 5%, not plan 1 at 5%.
    const atual = this.alvo ?? state.chave;
    const nova = atual.copyWith({
      ...(args.plano === undefined || args.plano === null ? {} : { plano: args.plano }),
      ...(args.cobranca === undefined || args.cobranca === null ? {} : { cobranca: args.cobranca }),
      ...(args.condVenda === undefined || args.condVenda === null ? {} : { condVenda: args.condVenda }),
      ...(args.percent === undefined || args.percent === null ? {} : { percentualCabecalho: args.percent }),
    });
    // Also true when the same header is already being priced; the call then returns without
    // waiting for that run.
    if (nova.mesmoContexto(atual)) {
      consolePrint('[ATTEND] recomputePricing no-op · contexto igual');
      return;
    }
    // Compared with the priced state, not the target, because CHEAP reuses the prices in memory.
    // Going back to plan 1 while plan 2 loads therefore needs no new read.
    if (nova.mesmoContextoSemPercentual(state.chave)) {
      this.recomputeCheap(state, nova.percentualCabecalho);
      return;
    }
    await this.recomputeFull(state, nova);
  }

  /**
   * Applies a new header percentage to the table prices kept in the state. It has no await, so no
   * other run can come in between.
   */
  recomputeCheap(state: CatalogPriced, x: number): void {
    // Counting this as a run makes any read still in flight drop its prices when it finishes.
    ++this.iniciadas;
    this.alvo = null;
    const inicio = this.deps.clock.monotonicMs();
    const precosEmbalagem = new Map<string, PrecoSkuEmbalagens>();
    for (const [sku, result] of state.precos) {
      // Starts from the stored result and not from the last adjusted price, so percentages do not
      // add up: 10 at 5% gives 9.5, and then at -5% gives 10.5.
      precosEmbalagem.set(sku, precificarEmbalagens(state.contexto, state.embalagensPreco.get(sku) ?? [], result, x));
    }
    // The key changes together with the prices, because the product list takes them only when the
    // key matches its own header, percentage included.
    this.catalog.state = state.copyWithCatalogPriced({
      precosProntosEm: this.agora(),
      precosEmbalagem,
      chave: state.chave.copyWith({ percentualCabecalho: x }),
    });
    consolePrint(
      `[ATTEND] recompute CHEAP (cabec ${state.chave.percentualCabecalho} → ${x}) · ${state.precos.size} SKUs em ` +
        `${this.deps.clock.monotonicMs() - inicio}ms`,
    );
  }

  /**
   * Reads everything again for a new header. The old prices stay in place until the new ones are
   * complete, and remain if the context is invalid or a read fails.
   */
  async recomputeFull(state: CatalogPriced, nova: CatalogPricingKey): Promise<void> {
    const velha = state.chave;
    consolePrint(
      `[ATTEND] recompute FULL plano=${velha.plano} → ${nova.plano} · cobr=${velha.cobranca} → ${nova.cobranca} · ` +
        `condVenda=${velha.condVenda} → ${nova.condVenda}`,
    );
    const geracao = ++this.iniciadas;
    this.alvo = nova;
    const inicio = this.deps.clock.monotonicMs();
    const cliente = this.catalog.codigoCliente;
    try {
      const ctx = await this.deps.resolver.resolverPricingV4Context(
        cliente,
        nova.cobranca,
        nova.plano,
        nova.unidade,
        nova.condVenda,
        nova.percentualCabecalho,
      );
      if (ctx === null || !ctx.isValid) {
        // Leaving the refused header as target would make the next change build on it, and asking
        // for it again would count as a no-op.
        if (geracao === this.iniciadas) this.alvo = null;
        consolePrint('[ATTEND] recompute FULL abortado · contexto V4 invalido');
        return;
      }
      const linhas = {
        inicioEm: state.inicioEm,
        listaProntaEm: state.listaProntaEm,
        produtos: state.produtos,
        base: state,
      };
      await this.warmPricingChunks(geracao, nova, ctx, linhas, inicio);
    } catch (error) {
      if (geracao === this.iniciadas) this.alvo = null;
      consolePrint(`[ATTEND] FAILED recompute FULL cli=${cliente} · erro=${errorText(error)}`);
      consolePrint(`[ATTEND] stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  /**
   * The reads and calculations shared by warm-up and FULL recompute: prices, packagings, then 561
   * badges, all held in local maps. The state is written once at the end, so readers never see a
   * half-priced list.
   */
  private async warmPricingChunks(
    geracao: number,
    chave: CatalogPricingKey,
    ctx: PricingV4Context,
    linhas: Linhas,
    inicio: number,
  ): Promise<void> {
    const clock = this.deps.clock;
    const cliente = this.catalog.codigoCliente;
    const skus = [...linhas.produtos.keys()];
    consolePrint(
      `[ATTEND] warmPricing start cli=${cliente} uni=${chave.unidade} · ${skus.length} SKUs · plano=${chave.plano} cobr=${chave.cobranca}`,
    );
    let t0 = clock.monotonicMs();
    // The 561 read goes as soon as the prices are read: the worker runs it while the page prices the rows.
    let leitura561: Promise<ReadonlySet<string>> | null = null;
    // Keeps the promise itself, so the callback during the price read and the await further down
    // share one read.
    const ler561 = () => (leitura561 ??= this.deps.desconto561.carregarSkusDesconto561(ctx, dataLocalTexto(clock)));
    // One request for the whole list, in statements of CHUNK products: a tap's read waits for one of them.
    const precos = await this.deps.engine.priceList(
      ctx,
      skus,
      CHUNK,
      () => void ler561(),
      (lote, pedidos, retornados) => {
        // The chunks go in one request: each line times its chunk from the end of the one before.
        const agora = clock.monotonicMs();
        consolePrint(
          `[ATTEND] warmPricing chunk ${lote} · ${pedidos} SKUs · ${retornados} retornados em ${agora - t0}ms`,
        );
        t0 = agora;
      },
    );
    t0 = clock.monotonicMs();
    const embalagens: Map<string, EmbalagemProdutoV4[]> = await this.deps.embalagens.findByProducts(
      chave.unidade,
      skus,
    );
    consolePrint(
      `[ATTEND] warmPricing embalagens · ${embalagens.size} produtos com embalagem em ${clock.monotonicMs() - t0}ms`,
    );
    t0 = clock.monotonicMs();
    const precosEmbalagem = new Map<string, PrecoSkuEmbalagens>();
    for (const sku of skus) {
      const result = precos.get(sku);
      // A SKU without a price gets no entry here but stays among the products, so the list still
      // shows it.
      if (result === undefined) continue;
      precosEmbalagem.set(sku, precificarEmbalagens(ctx, embalagens.get(sku) ?? [], result, chave.percentualCabecalho));
    }
    consolePrint(`[ATTEND] warmPricing adapter · ${precosEmbalagem.size} pricings em ${clock.monotonicMs() - t0}ms`);
    // Taken before waiting for the 561 read, so the times in the banner leave that wait out.
    const precosProntosEm = this.agora();
    const totalMs = clock.monotonicMs() - inicio;
    consolePrint(
      `[ATTEND] warmPricing cli=${cliente} uni=${chave.unidade} · ${precos.size}/${skus.length} precos em ${totalMs}ms · ` +
        `plano=${chave.plano} cobr=${chave.cobranca}`,
    );
    // Starts the read here if the engine never called back, as with an engine that ignores the
    // callbacks.
    const set561 = await ler561();
    t0 = clock.monotonicMs();
    const produtos = new Map<string, Produto>();
    let ofertas = 0;
    let com561 = 0;
    for (const [sku, p] of linhas.produtos) {
      const tem561 = set561.has(sku);
      // A row whose flags are already right is reused as the same object; only the others are
      // copied.
      const row =
        p.isProdutoDesconto561 === tem561 && !p.isProdutoOferta
          ? p
          : p.copyWith({ isProdutoDesconto561: tem561, isProdutoOferta: false });
      if (row.isProdutoOferta) ofertas++;
      if (row.isProdutoDesconto561) com561++;
      produtos.set(sku, row);
    }
    consolePrint(
      `[ATTEND] warmPricing badges B+C · oferta=${ofertas} desconto561=${com561} / ${produtos.size} SKUs · ${clock.monotonicMs() - t0}ms`,
    );
    // Checked after the last await, so no other run can start between this test and the write
    // below.
    if (geracao !== this.iniciadas) {
      consolePrint(
        `[ATTEND] warmPricing descartado · cli=${cliente} plano=${chave.plano} (execucao mais nova iniciada)`,
      );
      return;
    }
    // Read again because the catalogue may have left the state this run began from while the reads
    // were pending.
    const atual = this.catalog.state;
    if (atual.kind !== 'CatalogWarmingPricing' && atual.kind !== 'CatalogPriced') {
      consolePrint(`[ATTEND] warmPricing descartado · estado=${atual.kind}`);
      return;
    }
    // The written key now says which header is in force, so later changes build on the state
    // again.
    this.alvo = null;
    const base = linhas.base;
    // The context, raw prices and packagings are stored beside the adjusted prices because a CHEAP
    // recompute needs all three.
    this.catalog.state = new CatalogPriced({
      codigoCliente: cliente,
      codigoUnidade: base.codigoUnidade,
      embalagens: base.embalagens,
      sistemaUsaVendaEmb: base.sistemaUsaVendaEmb,
      lookups: base.lookups,
      badgesAplicados: base.badgesAplicados,
      inicioEm: linhas.inicioEm,
      listaProntaEm: linhas.listaProntaEm,
      precosProntosEm,
      produtos,
      precosEmbalagem,
      precos,
      embalagensPreco: embalagens,
      contexto: ctx,
      chave,
    });
    // Padded to five characters to line up the banner, so 42 takes three leading spaces.
    const ms = (a: AppDateTime, b: AppDateTime) => String(b.epochMs - a.epochMs).padStart(5);
    for (const line of [
      '',
      `╔${RULE}╗`,
      `║ [ATTEND] BENCH READY cli=${cliente} uni=${chave.unidade}`,
      // eslint-disable-next-line textos/numero-formatado -- the log's timing banner
      `║   warmList:     ${ms(linhas.inicioEm, linhas.listaProntaEm)}ms · ${produtos.size} produtos`,
      // eslint-disable-next-line textos/numero-formatado -- the log's timing banner
      `║   warmPricing:  ${String(totalMs).padStart(5)}ms · ${precosEmbalagem.size} pricings (V4 batch + adapter)`,
      `║   TOTAL cold→ready: ${ms(linhas.inicioEm, precosProntosEm)}ms`,
      `║   contexto: plano=${chave.plano} cobr=${chave.cobranca} condVenda=${chave.condVenda}`,
      `╚${RULE}╝`,
      '',
    ]) {
      consolePrint(line);
    }
  }
}

/**
 * Looks the collaborators up once, when called; a runner built from the result keeps these same
 * objects.
 */
export function catalogPricingDepsOf(store: JotaiStore): CatalogPricingDeps {
  return {
    resolver: store.get(pricingV4ContextResolverProvider),
    engine: store.get(pricingV4EngineProvider),
    embalagens: store.get(embalagemProdutoV4RepositoryProvider),
    desconto561: store.get(desconto561RepositoryProvider),
    clock: servicesOf(store).platform.clock,
  };
}
