/**
 * The visit's in-memory catalogue: one per client, its states, and the first
 * stage (`warmList`) that loads the unit's whole catalogue through the engine
 * and corrects the client's badges. Pricing is the next stage.
 */
import { type WritableAtom, atom } from 'jotai/vanilla';

import { QueryDataSource } from '@/core/database/query-data-source';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import type { Clock, TimerHandle } from '@/platform/ports/clock';

import { embalagemProdutoV4RepositoryProvider } from '@/features/pricing';
import { CatalogPricingRunner, type RecomputeArgs, catalogPricingDepsOf } from './catalog-pricing';
import { CodigoRcaDataSource } from '@/features/accounts';
import { CatalogoV3Engine } from '../data/catalogo-v3-engine';
import { PositivadosClienteRepository } from '../data/positivados-cliente-repository';
import { ProductCatalogQuery } from '../domain/product-catalog-query';
import type { EmbalagemProdutoV4, Produto } from '../domain/produto';
import {
  type AttendanceCatalogState,
  CatalogFailed,
  CatalogIdle,
  CatalogPriced,
  type CatalogPricedInit,
  CatalogWarmingList,
  CatalogWarmingPricing,
  isCatalogLoaded,
} from '../memory/attendance-catalog-state';
import { BadgesEnricher } from './badges-enricher';
import { prepararIndiceDoCatalogo } from '../memory/attendance-catalog-loader';

export {
  type AttendanceCatalogState,
  CatalogFailed,
  CatalogIdle,
  CatalogPriced,
  type CatalogPricedInit,
  CatalogWarmingList,
  CatalogWarmingPricing,
  isCatalogLoaded,
};

/**
 * The catalogues created in a store, by client: the order header reaches an
 * existing one (to recompute its prices) without ever creating one.
 */
export const attendanceCatalogRegistry = new NotifierProvider(
  'attendanceCatalogRegistry',
  () => new Map<number, AttendanceCatalog>(),
);
/** The same catalogues as an atom, for derived values that watch a client's catalogue. */
export const attendanceCatalogsAtom = atom<ReadonlyMap<number, AttendanceCatalog>>(new Map());

// Account data: a sync or an account switch starts every client's catalogue again from nothing.
registerTenantDataProvider('AttendanceCatalog', (store) => {
  attendanceCatalogRegistry.of(store).clear();
  store.set(attendanceCatalogsAtom, new Map());
});

export interface AttendanceCatalogDeps {
  readonly dados: SqliteDatabaseWrapper;
  readonly clock: Clock;
  /** Built over the store's services when not given. */
  readonly engine?: Pick<CatalogoV3Engine, 'carregar'>;
  readonly enricher?: Pick<BadgesEnricher, 'enriquecer'>;
  readonly codigoRCA?: () => Promise<number | null>;
}

/** The visit's catalogue of one client; its state lives in an atom of the store. */
export class AttendanceCatalog {
  readonly stateAtom: WritableAtom<AttendanceCatalogState, [AttendanceCatalogState], void> =
    atom<AttendanceCatalogState>(new CatalogIdle());

  private runner: CatalogPricingRunner | null = null;
  private indicePendente: TimerHandle | null = null;

  constructor(
    private readonly store: JotaiStore,
    readonly codigoCliente: number,
    private readonly deps: AttendanceCatalogDeps,
  ) {
    attendanceCatalogRegistry.of(store).set(codigoCliente, this);
    store.set(attendanceCatalogsAtom, new Map(store.get(attendanceCatalogsAtom)).set(codigoCliente, this));
  }

  /** Prices the loaded list in the background; never fails. */
  warmPricing(cobranca: string, plano: number, unidade: number, condVenda: number): Promise<void> {
    return this.pricing().warmPricing(cobranca, plano, unidade, condVenda);
  }

  /** Re-prices for a changed header: nothing, the header percent alone (CHEAP) or everything (FULL). */
  recomputePricing(args: RecomputeArgs = {}): Promise<void> {
    return this.pricing().recomputePricing(args);
  }

  private pricing(): CatalogPricingRunner {
    this.runner ??= new CatalogPricingRunner(this, catalogPricingDepsOf(this.store));
    return this.runner;
  }

  get state(): AttendanceCatalogState {
    return this.store.get(this.stateAtom);
  }

  set state(next: AttendanceCatalogState) {
    this.store.set(this.stateAtom, next);
    if (next.kind === 'CatalogPriced') this.prepararIndice();
  }

