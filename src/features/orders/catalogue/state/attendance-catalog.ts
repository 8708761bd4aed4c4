/**
 * LEAST FORM of the visit's in-memory catalogue: one per client, its states,
 * and the loading of the unit's products, stock and packagings with the
 * out-of-stock badge. The product catalogue replaces the loading with its
 * engine (badges, lookups) and adds the pricing stage.
 */
import { type WritableAtom, atom } from 'jotai/vanilla';

import { QueryDataSource } from '@/core/database/query-data-source';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import type { Clock } from '@/platform/ports/clock';

import type { CatalogPricingKey } from '../../pricing/domain/catalog-pricing-key';
import type { PricingV4Context } from '../../pricing/domain/pricing-contexts';
import type {
  EmbalagemProdutoV4 as EmbalagemPrecoV4,
  PrecoSkuEmbalagens,
  PricingResultV4,
} from '../../pricing/domain/pricing-v4-records';
import { CatalogPricingRunner, type RecomputeArgs } from '../../pricing/state/catalog-pricing';
import { catalogPricingDepsOf } from '../../pricing/state/pricing-providers';
import { type EmbalagemProdutoV4, Produto, calcularSemEstoque } from '../domain/produto';

export class CatalogIdle {
  readonly kind = 'CatalogIdle' as const;
}
/**
 * Set before the first await of warmList, so a second call made during the load returns at once.
 */
export class CatalogWarmingList {
  readonly kind = 'CatalogWarmingList' as const;
}
/**
 * Carries no reason. It does not stop warmList, so calling that again retries the load.
 */
export class CatalogFailed {
  readonly kind = 'CatalogFailed' as const;
}

/**
 * What both loaded states share, so code that needs the list alone can work before and after
 * pricing.
 */
interface LoadedFields {
  readonly codigoCliente: number;
  /** The unit whose products, stock and packagings these are. */
  readonly codigoUnidade: number;
  /**
   * Keyed by codigoProduto and iterated in the order of the query, by description and then code.
   */
  readonly produtos: ReadonlyMap<string, Produto>;
  /**
   * A product without packagings has no entry here, so lookups need a fallback.
   */
  readonly embalagens: ReadonlyMap<string, readonly EmbalagemProdutoV4[]>;
  readonly sistemaUsaVendaEmb: boolean;
}

/**
 * The list is ready to show but has no prices yet; inicio and fim bound the time its load took.
 */
export class CatalogWarmingPricing implements LoadedFields {
  readonly kind = 'CatalogWarmingPricing' as const;
  readonly codigoCliente: number;
  readonly codigoUnidade: number;
  readonly inicio: AppDateTime;
  readonly fim: AppDateTime;
  readonly produtos: ReadonlyMap<string, Produto>;
  readonly embalagens: ReadonlyMap<string, readonly EmbalagemProdutoV4[]>;
  readonly sistemaUsaVendaEmb: boolean;

  constructor(init: LoadedFields & { inicio: AppDateTime; fim: AppDateTime }) {
    this.codigoCliente = init.codigoCliente;
    this.codigoUnidade = init.codigoUnidade;
    this.inicio = init.inicio;
    this.fim = init.fim;
    this.produtos = init.produtos;
    this.embalagens = init.embalagens;
    this.sistemaUsaVendaEmb = init.sistemaUsaVendaEmb;
  }

  /**
   * Returns a new object that shares the other fields by reference. A new reference is what makes
   * the atom notify its subscribers, so the map must be replaced, not changed in place.
   */
  copyWithProdutos(produtos: ReadonlyMap<string, Produto>): CatalogWarmingPricing {
    return new CatalogWarmingPricing({ ...this, produtos });
  }
}

export interface CatalogPricedInit extends LoadedFields {
  readonly inicioEm: AppDateTime;
  readonly listaProntaEm: AppDateTime;
  readonly precosProntosEm: AppDateTime;
  readonly precosEmbalagem: ReadonlyMap<string, PrecoSkuEmbalagens>;
  readonly precos: ReadonlyMap<string, PricingResultV4>;
  /** The packagings the prices were spread over (none while sale by packaging is off). */
  readonly embalagensPreco: ReadonlyMap<string, readonly EmbalagemPrecoV4[]>;
  readonly contexto: PricingV4Context;
  readonly chave: CatalogPricingKey;
}

