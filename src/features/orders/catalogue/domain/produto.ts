/**
 * LEAST FORM of the product and packaging records: the fields the visit's
 * catalogue and its stock refresh read and write. The product catalogue
 * replaces them with the full records.
 */
import { toDoubleOrNull, toIntOrNull, toStringOrNull } from '@/kernel/format/converters';

export class Produto {
  readonly codigoProduto: string;
  readonly descricaoProduto: string | null;
  readonly estoqueGerencial: number | null;
  readonly multiploProduto: number | null;
  readonly aceitaVendaFracao: string | null;
  readonly isProdutoSemEstoque: boolean;
  readonly isProdutoDesconto561: boolean;
  readonly isProdutoOferta: boolean;

  constructor(init: {
    codigoProduto: string;
    descricaoProduto?: string | null;
    estoqueGerencial?: number | null;
    multiploProduto?: number | null;
    aceitaVendaFracao?: string | null;
    isProdutoSemEstoque?: boolean;
    isProdutoDesconto561?: boolean;
    isProdutoOferta?: boolean;
  }) {
    this.codigoProduto = init.codigoProduto;
    this.descricaoProduto = init.descricaoProduto ?? null;
    this.estoqueGerencial = init.estoqueGerencial ?? null;
    this.multiploProduto = init.multiploProduto ?? null;
    this.aceitaVendaFracao = init.aceitaVendaFracao ?? null;
    this.isProdutoSemEstoque = init.isProdutoSemEstoque ?? false;
    this.isProdutoDesconto561 = init.isProdutoDesconto561 ?? false;
    this.isProdutoOferta = init.isProdutoOferta ?? false;
    Object.freeze(this);
  }

  static fromMap(row: Readonly<Record<string, unknown>>): Produto {
    return new Produto({
      codigoProduto: toStringOrNull(row.codigoProduto) ?? '',
      descricaoProduto: toStringOrNull(row.descricaoProduto),
      estoqueGerencial: toIntOrNull(row.estoqueGerencial),
      multiploProduto: toDoubleOrNull(row.multiploProduto),
      aceitaVendaFracao: toStringOrNull(row.aceitaVendaFracao),
    });
  }

  /** Every field not given keeps its value. */
  copyWith(changes: {
    estoqueGerencial?: number | null;
    isProdutoSemEstoque?: boolean;
    isProdutoDesconto561?: boolean;
    isProdutoOferta?: boolean;
  }): Produto {
    return new Produto({
      ...this,
      ...(changes.isProdutoDesconto561 === undefined ? {} : { isProdutoDesconto561: changes.isProdutoDesconto561 }),
      ...(changes.isProdutoOferta === undefined ? {} : { isProdutoOferta: changes.isProdutoOferta }),
      ...('estoqueGerencial' in changes ? { estoqueGerencial: changes.estoqueGerencial ?? null } : {}),
      ...(changes.isProdutoSemEstoque === undefined ? {} : { isProdutoSemEstoque: changes.isProdutoSemEstoque }),
    });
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
