/** The sales context, the product's facts and the answer of a restriction check. */

/** The order's context of a check, from the visit's priced catalogue. */
export interface ContextoVenda {
  readonly codigoUnidade: number | null;
  readonly codigoCliente: number | null;
  readonly codigoPlanoPagamento: number | null;
  /** The header's charge code as the back office writes it ("BK", "DH"); absent without a charge. */
  readonly codigoCobranca: string | null;
  readonly codigoUsuario: number | null;
  readonly codigoSupervisor: number | null;
  readonly codigoPraca: number | null;
  readonly codigoRegiao: number | null;
  readonly codigoAtividade: number | null;
}

/** What the checks read of a product. */
export interface ProdutoRestricao {
  readonly codigoProduto: string;
  readonly descricaoProduto?: string | null;
  readonly codigoFornecedor?: string | null;
  readonly codigoSecao?: string | null;
  readonly codigoDepartamento?: string | null;
  readonly codigoMarca?: string | null;
  readonly codigoCategoria?: string | null;
  readonly codigoSubCategoria?: string | null;
  readonly classeVenda?: string | null;
}

export enum RestrictionReason {
  plano = 'plano',
  venda = 'venda',
}

export interface RestricaoResultado {
  readonly permitido: boolean;
  /** Absent when permitted. */
  readonly tipo: RestrictionReason | null;
}

export const PERMITIDO: RestricaoResultado = { permitido: true, tipo: null };
export const RECUSADO_PLANO: RestricaoResultado = { permitido: false, tipo: RestrictionReason.plano };
export const RECUSADO_VENDA: RestricaoResultado = { permitido: false, tipo: RestrictionReason.venda };

/** The product's value a payment plan's restriction kind compares; none for another kind. */
export function valorRestricaoDoProduto(produto: ProdutoRestricao, tipo: string): string | null {
  switch (tipo.trim().toUpperCase()) {
    case 'FO':
      return produto.codigoFornecedor ?? null;
    case 'DP':
      return produto.codigoDepartamento ?? null;
    case 'SE':
      return produto.codigoSecao ?? null;
    case 'CA':
      return produto.codigoCategoria ?? null;
    case 'SB':
      return produto.codigoSubCategoria ?? null;
    default:
      return null;
  }
}

/** The notice's text: the product, an empty line, the reason. */
export function mensagemRestricao(resultado: RestricaoResultado, codigo: string, descricao: string | null): string {
  const nome = (descricao ?? '').trim();
  const cabecalho = nome === '' ? `${codigo}\n\n` : `${codigo} - ${nome}\n\n`;
  const motivo =
    resultado.tipo === RestrictionReason.plano
      ? 'Produto não aceito no plano de pagamento escolhido'
      : resultado.tipo === RestrictionReason.venda
        ? 'Produto com restrição de venda'
        : '';
  return cabecalho + motivo;
}
