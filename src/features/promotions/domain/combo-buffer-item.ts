/** One product chosen for one combo slot, as the selection buffer holds it. */
import type { EmbalagemProduto, Produto } from '@/features/catalogue';

/** A price with its discount undone; a discount of 100 % or more leaves nothing to undo. */
export function precoAntesDoDesconto(preco: number, percentual: number): number {
  return percentual !== 0 && percentual < 100 ? preco / (1 - percentual / 100) : preco;
}

/** A packaging's units, or the product's own unit when it has none (an empty or zero unit quantity). */
export function unidadesPorEmbalagem(
  e: { readonly quantidadeUnitariaEmbalagem: number | null } | null | undefined,
): number {
  const q = e?.quantidadeUnitariaEmbalagem;
  return q !== null && q !== undefined && Number.isFinite(q) && q > 0 ? q : 1;
}

/** One product chosen for one slot. */
export class ComboBufferItem {
  readonly produto: Produto;
  /** Sale units (packagings) chosen. */
  readonly quantidade: number;
  /** Unit price after the slot's band discount. */
  readonly precoVenda: number;
  /** `precoVenda` × `quantidade` × the packaging's unit quantity. */
  readonly valorTotal: number;
  /** The band discount applied, in percent. */
  readonly percentualDesconto: number;
  /** Unit price before the band: what the line's table price is. */
  readonly precoTabela: number;
  readonly embalagem: EmbalagemProduto | null;

  constructor(init: {
    readonly produto: Produto;
    readonly quantidade: number;
    readonly precoVenda: number;
    readonly valorTotal: number;
    readonly percentualDesconto: number;
    /** Without it, the price with its band discount undone. */
    readonly precoTabela?: number | null;
    readonly embalagem?: EmbalagemProduto | null;
  }) {
    this.produto = init.produto;
    this.quantidade = init.quantidade;
    this.precoVenda = init.precoVenda;
    this.valorTotal = init.valorTotal;
    this.percentualDesconto = init.percentualDesconto;
    this.precoTabela = init.precoTabela ?? precoAntesDoDesconto(init.precoVenda, init.percentualDesconto);
    this.embalagem = init.embalagem ?? null;
    Object.freeze(this);
  }

  get codigoProduto(): string {
    return this.produto.codigoProduto;
  }
}
