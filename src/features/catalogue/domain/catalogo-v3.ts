/**
 * The whole-unit catalogue as the visit keeps it in memory: the lean row of
 * the two-table query, the look-up maps read beside it, and the mapping of a
 * row to the list's `Produto` with the stock badge decided in memory.
 */
import { AppDateTime } from '@/kernel/format/app-date-time';
import { DateTimeConverter, toDoubleOrNull, toIntOrNull } from '@/kernel/format/converters';
import { dobrar } from '@/kernel/format/dobrar';

import { Produto } from './produto';

/** A value read as text: null stays null, numbers become their text; anything else is refused. */
function text(name: string, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  throw new TypeError(`${name}: valor de tipo inesperado (${Object.prototype.toString.call(value)})`);
}

function real(value: unknown): number | null {
  if (typeof value === 'string') {
    const n = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(n) ? n : null;
  }
  return toDoubleOrNull(value);
}

/** An integer unchanged, a real truncated, a text parsed; null otherwise. */
export function readIntCode(value: unknown): number | null {
  if (typeof value === 'string') {
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return toIntOrNull(value);
}

const TEXT_FIELDS = [
  'codigoProdutoPrincipal',
  'codigoEAN',
  'codigoDUN',
  'referencia',
  'informacoesTecnicas',
  'embalagemProduto',
  'unidadeVenda',
  'embalagemCompra',
  'unidadeCompra',
  'codigoDepartamento',
  'codigoSecao',
  'codigoCategoria',
  'codigoSubCategoria',
  'codigoFornecedor',
  'codigoDistribuicao',
  'classeVenda',
  'tipoCargaProduto',
  'ncmProduto',
  'precoFixo',
  'pesoVariavel',
  'tipoEstoqueProduto',
  'tipoEstoque',
  'aceitaVendaFracaoTabproduto',
  'aceitaVendaFracionadaTabprodutoUnidade',
  'dataCadastro',
] as const;

const REAL_FIELDS = [
  'qtEmbalagemVenda',
  'qtEmbalagemCompra',
  'percentualIPIVenda',
  'pesoBrutoMaster',
  'multiploProdutoTabproduto',
  'multiploProdutoTabprodutoUnidade',
  'estoqueGerencial',
  'comissaoVendedorInterno',
  'comissaoRepresentante',
  'comissaoVendedorExterno',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];
type RealField = (typeof REAL_FIELDS)[number];

/** The raw row of the whole-unit query. */
export type ProdutoCatalogoV3 = { readonly codigoProduto: string; readonly descricaoProduto: string } & {
  readonly [K in TextField]: string | null;
} & { readonly [K in RealField]: number | null } & { readonly codigoMarca: number | null };

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

export const ProdutoCatalogoV3 = {
  /** Throws on a value no reading accepts (a blob where a text belongs): the row is then left out. */
  fromRow(row: Readonly<Record<string, unknown>>): ProdutoCatalogoV3 {
    const out: Record<string, unknown> = {
      codigoProduto: text('codigoProduto', row.codigoProduto) ?? '',
      descricaoProduto: text('descricaoProduto', row.descricaoProduto) ?? '',
      codigoMarca: readIntCode(row.codigoMarca),
    };
    for (const name of TEXT_FIELDS) out[name] = text(name, row[name]);
    for (const name of REAL_FIELDS) out[name] = real(row[name]);
    return out as ProdutoCatalogoV3;
  },

  /**
   * The same reading of rows read as arrays under `columns` (the last column of a name, as an object
   * row keeps it): a whole unit's catalogue is tens of thousands of rows, and no object per row is
   * built first only to be read by name.
   */
  rowReader(columns: readonly string[]): (row: readonly unknown[]) => ProdutoCatalogoV3 {
    const position = new Map<string, number>();
    columns.forEach((name, at) => position.set(name, at));
    const valor = (name: string) => {
      if (!IDENTIFIER.test(name)) throw new Error(`nome de coluna inválido: ${name}`);
      const at = position.get(name);
      return at === undefined ? 'undefined' : `r[${at}]`;
    };
    // One object literal per row, its reads by position written out: built field by field, each row's
    // object would take its shape one property at a time.
    const body = [
      `codigoProduto: T('codigoProduto', ${valor('codigoProduto')}) ?? ''`,
      `descricaoProduto: T('descricaoProduto', ${valor('descricaoProduto')}) ?? ''`,
      `codigoMarca: I(${valor('codigoMarca')})`,
      ...TEXT_FIELDS.map((name) => `${name}: T('${name}', ${valor(name)})`),
      ...REAL_FIELDS.map((name) => `${name}: R(${valor(name)})`),
    ];
    const ler = new Function('T', 'R', 'I', 'r', `return { ${body.join(', ')} };`) as (
      t: typeof text,
      r: typeof real,
      i: typeof readIntCode,
      row: readonly unknown[],
    ) => ProdutoCatalogoV3;
    return (row) => ler(text, real, readIntCode, row);
  },
};

export interface FornecedorNomes {
  readonly razaoSocialFornecedor: string;
  readonly fantasiaFornecedor: string;
}

const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'];
/** Made once: a whole unit's catalogue asks for tens of thousands of pictures' names. */
const PICTURE_EXTENSION_PATTERNS = PICTURE_EXTENSIONS.map((ext) => new RegExp(ext.replace('.', '\\.'), 'gi'));

/** Whether `texto` holds `ext` (lower case) at `at`, ASCII letters in either case. */
function temExtensao(texto: string, at: number, ext: string): boolean {
  if (at + ext.length > texto.length) return false;
  for (let i = 0; i < ext.length; i++) {
    const c = texto.charCodeAt(at + i);
    if ((c >= 65 && c <= 90 ? c + 32 : c) !== ext.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * The name with every image extension taken out, one extension after another. A name with one dot
 * (nearly all) can lose at most the first extension found at that dot, which is found without six
 * pattern replaces per product.
 */
export function semExtensoes(nome: string): string {
  const ponto = nome.indexOf('.');
  if (ponto < 0) return nome;
  if (ponto === nome.lastIndexOf('.')) {
    const ext = PICTURE_EXTENSIONS.find((e) => temExtensao(nome, ponto, e));
    return ext === undefined ? nome : nome.slice(0, ponto) + nome.slice(ponto + ext.length);
  }
  let out = nome;
  for (const pattern of PICTURE_EXTENSION_PATTERNS) out = out.replace(pattern, '');
  return out;
}

export interface CatalogoV3LookupsInit {
  readonly conUtilizaVendaPorEmbalagem: string | null;
  readonly filUtilizaVendaPorEmbalagem: string | null;
  readonly exibeComboEmbalagem: string | null;
  readonly marcas: ReadonlyMap<number, string>;
  readonly midias: ReadonlyMap<string, string>;
  readonly tipoComissaoUsuario: string | null;
  readonly fornecedores: ReadonlyMap<string, FornecedorNomes>;
}

/** What the mapping and the in-memory search look up, read once per load. */
export class CatalogoV3Lookups implements CatalogoV3LookupsInit {
  readonly conUtilizaVendaPorEmbalagem: string | null;
  readonly filUtilizaVendaPorEmbalagem: string | null;
  readonly exibeComboEmbalagem: string | null;
  readonly marcas: ReadonlyMap<number, string>;
  readonly midias: ReadonlyMap<string, string>;
  readonly tipoComissaoUsuario: string | null;
  readonly fornecedores: ReadonlyMap<string, FornecedorNomes>;

  constructor(init: CatalogoV3LookupsInit) {
    this.conUtilizaVendaPorEmbalagem = init.conUtilizaVendaPorEmbalagem;
    this.filUtilizaVendaPorEmbalagem = init.filUtilizaVendaPorEmbalagem;
    this.exibeComboEmbalagem = init.exibeComboEmbalagem;
    this.marcas = init.marcas;
    this.midias = init.midias;
    this.tipoComissaoUsuario = init.tipoComissaoUsuario;
    this.fornecedores = init.fornecedores;
    Object.freeze(this);
  }

  static vazio(): CatalogoV3Lookups {
    return new CatalogoV3Lookups({
      conUtilizaVendaPorEmbalagem: null,
      filUtilizaVendaPorEmbalagem: null,
      exibeComboEmbalagem: null,
      marcas: new Map(),
      midias: new Map(),
      tipoComissaoUsuario: null,
      fornecedores: new Map(),
    });
  }

  /** The unit's own flag, else the general one; or the packaging combo shown. Compared exactly. */
  get vendePorEmbalagem(): boolean {
    return vendePorEmbalagem(this);
  }

  comissaoPara(row: ProdutoCatalogoV3): number {
    switch (this.tipoComissaoUsuario) {
      case 'I':
        return row.comissaoVendedorInterno ?? 0;
      case 'R':
        return row.comissaoRepresentante ?? 0;
      case 'E':
        return row.comissaoVendedorExterno ?? 0;
      default:
        return 0;
    }
  }

  /** The first picture's name without its image extensions; null without one. */
  nomeMidiaPara(codigoProduto: string): string | null {
    const nome = this.midias.get(codigoProduto);
    if (nome === undefined || nome === '') return null;
    const out = semExtensoes(nome).trim();
    return out === '' ? null : out;
  }

  nomeMarcaPara(codigoMarca: number | null): string {
    return codigoMarca === null ? '' : (this.marcas.get(codigoMarca) ?? '');
  }
}

/** The packaging-sale parameters as the catalogue reads them for one unit. */
export interface ParametrosEmbalagem {
  readonly conUtilizaVendaPorEmbalagem: string | null;
  readonly filUtilizaVendaPorEmbalagem: string | null;
  readonly exibeComboEmbalagem: string | null;
}

/** The unit's own flag, else the general one; or the packaging combo shown. Compared exactly. */
export function vendePorEmbalagem(p: ParametrosEmbalagem): boolean {
  return (p.filUtilizaVendaPorEmbalagem ?? p.conUtilizaVendaPorEmbalagem) === 'S' || p.exibeComboEmbalagem === 'S';
}

/** One product's live packagings in the unit. */
export interface EmbalagemAgregada {
  readonly qtdAtivas: number;
  readonly minQtdUnit: number;
}

export interface CatalogoV3Resultado {
  readonly produtos: readonly Produto[];
  /** null when the engine found no rows. */
  readonly lookups: CatalogoV3Lookups | null;
}

export interface ParaProdutoArgs {
  readonly lookups: CatalogoV3Lookups;
  readonly agregado: EmbalagemAgregada | undefined;
  readonly sistemaUsaVendaPorEmbalagem: boolean;
  /** The unit's latest stock entries: what "new" means on every list. */
  readonly novos: ReadonlySet<string>;
  /** Told when the wider out-of-stock rule marks a product. */
  readonly onAmpliado?: (codigo: string, estoque: number, minQtdEmb: number, aceitaFracao: string) => void;
  /**
   * The local days of the registration dates already read, for the rows of one load: a unit's thousands
   * of products carry nearly as many distinct times but far fewer days (see `lerDataCadastro`).
   */
  readonly datas?: DiasLidos;
}

/** Per local day read (as yyyymmdd), its midnight's instant; null for a day not 24 hours long. */
export type DiasLidos = Map<number, number | null>;

const DIA_MS = 86_400_000;

/** The number written by the `n` digits at `at`; -1 when any is not a digit. */
function digitos(texto: string, at: number, n: number): number {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    const c = texto.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

function meiaNoite(dias: DiasLidos, ano: number, mes: number, dia: number): number | null {
  const chave = ano * 10_000 + mes * 100 + dia;
  let inicio = dias.get(chave);
  if (inicio === undefined) {
    inicio = null;
    try {
      const a = AppDateTime.local(ano, mes, dia).epochMs;
      const b = AppDateTime.local(ano, mes, dia + 1).epochMs;
      // A day with a clock change (or a midnight that does not exist) is read by the general parser.
      if (b - a === DIA_MS && new Date(a).getTimezoneOffset() === new Date(b - 1).getTimezoneOffset()) inicio = a;
    } catch {
      inicio = null;
    }
    dias.set(chave, inicio);
  }
  return inicio;
}

/**
 * A registration date as `DateTimeConverter.fromJson` reads it. The stored "yyyy-MM-dd HH:mm:ss" (or
 * with a "T") of a day without a clock change is its day's midnight plus its time of day, the midnight
 * taken once per day: building a platform date per product is most of a whole unit's load.
 */
export function lerDataCadastro(dias: DiasLidos, texto: string): AppDateTime | null {
  const sep = texto.charCodeAt(10);
  if (
    texto.length === 19 &&
    (sep === 32 || sep === 84) &&
    texto.charCodeAt(4) === 45 &&
    texto.charCodeAt(7) === 45 &&
    texto.charCodeAt(13) === 58 &&
    texto.charCodeAt(16) === 58
  ) {
    const ano = digitos(texto, 0, 4);
    const mes = digitos(texto, 5, 2);
    const dia = digitos(texto, 8, 2);
    const hora = digitos(texto, 11, 2);
    const minuto = digitos(texto, 14, 2);
    const segundo = digitos(texto, 17, 2);
    if (ano >= 0 && mes >= 0 && dia >= 0 && hora >= 0 && hora < 24 && minuto >= 0 && minuto < 60) {
      if (segundo >= 0 && segundo < 60) {
        const inicio = meiaNoite(dias, ano, mes, dia);
        if (inicio !== null) return AppDateTime.fromEpochMs(inicio + ((hora * 60 + minuto) * 60 + segundo) * 1000);
      }
    }
  }
  return DateTimeConverter.fromJson(texto);
}

function dataLida(dias: DiasLidos | undefined, texto: string | null): AppDateTime | string | null {
  if (dias === undefined || texto === null) return texto;
  return lerDataCadastro(dias, texto);
}

/** The row as the list's record; throws when the record refuses a value. */
export function paraProduto(row: ProdutoCatalogoV3, args: ParaProdutoArgs): Produto {
  const { lookups, agregado } = args;
  const m = lookups.vendePorEmbalagem
    ? 1
    : (row.multiploProdutoTabprodutoUnidade ?? row.multiploProdutoTabproduto ?? 1);
  const s = row.estoqueGerencial ?? 0;
  const fracao = row.aceitaVendaFracionadaTabprodutoUnidade ?? row.aceitaVendaFracaoTabproduto ?? 'N';
  let semEstoque = s < (m === 0 ? 1 : m);
  if (
    !semEstoque &&
    args.sistemaUsaVendaPorEmbalagem &&
    fracao !== 'S' &&
    agregado !== undefined &&
    agregado.qtdAtivas === 1 &&
    s < agregado.minQtdUnit
  ) {
    semEstoque = true;
    args.onAmpliado?.(row.codigoProduto, s, agregado.minQtdUnit, fracao);
  }
  return Produto.fromJson({
    codigoProduto: row.codigoProduto,
    codigoProdutoPrincipal: row.codigoProdutoPrincipal,
    descricaoProduto: row.descricaoProduto,
    embalagemProduto: row.embalagemProduto,
    unidadeVenda: row.unidadeVenda,
    pesoBrutoMaster: row.pesoBrutoMaster,
    codigoDepartamento: row.codigoDepartamento,
    codigoSecao: row.codigoSecao,
    codigoCategoria: row.codigoCategoria,
    codigoSubCategoria: row.codigoSubCategoria,
    codigoMarca: row.codigoMarca === null ? null : String(row.codigoMarca),
    qtEmbalagemVenda: row.qtEmbalagemVenda,
    embalagemCompra: row.embalagemCompra,
    unidadeCompra: row.unidadeCompra,
    qtEmbalagemCompra: row.qtEmbalagemCompra,
    codigoFornecedor: row.codigoFornecedor,
    dataCadastro: dataLida(args.datas, row.dataCadastro),
    codigoEAN: row.codigoEAN,
    codigoDUN: row.codigoDUN,
    classeVenda: row.classeVenda,
    referencia: row.referencia,
    codigoDistribuicao: row.codigoDistribuicao,
    informacoesTecnicas: row.informacoesTecnicas,
    tipoCargaProduto: row.tipoCargaProduto,
    multiploProduto: m,
    tipoEstoqueProduto: row.tipoEstoqueProduto,
    ncmProduto: row.ncmProduto,
    pesoVariavel: row.pesoVariavel,
    aceitaVendaFracao: fracao,
    tipoEstoque: row.tipoEstoque,
    percentualIPIVenda: row.percentualIPIVenda,
    precoFixo: row.precoFixo,
    estoqueGerencial: row.estoqueGerencial === null ? null : Math.trunc(row.estoqueGerencial),
    nomeMidiaProduto: lookups.nomeMidiaPara(row.codigoProduto),
    nomeMarca: lookups.nomeMarcaPara(row.codigoMarca),
    isProdutoNovo: args.novos.has(row.codigoProduto) ? 'S' : 'N',
    isProdutoPositivado: 0,
    isProdutoDesconto: 0,
    isProdutoDesconto561: 0,
    isProdutoSemEstoque: semEstoque ? 1 : 0,
    isProdutoFavorito: 0,
    comissaoProduto: lookups.comissaoPara(row),
  });
}

export { dobrar };

/** By code unit, as the folded texts compare everywhere in the catalogue. */
export function compararTexto(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const DIGITS_AND_BLANKS = /^[\d\s]+$/;

/** The rank of a product for the whole search text: the field it is found in first. */
function relevancia(p: Produto, texto: string, numerico: boolean): number {
  const has = (v: string | null) => dobrar(v).includes(texto);
  if (numerico) {
    if (has(p.codigoProduto)) return 1;
    if (has(p.referencia)) return 2;
    if (has(p.codigoEAN)) return 3;
    if (has(p.codigoDUN)) return 4;
    return 99;
  }
  if (has(p.descricaoProduto)) return 1;
  if (has(p.nomeMarca)) return 2;
  if (has(p.referencia)) return 3;
  if (has(p.codigoProduto)) return 4;
  return 99;
}

/**
 * The engine's order: by relevance for a dynamic text search, else by the folded description.
 * Ties go by code, then by the order the rows came in.
 */
export function ordenarCatalogo(
  produtos: readonly Produto[],
  q: { searchQuery: string | null; searchMode: string; exactCodeSearch: boolean },
): Produto[] {
  const texto = dobrar((q.searchQuery ?? '').trim());
  const porRelevancia = q.searchMode === 'dinamica' && texto !== '' && !q.exactCodeSearch;
  const numerico = DIGITS_AND_BLANKS.test(texto);
  const n = produtos.length;
  // The keys once per product, in arrays by position: a whole unit is tens of thousands of products,
  // and a sort comparing keyed objects spends its time allocating and reaching through them.
  const descricoes = new Array<string>(n);
  const codigos = new Array<string>(n);
  const ranks = porRelevancia ? new Uint8Array(n) : null;
  const ordem = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const p = produtos[i]!;
    descricoes[i] = dobrar(p.descricaoProduto);
    codigos[i] = p.codigoProduto;
    if (ranks !== null) ranks[i] = relevancia(p, texto, numerico);
    ordem[i] = i;
  }
  ordem.sort((a, b) => {
    if (ranks !== null && ranks[a] !== ranks[b]) return ranks[a]! - ranks[b]!;
    const da = descricoes[a]!;
    const db = descricoes[b]!;
    if (da !== db) return da < db ? -1 : 1;
    const ca = codigos[a]!;
    const cb = codigos[b]!;
    if (ca !== cb) return ca < cb ? -1 : 1;
    return a - b;
  });
  const out = new Array<Produto>(n);
  for (let i = 0; i < n; i++) out[i] = produtos[ordem[i]!]!;
  return out;
}
