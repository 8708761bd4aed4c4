// The order's own locations, written by ids: every screen that opens one builds it here.

/**
 * The item editor of a product of the order. `cabecalho` is the header of the screen it opens from (its
 * key's JSON): the editor prices with that header, not with one built again from the stored order.
 */
export function rotaProdutoDoPedido(
  pedidoId: number,
  produto: { readonly codigoProduto: string },
  item: { readonly id: number | null } | null,
  initialTabIndex = 0,
  cabecalho: { toJson(): unknown } | null = null,
): string {
  const q = new URLSearchParams({ 'pedido-id': String(pedidoId), 'codigo-produto': produto.codigoProduto });
  if (item?.id !== null && item?.id !== undefined) q.set('pedido-item-id', String(item.id));
  if (initialTabIndex !== 0) q.set('initial-tab-index', String(initialTabIndex));
  if (cabecalho !== null) q.set('notifier-key', JSON.stringify(cabecalho.toJson()));
  return `/produto?${q.toString()}`;
}

export function montarRota(path: string, params?: Readonly<Record<string, string>>): string {
  if (params === undefined || Object.keys(params).length === 0) return path;
  return `${path}?${new URLSearchParams(params as Record<string, string>).toString()}`;
}

export const rotaAtendimento = (codigoCliente: number, atendimentoId: number | null): string =>
  montarRota('/atendimento', {
    'codigo-cliente': String(codigoCliente),
    ...(atendimentoId === null ? {} : { 'atendimento-id': String(atendimentoId) }),
    'initial-index': '2',
  });
