/**
 * The background pricing of an order's product list: the codes still to price, drained in batches
 * with the rows around the visible ones first, from the visit catalogue's prices when it has them and
 * from the pricing engine otherwise. Answers under an older load token, or after disposal, are dropped.
 */
import type { ModuleLogger } from '@/kernel/logging/module-logger';
import { consolePrint } from '@/kernel/logging/module-logger';

import {
  type LegacyPricingEngine,
  type PrecificacaoContext,
  isPrecificacaoContextValido,
  type PrecoSkuEmbalagens,
} from '@/features/pricing';
import { erroBancoLimpo, formatListaLog } from '../domain/lista-produtos-regras';
import type { NewProductsChange, NewProductsState } from '../domain/new-products-state';
import type { Produto } from '../domain/produto';
import type { CatalogoDoAtendimento } from './catalogo-do-atendimento';
import type { CatalogoStores } from './catalogo-stores';
import type { Debouncer } from './debouncer';

export const LOTE_PRICING = 500;
export const ALTURA_LINHA = 165;
const JANELA_ANTES = 8;
const JANELA_DEPOIS = 12;

export interface ProductListPricingDeps {
  readonly logger: ModuleLogger;
  readonly engine: LegacyPricingEngine;
  readonly catalogo: CatalogoDoAtendimento;
  readonly stores: CatalogoStores;
}

/** What the queue reads of its list, live: the state, the load token, the header's percentage. */
export interface ProductListPricingHost {
  readonly state: NewProductsState;
  readonly loadToken: number;
  readonly disposed: boolean;
  update(change: NewProductsChange): void;
  percentualCabecalho(): number;
}

export const precificacaoValida = (c: PrecificacaoContext | null): c is PrecificacaoContext =>
  c !== null && isPrecificacaoContextValido(c);

/** The console's lines for a run of batches priced from the catalogue; none for an empty run. */
function imprimirAcertos(a: {
  readonly hits: number;
  readonly lote: number;
  readonly falta: number;
  readonly pronto: boolean;
  readonly semPreco: number;
}): void {
  if (a.lote > 0) {
    consolePrint(`[ATTEND] pricing cache hit ${a.hits}/${a.lote} · falta ${a.falta} (catalogReady=${a.pronto})`);
  }
  if (a.semPreco > 0) {
    consolePrint(
      `[ATTEND] catalog Ready · pulando engine legado pros ${a.semPreco} SKUs sem pricing pre-calculado (produtos sem preco em tabtabelapreco)`,
    );
  }
}

export class ProductListPricingQueue {
  pricingQueue: string[] = [];
  draining = false;
  readonly semPrecoSkus = new Set<string>();
  /**
   * The price entry of each row of the last list priced from the catalogue in one pass, by position,
   * with the rows and the price map they belong to: the visible rows worked out right after read them
   * from here instead of looking every code up again.
   */
  private ultimasLinhas: {
    readonly acumulados: readonly Produto[];
    readonly pricing: ReadonlyMap<string, PrecoSkuEmbalagens>;
    readonly precos: readonly (PrecoSkuEmbalagens | undefined)[];
  } | null = null;

  constructor(
    private readonly host: ProductListPricingHost,
    private readonly deps: ProductListPricingDeps,
    /** Run after each batch of prices: the visible rows follow them. */
    private readonly visibilidadeDebouncer: Debouncer,
  ) {}

  private get log(): ModuleLogger {
    return this.deps.logger;
  }

  mesclarPrecos(result: ReadonlyMap<string, PrecoSkuEmbalagens>): Map<string, PrecoSkuEmbalagens> {
    const out = new Map(this.host.state.pricing);
    for (const [sku, preco] of result) out.set(sku, preco);
    return out;
  }

  marcarSemPreco(skus: readonly string[], result: ReadonlyMap<string, unknown>): void {
    for (const sku of skus) if (!result.has(sku)) this.semPrecoSkus.add(sku);
  }

  /**
   * Whether rows enqueued now are priced from the catalogue at once, the visible rows worked out right
   * after them: a caller about to enqueue a whole list need not work them out before.
   */
  precificaDoCatalogo(): boolean {
    return (
      precificacaoValida(this.host.state.precificacaoContext) &&
      !this.draining &&
      this.pricingQueue.length === 0 &&
      this.deps.catalogo.precificadoPara(this.host.percentualCabecalho())
    );
  }

  /** The price entry of each of the state's rows, by position, when the last pass over them holds it still. */
  precosDasLinhas(s: NewProductsState): readonly (PrecoSkuEmbalagens | undefined)[] | null {
    const u = this.ultimasLinhas;
    if (u === null) return null;
    if (u.acumulados === s.acumulados && u.pricing === s.pricing) return u.precos;
    this.ultimasLinhas = null;
    return null;
  }

