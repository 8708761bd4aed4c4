/**
 * Where the product list of an order is read from: the visit's catalogue in
 * memory when it holds the list's unit and header, else SQL. Each answer says
 * null when SQL must read the page, so the caller never mixes the two orders
 * within one rule it cannot tell apart.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { consolePrint } from '@/kernel/logging/module-logger';
import { servicesFrom, servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import type { CatalogoContexto } from '../domain/catalogo-contexto';
import { CatalogPricingKey } from '@/features/pricing';
import type { ProdutosPage } from '../data/produto-catalogo-datasource';
import type { ProductSearchMode, RestricaoVendaContexto } from '../domain/product-catalog-query';
import {
  FILTRO_EM_PROMOCAO,
  FILTRO_FAVORITADOS,
  FILTRO_POSITIVADOS,
  type ProdutosFiltro,
} from '../domain/produtos-filtro';
import {
  type AttendanceCatalogState,
  type CatalogPriced,
  CatalogIdle,
  isCatalogLoaded,
} from '../memory/attendance-catalog-state';
import { attendanceCatalogRegistry, attendanceCatalogsAtom } from './attendance-catalog';
import { AttendanceCatalogLoader } from '../memory/attendance-catalog-loader';
import { ConsultaMemoria } from '../memory/consulta-memoria';

export interface ServirListaRequest {
  readonly filtro: ProdutosFiltro;
  readonly exactCodeSearch?: boolean;
  readonly searchMode?: ProductSearchMode;
  readonly searchQuery?: string | null;
  /** Without a limit the page holds every matching product. */
  readonly limit?: number | null;
  readonly offset?: number | null;
  /**
   * The device's favourite products (`lerFavoritosProduto`), read by the caller while "Favoritados" is
   * on; without them that filter is read by SQL.
   */
  readonly favoritos?: ReadonlySet<string> | null;
}

const pricingKeyOf = (c: CatalogoContexto) =>
  new CatalogPricingKey(
    c.codigoUnidade,
    c.codigoCliente,
    c.codigoPlanoPagamento,
    c.codigoCobranca,
    c.condicaoVenda,
    'F',
    0,
  );

/** Why this state cannot answer for the context; null when it can. */
function motivoRecusa(state: AttendanceCatalogState, contexto: CatalogoContexto): string | null {
  if (!isCatalogLoaded(state)) return null;
  if (state.codigoUnidade !== contexto.codigoUnidade) {
    return `unidade do catalogo=${state.codigoUnidade} · unidade da lista=${contexto.codigoUnidade}`;
  }
  if (state.kind === 'CatalogPriced' && !state.chave.mesmoContextoSemPercentual(pricingKeyOf(contexto))) {
    return `precos de outro cabecalho (plano=${state.chave.plano} cobr=${state.chave.cobranca})`;
  }
  return null;
}

/** The catalogue state of the client, whatever its unit (idle when none was created). */
export function estadoDoCatalogo(store: JotaiStore, codigoCliente: number): AttendanceCatalogState {
  return attendanceCatalogRegistry.of(store).get(codigoCliente)?.state ?? new CatalogIdle();
}

/** The favourite products of the active account, for a request with "Favoritados". */
export async function lerFavoritosProduto(store: JotaiStore): Promise<Set<string>> {
  const db = await servicesOf(store).appDatabase.database;
  const rows = await db.select("SELECT codigo FROM tabfavoritos WHERE tipo = 'produto'");
  return new Set(rows.map((r) => String(r.codigo ?? '')).filter((c) => c !== ''));
}

/**
 * A page from memory, or null when SQL must read it. `contexto` is the list's unit, client and header:
 * memory answers only for the unit and header it holds. It answers at once from the state of the
 * moment, so the caller's load token still holds when it returns.
 */
