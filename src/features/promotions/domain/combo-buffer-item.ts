/** One product chosen for one combo slot, as the selection buffer holds it. */
import type { EmbalagemProduto, Produto } from '@/features/catalogue';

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
  readonly embalagem: EmbalagemProduto | null;

  constructor(init: {
    readonly produto: Produto;
    readonly quantidade: number;
    readonly precoVenda: number;
    readonly valorTotal: number;
    readonly percentualDesconto: number;
    readonly embalagem?: EmbalagemProduto | null;
  }) {
    this.produto = init.produto;
    this.quantidade = init.quantidade;
    this.precoVenda = init.precoVenda;
    this.valorTotal = init.valorTotal;
    this.percentualDesconto = init.percentualDesconto;
    this.embalagem = init.embalagem ?? null;
    Object.freeze(this);
  }

  get codigoProduto(): string {
    return this.produto.codigoProduto;
  }
}
