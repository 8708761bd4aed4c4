import { StateError } from '@/kernel/errors';

import { type CatalogoV3Lookups, compararTexto, dobrar, readIntCode } from '../domain/catalogo-v3';
import type { Produto } from '../domain/produto';
import { codigoMarcaCanonico } from '../domain/product-catalog-query';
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

// The state replaces its product map whole on every change, so the map identifies what was folded.
const indices = new WeakMap<ReadonlyMap<string, Produto>, Indice>();

/**
 * A lookups' foldings, by product code, and its last index. A stock patch or the pricing's badges copy
 * some or all products with the same texts: the copy keeps the old folding, and a copy of every product
 * keeps the last order instead of sorting again. Kept by code in one map rather than by product in a weak
 * one: each entry of a weak map is one more the collector resolves in its pause, and a catalogue held tens
 * of thousands of them, its copies' too until they were collected.
 */
interface Foldings {
  readonly porCodigo: Map<string, Entrada>;
  ultimo: Indice | null;
}
const foldings = new WeakMap<CatalogoV3Lookups, Foldings>();

function entradaDe(p: Produto, lookups: CatalogoV3Lookups): Entrada {
  const codigoMarca = p.codigoMarca === null || p.codigoMarca === '' ? null : readIntCode(p.codigoMarca);
  const nomeMarca = codigoMarca === null ? undefined : lookups.marcas.get(codigoMarca);
  const forn =
    p.codigoFornecedor === null || p.codigoFornecedor === '' ? undefined : lookups.fornecedores.get(p.codigoFornecedor);
  return {
    p,
    codigo: dobrar(p.codigoProduto),
    descricao: dobrar(p.descricaoProduto),
    ean: dobrar(p.codigoEAN),
    dun: dobrar(p.codigoDUN),
    referencia: dobrar(p.referencia),
    marca: nomeMarca === undefined ? null : dobrar(nomeMarca),
    fornecedor: forn === undefined ? null : [dobrar(forn.razaoSocialFornecedor), dobrar(forn.fantasiaFornecedor)],
  };
}

function indiceDe(produtos: ReadonlyMap<string, Produto>, lookups: CatalogoV3Lookups): Indice {
  const known = indices.get(produtos);
  if (known !== undefined && known.lookups === lookups) return known;
  let f = foldings.get(lookups);
  if (f === undefined) {
    f = { porCodigo: new Map(), ultimo: null };
    foldings.set(lookups, f);
  }
  const { porCodigo, ultimo } = f;
  const keyed: { readonly e: Entrada; readonly i: number }[] = [];
  // Whether every product keeps its description of the last index: then the order is the same. Codes
  // folded before the last index are told apart below, when the last index's codes are looked up.
  let mesmaOrdem = ultimo !== null && ultimo.entradas.length === produtos.size;
  const novas = mesmaOrdem ? new Map<string, Entrada>() : null;
  let i = 0;
  for (const p of produtos.values()) {
    let e = porCodigo.get(p.codigoProduto);
    if (e === undefined || e.p !== p) {
      if (e !== undefined && mesmosTextos(e.p, p)) {
        e = { ...e, p };
      } else {
        e = entradaDe(p, lookups);
        mesmaOrdem = false;
      }
      porCodigo.set(p.codigoProduto, e);
    }
    keyed.push({ e, i: i++ });
    novas?.set(p.codigoProduto, e);
  }
  let entradas: Entrada[] | null = null;
  if (mesmaOrdem && novas !== null && novas.size === produtos.size) {
    // The same number of products, each with its description: if every code of the last index is among
    // them, they are the same codes, and the sort would give the last order again.
    entradas = [];
    for (const antes of ultimo!.entradas) {
      const e = novas.get(antes.p.codigoProduto);
      if (e === undefined) {
        entradas = null;
        break;
      }
      entradas.push(e);
    }
  }
  if (entradas === null) {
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
  f.ultimo = indice;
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
      inList(q.marcas.map(codigoMarcaCanonico), (p) =>
        p.codigoMarca === null ? null : codigoMarcaCanonico(p.codigoMarca),
      ),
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
