/** The product filter sheet's rules: its dimensions, their options from the catalogue's rows, and its price fields. */
import { FILTRO_COM_ESTOQUE, ProdutosFiltro } from '@/features/catalogue';
import { formatarDecimalVirgula } from '@/kernel/format/textos-decimais';

export type DimensaoProduto = 'departamentos' | 'secoes' | 'categorias' | 'subcategorias' | 'fornecedores' | 'marcas';

export interface DimensaoInfo {
  readonly chave: DimensaoProduto;
  readonly titulo: string;
  readonly singular: string;
  readonly plural: string;
  readonly colunaCodigo: string;
  readonly colunaDescricao: string;
}

/** In the order the sheet shows them. */
export const DIMENSOES: readonly DimensaoInfo[] = [
  d('departamentos', 'Departamento', 'departamento', 'departamentos', 'codigoDepartamento', 'descricaoDepartamento'),
  d('secoes', 'Seção', 'seção', 'seções', 'codigoSecao', 'descricaoSecao'),
  d('categorias', 'Categoria', 'categoria', 'categorias', 'codigoCategoria', 'descricaoCategoria'),
  d('subcategorias', 'Sub Categoria', 'subcategoria', 'subcategorias', 'codigoSubCategoria', 'descricaoSubCategoria'),
  d('fornecedores', 'Fornecedor', 'fornecedor', 'fornecedores', 'codigoFornecedor', 'razaoSocialFornecedor'),
  d('marcas', 'Marca', 'marca', 'marcas', 'codigoMarcaProduto', 'descricaoMarcaProduto'),
];

function d(
  chave: DimensaoProduto,
  titulo: string,
  singular: string,
  plural: string,
  colunaCodigo: string,
  colunaDescricao: string,
): DimensaoInfo {
  return { chave, titulo, singular, plural, colunaCodigo, colunaDescricao };
}

export const FILTROS_RAPIDOS = [
  'Novos',
  'Em Promoção',
  'Ofertas',
  'Favoritados',
  'Com Estoque',
  'Positivados no Mês',
  'Sem Restrição',
] as const;

export type OpcoesFiltro = Readonly<Record<DimensaoProduto, ReadonlyMap<string, string>>>;

export const semOpcoes = (): OpcoesFiltro => ({
  departamentos: new Map(),
  secoes: new Map(),
  categorias: new Map(),
  subcategorias: new Map(),
  fornecedores: new Map(),
  marcas: new Map(),
});

const comoTexto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The first non-empty value under any of the names, the names' upper-case forms tried next to
 * them, then any key equal to a name ignoring case; the empty text when there is none.
 */
export function valorDaColuna(row: Readonly<Record<string, unknown>>, nomes: readonly string[]): string {
  for (const nome of nomes) {
    for (const chave of [nome, nome.toUpperCase()]) {
      const t = comoTexto(row[chave]);
      if (t !== '') return t;
    }
  }
  const procurados = new Set(nomes.map((n) => n.toLowerCase()));
  for (const [chave, valor] of Object.entries(row)) {
    if (!procurados.has(chave.toLowerCase())) continue;
    const t = comoTexto(valor);
    if (t !== '') return t;
  }
  return '';
}

/** Code → description of each dimension; a code and a description are both needed, and a later row renames a code in place. */
export function opcoesDasLinhas(rows: readonly Readonly<Record<string, unknown>>[]): OpcoesFiltro {
  const maps = {} as Record<DimensaoProduto, Map<string, string>>;
  for (const dim of DIMENSOES) maps[dim.chave] = new Map();
  for (const row of rows) {
    for (const dim of DIMENSOES) {
      const codigo = valorDaColuna(row, [dim.colunaCodigo]);
      const descricao = valorDaColuna(row, [dim.colunaDescricao]);
      if (codigo !== '' && descricao !== '') maps[dim.chave].set(codigo, descricao);
    }
  }
  return maps;
}

/**
 * A price typed in Portuguese or with a decimal point: with a comma, dots group thousands
 * ("1.234,56"); without one, dots group thousands only in groups of three ("1.234"), else a dot
 * is the decimal point ("12.5"). Anything else is no price.
 */
export function lerDecimal(texto: string): number | null {
  const t = texto.trim().replace(/\s/g, '');
  if (t === '') return null;
  let normal: string;
  if (t.includes(',')) {
    if (!/^\d{1,3}(\.\d{3})*(,\d*)?$|^\d+(,\d*)?$|^,\d+$/.test(t)) return null;
    normal = t.replaceAll('.', '').replace(',', '.');
  } else if (/^\d{1,3}(\.\d{3})+$/.test(t)) {
    normal = t.replaceAll('.', '');
  } else {
    if (!/^\d+(\.\d*)?$|^\.\d+$/.test(t)) return null;
    normal = t;
  }
  const n = Number(normal);
  return Number.isFinite(n) ? n : null;
}

/** A price as the field shows it: two decimals and a comma (12.5 shows 12,50). */
export const precoParaCampo = (valor: number | null): string =>
  valor === null ? '' : formatarDecimalVirgula(valor, 2);

export interface CamposFiltro {
  readonly filtrosRapidos: ReadonlySet<string>;
  readonly precoMinimo: string;
  readonly precoMaximo: string;
  readonly selecionados: Readonly<Record<DimensaoProduto, readonly string[]>>;
}

export function camposIniciais(filtro: ProdutosFiltro | null): CamposFiltro {
  return {
    filtrosRapidos: new Set(filtro?.filtrosRapidos ?? [FILTRO_COM_ESTOQUE]),
    precoMinimo: precoParaCampo(filtro?.precoMinimo ?? null),
    precoMaximo: precoParaCampo(filtro?.precoMaximo ?? null),
    selecionados: {
      departamentos: [...(filtro?.departamentos ?? [])],
      secoes: [...(filtro?.secoes ?? [])],
      categorias: [...(filtro?.categorias ?? [])],
      subcategorias: [...(filtro?.subcategorias ?? [])],
      fornecedores: [...(filtro?.fornecedores ?? [])],
      marcas: [...(filtro?.marcas ?? [])],
    },
  };
}

export const camposPadrao = (): CamposFiltro => camposIniciais(null);

export function filtroDosCampos(campos: CamposFiltro): ProdutosFiltro {
  const precoMinimo = lerDecimal(campos.precoMinimo);
  const precoMaximo = lerDecimal(campos.precoMaximo);
  return new ProdutosFiltro({
    filtrosRapidos: new Set(campos.filtrosRapidos),
    ...campos.selecionados,
    precoMinimo,
    precoMaximo,
    faixaPrecoAtiva: precoMinimo !== null || precoMaximo !== null,
  });
}
