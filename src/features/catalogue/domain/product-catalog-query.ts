/**
 * The product list's query: one record drives the page, its count and the
 * other catalogue readers. Every outside value is bound; the only SQL text a
 * caller adds (`filtroSql`) must be one of the app's own constants and is
 * parenthesised so its ORs stay inside it.
 */
import { dobrar, dobrarSql } from '@/kernel/format/dobrar';

import { PRODUTO_COLUNAS_TABELA } from './produto';

export const PRODUCT_SEARCH_MODES = ['codigo', 'descricao', 'referencia', 'marca', 'fornecedor', 'dinamica'] as const;
export type ProductSearchMode = (typeof PRODUCT_SEARCH_MODES)[number];

export const PRODUCT_SEARCH_MODE_LABELS: Readonly<Record<ProductSearchMode, string>> = {
  codigo: 'Código',
  descricao: 'Descrição',
  referencia: 'Referência',
  marca: 'Marca',
  fornecedor: 'Fornecedor',
  dinamica: 'Dinâmica',
};

export const PRODUCT_SEARCH_MODE_HINTS: Readonly<Record<ProductSearchMode, string>> = {
  codigo: 'Buscar por código',
  descricao: 'Buscar por descrição',
  referencia: 'Buscar por referência',
  marca: 'Buscar por marca',
  fornecedor: 'Buscar por fornecedor',
  dinamica: 'Pesquisa Dinâmica',
};

/** `LIKE` with '\' as its escape, so '%', '_' and '\' typed by the user match themselves. */
const like = (column: string) => `${column} LIKE ? ESCAPE '\\'`;

/** The folded description, the list's order; the synced file carries an index on it. */
export const DESCRICAO_DOBRADA = dobrarSql('p.descricaoProduto');

// Names are compared folded, as the visit's catalogue compares them in memory;
// the codes carry no accents, and LIKE already ignores their ASCII case.
const SEARCH_TESTS: Readonly<Record<ProductSearchMode, readonly string[]>> = {
  codigo: ['p.codigoProduto'],
  descricao: [DESCRICAO_DOBRADA],
  referencia: [dobrarSql('p.referencia')],
  marca: [dobrarSql('marca.descricaoMarcaProduto')],
  fornecedor: [dobrarSql('forn.razaoSocialFornecedor'), dobrarSql('forn.fantasiaFornecedor')],
  dinamica: [
    DESCRICAO_DOBRADA,
    'p.codigoProduto',
    dobrarSql('p.referencia'),
    'p.codigoEAN',
    'p.codigoDUN',
    dobrarSql('marca.descricaoMarcaProduto'),
  ],
};

export type SqlBind = string | number | null;

export interface ProductCatalogQueryInit {
  codigoUnidade: number;
  codigoCliente: number;
  codigoPlanoPagamento?: number;
  searchQuery?: string | null;
  exactCodeSearch?: boolean;
  searchMode?: ProductSearchMode;
  departamentos?: readonly string[];
  secoes?: readonly string[];
  categorias?: readonly string[];
  subCategorias?: readonly string[];
  fornecedores?: readonly string[];
  marcas?: readonly string[];
  codigosProduto?: readonly string[];
  incluirSemEstoque?: boolean | null;
  hasTabFavoritos?: boolean;
  withCount?: boolean;
  /** Only SQL constants of the app: never text built from input. */
  filtroSql?: string | null;
  filtroArgs?: readonly SqlBind[] | null;
  somenteNovos?: boolean;
  somentePromocao?: boolean;
  somentePositivados?: boolean;
  somenteFavoritos?: boolean;
  /** No reader on this path marks an offer, so the filter finds none, as in memory before pricing marks any. */
  somenteOfertas?: boolean;
  limit?: number | null;
  offset?: number | null;
  hasProdutoMidia?: boolean;
  /** The unit's packaging-sale flags the out-of-stock rule reads; neither on when not given. */
  regraEstoque?: RegraEstoque;
}

/**
 * What the out-of-stock rule needs of the unit's parameters, read as the in-memory catalogue reads
 * them: `multiploUnitario` when sale by packaging counts every multiple as 1, `umaEmbalagem` when a
 * product with a single live packaging and no fractional sale needs that packaging's quantity.
 */