export function servirListaMemoria(
  store: JotaiStore,
  contexto: CatalogoContexto,
  args: ServirListaRequest,
): ProdutosPage | null {
  const { filtro } = args;
  const cliente = contexto.codigoCliente;
  const state = estadoDoCatalogo(store, cliente);
  const bypass = (extra = '') => {
    consolePrint(`[ATTEND] gate BYPASS cli=${cliente} · state=${state.kind}${extra} (caindo no caminho legado SQL)`);
    return null;
  };
  if (!isCatalogLoaded(state)) return bypass();
  const recusa = motivoRecusa(state, contexto);
  if (recusa !== null) return bypass(` · ${recusa}`);
  const has = (label: string) => filtro.filtrosRapidos.has(label);
  // The badges a filter reads must be set in memory, or SQL answers it with the same rule.
  if (has(FILTRO_EM_PROMOCAO) && state.kind !== 'CatalogPriced') return bypass(' · promocao sem precos');
  if (has(FILTRO_POSITIVADOS) && !state.badgesAplicados) return bypass(' · positivados sem badges');
  const favoritos = has(FILTRO_FAVORITADOS) ? (args.favoritos ?? null) : null;
  if (has(FILTRO_FAVORITADOS) && favoritos === null) return bypass(' · favoritos nao lidos');
  const clock = servicesOf(store).platform.clock;
  const t0 = clock.monotonicMs();
  const page = new AttendanceCatalogLoader(state).servir(
    ConsultaMemoria.fromFiltro(
      filtro,
      {
        searchQuery: args.searchQuery ?? null,
        exactCodeSearch: args.exactCodeSearch ?? false,
        searchMode: args.searchMode ?? 'dinamica',
      },
      favoritos,
    ),
  );
  const limit = args.limit ?? null;
  const offset = args.offset ?? null;
  const produtos =
    limit === null ? page.produtos : page.produtos.slice(offset ?? 0, (offset ?? 0) + Math.max(0, limit));
  consolePrint(
    `[ATTEND] lista servida de memoria · ${produtos.length}/${page.total} (limit=${limit} offset=${offset}) em ${clock.monotonicMs() - t0}ms`,
  );
  return { produtos, total: page.total };
}

/** The sales-restriction context of a catalogue priced for exactly this list's header. */
function restricaoDo(state: CatalogPriced): RestricaoVendaContexto {
  const ctx = state.contexto;
  const cobranca = ctx.cobranca.trim();
  return {
    codigoUnidade: ctx.unidade,
    codigoCliente: ctx.cliente,
    codigoPlanoPagamento: ctx.plano,
    codigoCobranca: cobranca === '' ? null : cobranca,
    codigoUsuario: ctx.codigoRca,
    codigoSupervisor: ctx.codigoSupervisor,
    codigoPraca: ctx.codigoPraca,
    codigoRegiao: ctx.regiao,
    codigoAtividade: ctx.codigoAtividade,
  };
}

function pricedFor(state: AttendanceCatalogState, contexto: CatalogoContexto): CatalogPriced | null {
  return state.kind === 'CatalogPriced' && motivoRecusa(state, contexto) === null ? state : null;
}

/** Read once, never fails: nothing unless the client's catalogue is priced for this header. */
export function lerContextoCarregado(store: JotaiStore, contexto: CatalogoContexto): RestricaoVendaContexto | null {
  const state = pricedFor(estadoDoCatalogo(store, contexto.codigoCliente), contexto);
  return state === null ? null : restricaoDo(state);
}

/**
 * The products the sales restrictions forbid for the list's header, from the catalogue's pricing
 * context; null until the catalogue is priced for that header.
 */
export const produtosBloqueadosProvider = atomFamily(
  (contexto: CatalogoContexto) =>
    atom(async (get): Promise<ReadonlySet<string> | null> => {
      const catalog = get(attendanceCatalogsAtom).get(contexto.codigoCliente);
      if (catalog === undefined) return null;
      const state = pricedFor(get(catalog.stateAtom), contexto);
      if (state === null) return null;
      return servicesFrom(get).produtoCatalogoDatasource.produtosBloqueados(restricaoDo(state));
    }),
  (a, b) => a.equals(b),
);
