/**
 * The order's two observations as the header form and the order summary list
 * them: at most one entry of each type, the order observation first.
 */
import type { Pedido } from '@/core/database/pedido';

export enum TipoObservacao {
  pedido = 'pedido',
  entrega = 'entrega',
}

export const TIPO_OBSERVACAO_LABEL: Readonly<Record<TipoObservacao, string>> = {
  [TipoObservacao.pedido]: 'Pedido',
  [TipoObservacao.entrega]: 'Entrega',
};

export const TIPOS_OBSERVACAO: readonly TipoObservacao[] = [TipoObservacao.pedido, TipoObservacao.entrega];

export interface ObservacaoPedidoItem {
  /** "pedido" or "entrega" once listed; none in what the editor returns for a new one. */
  readonly id: string | null;
  readonly tipo: TipoObservacao;
  readonly texto: string;
  /** When the entry was built; kept through an edit, never shown or stored. */
  readonly data: number;
}

export const copyWithObservacao = (o: ObservacaoPedidoItem, id?: string | null): ObservacaoPedidoItem => ({
  ...o,
  id: id === undefined ? o.id : id,
});

/** The entries of the order's stored texts; only an empty text is left out. */
export function montarObservacoesPedido(pedido: Pedido | null, agora: number): ObservacaoPedidoItem[] {
  const lista: ObservacaoPedidoItem[] = [];
  if (pedido === null) return lista;
  const obs = pedido.observacaoPedido ?? '';
  if (obs !== '') lista.push({ id: 'pedido', tipo: TipoObservacao.pedido, texto: obs, data: agora });
  const entrega = pedido.observacaoEntregaPedido ?? '';
  if (entrega !== '') lista.push({ id: 'entrega', tipo: TipoObservacao.entrega, texto: entrega, data: agora });
  return lista;
}

export interface PermissoesObservacao {
  readonly exibeObservacaoPedido: boolean;
  readonly exibeObservacaoEntrega: boolean;
}

/**
 * The types a new observation may take: those not yet listed that the profile allows. The summary
 * passes no profile (null): it offers every type the order has no observation of.
 */
export function tiposDisponiveisObservacao(
  lista: readonly ObservacaoPedidoItem[],
  permissoes: PermissoesObservacao | null,
): TipoObservacao[] {
  const permitido = (t: TipoObservacao) =>
    permissoes === null ||
    (t === TipoObservacao.pedido ? permissoes.exibeObservacaoPedido : permissoes.exibeObservacaoEntrega);
  return TIPOS_OBSERVACAO.filter((t) => permitido(t) && !lista.some((o) => o.tipo === t));
}

/** The list after a stored save: a new entry replaces its type's, an edit its own entry. */
export function listaAposSalvar(
  lista: readonly ObservacaoPedidoItem[],
  result: ObservacaoPedidoItem,
  editada: ObservacaoPedidoItem | null,
): ObservacaoPedidoItem[] {
  if (editada === null) {
    const id = result.tipo === TipoObservacao.pedido ? 'pedido' : 'entrega';
    return [...lista.filter((o) => o.tipo !== result.tipo), copyWithObservacao(result, id)];
  }
  const i = lista.findIndex((o) => o.id === editada.id);
  if (i < 0) return [...lista];
  const next = [...lista];
  next[i] = copyWithObservacao(result, editada.id);
  return next;
}