export interface RegraEstoque {
  readonly multiploUnitario: boolean;
  readonly umaEmbalagem: boolean;
}

const SEM_REGRA_EMBALAGEM: RegraEstoque = { multiploUnitario: false, umaEmbalagem: false };

/**
 * The out-of-stock condition over `p` (tabproduto), `puu` (the unit's row) and `ctx`: below the
 * unit's multiple (the product's when the unit has none, 1 for 0 or sale by packaging), or, with the
 * one-packaging rule on, below the quantity of the product's only live packaging in the unit.
 */
function semEstoqueSql(regra: RegraEstoque): string {
  const estoque = 'COALESCE(puu.estoqueGerencial, 0)';
  const multiplo = regra.multiploUnitario
    ? '1'
    : 'COALESCE(NULLIF(COALESCE(puu.multiploProduto, p.multiploProduto, 1), 0), 1)';
  const abaixoDoMultiplo = `${estoque} < ${multiplo}`;
  if (!regra.umaEmbalagem) return `(${abaixoDoMultiplo})`;
  return `(${abaixoDoMultiplo} OR (COALESCE(puu.aceitaVendaFracionada, p.aceitaVendaFracao, 'N') <> 'S'
    AND EXISTS (SELECT 1 FROM tabembalagemproduto emb
      WHERE emb.codigoProduto = p.codigoProduto AND emb.codigoUnidade = ctx.uni AND COALESCE(emb.excluido, 'N') = 'N'
      GROUP BY emb.codigoProduto HAVING COUNT(*) = 1 AND ${estoque} < MIN(emb.quantidadeUnitaria))))`;
}

/**
 * A brand code as every path compares it: a whole number by its value ("007" is brand 7, as the
 * brands table and the in-memory catalogue read it), any other code as its trimmed text.
 */
export function codigoMarcaCanonico(codigo: string): string {
  const t = codigo.trim();
  return /^\d+$/.test(t) ? String(Number.parseInt(t, 10)) : t;
}

/** `codigoMarcaCanonico` of `p.codigoMarca` in SQL. */
const MARCA_CANONICA = `CASE WHEN TRIM(p.codigoMarca) GLOB '[0-9]*' AND TRIM(p.codigoMarca) NOT GLOB '*[^0-9]*'
  THEN CAST(CAST(TRIM(p.codigoMarca) AS INTEGER) AS TEXT) ELSE TRIM(p.codigoMarca) END`;

