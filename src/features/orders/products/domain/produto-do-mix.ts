/** A product of the client's past orders. */
export interface ProdutoDoMix {
  readonly codigoProduto: string;
  readonly descricaoProduto: string | null;
  /** How many of the client's orders held it. */
  readonly pedidos: number;
  /** The last order's date as the history stores it; null when absent. */
  readonly ultimaCompra: string | null;
}
