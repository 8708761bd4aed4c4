/**
 * The operations of the visit's "Vendas" rows: queue an order for the next
 * transmission, reopen it, or delete it for good. Each ends with the visit's
 * orders read again.
 */
import type { Pedido } from '@/core/database/pedido';
import { SituacaoPedido } from '@/core/database/status-pedido';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { pedidosListaRepositoryProvider, pedidosRemotosOcultosProvider } from '@/features/order-list';
import { descartarMetricasDashboard } from '@/features/dashboard';
import { validarValorMinimoPedidoUsecaseProvider } from '@/features/transmission';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { AppException, userMessage } from '@/kernel/result';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { valorExibicaoPedido } from '../domain/atendimento-tabs';
import { isOrcamento } from '@/core/database/pedido-status';
import type { AtendimentoNotifier } from './atendimento-notifier';

/**
 * Queues the visit's order `id` (status V, closed now). Refused for a quote, a
 * cancelled order and one below its minimum values: a queued order rides
 * unchecked in the next package.
 */
export async function marcarPedidoParaEnvio(
  store: JotaiStore,
  notifier: AtendimentoNotifier,
  id: number,
): Promise<void> {
  try {
    const pedidos = notifier.state.pedidos;
    const lista = pedidos?.kind === 'data' ? pedidos.value : [];
    const pedido = lista.find((p) => p.id === id);
    if (pedido === undefined) throw new AppException('Pedido não encontrado');
    if (isOrcamento(pedido)) throw new AppException('Orçamentos não podem ser transmitidos.');
    if (pedido.situacao === SituacaoPedido.cancelado) {
      throw new AppException('Pedidos cancelados não podem ser transmitidos.');
    }
    // An open order's stored total may lag its lines: the value checked is the one shown.
    const minimo = await store
      .get(validarValorMinimoPedidoUsecaseProvider)
      .validar(pedido.copyWith({ totalPedido: valorExibicaoPedido(pedido) }));
    if (minimo.kind === 'error') throw minimo.error;
    const agora = AppDateTime.now(servicesOf(store).platform.clock);
    await store
      .get(pedidosListaRepositoryProvider)
      .updateCamposPedido(id, { statusPedido: 'V', dataHoraFechamentoPedido: agora });
    descartarMetricasDashboard(store);
    await notifier.carregarPedidosDaVisita();
  } catch (error) {
    throw new AppException(`Erro ao transmitir pedido: ${userMessage(error)}`, { cause: error });
  }
}

/** A waiting order back to open, its closing time cleared. */
export async function reabrirPedidoDaVisita(
  store: JotaiStore,
  notifier: AtendimentoNotifier,
  p: Pedido,
): Promise<void> {
  if (p.id === null) return;
  await store
    .get(pedidosListaRepositoryProvider)
    .updateCamposPedido(p.id, { statusPedido: 'A', dataHoraFechamentoPedido: null });
  descartarMetricasDashboard(store);
  await notifier.carregarPedidosDaVisita();
}

/**
 * Deletes the order with its items. An edit copy gives its original back, as
 * the orders list's deletion does: the original shows again, unhidden. A plain
 * copy does not: its original may have been deleted on its own.
 */
export async function excluirPedidoDaVisita(store: JotaiStore, p: Pedido): Promise<void> {
  if (p.id === null) return;
  await store.get(pedidoRepositoryProvider).deletePedidoComItens(p.id);
  descartarMetricasDashboard(store);
  const original = p.codigoPedidoRCACopiaOriginal;
  if (p.pedidoEditado === true && original !== null) {
    await store.get(pedidosListaRepositoryProvider).restaurarOriginal(original);
    await (await store.get(pedidosRemotosOcultosProvider)).mostrar(original);
  }
}
