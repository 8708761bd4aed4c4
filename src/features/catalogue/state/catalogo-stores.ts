/**
 * What a reopened product list comes back with, per account and commercial context: the saved scroll
 * offset, the last list snapshot and the resolved pricing context. Keyed by account so another account
 * never sees them, and emptied at each account-data invalidation (a sync brings other prices).
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

import type { CatalogoContexto } from '../domain/catalogo-contexto';
import type { PrecificacaoContext } from '@/features/pricing';
import type { ProdutosListaSnapshot } from '../domain/new-products-state';

/** An account (its key, null when none is active) and a commercial context. */
export class ChaveCatalogo {
  constructor(
    readonly conta: string | null,
    readonly contexto: CatalogoContexto,
  ) {
    Object.freeze(this);
  }

  equals(other: ChaveCatalogo): boolean {
    return this.conta === other.conta && this.contexto.equals(other.contexto);
  }
}

const same = (a: ChaveCatalogo, b: ChaveCatalogo) => a.equals(b);

export const produtosScrollOffsetProvider = atomFamily((_: ChaveCatalogo) => atom(0), same);
export const produtosListaCacheProvider = atomFamily(
  (_: ChaveCatalogo) => atom<ProdutosListaSnapshot | null>(null),
  same,
);
export const precificacaoContextCacheProvider = atomFamily(
  (_: ChaveCatalogo) => atom<PrecificacaoContext | null>(null),
  same,
);

/**
 * List snapshots kept at once, the latest written first. A snapshot holds every product its list has
 * read, some 40 MB for a client of a large catalogue: kept for every client of the day, the page's
 * memory grew by that much per client visited. The scroll offsets and pricing contexts, a few bytes
 * each, are all kept.
 */
const LISTAS_GUARDADAS = 2;
const listasGuardadas = new WeakMap<JotaiStore, ChaveCatalogo[]>();

function resetAll<T>(
  store: JotaiStore,
  family: { getParams(): Iterable<ChaveCatalogo> },
  of: (k: ChaveCatalogo) => PrimitiveAtom<T>,
  initial: T,
) {
  for (const key of [...family.getParams()]) store.set(of(key), initial);
}

registerTenantDataProvider('catalogoCacheProvider', (store) => {
  resetAll(store, produtosScrollOffsetProvider, produtosScrollOffsetProvider, 0);
  resetAll(store, produtosListaCacheProvider, produtosListaCacheProvider, null);
  listasGuardadas.delete(store);
  resetAll(store, precificacaoContextCacheProvider, precificacaoContextCacheProvider, null);
});

/** The active account's key in this store's container. */
export function contaAtiva(store: JotaiStore): string | null {
  return servicesOf(store).tenants.activeChaveOrNull;
}

/** The three stores of one account and context in one store. */
export class CatalogoStores {
  private readonly chave: ChaveCatalogo;

  constructor(
    private readonly store: JotaiStore,
    conta: string | null,
    contexto: CatalogoContexto,
  ) {
    this.chave = new ChaveCatalogo(conta, contexto);
  }

  static doContaAtiva(store: JotaiStore, contexto: CatalogoContexto): CatalogoStores {
    return new CatalogoStores(store, contaAtiva(store), contexto);
  }

  get scrollOffset(): number {
    return this.store.get(produtosScrollOffsetProvider(this.chave));
  }

  set scrollOffset(x: number) {
    this.store.set(produtosScrollOffsetProvider(this.chave), x);
  }

  get snapshot(): ProdutosListaSnapshot | null {
    return this.store.get(produtosListaCacheProvider(this.chave));
  }

  set snapshot(s: ProdutosListaSnapshot | null) {
    this.store.set(produtosListaCacheProvider(this.chave), s);
    const recentes = (listasGuardadas.get(this.store) ?? []).filter((k) => !k.equals(this.chave));
    if (s !== null) recentes.unshift(this.chave);
    for (const velha of recentes.splice(LISTAS_GUARDADAS)) this.store.set(produtosListaCacheProvider(velha), null);
    listasGuardadas.set(this.store, recentes);
  }

  get precificacaoContext(): PrecificacaoContext | null {
    return this.store.get(precificacaoContextCacheProvider(this.chave));
  }

  set precificacaoContext(c: PrecificacaoContext | null) {
    this.store.set(precificacaoContextCacheProvider(this.chave), c);
  }
}
