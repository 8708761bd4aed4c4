/**
 * The add button of a client's sales tab: the visit creates the order (under
 * the creation lock) and only then is its screen opened. The tab hands in its
 * visit's creation, its router opening and its snack bar.
 */
import type { Pedido } from '@/core/database/pedido';

import { mensagemFalha } from '@/core/network/mensagem-falha';

/** Where the order screen opens a new order: the fields of the "/pedido" route. */
export interface NewPedidoOpening {
  readonly pedidoId: number;
  readonly origin: 'new-pedido';
  readonly codigoCliente: number;
  readonly codigoUnidade: number;
  readonly codigoPlanoPagamento: string;
  readonly atendimentoId: number | null;
}

export interface IniciarVendaClienteArgs {
  readonly codigoCliente: number;
  readonly atendimentoId: number | null;
  /** The visit notifier's `criarPedidoDoAtendimento` of the tab's client. */
  readonly criarPedidoDoAtendimento: () => Promise<Pedido>;
  readonly openPedido: (abertura: NewPedidoOpening) => Promise<unknown>;
  /** A red snack bar. */
  readonly showError: (mensagem: string) => void;
  readonly isMounted: () => boolean;
}

function unidadeOf(texto: string | null): number {
  const t = (texto ?? '1').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
}

export async function iniciarVendaCliente(args: IniciarVendaClienteArgs): Promise<void> {
  try {
    const pedido = await args.criarPedidoDoAtendimento();
    if (!args.isMounted() || pedido.id === null) return;
    await args.openPedido({
      pedidoId: pedido.id,
      origin: 'new-pedido',
      codigoCliente: pedido.codigoCliente ?? args.codigoCliente,
      codigoUnidade: unidadeOf(pedido.codigoUnidadePedido),
      codigoPlanoPagamento: pedido.codigoPlanoPagamentoPedido ?? '1',
      atendimentoId: pedido.idVisita ?? args.atendimentoId,
    });
  } catch (error) {
    if (args.isMounted()) args.showError(mensagemFalha(error, 'Não foi possível iniciar venda.'));
  }
}
