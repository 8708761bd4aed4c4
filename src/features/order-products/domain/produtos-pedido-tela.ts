/**
 * What the order's product screen takes from the order it is opened for, and the product list's
 * key built from it.
 */
import type { Pedido } from '@/core/database/pedido';
import { motivoSomenteLeitura } from '@/core/database/pedidos/pedido-edicao';

import { ProdutosPedidoParams } from '@/features/catalogue';
import { EditarPedidoParams } from '@/features/order';

export const MSG_SEM_PLANO = 'Selecione o Plano de Pagamento no cabeçalho do pedido antes de visualizar a lista.';

/** The product list's own text for a client, unit or plan it cannot price for. */
export const MSG_CONTEXTO_INVALIDO =
  'Não foi possível montar o contexto de precificação (cliente, filial ou plano). Verifique se o cliente existe no banco e se o plano de pagamento é válido.';

/** A whole number written in the text, trimmed; null otherwise. */
function inteiro(texto: string | null | undefined): number | null {
  const t = texto?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(t)) return null;
  return Number.parseInt(t, 10);
}

export interface TelaProdutosPedido {
  readonly pedidoId: number | null;
  /** Null when the order has none: no list is priced for a client it does not name. */
  readonly codigoCliente: number | null;
  /** Null when absent or not a number. */
  readonly codigoUnidade: number | null;
  readonly codigoPlanoPagamento: string;
  readonly codigoCobranca: string;
  readonly condicaoVenda: string;
  readonly atendimentoId: number | null;
  readonly novoPedidoKey: EditarPedidoParams | null;
  /** Why the order takes no change (finalised, transmitted, cancelled), or null while it is open. */
  readonly somenteLeitura: string | null;
}

export function telaDoPedido(pedido: Pedido, novoPedidoKey: EditarPedidoParams | null): TelaProdutosPedido {
  return {
    pedidoId: pedido.id ?? null,
    codigoCliente: pedido.codigoCliente ?? null,
    codigoUnidade: inteiro(pedido.codigoUnidadePedido),
    codigoPlanoPagamento: pedido.codigoPlanoPagamentoPedido?.trim() ?? '',
    codigoCobranca: pedido.codigoCobrancaPedido?.trim() ?? '',
    condicaoVenda: pedido.condicaoVendaPedido?.trim() ?? '',
    atendimentoId: pedido.idVisita ?? null,
    novoPedidoKey,
    somenteLeitura: motivoSomenteLeitura(pedido),
  };
}

/** The catalogue browsed from the menu, outside any order: client 1, unit 1, plan "1". */
export function telaSemPedido(): TelaProdutosPedido {
  return {
    pedidoId: null,
    codigoCliente: 1,
    codigoUnidade: 1,
    codigoPlanoPagamento: '1',
    codigoCobranca: '',
    condicaoVenda: '',
    atendimentoId: null,
    novoPedidoKey: null,
    somenteLeitura: null,
  };
}

/** The key that identifies the edited order, taken from the order itself. */
export function pedidoContextoDoPedido(pedido: Pedido): EditarPedidoParams {
  return EditarPedidoParams.forStoredOrder(
    pedido.codigoCliente ?? 0,
    inteiro(pedido.codigoUnidadePedido) ?? 0,
    pedido.id ?? null,
    pedido.idVisita ?? null,
  );
}

export type ListaDaTela =
  | { readonly kind: 'lista'; readonly params: ProdutosPedidoParams }
  | { readonly kind: 'aviso'; readonly mensagem: string; readonly semPlano: boolean };

/**
 * The product list the screen shows, or why it shows none. A plan that is not a number gets the
 * plan notice; a missing client or unit gets the list's context message, since a list priced for
 * a default client or unit would show someone else's prices. A closed order gets its read-only
 * notice instead of a list whose every tap would add to it.
 */
export function listaDaTela(tela: TelaProdutosPedido): ListaDaTela {
  if (tela.somenteLeitura !== null) return { kind: 'aviso', mensagem: tela.somenteLeitura, semPlano: false };
  const plano = inteiro(tela.codigoPlanoPagamento) ?? 0;
  if (plano < 1) return { kind: 'aviso', mensagem: MSG_SEM_PLANO, semPlano: true };
  if (tela.codigoCliente === null || tela.codigoUnidade === null) {
    return { kind: 'aviso', mensagem: MSG_CONTEXTO_INVALIDO, semPlano: false };
  }
  return {
    kind: 'lista',
    params: new ProdutosPedidoParams({
      codigoUnidade: tela.codigoUnidade,
      codigoCliente: tela.codigoCliente,
      codigoPlanoPagamento: plano,
      codigoCobranca: tela.codigoCobranca,
      condicaoVenda: inteiro(tela.condicaoVenda) ?? 0,
      novoPedidoKey: tela.novoPedidoKey,
    }),
  };
}
