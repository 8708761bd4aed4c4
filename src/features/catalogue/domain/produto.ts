/**
 * The product as every catalogue list carries it: a row of `tabproduto` with
 * the unit's stock and commission, the first picture, the brand name and the
 * badge flags. Rows come from SQL with whatever affinity the synced columns
 * have, so the codes and numbers are read tolerantly; the plain texts are not.
 */
import { readTextStrict } from '@/core/database/record-mapping-converters';
import {
  compileRowCopier,
  copyConverter,
  type FieldChanges,
  type FieldSpec,
  type FieldValues,
  type RowCopier,
  valueRecord,
} from '@/core/database/value-record';
import {
  BoolConverter,
  DateTimeConverter,
  toDoubleOrNull,
  toIntOrNull,
  toStringOrNull,
} from '@/kernel/format/converters';

type Reader = 'string' | 'stringOrEmpty' | 'text' | 'double' | 'int' | 'dateTime' | 'bool';

/** The 43 fields in declaration order: the order of the map, the text form, equality and hash. */
export const PRODUTO_FIELDS = [
  ['codigoProduto', 'text'],
  ['codigoProdutoPrincipal', 'text'],
  ['descricaoProduto', 'text'],
  ['embalagemProduto', 'text'],
  ['unidadeVenda', 'text'],
  ['pesoBrutoMaster', 'real'],
  ['codigoDepartamento', 'text'],
  ['codigoSecao', 'text'],
  ['codigoCategoria', 'text'],
  ['codigoSubCategoria', 'text'],
  ['codigoMarca', 'text'],
  ['qtEmbalagemVenda', 'real'],
  ['embalagemCompra', 'text'],
  ['unidadeCompra', 'text'],
  ['qtEmbalagemCompra', 'real'],
  ['codigoFornecedor', 'text'],
  ['dataCadastro', 'dateTime'],
  ['codigoEAN', 'text'],
  ['codigoDUN', 'text'],
  ['classeVenda', 'text'],
  ['referencia', 'text'],
  ['codigoDistribuicao', 'text'],
  ['informacoesTecnicas', 'text'],
  ['tipoCargaProduto', 'text'],
  ['multiploProduto', 'real'],
  ['tipoEstoqueProduto', 'text'],
  ['ncmProduto', 'text'],
  ['pesoVariavel', 'text'],
  ['aceitaVendaFracao', 'text'],
  ['tipoEstoque', 'text'],
  ['percentualIPIVenda', 'real'],
  ['precoFixo', 'text'],
  ['estoqueGerencial', 'integer'],
  ['nomeMidiaProduto', 'text'],
  ['nomeMarca', 'text'],
  ['isProdutoNovo', 'boolean'],
  ['isProdutoPositivado', 'boolean'],
  ['isProdutoDesconto', 'boolean'],
  ['isProdutoDesconto561', 'boolean'],
  ['isProdutoOferta', 'boolean'],
  ['isProdutoSemEstoque', 'boolean'],
  ['isProdutoFavorito', 'boolean'],
  ['comissaoProduto', 'real'],
] as const satisfies readonly FieldSpec[];

type FieldName = (typeof PRODUTO_FIELDS)[number][0];

/** The codes and numbers read tolerantly; every other text is plain, the flags and the date by their converters. */
const TOLERANT: Partial<Record<FieldName, Reader>> = {
  codigoProduto: 'stringOrEmpty',
  codigoProdutoPrincipal: 'string',
  pesoBrutoMaster: 'double',
  codigoDepartamento: 'string',
  codigoSecao: 'string',
  codigoCategoria: 'string',
  codigoSubCategoria: 'string',
  codigoMarca: 'string',
  qtEmbalagemVenda: 'double',
  qtEmbalagemCompra: 'double',
  codigoFornecedor: 'string',
  codigoEAN: 'string',
  codigoDUN: 'string',
  referencia: 'string',
  multiploProduto: 'double',
  percentualIPIVenda: 'double',
  estoqueGerencial: 'int',
  comissaoProduto: 'double',
};

/** The names of the 32 `tabproduto` columns the catalogue selects, `codigoProduto` to `precoFixo`. */
export const PRODUTO_COLUNAS_TABELA = PRODUTO_FIELDS.slice(0, 32).map(([name]) => name);

type ProdutoValues = FieldValues<typeof PRODUTO_FIELDS>;
export type ProdutoInit = Partial<ProdutoValues> & { codigoProduto: string };
export type ProdutoChanges = FieldChanges<typeof PRODUTO_FIELDS>;
export type ProdutoJson = {
  [K in keyof ProdutoValues]: ProdutoValues[K] extends boolean | null
    ? 0 | 1 | null
    : K extends 'dataCadastro'
      ? string | null
      : ProdutoValues[K];
};

export function readString(value: unknown): string | null {
  return toStringOrNull(value);
}
export function readStringOrEmpty(value: unknown): string {
  return toStringOrNull(value) ?? '';
}
export const readDouble = toDoubleOrNull;
export const readInt = toIntOrNull;

