import { StateError } from '@/kernel/errors';

import { type CatalogoV3Lookups, compararTexto, dobrar, readIntCode } from '../domain/catalogo-v3';
import type { Produto } from '../domain/produto';
import type { ProdutosPage } from '../data/produto-catalogo-datasource';
import {
  type AttendanceCatalogState,
  type CatalogPriced,
  type CatalogWarmingPricing,
  isCatalogLoaded,
} from './attendance-catalog-state';
import type { ConsultaMemoria } from './consulta-memoria';

/** One product with its texts folded once, for every search over the same product map. */
interface Entrada {
  readonly p: Produto;
  readonly codigo: string;
  readonly descricao: string;
  readonly ean: string;
  readonly dun: string;
  readonly referencia: string;
  /** null when the brand code is not a number or not a known brand. */
  readonly marca: string | null;
  /** null when the supplier is not known. */
  readonly fornecedor: readonly [string, string] | null;
}

interface Indice {
  readonly lookups: CatalogoV3Lookups;
  /** Sorted by folded description; a search keeps this order. */
  readonly entradas: readonly Entrada[];
}

/** The texts an entry is folded from: a product copy with the same ones folds the same. */
function mesmosTextos(a: Produto, b: Produto): boolean {
  return (
    a.codigoProduto === b.codigoProduto &&
    a.descricaoProduto === b.descricaoProduto &&
    a.codigoEAN === b.codigoEAN &&
    a.codigoDUN === b.codigoDUN &&
    a.referencia === b.referencia &&
    a.codigoMarca === b.codigoMarca &&
    a.codigoFornecedor === b.codigoFornecedor
  );
}

// The state replaces its product map whole on every change, so the map identifies what was folded;
// a stock patch or the pricing's badges copy only some products, and the others keep their folding.
const indices = new WeakMap<ReadonlyMap<string, Produto>, Indice>();
const folded = new WeakMap<CatalogoV3Lookups, WeakMap<Produto, Entrada>>();
// The last index of each lookups: the pricing's badges copy every product of the map with the same
// texts, and the copy keeps the old foldings and order instead of folding and sorting them again.
const ultimos = new WeakMap<CatalogoV3Lookups, { readonly indice: Indice; porCodigo: Map<string, Entrada> | null }>();

function entradaDe(p: Produto, lookups: CatalogoV3Lookups, cache: WeakMap<Produto, Entrada>): Entrada {
  const known = cache.get(p);
  if (known !== undefined) return known;
  const codigoMarca = p.codigoMarca === null || p.codigoMarca === '' ? null : readIntCode(p.codigoMarca);
  const nomeMarca = codigoMarca === null ? undefined : lookups.marcas.get(codigoMarca);
  const forn =
    p.codigoFornecedor === null || p.codigoFornecedor === '' ? undefined : lookups.fornecedores.get(p.codigoFornecedor);
  const e: Entrada = {
    p,
    codigo: dobrar(p.codigoProduto),
    descricao: dobrar(p.descricaoProduto),
    ean: dobrar(p.codigoEAN),
    dun: dobrar(p.codigoDUN),
    referencia: dobrar(p.referencia),
    marca: nomeMarca === undefined ? null : dobrar(nomeMarca),
    fornecedor: forn === undefined ? null : [dobrar(forn.razaoSocialFornecedor), dobrar(forn.fantasiaFornecedor)],
  };
  cache.set(p, e);
  return e;
}

function indiceDe(produtos: ReadonlyMap<string, Produto>, lookups: CatalogoV3Lookups): Indice {
  const known = indices.get(produtos);
  if (known !== undefined && known.lookups === lookups) return known;
  let cache = folded.get(lookups);
  if (cache === undefined) {
    cache = new WeakMap();
    folded.set(lookups, cache);
  }
  const ultimo = ultimos.get(lookups);
  let porCodigo: Map<string, Entrada> | null = null;
  if (ultimo !== undefined && ultimo.indice.entradas.length > 0) {
    ultimo.porCodigo ??= new Map(ultimo.indice.entradas.map((e) => [e.p.codigoProduto, e]));
    porCodigo = ultimo.porCodigo;
  }
  const keyed: { readonly e: Entrada; readonly i: number }[] = [];
  // Whether every product is one of the last index with the same texts: then the order is the same.
  let mesmaOrdem = ultimo !== undefined && porCodigo !== null && ultimo.indice.entradas.length === produtos.size;
  const novas = mesmaOrdem ? new Map<string, Entrada>() : null;
  let i = 0;
  for (const p of produtos.values()) {
    let e = cache.get(p);
    if (e === undefined) {
      const antes = porCodigo?.get(p.codigoProduto);
      if (antes !== undefined && mesmosTextos(antes.p, p)) {
        e = { ...antes, p };
        cache.set(p, e);
      } else {
        e = entradaDe(p, lookups, cache);
        mesmaOrdem = false;
      }
    } else if (mesmaOrdem && porCodigo?.get(p.codigoProduto)?.descricao !== e.descricao) {
      mesmaOrdem = false;
    }
    keyed.push({ e, i: i++ });
    novas?.set(p.codigoProduto, e);
  }
  let entradas: Entrada[];
  if (mesmaOrdem && novas !== null && novas.size === produtos.size) {
    // The same codes with the same descriptions: the sort would give the last order again.
    entradas = ultimo!.indice.entradas.map((e) => novas.get(e.p.codigoProduto)!);
  } else {
    // Equal descriptions go by code, as the SQL list orders them.
    keyed.sort(
      (a, b) =>
        compararTexto(a.e.descricao, b.e.descricao) ||
        compararTexto(a.e.p.codigoProduto, b.e.p.codigoProduto) ||
        a.i - b.i,
    );
    entradas = keyed.map((k) => k.e);
  }
  const indice = { lookups, entradas };
  indices.set(produtos, indice);
  ultimos.set(lookups, { indice, porCodigo: null });
  return indice;
}