  /** `mostrar`: the visible rows are worked out after the catalogue's prices even when none was missing. */
  enqueuePricing(products: readonly Produto[] = this.host.state.acumulados, mostrar = false): void {
    if (!precificacaoValida(this.host.state.precificacaoContext)) return;
    if (this.precificarDoCatalogo(products, mostrar)) return;
    const pricing = this.host.state.pricing;
    const queued = new Set(this.pricingQueue);
    const collected: string[] = [];
    for (const p of products) {
      const sku = p.codigoProduto;
      if (this.semPrecoSkus.has(sku) || pricing.has(sku) || queued.has(sku)) continue;
      queued.add(sku);
      collected.push(sku);
    }
    if (collected.length === 0) return;
    this.pricingQueue.push(...this.priorizarJanela(collected));
    this.log.debug(`enqueue pricing: +${collected.length} ids (fila total ${this.pricingQueue.length})`);
    this.iniciarDrenagem();
  }

  /**
   * With the catalogue priced for the header's percentage and nothing queued, the queue's run would price
   * every product from memory without a wait, 500 at a time: here they are priced in one pass instead, with
   * the same prices, the same products left without one, the same lines and the visible rows once after.
   * False when the queue must take them.
   */
  private precificarDoCatalogo(products: readonly Produto[], mostrar: boolean): boolean {
    if (this.draining || this.pricingQueue.length > 0) return false;
    const pct = this.host.percentualCabecalho();
    const tabela = this.deps.catalogo.precosPara(pct);
    if (tabela === null) return false;
    const pricing = this.host.state.pricing;
    const semPreco = this.semPrecoSkus;
    // One walk over the rows, straight into the list's new prices: a whole catalogue is tens of thousands
    // of rows, and each look-up more per row is felt in the list's opening.
    let colhidos: Map<string, PrecoSkuEmbalagens> | null = null;
    let falta = 0;
    // The list's own rows keep each one's entry by position, for the visible rows worked out next.
    const proprias = products === this.host.state.acumulados;
    const precos: (PrecoSkuEmbalagens | undefined)[] = proprias
      ? new Array<PrecoSkuEmbalagens | undefined>(products.length)
      : [];
    for (let i = 0; i < products.length; i++) {
      const sku = products[i]!.codigoProduto;
      const ja = pricing.get(sku);
      if (ja !== undefined) {
        if (proprias) precos[i] = ja;
        continue;
      }
      if (semPreco.has(sku)) continue;
      const preco = tabela.get(sku);
      if (preco === undefined) {
        semPreco.add(sku);
        falta++;
      } else {
        colhidos ??= new Map(pricing);
        // A code listed twice is priced once: the same price set again.
        colhidos.set(sku, preco);
        if (proprias) precos[i] = preco;
      }
    }
    this.ultimasLinhas = proprias ? { acumulados: products, pricing: colhidos ?? pricing, precos } : null;
    const hits = colhidos === null ? 0 : colhidos.size - pricing.size;
    if (hits + falta === 0) {
      if (mostrar) {
        this.visibilidadeDebouncer.schedule();
        this.visibilidadeDebouncer.flush();
      }
      return true;
    }
    this.log.debug(`enqueue pricing: +${hits + falta} ids (do catálogo, sem fila)`);
    imprimirAcertos({ hits, lote: hits > 0 ? hits + falta : 0, falta, pronto: true, semPreco: falta });
    if (colhidos !== null) this.host.update({ pricing: colhidos });
    this.visibilidadeDebouncer.schedule();
    this.visibilidadeDebouncer.flush();
    return true;
  }

  /**
   * The header percentage changed: every loaded product is priced again, in
   * list order, with the pages kept. The old prices stay until their
   * replacements arrive, so no row drops out of sight in between.
   */
  refetchAllPricingAfterCabecalhoPercent(): void {
    if (this.host.disposed) return;
    const codigos = this.host.state.acumulados.map((p) => p.codigoProduto);
    if (codigos.length === 0) return;
    this.log.info(
      `refetchAllPricingAfterCabecalhoPercent: ${codigos.length} SKU reenfileirados para V3 amostra=${formatListaLog(codigos)}`,
    );
    this.pricingQueue = [...codigos];
    this.iniciarDrenagem();
  }

  private iniciarDrenagem(): void {
    // Nobody awaits the loop: its failure ends here, and the SKUs it could not price wait for the next enqueue.
    void this._drainPricingQueue().catch((error: unknown) => {
      this.log.error(`pricing V3 batch falhou: ${erroBancoLimpo(error)}`);
    });
  }