export class CatalogPriced implements CatalogPricedInit {
  readonly kind = 'CatalogPriced' as const;
  /**
   * The "!" marks are needed because Object.assign fills these fields and the compiler cannot see
   * it. A new field must therefore also be in CatalogPricedInit, or it stays undefined without an
   * error.
   */
  readonly codigoCliente!: number;
  readonly codigoUnidade!: number;
  readonly produtos!: ReadonlyMap<string, Produto>;
  /** The stock rules' packagings, as the list was loaded. */
  readonly embalagens!: ReadonlyMap<string, readonly EmbalagemProdutoV4[]>;
  readonly sistemaUsaVendaEmb!: boolean;
  readonly inicioEm!: AppDateTime;
  readonly listaProntaEm!: AppDateTime;
  readonly precosProntosEm!: AppDateTime;
  readonly precosEmbalagem!: ReadonlyMap<string, PrecoSkuEmbalagens>;
  readonly precos!: ReadonlyMap<string, PricingResultV4>;
  readonly embalagensPreco!: ReadonlyMap<string, readonly EmbalagemPrecoV4[]>;
  readonly contexto!: PricingV4Context;
  readonly chave!: CatalogPricingKey;

  constructor(init: CatalogPricedInit) {
    // kind comes last so that a kind carried in by a spread object cannot win over this one.
    Object.assign(this, init, { kind: 'CatalogPriced' });
  }

  copyWithProdutos(produtos: ReadonlyMap<string, Produto>): CatalogPriced {
    return new CatalogPriced({ ...this, produtos });
  }

  /**
   * Leave a key out to keep its value: a key present with undefined would overwrite the current
   * one.
   */
  copyWithCatalogPriced(c: {
    precosProntosEm?: AppDateTime;
    chave?: CatalogPricingKey;
    precosEmbalagem?: ReadonlyMap<string, PrecoSkuEmbalagens>;
  }): CatalogPriced {
    return new CatalogPriced({ ...this, ...c });
  }
}

export type AttendanceCatalogState =
  CatalogIdle | CatalogWarmingList | CatalogWarmingPricing | CatalogPriced | CatalogFailed;

export const isCatalogLoaded = (s: AttendanceCatalogState): s is CatalogWarmingPricing | CatalogPriced =>
  s.kind === 'CatalogWarmingPricing' || s.kind === 'CatalogPriced';

/**
 * The inner join drops products that have no row for the unit. The unit's multiple wins over the
 * product's: 6 on the unit and 1 on the product gives 6.
 */
const PRODUTOS_DA_UNIDADE =
  'SELECT p.codigoProduto, p.descricaoProduto, pu.estoqueGerencial, ' +
  'COALESCE(pu.multiploProduto, p.multiploProduto) AS multiploProduto, p.aceitaVendaFracao ' +
  'FROM tabproduto p JOIN tabprodutounidade pu ON pu.codigoProduto = p.codigoProduto AND pu.codigoUnidade = ? ' +
  'ORDER BY p.descricaoProduto, p.codigoProduto';

/**
 * A null excluido counts as not deleted. The order puts the smallest packaging first in each
 * product's list.
 */
const EMBALAGENS_DA_UNIDADE =
  'SELECT codigoProduto, codigoAuxiliar, quantidadeUnitaria FROM tabembalagemproduto ' +
  "WHERE codigoUnidade = ? AND COALESCE(excluido, 'N') = 'N' ORDER BY codigoProduto, quantidadeUnitaria";

/**
 * The catalogues created in a store, by client: the order header reaches an
 * existing one (to recompute its prices) without ever creating one.
 */
export const attendanceCatalogRegistry = new NotifierProvider(
  'attendanceCatalogRegistry',
  () => new Map<number, AttendanceCatalog>(),
);
// Empties the registry only; a catalogue still held elsewhere keeps its own state.
registerTenantDataProvider('AttendanceCatalog', (store) => attendanceCatalogRegistry.of(store).clear());

export interface AttendanceCatalogDeps {
  readonly dados: SqliteDatabaseWrapper;
  readonly clock: Clock;
}

/** The visit's catalogue of one client; its state lives in an atom of the store. */
export class AttendanceCatalog {
  /**
   * Created per instance, so the catalogues of two clients in one store do not share a state.
   */
  readonly stateAtom: WritableAtom<AttendanceCatalogState, [AttendanceCatalogState], void> =
    atom<AttendanceCatalogState>(new CatalogIdle());

  private runner: CatalogPricingRunner | null = null;

  constructor(
    private readonly store: JotaiStore,
    readonly codigoCliente: number,
    private readonly deps: AttendanceCatalogDeps,
  ) {
    // A second catalogue for the same client takes the place of the first in the registry.
    attendanceCatalogRegistry.of(store).set(codigoCliente, this);
  }

  /** Prices the loaded list in the background; never fails. */
  warmPricing(cobranca: string, plano: number, unidade: number, condVenda: number): Promise<void> {
    return this.pricing().warmPricing(cobranca, plano, unidade, condVenda);
  }

  /** Re-prices for a changed header: nothing, the header percent alone (CHEAP) or everything (FULL). */
  recomputePricing(args: RecomputeArgs = {}): Promise<void> {
    return this.pricing().recomputePricing(args);
  }