  /**
   * The search index of a priced catalogue, the one an order's product list opens on, is built after
   * the task that priced it, while the header is still on screen, so the list does not fold and sort
   * the whole catalogue inside the tap that opens it; a later copy of the products (a stock patch, a
   * new header's badges) keeps what the last index folded.
   */
  private prepararIndice(): void {
    if (this.indicePendente !== null) return;
    this.indicePendente = this.deps.clock.setTimeout(() => {
      this.indicePendente = null;
      const state = this.state;
      if (isCatalogLoaded(state)) prepararIndiceDoCatalogo(state);
    }, 0);
  }

  /** Back to empty (the end of a visit). */
  reset(): void {
    if (this.state.kind !== 'CatalogIdle') this.state = new CatalogIdle();
  }

  /** Loads the unit's catalogue unless it is loading or loaded; failures stay in the state. */
  async warmList(codigoUnidade: number): Promise<void> {
    const current = this.state.kind;
    if (current === 'CatalogPriced' || current === 'CatalogWarmingPricing' || current === 'CatalogWarmingList') return;
    const clock = this.deps.clock;
    const inicio = AppDateTime.now(clock);
    const t0 = clock.monotonicMs();
    this.state = new CatalogWarmingList();
    try {
      if (!this.deps.dados.isOpen) {
        this.state = new CatalogFailed();
        return;
      }
      const resultado = await this.engine().carregar(
        new ProductCatalogQuery({
          codigoUnidade,
          codigoCliente: this.codigoCliente,
          codigoPlanoPagamento: 0,
          searchMode: 'dinamica',
        }),
      );
      if (resultado.lookups === null) {
        this.state = new CatalogFailed();
        return;
      }
      const lidos = new Map<string, Produto>();
      for (const p of resultado.produtos) lidos.set(p.codigoProduto, p);
      let produtos: ReadonlyMap<string, Produto> = lidos;
      const t1 = clock.monotonicMs();
      let rca = '';
      try {
        const codigo = await (
          this.deps.codigoRCA ?? (() => new CodigoRcaDataSource(this.deps.dados).getCodigoRCAUsuario())
        )();
        rca = codigo === null ? '' : String(codigo);
      } catch {
        rca = '';
      }
      let embalagens: ReadonlyMap<string, readonly EmbalagemProdutoV4[]> = new Map();
      let sistemaUsaVendaEmb = false;
      let badgesAplicados = false;
      try {
        const r = await this.enricher().enriquecer(this.codigoCliente, rca, codigoUnidade, lidos);
        // The enricher's map is its own new one: a whole unit's catalogue is not copied again.
        produtos = r.produtos;
        embalagens = r.embalagens;
        sistemaUsaVendaEmb = r.sistemaUsaVendaEmb;
        badgesAplicados = true;
        consolePrint(
          `[ATTEND] badgesEnrich · positivados=${r.positivados} semEstoque=${r.semEstoque} ` +
            `embalagensCache=${r.embalagens.size} ${clock.monotonicMs() - t1}ms`,
        );
      } catch (error) {
        consolePrint(`[ATTEND] badgesEnrich FALHOU (segue sem ajuste): ${errorText(error)}`);
        consolePrint(error instanceof Error ? (error.stack ?? '') : '');
      }
      consolePrint(
        `[ATTEND] warmList cli=${this.codigoCliente} uni=${codigoUnidade} · ${produtos.size} produtos em ${clock.monotonicMs() - t0}ms`,
      );
      this.state = new CatalogWarmingPricing({
        codigoCliente: this.codigoCliente,
        codigoUnidade,
        inicio,
        fim: AppDateTime.now(clock),
        produtos,
        lookups: resultado.lookups,
        embalagens,
        sistemaUsaVendaEmb,
        badgesAplicados,
      });
    } catch (error) {
      consolePrint(`[ATTEND] FAILED cli=${this.codigoCliente} · estagio=${this.state.kind} · erro=${errorText(error)}`);
      consolePrint(`[ATTEND] stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.state = new CatalogFailed();
    }
  }

  private engine(): Pick<CatalogoV3Engine, 'carregar'> {
    return (
      this.deps.engine ??
      new CatalogoV3Engine({ dados: () => this.deps.dados, reporter: servicesOf(this.store).errorReporter })
    );
  }

  private enricher(): Pick<BadgesEnricher, 'enriquecer'> {
    return (
      this.deps.enricher ??
      new BadgesEnricher({
        positivados: new PositivadosClienteRepository(() => this.deps.dados, this.deps.clock),
        embalagens: this.store.get(embalagemProdutoV4RepositoryProvider),
        parametros: new QueryDataSource(this.deps.dados),
      })
    );
  }
}