  priorizarJanela(skus: readonly string[]): string[] {
    if (skus.length < 2) return [...skus];
    const janela = this.janelaPrioritaria();
    const primeiro: string[] = [];
    const depois: string[] = [];
    for (const s of skus) (janela.has(s) ? primeiro : depois).push(s);
    primeiro.push(...depois);
    return primeiro;
  }

  janelaPrioritaria(): Set<string> {
    const acumulados = this.host.state.acumulados;
    const first = Math.min(Math.max(Math.floor(this.deps.stores.scrollOffset / ALTURA_LINHA), 0), acumulados.length);
    const from = Math.max(first - JANELA_ANTES, 0);
    const to = Math.min(acumulados.length, first + JANELA_DEPOIS);
    return new Set(acumulados.slice(from, to).map((p) => p.codigoProduto));
  }

  async _drainPricingQueue(): Promise<void> {
    if (this.draining || this.pricingQueue.length === 0) return;
    this.draining = true;
    const e = this.host.loadToken;
    let contexto: PrecificacaoContext | null | undefined;
    // The catalogue's prices of consecutive batches come without a wait: gathered into one copy of
    // the map and published once, rather than the whole map copied again for every batch.
    let colhidos: Map<string, PrecoSkuEmbalagens> | null = null;
    // Their console line too: one per run of batches, as a line per batch costs the page more than the batch.
    const acertos = { hits: 0, lote: 0, falta: 0, pronto: false, semPreco: 0 };
    const publicarColhidos = () => {
      imprimirAcertos(acertos);
      acertos.hits = acertos.lote = acertos.falta = acertos.semPreco = 0;
      if (colhidos === null) return;
      if (this.host.loadToken === e) this.host.update({ pricing: colhidos });
      colhidos = null;
    };
    try {
      for (;;) {
        if (this.pricingQueue.length === 0 || this.host.loadToken !== e) break;
        contexto ??= this.host.state.precificacaoContext;
        if (!precificacaoValida(contexto)) {
          this.log.warn(`_drainPricingQueue: contexto inválido — fila ${this.pricingQueue.length} ids descartados`);
          this.pricingQueue = [];
          break;
        }
        const batch = this.pricingQueue.splice(0, Math.min(LOTE_PRICING, this.pricingQueue.length));
        const pct = this.host.percentualCabecalho();
        const hits = this.deps.catalogo.precosDoCatalogo(batch, pct);
        const misses = batch.filter((s) => !hits.has(s));
        const pronto = this.deps.catalogo.precificadoPara(pct);
        if (hits.size > 0) {
          colhidos ??= new Map(this.host.state.pricing);
          for (const [sku, preco] of hits) colhidos.set(sku, preco);
          this.visibilidadeDebouncer.schedule();
          acertos.hits += hits.size;
          acertos.lote += batch.length;
          acertos.falta += misses.length;
          acertos.pronto = pronto;
        }
        if (misses.length === 0) continue;
        if (pronto) {
          acertos.semPreco += misses.length;
          for (const m of misses) this.semPrecoSkus.add(m);
          this.visibilidadeDebouncer.schedule();
          continue;
        }
        this.log.info(
          `pricing V3 batch: ${misses.length} ids session=${e} ${formatListaLog(misses)} pctListagem=${pct}`,
        );
        publicarColhidos();
        const answer = await this.deps.engine.price(contexto, misses, { percent: pct });
        if (answer.size !== misses.length) {
          this.log.warn(`pricing V3 batch: esperado ${misses.length} retornos, engine devolveu ${answer.size}`);
        }
        if (this.host.percentualCabecalho() !== pct) {
          // Priced for a percentage no longer in force: the change queued these codes again.
          continue;
        }
        if (this.host.loadToken !== e || this.host.disposed) {
          this.log.debug(
            `_drainPricingQueue: resposta ignorada (session atual=${this.host.loadToken} request=${e} disposed=${this.host.disposed})`,
          );
          break;
        }
        for (const m of misses) if (!answer.has(m)) this.semPrecoSkus.add(m);
        this.host.update({ pricing: this.mesclarPrecos(answer) });
        this.visibilidadeDebouncer.schedule();
      }
    } finally {
      publicarColhidos();
      this.draining = false;
      // A newer load empties the queue itself when it starts: what is queued now is its own (its drain
      // found this one running and returned), so it is drained, never dropped.
      if (!this.host.disposed) {
        if (this.pricingQueue.length > 0) this.iniciarDrenagem();
        else if (this.host.loadToken === e) this.visibilidadeDebouncer.flush();
      }
    }
  }
}