  /**
   * Creates the runner on first use and keeps it, so warming and recomputing go through the same
   * one. A catalogue that is only listed never asks for the pricing dependencies.
   */
  private pricing(): CatalogPricingRunner {
    this.runner ??= new CatalogPricingRunner(this, catalogPricingDepsOf(this.store));
    return this.runner;
  }

  get state(): AttendanceCatalogState {
    return this.store.get(this.stateAtom);
  }

  set state(next: AttendanceCatalogState) {
    this.store.set(this.stateAtom, next);
  }

  /** Back to empty (the end of a visit). */
  reset(): void {
    // A new CatalogIdle is a different object, so writing it over an idle state would notify
    // subscribers for nothing.
    if (this.state.kind !== 'CatalogIdle') this.state = new CatalogIdle();
  }

  /** Loads the unit's catalogue unless it is loading or loaded; failures stay in the state. */
  async warmList(codigoUnidade: number): Promise<void> {
    const current = this.state.kind;
    // Only the state is checked, not the unit: to load another unit after a finished load, call
    // reset first. Idle and failed go on to load.
    if (current === 'CatalogPriced' || current === 'CatalogWarmingPricing' || current === 'CatalogWarmingList') return;
    const inicio = AppDateTime.now(this.deps.clock);
    this.state = new CatalogWarmingList();
    try {
      if (!this.deps.dados.isOpen) {
        this.state = new CatalogFailed();
        return;
      }
      const db = this.deps.dados.database;
      const unidade = String(codigoUnidade);
      const rows = await db.select(PRODUTOS_DA_UNIDADE, [unidade]);
      // A unit without products counts as a failure, not as an empty list.
      if (rows.length === 0) {
        this.state = new CatalogFailed();
        return;
      }
      const parametros = new QueryDataSource(this.deps.dados);
      // Read only once there are products. The three reads do not depend on each other, and if one
      // rejects, the catch below ends the load as failed.
      const [embalagemRows, con, fil] = await Promise.all([
        db.select(EMBALAGENS_DA_UNIDADE, [unidade]),
        parametros.getParametro('CON_UTILIZAVENDAPOREMBALAGEM', codigoUnidade),
        parametros.getParametro('FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade),
      ]);
      // Both parameters must say S, ignoring case and outer spaces: "s " and "S" turn sale by
      // packaging on, "S" and null leave it off.
      const sistemaUsaVendaEmb = [con, fil].every((v) => (v ?? '').trim().toUpperCase() === 'S');
      const embalagens = new Map<string, EmbalagemProdutoV4[]>();
      for (const row of embalagemRows) {
        const codigo = String(row.codigoProduto ?? '');
        const qtd = Number(row.quantidadeUnitaria);
        const list = embalagens.get(codigo) ?? [];
        // A missing, non-numeric, zero or negative quantity becomes 1: "12" gives 12, while null
        // becomes 0 and then 1.
        list.push({
          codigoProduto: codigo,
          codigoAuxiliar: row.codigoAuxiliar === null ? null : String(row.codigoAuxiliar),
          qtd: Number.isFinite(qtd) && qtd > 0 ? qtd : 1,
        });
        embalagens.set(codigo, list);
      }
      const produtos = new Map<string, Produto>();
      for (const row of rows) {
        const p = Produto.fromJson(row);
        // With sale by packaging on, no fractions, multiple 1, stock 5 and a single packaging of
        // 12, 1 > 5 is false but 5 < 12 marks the product out of stock. A second packaging would
        // leave it unmarked. A null stock counts as 0, below the default multiple of 1, so it is
        // marked. An empty code is never marked.
        const semEstoque =
          p.codigoProduto !== '' &&
          calcularSemEstoque(
            p.aceitaVendaFracao,
            sistemaUsaVendaEmb,
            embalagens.get(p.codigoProduto) ?? [],
            p.multiploProduto,
            p.estoqueGerencial,
          );
        // If a code comes twice, the later row wins but keeps the first one's place in the order.
        produtos.set(p.codigoProduto, p.copyWith({ isProdutoSemEstoque: semEstoque }));
      }
      const fim = AppDateTime.now(this.deps.clock);
      consolePrint(
        `[ATTEND] warmList cli=${this.codigoCliente} uni=${codigoUnidade} · ${produtos.size} produtos em ${fim.epochMs - inicio.epochMs}ms`,
      );
      // Published in one step once everything is built, so subscribers never see products without
      // their packagings or stock badges.
      this.state = new CatalogWarmingPricing({
        codigoCliente: this.codigoCliente,
        codigoUnidade,
        inicio,
        fim,
        produtos,
        embalagens,
        sistemaUsaVendaEmb,
      });
    } catch (error) {
      // Logged before the state changes, so estagio names the stage that failed rather than
      // CatalogFailed. The two early failures above return without reaching this log.
      consolePrint(`[ATTEND] FAILED cli=${this.codigoCliente} · estagio=${this.state.kind} · erro=${errorText(error)}`);
      this.state = new CatalogFailed();
    }
  }
}
