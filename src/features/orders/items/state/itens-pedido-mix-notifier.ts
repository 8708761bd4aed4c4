/**
 * The distributor's suggested mix for one order: the codes of `tabmixideal`
 * priced at the order's context, beside the order's lines. It loads on
 * creation and never throws: failures end in its error text or in "nothing
 * to show".
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';
import { type Result, errorText, failure, userMessage } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import type { JotaiStore } from '@/kernel/state/store';

import { pedidoServiceProvider } from '../../header/state/pedido-service-providers';
import { legacyPricingEngineProvider, pricingV4ContextResolverProvider } from '../../pricing/state/pricing-providers';
import { pedidoRepositoryProvider } from '../../state/order-data-providers';
import type { PedidoItemDraft } from '../domain/pedido-item-draft';
import { GetProductPricingUsecase } from './get-product-pricing-usecase';

/**
 * What a view of the suggested mix reads: the order, its priced suggestions and its stored lines,
 * with separate flags for the first load and for a read of the lines.
 */
export interface ItensPedidoMixState {
  readonly pedido: Pedido | null;
  readonly sugestoes: readonly PedidoItemDraft[];
  readonly itens: readonly PedidoItem[];
  /**
   * True from creation until the first load ends, through suggestions and lines alike;
   * `recarregarItensMix` leaves it as it is.
   */
  readonly carregando: boolean;
  /**
   * True only while the lines are being read; success and failure both clear it.
   */
  readonly carregandoItens: boolean;
  /**
   * Text of a failed read of suggestions or lines. An order that could not be read leaves it null
   * and shows up as `vazio` instead.
   */
  readonly erro: string | null;
  /** Nothing to show: the order was not found, or no suggestion has a price. */
  readonly vazio: boolean;
}

/**
 * Starts as loading, because the family begins the load in the same call that creates the
 * notifier; with `carregando` false, the first render would look like a finished, blank result.
 */
export const ITENS_MIX_INICIAL: ItensPedidoMixState = {
  pedido: null,
  sugestoes: [],
  itens: [],
  carregando: true,
  carregandoItens: false,
  erro: null,
  vazio: false,
};

/**
 * The reads the notifier depends on. Any of them may reject: each is called inside a `try` that
 * turns the error into state.
 */
export interface ItensPedidoMixDeps {
  readonly precificarCodigos: (codigos: readonly string[], pedido: Pedido) => Promise<PedidoItemDraft[]>;
  readonly getPedido: (pedidoId: number) => Promise<Result<Pedido>>;
  readonly itensDoPedido: (pedidoId: number) => Promise<PedidoItem[]>;
  readonly dados: SqliteDatabaseWrapper;
}

const TABELA_MIX_SQL = "SELECT name FROM sqlite_master WHERE type='table' AND name='tabmixideal'";
const CRIAR_TABELA_MIX_SQL = 'CREATE TABLE IF NOT EXISTS tabmixideal (codigoProduto TEXT PRIMARY KEY)';

export class ItensPedidoMixNotifier {
  /**
   * Each notifier owns its atom, so orders keep separate states although they share one store.
   */
  readonly stateAtom: PrimitiveAtom<ItensPedidoMixState> = atom(ITENS_MIX_INICIAL);
  /**
   * Set by `dispose` and not reset; from then on `alterar` drops every change.
   */
  descartado = false;

  constructor(
    private readonly store: JotaiStore,
    readonly pedidoId: number,
    private readonly deps: ItensPedidoMixDeps,
  ) {}

  get state(): ItensPedidoMixState {
    return this.store.get(this.stateAtom);
  }

  /**
   * Merges a change into the state as it stands at the moment of writing, so fields changed during
   * an `await` are kept.
   */
  private alterar(change: Partial<ItensPedidoMixState>): void {
    if (this.descartado) return;
    this.store.set(this.stateAtom, { ...this.state, ...change });
  }

  /**
   * Reads the order, then prices the suggestions in its context, then reads the lines, which is
   * done only when there is a suggestion to show them beside.
   */
  async carregarItensMix(): Promise<void> {
    this.alterar({ carregando: true });
    let pedido: Result<Pedido>;
    try {
      pedido = await this.deps.getPedido(this.pedidoId);
    } catch (error) {
      // A rejection becomes a failed Result, so the branch below handles both kinds of failure.
      pedido = failure(errorText(error), error);
    }
    if (pedido.kind === 'error') {
      this.alterar({ carregando: false, vazio: true });
      return;
    }
    this.alterar({ pedido: pedido.value });
    await this.carregarSugestoesMix(pedido.value);
    // Released during pricing: stop before reading lines whose result would be dropped.
    if (this.descartado) return;
    // `carregarSugestoesMix` returns nothing, so its outcome is read from the state. A failed load
    // also leaves the list empty, and then both `erro` and `vazio` are set.
    if (this.state.sugestoes.length > 0) {
      await this.carregarLinhasMix();
      this.alterar({ carregando: false });
    } else {
      this.alterar({ carregando: false, vazio: true });
    }
  }