/** Escapes the LIKE wildcards and the escape character itself. */
export function escapeLike(term: string): string {
  return term.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * More words than anyone types; each adds a test to one expression, and
 * SQLite refuses an expression tree past a depth of 1000.
 */
const MAX_TERMOS_BUSCA = 32;

/**
 * The words of a search, each once. A NUL counts as a blank: SQLite's LIKE
 * ends the pattern at it, so "OLEO\0MOTOR" would look for "OLEO" alone.
 */
function searchTerms(text: string): string[] {
  const terms = dobrar(text)
    .split(/[\s\0]+/)
    .filter((t) => t !== '');
  return [...new Set(terms)].slice(0, MAX_TERMOS_BUSCA);
}

/** The search and the filters the catalogue's queries share, in SQL and in memory. */
export interface CriteriosCatalogo {
  readonly searchQuery: string | null;
  readonly exactCodeSearch: boolean;
  readonly searchMode: ProductSearchMode;
  readonly departamentos: readonly string[];
  readonly secoes: readonly string[];
  readonly categorias: readonly string[];
  readonly subCategorias: readonly string[];
  readonly fornecedores: readonly string[];
  readonly marcas: readonly string[];
  readonly somenteNovos: boolean;
  readonly somentePromocao: boolean;
  readonly somentePositivados: boolean;
  readonly somenteOfertas: boolean;
}

/** A query's shared criteria, each one not given at its default: no search, no filter. */
export function criteriosCatalogo(init: Partial<CriteriosCatalogo>): CriteriosCatalogo {
  return {
    searchQuery: init.searchQuery ?? null,
    exactCodeSearch: init.exactCodeSearch ?? false,
    searchMode: init.searchMode ?? 'dinamica',
    departamentos: init.departamentos ?? [],
    secoes: init.secoes ?? [],
    categorias: init.categorias ?? [],
    subCategorias: init.subCategorias ?? [],
    fornecedores: init.fornecedores ?? [],
    marcas: init.marcas ?? [],
    somenteNovos: init.somenteNovos ?? false,
    somentePromocao: init.somentePromocao ?? false,
    somentePositivados: init.somentePositivados ?? false,
    somenteOfertas: init.somenteOfertas ?? false,
  };
}

export class ProductCatalogQuery {
  readonly codigoUnidade: number;
  readonly codigoCliente: number;
  readonly codigoPlanoPagamento: number;
  readonly searchQuery!: string | null;
  readonly exactCodeSearch!: boolean;
  readonly searchMode!: ProductSearchMode;
  readonly departamentos!: readonly string[];
  readonly secoes!: readonly string[];
  readonly categorias!: readonly string[];
  readonly subCategorias!: readonly string[];
  readonly fornecedores!: readonly string[];
  readonly marcas!: readonly string[];
  readonly codigosProduto: readonly string[];
  readonly incluirSemEstoque: boolean | null;
  readonly hasTabFavoritos: boolean;
  readonly withCount: boolean;
  readonly filtroSql: string | null;
  readonly filtroArgs: readonly SqlBind[] | null;
  readonly somenteNovos!: boolean;
  readonly somentePromocao!: boolean;
  readonly somentePositivados!: boolean;
  readonly somenteFavoritos: boolean;
  readonly somenteOfertas!: boolean;
  readonly limit: number | null;
  readonly offset: number | null;
  readonly hasProdutoMidia: boolean;
  readonly regraEstoque: RegraEstoque;

  constructor(init: ProductCatalogQueryInit) {
    this.codigoUnidade = init.codigoUnidade;
    this.codigoCliente = init.codigoCliente;
    this.codigoPlanoPagamento = init.codigoPlanoPagamento ?? 0;
    Object.assign(this, criteriosCatalogo(init));
    this.codigosProduto = init.codigosProduto ?? [];
    this.incluirSemEstoque = init.incluirSemEstoque ?? null;
    this.hasTabFavoritos = init.hasTabFavoritos ?? false;
    this.withCount = init.withCount ?? false;
    this.filtroSql = init.filtroSql ?? null;
    this.filtroArgs = init.filtroArgs ?? null;
    this.somenteFavoritos = init.somenteFavoritos ?? false;
    this.limit = init.limit ?? null;
    this.offset = init.offset ?? null;
    this.hasProdutoMidia = init.hasProdutoMidia ?? false;
    this.regraEstoque = init.regraEstoque ?? SEM_REGRA_EMBALAGEM;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ProductCatalogQueryInit>): ProductCatalogQuery {
    return new ProductCatalogQuery({ ...this, ...changes });
  }

  private get searchText(): string {
    return (this.searchQuery ?? '').replaceAll('\0', ' ').trim();
  }

  /** Whether the condition reads a look-up; an app constant spliced in may read any of them. */
  private readsLookup(alias: string, where: string): boolean {
    return (this.filtroSql ?? '').trim() !== '' || where.includes(alias);
  }

  /** The condition shared by the list and the count: "" or "AND …". */
  buildWhere(): string {
    const parts: string[] = [];
    const text = this.searchText;
    if (text !== '') {
      if (this.exactCodeSearch) {
        parts.push('p.codigoProduto = ?');
      } else {
        const columns = SEARCH_TESTS[this.searchMode];
        const test = `(${columns.map(like).join(' OR ')})`;
        const terms = searchTerms(text);
        if (terms.length > 0) parts.push(`(${terms.map(() => test).join(' AND ')})`);
      }
    }
    const filtro = (this.filtroSql ?? '').trim();
    if (filtro !== '') {
      parts.push(filtro.toUpperCase().startsWith('SELECT') ? `p.codigoProduto IN (${filtro})` : `(${filtro})`);
    }
    const lists: [string, readonly string[]][] = [
      ['p.codigoDepartamento', this.departamentos],
      ['p.codigoSecao', this.secoes],
      ['p.codigoCategoria', this.categorias],
      ['p.codigoSubCategoria', this.subCategorias],
      ['p.codigoFornecedor', this.fornecedores],
      [MARCA_CANONICA, this.marcas.map(codigoMarcaCanonico)],
      ['p.codigoProduto', this.codigosProduto],
    ];
    for (const [column, values] of lists) {
      if (values.length > 0) parts.push(`${column} IN (${values.map(() => '?').join(',')})`);
    }
    if (this.incluirSemEstoque === false) parts.push(`NOT ${semEstoqueSql(this.regraEstoque)}`);
    if (this.somenteNovos) parts.push('ue.codigoProduto IS NOT NULL');
    if (this.somentePromocao) parts.push(TEM_OFERTA_561);
    if (this.somentePositivados) parts.push('pm.codigoProduto IS NOT NULL');
    if (this.somenteOfertas) parts.push(`${SEM_OFERTA} = 1`);
    if (this.somenteFavoritos && this.hasTabFavoritos) {
      parts.push(
        "EXISTS (SELECT 1 FROM local_db.tabfavoritos f WHERE f.tipo = 'produto' AND f.codigo = p.codigoProduto)",
      );
    }
    return parts.length === 0 ? '' : `AND ${parts.join(' AND ')}`;
  }

  /** The binds of both texts; `hoje` is the local date (yyyy-MM-dd) the offers are valid on. */
  buildArgs(hoje: string): SqlBind[] {
    const u = String(this.codigoUnidade);
    const args: SqlBind[] = [
      u,
      String(this.codigoCliente),
      u,
      String(this.codigoPlanoPagamento),
      hoje,
      this.codigoCliente,
      u,
      u,
    ];
    const text = this.searchText;
    if (text !== '') {
      if (this.exactCodeSearch) {
        args.push(text);
      } else {
        const per = SEARCH_TESTS[this.searchMode].length;
        for (const term of searchTerms(text)) {
          const pattern = `%${escapeLike(term)}%`;
          for (let i = 0; i < per; i++) args.push(pattern);
        }
      }
    }
    if ((this.filtroSql ?? '').trim() !== '') args.push(...(this.filtroArgs ?? []));
    args.push(
      ...this.departamentos,
      ...this.secoes,
      ...this.categorias,
      ...this.subCategorias,
      ...this.fornecedores,
      ...this.marcas.map(codigoMarcaCanonico),
      ...this.codigosProduto,
    );
    return args;
  }

  buildListSql(): string {
    const midia = this.hasProdutoMidia
      ? `CASE WHEN m.nomeArquivo IS NULL THEN NULL ELSE TRIM(${[
          '.jpg',
          '.jpeg',
          '.png',
          '.gif',
          '.bmp',
          '.webp',
        ].reduce((inner, ext) => `REPLACE(${inner}, '${ext}', '')`, 'm.nomeArquivo')}) END AS nomeMidiaProduto,`
      : 'NULL AS nomeMidiaProduto,';
    const favorito = this.hasTabFavoritos
      ? "CASE WHEN EXISTS (SELECT 1 FROM local_db.tabfavoritos WHERE tipo = 'produto' AND codigo = p.codigoProduto) THEN 1 ELSE 0 END AS isProdutoFavorito,"
      : '0 AS isProdutoFavorito,';
    const window = [
      this.limit === null ? '' : `LIMIT ${Math.trunc(this.limit)}`,
      this.offset === null ? '' : `OFFSET ${Math.trunc(this.offset)}`,
    ]
      .filter((s) => s !== '')
      .join(' ');
    const where = this.buildWhere();
    return `${ctes()}
SELECT ${PRODUTO_COLUNAS_TABELA.map((c) => `p.${c}`).join(', ')},
  puu.estoqueGerencial AS estoqueGerencial,
  ${midia}
  COALESCE(marca.descricaoMarcaProduto, '') AS nomeMarca,
  CASE WHEN ue.codigoProduto IS NOT NULL THEN 1 ELSE 0 END AS isProdutoNovo,
  CASE WHEN pm.codigoProduto IS NOT NULL THEN 1 ELSE 0 END AS isProdutoPositivado,
  0 AS isProdutoDesconto,
  CASE WHEN ${TEM_OFERTA_561} THEN 1 ELSE 0 END AS isProdutoDesconto561,
  CASE WHEN ${semEstoqueSql(this.regraEstoque)} THEN 1 ELSE 0 END AS isProdutoSemEstoque,
  ${favorito}
  ${SEM_OFERTA} AS isProdutoOferta,
  CASE ctx.tipoComissao
    WHEN 'I' THEN COALESCE(puu.comissaoVendedorInterno, 0)
    WHEN 'R' THEN COALESCE(puu.comissaoRepresentante, 0)
    WHEN 'E' THEN COALESCE(puu.comissaoVendedorExterno, 0)
    ELSE 0 END AS comissaoProduto
FROM tabproduto p
LEFT JOIN tabprodutounidade puu ON puu.codigoProduto = p.codigoProduto AND puu.codigoUnidade = ?
${this.hasProdutoMidia ? 'LEFT JOIN tabprodutomidia m ON m.rowid = (SELECT MIN(mm.rowid) FROM tabprodutomidia mm WHERE mm.codigoProduto = p.codigoProduto)\n' : ''}${JOIN_MARCA}
${this.readsLookup('forn.', where) ? `${JOIN_FORNECEDOR}\n` : ''}CROSS JOIN ctx
LEFT JOIN ultimasEntradas ue ON ue.codigoProduto = p.codigoProduto
LEFT JOIN positivadosMes pm ON pm.codigoProduto = p.codigoProduto
WHERE 1=1 ${where}
ORDER BY ${this.hasTabFavoritos ? 'isProdutoFavorito DESC, ' : ''}${DESCRICAO_DOBRADA}, p.codigoProduto${window === '' ? '' : `\n${window}`}`;
  }

  /**
   * The whole-unit form: the two product tables only, no order (the engine sorts) and no
   * badge filter (the engine applies them after the mapping).
   */
  buildV3Sql(): string {
    const lines = [`SELECT ${V3_COLUMNS.join(', ')}`, 'FROM tabproduto p'];
    lines.push('LEFT JOIN tabprodutounidade tpu ON tpu.codigoProduto = p.codigoProduto AND tpu.codigoUnidade = ?');
    lines.push('WHERE 1=1');
    const text = this.searchText;
    if (text !== '') {
      if (this.exactCodeSearch) {
        lines.push('AND p.codigoProduto = ?');
      } else {
        const numerico = DIGITS_AND_BLANKS.test(text);
        for (const _ of searchTerms(text)) lines.push(`AND ${v3SearchTest(this.searchMode, numerico)}`);
      }
    }
    const lists: [string, readonly string[]][] = [
      ['p.codigoDepartamento', this.departamentos],
      ['p.codigoSecao', this.secoes],
      ['p.codigoCategoria', this.categorias],
      ['p.codigoSubCategoria', this.subCategorias],
      [MARCA_CANONICA, this.marcas.map(codigoMarcaCanonico)],
      ['p.codigoFornecedor', this.fornecedores],
      ['p.codigoProduto', this.codigosProduto],
    ];
    for (const [column, values] of lists) {
      if (values.length > 0) lines.push(`AND ${column} IN (${values.map(() => '?').join(', ')})`);
    }
    const filtro = (this.filtroSql ?? '').trim();
    if (filtro !== '') lines.push(`AND (${filtro})`);
    if (this.limit !== null) lines.push(`LIMIT ${Math.trunc(this.limit)}`);
    if (this.offset !== null) lines.push(`OFFSET ${Math.trunc(this.offset)}`);
    return lines.join('\n');
  }

  buildV3Args(): SqlBind[] {
    const args: SqlBind[] = [String(this.codigoUnidade)];
    const text = this.searchText;
    if (text !== '') {
      if (this.exactCodeSearch) {
        args.push(text);
      } else {
        const numerico = DIGITS_AND_BLANKS.test(text);
        for (const term of searchTerms(text)) {
          if (this.searchMode === 'dinamica' && numerico) args.push(term, term, term, term);
          else {
            const pattern = `%${escapeLike(term)}%`;
            const times = this.searchMode === 'dinamica' ? 4 : this.searchMode === 'fornecedor' ? 2 : 1;
            for (let i = 0; i < times; i++) args.push(pattern);
          }
        }
      }
    }
    args.push(
      ...this.departamentos,
      ...this.secoes,
      ...this.categorias,
      ...this.subCategorias,
      ...this.marcas.map(codigoMarcaCanonico),
      ...this.fornecedores,
      ...this.codigosProduto,
    );
    if ((this.filtroSql ?? '').trim() !== '') args.push(...(this.filtroArgs ?? []));
    return args;
  }

  buildCountSql(): string {
    // Only the look-ups the condition reads: the count runs over every matching product.
    const where = this.buildWhere();
    const joins = [
      ['marca.', JOIN_MARCA],
      ['forn.', JOIN_FORNECEDOR],
      ['ue.', 'LEFT JOIN ultimasEntradas ue ON ue.codigoProduto = p.codigoProduto'],
      ['pm.', 'LEFT JOIN positivadosMes pm ON pm.codigoProduto = p.codigoProduto'],
    ]
      .filter(([alias]) => this.readsLookup(alias!, where))
      .map(([, join]) => `${join}\n`)
      .join('');
    return `${ctes()}
SELECT COUNT(DISTINCT p.codigoProduto) as total
FROM tabproduto p
LEFT JOIN tabprodutounidade puu ON puu.codigoProduto = p.codigoProduto AND puu.codigoUnidade = ?
${joins}CROSS JOIN ctx
WHERE 1=1 ${where}`;
  }
}

const DIGITS_AND_BLANKS = /^[\d\s]+$/;

/** The `tabproduto` columns that both the catalogue's and the item editor's product reads select first. */
export const PRODUTO_COLUNAS_BASE = [
  'codigoProduto',
  'codigoProdutoPrincipal',
  'descricaoProduto',
  'embalagemProduto',
  'unidadeVenda',
  'pesoBrutoMaster',
  'codigoDepartamento',
  'codigoSecao',
  'codigoCategoria',
  'codigoSubCategoria',
  'codigoMarca',
  'qtEmbalagemVenda',
  'embalagemCompra',
  'unidadeCompra',
  'qtEmbalagemCompra',
  'codigoFornecedor',
  'dataCadastro',
  'codigoEAN',
  'codigoDUN',
  'classeVenda',
  'referencia',
  'codigoDistribuicao',
  'informacoesTecnicas',
  'tipoCargaProduto',
] as const;

const V3_COLUMNS = [
  ...PRODUTO_COLUNAS_BASE.map((c) => `p.${c}`),
  'p.multiploProduto AS multiploProdutoTabproduto',
  'p.tipoEstoqueProduto',
  'p.ncmProduto',
  'p.pesoVariavel',
  'p.aceitaVendaFracao AS aceitaVendaFracaoTabproduto',
  'p.tipoEstoque',
  'p.percentualIPIVenda',
  'p.precoFixo',
  'tpu.multiploProduto AS multiploProdutoTabprodutoUnidade',
  'tpu.aceitaVendaFracionada AS aceitaVendaFracionadaTabprodutoUnidade',
  'tpu.estoqueGerencial',
  'tpu.comissaoVendedorInterno',
  'tpu.comissaoRepresentante',
  'tpu.comissaoVendedorExterno',
];

// Look-up tables may carry a code on more than one row; joining them plainly
// would repeat the product on the page, so each takes its first row only. The
// suppliers are joined only for the supplier search: no column shows them.
const JOIN_MARCA =
  'LEFT JOIN tabmarca marca ON marca.rowid = (SELECT MIN(mm.rowid) FROM tabmarca mm WHERE mm.codigoMarcaProduto = p.codigoMarca)';
const JOIN_FORNECEDOR =
  'LEFT JOIN tabfornecedor forn ON forn.rowid = (SELECT MIN(ff.rowid) FROM tabfornecedor ff WHERE ff.codigoFornecedor = p.codigoFornecedor)';
const MARCA_V3 = `p.codigoMarca IN (SELECT codigoMarcaProduto FROM tabmarca WHERE ${like(dobrarSql('descricaoMarcaProduto'))})`;

/** One term's test in the whole-unit form; a digits-only dynamic search compares the codes exactly. */
function v3SearchTest(mode: ProductSearchMode, numerico: boolean): string {
  switch (mode) {
    case 'codigo':
      return like('LOWER(p.codigoProduto)');
    case 'descricao':
      return like(DESCRICAO_DOBRADA);
    case 'referencia':
      return like(dobrarSql('p.referencia'));
    case 'marca':
      return MARCA_V3;
    case 'fornecedor':
      return `p.codigoFornecedor IN (SELECT codigoFornecedor FROM tabfornecedor WHERE ${like(dobrarSql('razaoSocialFornecedor'))} OR ${like(dobrarSql('fantasiaFornecedor'))})`;
    case 'dinamica':
      return numerico
        ? '(p.codigoProduto = ? OR p.referencia = ? OR p.codigoEAN = ? OR p.codigoDUN = ?)'
        : `(${like(DESCRICAO_DOBRADA)} OR ${MARCA_V3} OR ${like(dobrarSql('p.referencia'))} OR ${like('LOWER(p.codigoProduto)')})`;
  }
}

/** An offer column that is NULL, blank or '0' matches everything; otherwise it must equal `value` as text. */
const wildcardOr = (column: string, value: string) =>
  `(${column} IS NULL OR TRIM(CAST(${column} AS TEXT)) IN ('', '0') OR CAST(${column} AS TEXT) = CAST(${value} AS TEXT))`;

/** A wildcard offer column (NULL, blank or '0') as NULL, any other value as its text. */
const wildcardAsNull = (column: string) =>
  `CASE WHEN ${column} IS NULL OR TRIM(CAST(${column} AS TEXT)) IN ('', '0') THEN NULL ELSE CAST(${column} AS TEXT) END`;

const OFFER_PRODUCT_COLUMNS = [
  'codigoProduto',
  'codigoProdutoPrincipal',
  'codigoDepartamento',
  'codigoSecao',
  'codigoCategoria',
  'codigoFornecedor',
  'codigoMarca',
] as const;

/**
 * Binds, in order: unit, client (client context); unit, plan, today, client (the one-row context); unit
 * (latest entries). The month's purchases read the one-row context: the client, the user's RCA and the
 * local month of `hoje`, the same rule the visit catalogue applies in memory. The look-ups read the one-row context, so they need no binds of their own and run per
 * page row rather than for the whole catalogue.
 */
function ctes(): string {
  return `WITH ctxCliente AS (
  SELECT CAST(c.codigoCliente AS TEXT) AS codcli,
    COALESCE(CAST(tc.codigoRegiao AS TEXT), CAST(c.regiaoCliente AS TEXT)) AS num_regiao,
    COALESCE(c.UFComercialCliente, '') AS uf_cliente,
    COALESCE(CAST(c.codigoAtividadeCliente AS TEXT), '0') AS codativ,
    COALESCE(CAST(c.codigoRedeCliente AS TEXT), '0') AS codrede
  FROM tabcliente c
  LEFT JOIN tabtabelacliente tc ON tc.codigoCliente = c.codigoCliente AND CAST(tc.codigoUnidade AS TEXT) = CAST(? AS TEXT)
  WHERE CAST(c.codigoCliente AS TEXT) = CAST(? AS TEXT)
  LIMIT 1
),
ctx AS MATERIALIZED (
  SELECT CAST(? AS TEXT) AS uni, CAST(? AS TEXT) AS plano, ? AS hoje, ? AS cliente,
    u.tipoComissaoUsuario AS tipoComissao,
    CASE WHEN TRIM(COALESCE(u.codigoRCAUsuario, '')) GLOB '[0-9]*'
      AND TRIM(u.codigoRCAUsuario) NOT GLOB '*[^0-9]*'
      THEN CAST(TRIM(u.codigoRCAUsuario) AS INTEGER) END AS rca,
    EXISTS (SELECT 1 FROM ctxCliente) AS temCliente,
    (SELECT codcli FROM ctxCliente) AS codcli,
    (SELECT num_regiao FROM ctxCliente) AS num_regiao,
    (SELECT uf_cliente FROM ctxCliente) AS uf_cliente,
    (SELECT codativ FROM ctxCliente) AS codativ,
    (SELECT codrede FROM ctxCliente) AS codrede
  FROM (SELECT 1) LEFT JOIN (SELECT tipoComissaoUsuario, codigoRCAUsuario FROM tabusuario LIMIT 1) u
),
ofertasHoje AS MATERIALIZED (
  SELECT ${OFFER_PRODUCT_COLUMNS.map((c) => `${wildcardAsNull(`td.${c}`)} AS ${c}`).join(',\n    ')}
  FROM tabdesconto561 td CROSS JOIN ctx
  WHERE ctx.temCliente
    AND ${wildcardOr('td.codigoUnidade', 'ctx.uni')}
    AND date(td.dataInicio) <= date(ctx.hoje)
    AND date(td.dataFim) >= date(ctx.hoje)
    AND COALESCE(td.percentualDesconto, 0) > 0
    AND (COALESCE(td.qtdeInicio, 0) <= 1.0)
    AND (COALESCE(td.qtdeFim, 0) = 0 OR COALESCE(td.qtdeFim, 0) >= 1.0)
    AND ${wildcardOr('td.codigoCliente', 'ctx.codcli')}
    AND ${wildcardOr('td.codigoRegiao', 'ctx.num_regiao')}
    AND ${wildcardOr('td.uf', 'ctx.uf_cliente')}
    AND ${wildcardOr('td.codigoAtividade', 'ctx.codativ')}
    AND ${wildcardOr('td.codigoRede', 'ctx.codrede')}
    AND ${wildcardOr('td.codigoPlanoPagamento', 'ctx.plano')}
),
ultimasEntradas AS (SELECT DISTINCT codigoProduto FROM tabultimasentradas WHERE codigoUnidade = ?),
positivadosMes AS MATERIALIZED (
  SELECT DISTINCT hi.codigoProduto
  -- CROSS JOIN keeps this order: the client's orders by their index, then their items.
  FROM ctx
  CROSS JOIN tabhistoricopedido h
  CROSS JOIN tabhistoricopedidoitem hi
  WHERE ctx.cliente > 0 AND ctx.rca IS NOT NULL
    AND h.codigoCliente = ctx.cliente AND h.codigoRCA = ctx.rca AND hi.numeroPedido = h.numeroPedido
    AND strftime('%Y-%m', h.dataHoraPedido) = substr(ctx.hoje, 1, 7)
    AND COALESCE(h.posicaoPedido, '') = 'F'
    AND hi.codigoProduto IS NOT NULL AND hi.codigoProduto != ''
)`;
}

/** No reader of the SQL list marks an offer: the column and its filter say so as one value. */
const SEM_OFERTA = '0';

/**
 * An offer of today's set reaches the row's product (which must be sold in the unit). Today's offers
 * hold each product column already as its text, or NULL for a wildcard, so a row's test is one compare.
 */
const TEM_OFERTA_561 = `(puu.codigoProduto IS NOT NULL AND EXISTS (
  SELECT 1 FROM ofertasHoje o
  WHERE ${OFFER_PRODUCT_COLUMNS.map((c) => `(o.${c} IS NULL OR o.${c} = CAST(p.${c} AS TEXT))`).join('\n    AND ')}
))`;

/** The context a sales restriction is matched against. */
export interface RestricaoVendaContexto {
  readonly codigoUnidade: number | null;
  readonly codigoCliente: number | null;
  readonly codigoPlanoPagamento: number | null;
  /** The charge code as the header holds it (charges are texts: "BK"); null when blank. */
  readonly codigoCobranca: string | null;
  readonly codigoUsuario: number | null;
  readonly codigoSupervisor: number | null;
  readonly codigoPraca: number | null;
  readonly codigoRegiao: number | null;
  readonly codigoAtividade: number | null;
}