function readerOf(reader: Reader, name: string): (value: unknown) => unknown {
  switch (reader) {
    case 'string':
      return readString;
    case 'stringOrEmpty':
      return readStringOrEmpty;
    case 'text':
      return (value) => readTextStrict(name, value);
    case 'double':
      return readDouble;
    case 'int':
      // As the record's own check keeps integers: a "-0" reads as 0.
      return (value) => {
        const n = readInt(value);
        return n === null ? null : n + 0;
      };
    case 'dateTime':
      return (value) => DateTimeConverter.fromJson(value);
    case 'bool':
      return (value) => BoolConverter.fromJson(value);
  }
}

/** Each field's reader, by the field's index: a page builds hundreds of products from their rows. */
const ROW_READERS: readonly ((value: unknown) => unknown)[] = PRODUTO_FIELDS.map(([name, kind]) =>
  readerOf(TOLERANT[name] ?? (kind === 'dateTime' ? 'dateTime' : kind === 'boolean' ? 'bool' : 'text'), name),
);

const readRowField = (index: number, value: unknown): unknown => ROW_READERS[index]!(value);

const ProdutoBase = valueRecord('Produto', PRODUTO_FIELDS) as unknown as abstract new (
  values: ProdutoInit | readonly unknown[],
  convert?: (index: number, value: unknown) => unknown,
  copyRow?: RowCopier,
) => Readonly<ProdutoValues> & {
  readonly codigoProduto: string;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
};

/** Marks a construction straight from a row, read field by field as it is copied. */
const FROM_ROW = Symbol('Produto.fromJson');
/** Marks a copy read straight from another product, its changes applied as it is copied. */
const COPY = Symbol('Produto.copyWith');

export class Produto extends ProdutoBase {
  constructor(init: ProdutoInit);
  /** @internal */
  constructor(row: readonly unknown[], fromRow: typeof FROM_ROW, copyRow: RowCopier);
  /** @internal */
  constructor(init: Readonly<Record<string, unknown>>, fromRow: typeof FROM_ROW);
  /** @internal */
  constructor(source: Produto, copy: typeof COPY, changes: ProdutoChanges);
  constructor(
    init: ProdutoInit | Readonly<Record<string, unknown>> | readonly unknown[] | Produto,
    fromRow?: typeof FROM_ROW | typeof COPY,
    rowOrChanges?: RowCopier | ProdutoChanges,
  ) {
    // From a row each field is read as it is copied: no intermediate object per product.
    if (fromRow === FROM_ROW) super(init as ProdutoInit, readRowField, rowOrChanges as RowCopier | undefined);
    else if (fromRow === COPY)
      super(init as ProdutoInit, copyConverter('Produto', PRODUTO_FIELDS, rowOrChanges as ProdutoChanges));
    else super({ ...init, codigoProduto: (init as ProdutoInit).codigoProduto ?? '' });
  }

  /** Missing keys read as null; a plain-text field holding another kind is a type error. */
  static fromJson(row: Readonly<Record<string, unknown>>): Produto {
    return new Produto(row, FROM_ROW);
  }

  /**
   * Builds products from rows read as arrays under `columns`, as `fromJson`
   * would from the same rows as objects; compiled once per column list, so
   * keep the builder while the statement stays the same.
   */
  static rowBuilder(columns: readonly string[]): (row: readonly unknown[]) => Produto {
    const copyRow = compileRowCopier(PRODUTO_FIELDS, columns);
    return (row) => new Produto(row, FROM_ROW, copyRow);
  }

  /** The 43 keys in declaration order; flags as 1, 0 or null, the date as its database text. */
  toJson(): ProdutoJson {
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [name, kind] of PRODUTO_FIELDS) {
      const value = self[name];
      out[name] =
        kind === 'boolean'
          ? BoolConverter.toJson(value as boolean | null)
          : kind === 'dateTime'
            ? DateTimeConverter.toJson(value as never)
            : value;
    }
    return out as ProdutoJson;
  }

  /** A field given (null included) is replaced; a field not given keeps its value. */
  copyWith(changes: ProdutoChanges): Produto {
    // A code given as none is the empty code, as a product built without one has.
    const sem = Object.hasOwn(changes, 'codigoProduto') && changes.codigoProduto === null;
    return new Produto(this, COPY, sem ? { ...changes, codigoProduto: '' } : changes);
  }
}

/** A packaging of a product: how many units of the product it holds. */
export interface EmbalagemProdutoV4 {
  readonly codigoProduto: string;
  readonly codigoAuxiliar: string | null;
  readonly qtd: number;
}

/**
 * The out-of-stock rule of the catalogue: below the sale multiple; or, when the unit
 * sells by packaging and fractions are not sold, below the one packaging's quantity.
 */
export function calcularSemEstoque(
  aceitaVendaFracao: string | null,
  sistemaUsaVendaEmb: boolean,
  embalagens: readonly EmbalagemProdutoV4[],
  multiploProduto: number | null,
  estoque: number | null,
): boolean {
  const s = estoque ?? 0;
  const m = multiploProduto ?? 1;
  if (m > s) return true;
  if (!sistemaUsaVendaEmb) return false;
  if ((aceitaVendaFracao ?? '').trim().toUpperCase() === 'S') return false;
  return embalagens.length === 1 && s < embalagens[0]!.qtd;
}
