// The states of a visit's catalogue in memory: the catalogue and its pricing runner both read them.
import type { AppDateTime } from '@/kernel/format/app-date-time';

import type {
  CatalogPricingKey,
  EmbalagemProdutoV4 as EmbalagemPrecoV4,
  PrecoSkuEmbalagens,
  PricingResultV4,
  PricingV4Context,
} from '@/features/pricing';

import { CatalogoV3Lookups } from '../domain/catalogo-v3';
import type { EmbalagemProdutoV4, Produto } from '../domain/produto';

/**
 * The starting state, and the one `reset` returns to. From here `warmList` goes ahead with a load.
 */
export class CatalogIdle {
  readonly kind = 'CatalogIdle' as const;
}
/**
 * Set by `warmList` before its first await, so a second call made while the engine is still
 * reading finds this kind and returns without starting another load.
 */
export class CatalogWarmingList {
  readonly kind = 'CatalogWarmingList' as const;
}
/**
 * Holds no error: the reason is only printed. `warmList` does not return early on this kind, so
 * calling it again retries the load.
 */
export class CatalogFailed {
  readonly kind = 'CatalogFailed' as const;
}

/**
 * What both loaded states share, so a list can be served before the prices exist and stay the same
 * once they do.
 */
interface LoadedFields {
  readonly codigoCliente: number;
  /** The unit whose products, stock and packagings these are: only that unit's lists are served. */
  readonly codigoUnidade: number;
  /**
   * Keyed by product code. Replace the map to change a product, never edit it in place: the search
   * index is cached by the map's identity, and an edited map would go on serving the old entries.
   */
  readonly produtos: ReadonlyMap<string, Produto>;
  readonly embalagens: ReadonlyMap<string, readonly EmbalagemProdutoV4[]>;
  readonly sistemaUsaVendaEmb: boolean;
}

interface LoadedExtras {
  /** The engine's look-up maps; the in-memory search reads brand and supplier names here. */
  readonly lookups?: CatalogoV3Lookups;
  /** Whether the client's badges (bought this month, stock with packagings) were set. */
  readonly badgesAplicados?: boolean;
}

/**
 * The list is loaded and can be searched, but has no prices yet. `inicio` and `fim` bound the list
 * load alone.
 */
export class CatalogWarmingPricing implements LoadedFields {
  readonly kind = 'CatalogWarmingPricing' as const;
  readonly codigoCliente: number;
  readonly codigoUnidade: number;
  readonly inicio: AppDateTime;
  readonly fim: AppDateTime;
  readonly produtos: ReadonlyMap<string, Produto>;
  readonly lookups: CatalogoV3Lookups;
  readonly embalagens: ReadonlyMap<string, readonly EmbalagemProdutoV4[]>;
  readonly sistemaUsaVendaEmb: boolean;
  readonly badgesAplicados: boolean;

  constructor(init: LoadedFields & LoadedExtras & { inicio: AppDateTime; fim: AppDateTime }) {
    this.codigoCliente = init.codigoCliente;
    this.codigoUnidade = init.codigoUnidade;
    this.inicio = init.inicio;
    this.fim = init.fim;
    this.produtos = init.produtos;
    this.lookups = init.lookups ?? CatalogoV3Lookups.vazio();
    this.embalagens = init.embalagens;
    this.sistemaUsaVendaEmb = init.sistemaUsaVendaEmb;
    // Leaving it out counts as badges set, so a loader whose badge step failed must pass false, as
    // `warmList` does.
    this.badgesAplicados = init.badgesAplicados ?? true;
  }

  /**
   * Passes the same `lookups` object on. The folded search texts are kept per lookups object, so a
   * stock patch made this way reuses them instead of folding the catalogue again.
   */
  copyWithProdutos(produtos: ReadonlyMap<string, Produto>): CatalogWarmingPricing {
    return new CatalogWarmingPricing({ ...this, produtos });
  }
}

export interface CatalogPricedInit extends LoadedFields, LoadedExtras {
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

/**
 * The fields are marked `!` because `Object.assign` fills them in the constructor, where the
 * compiler cannot see it. A field added here must also be in the init type, or it stays undefined
 * without a compile error.
 */
export class CatalogPriced implements CatalogPricedInit {
  readonly kind = 'CatalogPriced' as const;
  readonly codigoCliente!: number;
  readonly codigoUnidade!: number;
  readonly produtos!: ReadonlyMap<string, Produto>;
  readonly lookups!: CatalogoV3Lookups;
  readonly badgesAplicados!: boolean;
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
    // The last object wins over `init`, so the kind stays right whatever was spread in, and
    // missing lookups or badge flag get their defaults.
    Object.assign(this, init, {
      kind: 'CatalogPriced',
      lookups: init.lookups ?? CatalogoV3Lookups.vazio(),
      badgesAplicados: init.badgesAplicados ?? true,
    });
  }

  copyWithProdutos(produtos: ReadonlyMap<string, Produto>): CatalogPriced {
    return new CatalogPriced({ ...this, produtos });
  }

  /**
   * Swaps only what is passed and keeps the products, `precos` and `contexto`. Leave a key out to
   * keep its value: one passed as undefined is spread over the old value.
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

/**
 * Narrows to the two states that have products and lookups. The search loader checks it before
 * reading either, and throws on the other kinds.
 */
export const isCatalogLoaded = (s: AttendanceCatalogState): s is CatalogWarmingPricing | CatalogPriced =>
  s.kind === 'CatalogWarmingPricing' || s.kind === 'CatalogPriced';
