/** The item editor's location: the order and the product by their ids, the line when editing one. */
export function rotaProdutoPedido(args: {
  readonly pedidoId: number;
  readonly codigoProduto: string;
  readonly pedidoItemId?: number | null;
  readonly abaInicial?: number;
}): string {
  const q = new URLSearchParams({ 'pedido-id': String(args.pedidoId), 'codigo-produto': args.codigoProduto });
  if (args.pedidoItemId !== undefined && args.pedidoItemId !== null) q.set('pedido-item-id', String(args.pedidoItemId));
  if (args.abaInicial !== undefined && args.abaInicial !== 0) q.set('initial-tab-index', String(args.abaInicial));
  return `/produto?${q.toString()}`;
}