/** Folds and sorts a loaded catalogue's products now, for the first list served from it. */
export function prepararIndiceDoCatalogo(state: CatalogWarmingPricing | CatalogPriced): void {
  indiceDe(state.produtos, state.lookups);
}

const NUMERIC = /^\d+$/;

function termTest(mode: ConsultaMemoria['searchMode'], t: string): (e: Entrada) => boolean {
  const numeric = NUMERIC.test(t);
  switch (mode) {
    case 'codigo':
      return numeric ? (e) => e.codigo === t : (e) => e.codigo.includes(t);
    case 'descricao':
      return (e) => e.descricao.includes(t);
    case 'referencia':
      return numeric ? (e) => e.referencia === t : (e) => e.referencia.includes(t);
    case 'marca':
      return (e) => e.marca !== null && e.marca.includes(t);
    case 'fornecedor':
      return (e) => e.fornecedor !== null && (e.fornecedor[0].includes(t) || e.fornecedor[1].includes(t));
    case 'dinamica':
      return numeric
        ? (e) => e.codigo === t || e.referencia === t || e.ean === t || e.dun === t
        : (e) =>
            e.codigo.includes(t) ||
            e.descricao.includes(t) ||
            e.ean.includes(t) ||
            e.dun.includes(t) ||
            e.referencia.includes(t) ||
            (e.marca !== null && e.marca.includes(t));
  }
}

function inList(values: readonly string[], get: (p: Produto) => string | null): ((e: Entrada) => boolean) | null {
  if (values.length === 0) return null;
  const set = new Set(values.map(String));
  return (e) => {
    const v = get(e.p);
    return v !== null && set.has(v);
  };
}

/** Serves the product list from one catalogue state. */
export class AttendanceCatalogLoader {
  constructor(private readonly state: AttendanceCatalogState) {}

  canServe(): boolean {
    return isCatalogLoaded(this.state);
  }

  /** Every matching product, sorted by folded description; the total is their number. */
  servir(q: ConsultaMemoria): ProdutosPage {
    const state = this.state;
    if (!isCatalogLoaded(state)) {
      throw new StateError(`AttendanceCatalogLoader: estado nao serve catalogo (${state.kind}). Use canServe() antes.`);
    }
    const { entradas } = indiceDe(state.produtos, state.lookups);
    const tests: ((e: Entrada) => boolean)[] = [];
    const texto = (q.searchQuery ?? '').trim();
    if (texto !== '') {
      if (q.exactCodeSearch) {
        tests.push((e) => e.p.codigoProduto === texto);
      } else {
        for (const term of texto.toLowerCase().split(/\s+/)) {
          const t = dobrar(term.trim());
          if (t !== '') tests.push(termTest(q.searchMode, t));
        }
      }
    }
    for (const t of [
      inList(q.departamentos, (p) => p.codigoDepartamento),
      inList(q.secoes, (p) => p.codigoSecao),
      inList(q.categorias, (p) => p.codigoCategoria),
      inList(q.subCategorias, (p) => p.codigoSubCategoria),
      inList(q.marcas, (p) => p.codigoMarca),
      inList(q.fornecedores, (p) => p.codigoFornecedor),
    ]) {
      if (t !== null) tests.push(t);
    }
    if (!q.incluirSemEstoque) tests.push((e) => e.p.isProdutoSemEstoque !== true);
    if (q.somenteNovos) tests.push((e) => e.p.isProdutoNovo === true);
    if (q.somentePositivados) tests.push((e) => e.p.isProdutoPositivado === true);
    if (q.somentePromocao) tests.push((e) => e.p.isProdutoDesconto561 === true);
    if (q.somenteOfertas) tests.push((e) => e.p.isProdutoOferta === true);
    const favoritos = q.favoritos;
    if (favoritos !== null) tests.push((e) => favoritos.has(e.p.codigoProduto));
    const produtos: Produto[] = [];
    for (const e of entradas) {
      if (tests.every((t) => t(e))) produtos.push(e.p);
    }
    return { produtos, total: produtos.length };
  }
}
