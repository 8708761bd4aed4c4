import { ArgumentError } from '@/kernel/errors';
import type { Pedido } from '@/core/database/pedido';
import { StatusPedido } from '@/core/database/status-pedido';

/** The status whose code equals the text exactly ("a" is not "A"). */
export function parseStatusPedido(text: string): StatusPedido {
  const found = StatusPedido.values.find((s) => s.code === text);
  if (found === undefined) throw new ArgumentError(`Status não encontrado: ${text}`);
  return found;
}

export const isPedidoAberto = (p: Pedido): boolean => p.status === StatusPedido.aberto;
export const isPedidoAguardandoEnvio = (p: Pedido): boolean => p.status === StatusPedido.aguardandoEnvio;
export const isPedidoTransmitido = (p: Pedido): boolean => p.status === StatusPedido.transmitido;

/** A quote ("ORÇAMENTO"): the sale condition, trimmed, reads as the whole number 2; other text counts as 0. */
export function isOrcamento(p: Pedido): boolean {
  const text = (p.condicaoVendaPedido ?? '').trim();
  return /^[+-]?\d+$/.test(text) && Number.parseInt(text, 10) === 2;
}

export const isOrcamentoAberto = (p: Pedido): boolean => isOrcamento(p) && isPedidoAberto(p);

/** Nothing left for the representative to do: an open quote, or an order awaiting send or sent. */
export const isPedidoResolvido = (p: Pedido): boolean =>
  isOrcamentoAberto(p) || isPedidoAguardandoEnvio(p) || isPedidoTransmitido(p);
