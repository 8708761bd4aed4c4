/** The product lists of a store: one notifier per params, disposed when its last watcher leaves. */
import { syncGateProvider } from '@/features/background';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

import {
  type PrecificacaoContext,
  type PrecoSkuEmbalagens,
  legacyPricingEngineProvider,
  pricingV4ContextResolverProvider,
} from '@/features/pricing';
import type { ProdutosPedidoParams } from '../domain/produtos-pedido-params';
import { catalogoDoAtendimento, produtosBloqueadosDoCatalogo } from './catalogo-do-atendimento';
import { CatalogoStores } from './catalogo-stores';
import { type NewProductsDeps, NewProductsNotifier, newProductsStateAtom } from './new-products-notifier';
import { servirListaMemoria } from './servir-lista-memoria';

/** What a list of these params needs in this store; the synced database is reached at each call. */
export function newProductsDepsOf(store: JotaiStore, params: ProdutosPedidoParams): NewProductsDeps {
  const s = servicesOf(store);
  const key = params.novoPedidoKey;
  return {
    clock: s.platform.clock,
    logger: s.listaProdutosLogger,
    reporter: s.errorReporter,
    primeiraPagina: s.primeiraPaginaProdutos,
    buscarProdutos: s.buscarProdutosUseCase,
    getProdutos: s.getProdutosUseCase,
    resolverPrecificacaoContext: (...args) =>
      store.get(pricingV4ContextResolverProvider).resolverPrecificacaoContext(...args),
    engine: store.get(legacyPricingEngineProvider),
    catalogo: catalogoDoAtendimento(store, params),
    servirListaMemoria: (request) => servirListaMemoria(store, params.contexto, request),
    bloqueados: produtosBloqueadosDoCatalogo(store, params),
    percentualCabecalho: () => (key === null ? 0 : servicesOf(store).descontoDoCabecalho(store, key)),
    liberarSyncGate: () => syncGateProvider.of(store).release(),
    stores: CatalogoStores.doContaAtiva(store, params.contexto),
  };
}

interface Member {
  readonly params: ProdutosPedidoParams;
  readonly notifier: NewProductsNotifier;
}

export class NewProductsFamily {
  private readonly members: Member[] = [];

  constructor(
    private readonly store: JotaiStore,
    private readonly depsOf: (store: JotaiStore, params: ProdutosPedidoParams) => NewProductsDeps = newProductsDepsOf,
  ) {}

  private find(params: ProdutosPedidoParams): Member | undefined {
    return this.members.find((m) => m.params.equals(params));
  }

  of(params: ProdutosPedidoParams): NewProductsNotifier {
    const found = this.find(params);
    if (found !== undefined) return found.notifier;
    const stateAtom = newProductsStateAtom();
    const notifier = new NewProductsNotifier(params, stateAtom, this.store, this.depsOf(this.store, params));
    // The last watcher leaving disposes the list; the next use builds a fresh one from the stores.
    stateAtom.onMount = () => () => this.release(notifier);
    this.members.push({ params, notifier });
    return notifier;
  }

  /**
   * What the open list of those params priced a product at, with the context it priced in; nothing
   * when no such list is open or it has not priced that product. It never opens a list.
   */
  precoListado(
    params: ProdutosPedidoParams,
    codigoProduto: string,
  ): { readonly precoSku: PrecoSkuEmbalagens; readonly contexto: PrecificacaoContext | null } | null {
    const state = this.find(params)?.notifier.state;
    const precoSku = state?.pricing.get(codigoProduto);
    return state === undefined || precoSku === undefined ? null : { precoSku, contexto: state.precificacaoContext };
  }

  exists(params: ProdutosPedidoParams): boolean {
    return this.find(params) !== undefined;
  }

  /** Disposes the entry of those params, if any; its next use builds a fresh notifier. */
  invalidate(params: ProdutosPedidoParams): void {
    const found = this.find(params);
    if (found !== undefined) this.release(found.notifier);
  }

  /** Every list of the store (the account's data changed under them). */
  invalidateAll(): void {
    for (const m of [...this.members]) this.release(m.notifier);
  }

  private release(notifier: NewProductsNotifier): void {
    const i = this.members.findIndex((m) => m.notifier === notifier);
    if (i < 0) return;
    this.members.splice(i, 1);
    notifier.dispose();
  }
}

export const newProductsProvider = new NotifierProvider('newProductsProvider', (store) => new NewProductsFamily(store));

registerTenantDataProvider('NewProductsNotifier', (store) => newProductsProvider.of(store).invalidateAll());