  /** Reads only the order's lines again. */
  recarregarItensMix(): Promise<void> {
    return this.carregarLinhasMix();
  }

  private async carregarSugestoesMix(pedido: Pedido): Promise<void> {
    try {
      const db = requireBancoAberto(this.deps.dados);
      // Asked of SQLite's own catalogue first, since selecting from a missing table is an error.
      const tabela = await db.select(TABELA_MIX_SQL);
      if (tabela.length === 0) {
        // A synced file from before the suggested mix: the table is made, empty.
        await db.execute(CRIAR_TABELA_MIX_SQL);
        this.alterar({ sugestoes: [] });
        return;
      }
      const rows = await db.select<{ codigoProduto: unknown }>('SELECT codigoProduto FROM tabmixideal');
      // Codes become text whatever type the column holds, so 123 gives '123'. SQLite lets a TEXT
      // primary key hold NULL, hence the null check; blank codes are dropped.
      const codigos = rows
        .map((r) => (r.codigoProduto === null || r.codigoProduto === undefined ? '' : String(r.codigoProduto)))
        .filter((c) => c !== '');
      if (codigos.length === 0) {
        this.alterar({ sugestoes: [] });
        return;
      }
      const sugestoes = await this.deps.precificarCodigos(codigos, pedido);
      this.alterar({ sugestoes });
    } catch (error) {
      this.alterar({ erro: `Erro ao carregar mix sugerido: ${userMessage(error)}`, sugestoes: [] });
    }
  }

  private async carregarLinhasMix(): Promise<void> {
    this.alterar({ carregandoItens: true });
    try {
      const itens = await this.deps.itensDoPedido(this.pedidoId);
      this.alterar({ itens, carregandoItens: false });
    } catch (error) {
      // Only the error and the flag change, so lines read earlier stay in the state.
      this.alterar({ erro: `Erro ao carregar itens do pedido: ${userMessage(error)}`, carregandoItens: false });
    }
  }

  dispose(): void {
    this.descartado = true;
  }
}

/**
 * The resolver and the engine are taken from the store once, here, while the order service and
 * repository below are looked up on each call.
 */
export function getProductPricingUsecaseOf(store: JotaiStore): GetProductPricingUsecase {
  const resolver = store.get(pricingV4ContextResolverProvider);
  const engine = store.get(legacyPricingEngineProvider);
  return new GetProductPricingUsecase({
    resolverPrecificacaoContext: (...a) => resolver.resolverPrecificacaoContext(...a),
    precificarLote: (ctx, codigos) => engine.price(ctx, codigos),
  });
}

function itensPedidoMixDepsOf(store: JotaiStore): ItensPedidoMixDeps {
  const pricing = getProductPricingUsecaseOf(store);
  return {
    precificarCodigos: (codigos, pedido) => pricing.precificarCodigos(codigos, pedido),
    getPedido: (id) => store.get(pedidoServiceProvider).getPedido(id),
    itensDoPedido: (id) => store.get(pedidoRepositoryProvider).itensDoPedido(id),
    dados: servicesOf(store).dados,
  };
}

/** One mix notifier per order id; a new one starts its load. */
export class ItensPedidoMixFamily {
  private readonly members = new Map<number, ItensPedidoMixNotifier>();

  constructor(private readonly store: JotaiStore) {}

  /**
   * Asking again for the same id gives the same notifier and starts no second load.
   */
  of(pedidoId: number): ItensPedidoMixNotifier {
    let n = this.members.get(pedidoId);
    if (n === undefined) {
      n = new ItensPedidoMixNotifier(this.store, pedidoId, itensPedidoMixDepsOf(this.store));
      // Kept in the map before the load starts. The promise can be left unawaited because the load
      // catches the failures of its reads.
      this.members.set(pedidoId, n);
      void n.carregarItensMix();
    }
    return n;
  }

  /**
   * An unknown id does nothing. After a release, `of` builds a new notifier and loads again, while
   * a load still running in the old one can no longer write state.
   */
  release(pedidoId: number): void {
    this.members.get(pedidoId)?.dispose();
    this.members.delete(pedidoId);
  }

  disposeAll(): void {
    // Loops over a copy of the keys, because `release` deletes from the map on each step.
    for (const id of [...this.members.keys()]) this.release(id);
  }
}

export const itensPedidoMixProvider = new NotifierProvider(
  'itensPedidoMixProvider',
  (store) => new ItensPedidoMixFamily(store),
);

// The suggested mix is account data beside the order's items: it goes with them.
registerTenantDataProvider('itensPedidoProvider', (store) => itensPedidoMixProvider.of(store).disposeAll());
