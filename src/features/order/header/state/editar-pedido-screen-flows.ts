/**
 * The order screen's way out and its pushes: save or discard on leaving, then
 * back to the visit (or to the orders once the visit is finished); the
 * summary and the products by ids.
 */

import type { JotaiStore } from '@/kernel/state/store';
import { montarRota, rotaAtendimento } from '@/ui/navigation/order-routes';

import type { EditarPedidoParams } from '../domain/editar-pedido-params';
import { type EditarPedidoNotifier, editarPedidoProvider } from './editar-pedido-notifier';
import type { PedidoService } from './pedido-service';
import {
  MSG_PEDIDO_CANCELADO,
  MSG_PEDIDO_NAO_ABERTO,
  motivoSomenteLeitura,
} from '@/core/database/pedidos/pedido-edicao';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export { montarRota, rotaAtendimento };

export interface SairDoPedidoPort {
  readonly mounted: () => boolean;
  readonly erro: (mensagem: string) => void;
  /** "Sair do Pedido" answers true; `carregado` false when the order never loaded, so nothing is deleted. */
  readonly confirmarPedidoVazio: (carregado: boolean) => Promise<boolean | undefined>;
  /** Whether the visit of that id is finished; false when there is none. */
  readonly visitaFinalizada: (atendimentoId: number) => Promise<boolean>;
  readonly recarregarPedidosDaVisita: (codigoCliente: number) => void;
  readonly go: (location: string) => void;
}

/**
 * Leaves the order: an order with items is saved when open; an empty one is
 * deleted only after the user confirms. A failed read, save or discard keeps
 * the screen, so nothing is lost or left half done. A tap while the order is
 * still being read waits for that read, so a slow opening is not taken for
 * one that failed.
 */
export async function sairDaTelaPedido(
  notifier: EditarPedidoNotifier,
  pedidoService: PedidoService,
  port: SairDoPedidoPort,
): Promise<false> {
  await notifier.pedidoDaAbertura();
  const s = notifier.state;
  const params = notifier.params;
  const pedido = s.pedido;
  const codigoCliente = s.cliente?.codigoCliente ?? params.codigoCliente;
  const atendimentoId = pedido?.idVisita ?? params.atendimentoId;
  const temItens = await notifier.lerTemItens();
  if (temItens === null) {
    if (port.mounted()) port.erro(notifier.state.errorMessage ?? 'Não foi possível verificar os itens do pedido.');
    return false;
  }
  const sair = async () => {
    const finalizada = atendimentoId === null ? false : await port.visitaFinalizada(atendimentoId);
    if (!port.mounted()) return;
    if (finalizada) {
      port.go('/pedidos');
      return;
    }
    port.recarregarPedidosDaVisita(codigoCliente);
    port.go(rotaAtendimento(codigoCliente, atendimentoId));
  };
  if (temItens && pedido !== null && pedido.id !== null) {
    if (pedido.statusPedido === 'A') {
      const saved = await pedidoService.savePedido(notifier.state.pedido ?? pedido);
      if (saved.kind === 'error') {
        if (port.mounted()) port.erro(mensagemFalha(saved.error, 'Não foi possível salvar o pedido.'));
        return false;
      }
    }
    await sair();
    return false;
  }
  if ((await port.confirmarPedidoVazio(pedido !== null && pedido.id !== null)) !== true) return false;
  if (!(await notifier.descartarPedido())) {
    if (port.mounted()) port.erro(notifier.state.errorMessage ?? 'Não foi possível excluir o pedido.');
    return false;
  }
  await sair();
  return false;
}

/** The summary's location: the screen's client and unit, the order's id and visit. */
export function rotaResumoPedido(notifier: EditarPedidoNotifier): string | null {
  const pedido = notifier.state.pedido;
  if (pedido === null || pedido.id === null) return null;
  const p = notifier.params;
  const visita = pedido.idVisita ?? p.atendimentoId;
  return montarRota('/resumo-pedido', {
    'codigo-cliente': String(p.codigoCliente),
    'codigo-unidade': String(p.codigoUnidade),
    'pedido-id': String(pedido.id),
    ...(visita === null ? {} : { 'atendimento-id': String(visita) }),
  });
}

/**
 * The summary's first reads, started as it is asked for (at the tap, or already at the press on its
 * button): the worker reads them while the page draws the way there. Reads started at the press serve
 * only once its tap asks for them from the header the press saw. Not while this header still loads or
 * removes lines: the summary reads what those leave.
 */
export function anteciparResumo(store: JotaiStore, notifier: EditarPedidoNotifier, aoPressionar = false): void {
  const s = notifier.state;
  const pedidoId = s.pedido?.id ?? null;
  if (pedidoId === null || notifier.carregandoCabecalho || s.isRemovingItem) return;
  const family = editarPedidoProvider.of(store);
  if (aoPressionar) family.anteciparAoPressionar(pedidoId, notifier.params.codigoCliente, s);
  else family.anteciparAbertura(pedidoId, notifier.params.codigoCliente, s);
}

/** The products' location, by the order's id and the screen's key. */
export function rotaProdutosPedido(pedidoId: number, params: EditarPedidoParams | null): string {
  return montarRota('/produtos', {
    'pedido-id': String(pedidoId),
    ...(params === null ? {} : { 'notifier-key': JSON.stringify(params.toJson()) }),
  });
}

/** Why products cannot be added yet, or none. */
export function motivoSemProdutos(notifier: EditarPedidoNotifier): { mensagem: string; erro: boolean } | null {
  const pedido = notifier.state.pedido;
  if (pedido === null) return { mensagem: 'Aguarde o carregamento do pedido.', erro: false };
  if (notifier.pedidoEstaCancelado()) return { mensagem: MSG_PEDIDO_CANCELADO, erro: false };
  const fechado = motivoSomenteLeitura(pedido);
  if (fechado !== null) return { mensagem: fechado, erro: false };
  const faltam: string[] = [];
  if ((pedido.codigoCobrancaPedido ?? '') === '') faltam.push('Cobrança');
  if ((pedido.codigoPlanoPagamentoPedido ?? '') === '') faltam.push('Plano de Pagamento');
  if (faltam.length === 0) return null;
  return {
    mensagem: `Selecione ${faltam.join(' e ')} no cabeçalho do pedido antes de adicionar produtos.`,
    erro: true,
  };
}

export { MSG_PEDIDO_CANCELADO, MSG_PEDIDO_NAO_ABERTO };
