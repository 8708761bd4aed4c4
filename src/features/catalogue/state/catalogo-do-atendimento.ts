/**
 * What the product list reads of the client's visit catalogue: its prices, when they were computed for
 * the list's own header, and its supplier look-up.
 */
import type { JotaiStore } from '@/kernel/state/store';

import { type PrecoSkuEmbalagens, CatalogPricingKey } from '@/features/pricing';
import type { FornecedoresLookup } from '../domain/lista-produtos-regras';
import type { ProdutosPedidoParams } from '../domain/produtos-pedido-params';
import { produtosBloqueadosProvider } from './servir-lista-memoria';
import { type AttendanceCatalogState, isCatalogLoaded } from '../memory/attendance-catalog-state';
import { attendanceCatalogRegistry } from './attendance-catalog';

export interface CatalogoDoAtendimento {
  /** The catalogue holds prices for exactly this header: its misses have no price at all. */
  precificadoPara(percentual: number): boolean;
  /** Every price of the catalogue, when it was priced for exactly this header; null otherwise. */
  precosPara(percentual: number): ReadonlyMap<string, PrecoSkuEmbalagens> | null;
  /** The catalogue's prices of those SKUs, in their order; empty unless priced for this header. */
  precosDoCatalogo(skus: readonly string[], percentual: number): Map<string, PrecoSkuEmbalagens>;
  /** The suppliers' names, while the catalogue holds its look-ups. */
  fornecedores(): FornecedoresLookup | null;
}

function estadoDo(store: JotaiStore, codigoCliente: number): AttendanceCatalogState | null {
  return attendanceCatalogRegistry.of(store).get(codigoCliente)?.state ?? null;
}

export function catalogoDoAtendimento(store: JotaiStore, params: ProdutosPedidoParams): CatalogoDoAtendimento {
  const precosPara = (percentual: number): ReadonlyMap<string, PrecoSkuEmbalagens> | null => {
    const state = estadoDo(store, params.codigoCliente);
    if (state?.kind !== 'CatalogPriced') return null;
    const lista = new CatalogPricingKey(
      params.codigoUnidade,
      params.codigoCliente,
      params.codigoPlanoPagamento,
      params.codigoCobranca,
      params.condicaoVenda,
      'F',
      percentual,
    );
    // Prices of another plan, charge or percentage are not this list's prices.
    return state.chave.mesmoContexto(lista) ? state.precosEmbalagem : null;
  };
  return {
    precosPara,
    precificadoPara: (percentual) => precosPara(percentual) !== null,
    precosDoCatalogo: (skus, percentual) => {
      const out = new Map<string, PrecoSkuEmbalagens>();
      const precos = precosPara(percentual);
      if (precos === null) return out;
      for (const sku of skus) {
        const hit = precos.get(sku);
        if (hit !== undefined) out.set(sku, hit);
      }
      return out;
    },
    fornecedores: () => {
      const state = estadoDo(store, params.codigoCliente);
      // Another unit's catalogue names the same suppliers, but its look-ups are its unit's.
      return state !== null && isCatalogLoaded(state) && state.codigoUnidade === params.codigoUnidade
        ? state.lookups.fornecedores
        : null;
    },
  };
}

/** The codes the sales restrictions block for the client: null while unknown. */
export interface ProdutosBloqueadosSource {
  atual(): ReadonlySet<string> | null;
  /** Waits for the value (null when it cannot be known); may fail. */
  aguardar(): Promise<ReadonlySet<string> | null>;
  /** Calls back each time a new value arrives; returns the unsubscription. */
  ouvir(listener: () => void): () => void;
}

/**
 * The blocked codes of the list's header, known once the client's visit catalogue is priced for it;
 * a new value follows the catalogue's state.
 */
export function produtosBloqueadosDoCatalogo(
  store: JotaiStore,
  params: ProdutosPedidoParams,
): ProdutosBloqueadosSource {
  const valor = produtosBloqueadosProvider(params.contexto);
  let atual: ReadonlySet<string> | null = null;
  const ler = async () => {
    atual = await store.get(valor);
    return atual;
  };
  // Read at once: a list opened again over a catalogue already priced sees no change to wait for,
  // and "Sem Restrição" would hide nothing until one came.
  const primeira = ler().catch(() => null);
  return {
    atual: () => atual,
    aguardar: ler,
    ouvir: (listener) => {
      let ouvindo = true;
      void primeira.then(() => {
        if (ouvindo && atual !== null) listener();
      });
      const parar = store.sub(valor, () => {
        // A failed read leaves the set unknown: "Sem Restrição" then hides nothing, as while it loads.
        ler().then(listener, () => undefined);
      });
      return () => {
        ouvindo = false;
        parar();
      };
    },
  };
}

/** A set never known: the list hides nothing for "Sem Restrição" (a list read without a visit catalogue). */
export const produtosBloqueadosDesconhecidos: ProdutosBloqueadosSource = {
  atual: () => null,
  aguardar: () => Promise.resolve(null),
  ouvir: () => () => undefined,
};
