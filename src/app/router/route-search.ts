/**
 * The route readers of the app: every route's own reader lives beside the
 * route descriptors (`@/ui/navigation`); what needs the order editor's key is
 * read here, where the order's records may be imported.
 */
import { NovoPedidoKey } from '@/features/order';
import {
  type PedidoSearch,
  type ProdutosSearch,
  type RawSearch,
  RouteParseError,
  produtosSearch as produtosSearchDaRota,
} from '@/ui/navigation/route-search';

export {
  type AtendimentoSearch,
  type ClienteTextoSearch,
  type CodigoClienteSearch,
  type PedidoIdSearch,
  type PedidoPdfSearch,
  type PedidoSearch,
  type ProdutoSearch,
  type ProdutosSearch,
  type RawSearch,
  type TituloSearch,
  RouteParseError,
  atendimentoSearch,
  clienteTextoSearch,
  codigoClienteSearch,
  codigoFornecedorSearch,
  codigoProdutoSearch,
  comboItensSearch,
  comboSearch,
  initialLocationRule,
  locationOf,
  mixSugeridoSearch,
  parseRouteInt,
  parseSearchText,
  pedidoIdSearch,
  pedidoSearch,
  produtoSearch,
  resumoPedidoSearch,
  stringifySearch,
  synchronizationSearch,
  tituloSearch,
} from '@/ui/navigation/route-search';

/** The order editor's key of a `/pedido` location: client or 0, unit or 0, the order and its visit. */
export function novoPedidoKeyOf(search: PedidoSearch): NovoPedidoKey {
  return NovoPedidoKey.forStoredOrder(
    search['codigo-cliente'] ?? 0,
    search['codigo-unidade'] ?? 0,
    search['pedido-id'],
    search['atendimento-id'] ?? null,
  );
}

export function parseNotifierKey(text: string): NovoPedidoKey {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new RouteParseError('notifier-key não é JSON válido');
  }
  try {
    return NovoPedidoKey.fromJson(json);
  } catch (error) {
    throw new RouteParseError(`notifier-key inválido: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const notifierKeyText = (key: NovoPedidoKey): string => JSON.stringify(key.toJson());

/** "/produtos": the key holds ids only, so a text that is not one fails the route here, not in the page. */
export const produtosSearch = (raw: RawSearch): ProdutosSearch => {
  const search = produtosSearchDaRota(raw);
  if (search['notifier-key'] !== undefined) parseNotifierKey(search['notifier-key']);
  return search;
};
