/**
 * The ideal mix offered once per order screen, before its product list
 * opens: each suggestion taken becomes a line numbered after the order's; the
 * screen's lines are read again afterwards.
 */
import type { Pedido } from '@/core/database/pedido';
import type { JotaiStore } from '@/kernel/state/store';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import { executarMixIdeal, mixIdealTelaDe } from '@/features/catalogue';
import type { EditarPedidoNotifier } from '../../header/state/editar-pedido-notifier';
import { type CallbacksDoMix, callbacksDoMix, codigosDoPedido } from '../state/adicionar-item-mix';

/**
 * Runs the ideal mix unless this screen already offered it (or opened the
 * product list); true when the screen is still shown afterwards.
 */
export async function oferecerMixIdeal(
  store: JotaiStore,
  notifier: EditarPedidoNotifier,
  montado: () => boolean,
): Promise<boolean> {
  const s = notifier.state;
  const pedido = s.pedido;
  if (s.produtosJaAbertos || pedido === null || pedido.codigoCliente === null) return montado();
  notifier.setFlagEstadoCabecalho();
  const unidadeTexto = (pedido.codigoUnidadePedido ?? '').trim();
  const codigoUnidade = /^\d+$/.test(unidadeTexto) ? Number(unidadeTexto) : 0;
  const proximoItem = s.itens.reduce((m, i) => Math.max(m, i.item ?? 0), 0) + 1;
  const cb = callbacksDoMix(store, codigoUnidade, pedido, proximoItem, {
    mounted: montado,
    snack: (mensagem, falha) =>
      showAppSnackBar(store, mensagem, falha ? { backgroundColor: SNACK_COLORS.darkError } : {}),
  });
  // The lines are read again only when the sheet added some.
  let adicionou = false;
  await executarMixIdealDoPedido(
    store,
    {
      codigos: codigosDoPedido(s.itens),
      pedido,
      adicionarUmDoMix: async (i) => {
        const ok = await cb.adicionarUmDoMix(i);
        adicionou ||= ok;
        return ok;
      },
      adicionarTodosDoMix: async (l) => {
        const aceitos = await cb.adicionarTodosDoMix(l);
        adicionou ||= aceitos.size > 0;
        return aceitos;
      },
    },
    montado,
  );
  if (!montado()) return false;
  if (adicionou) await notifier.recarregarItensPedido();
  return montado();
}

/**
 * The same run for a screen that already holds the order's codes and the
 * pair of callbacks (the edit screen's plus button).
 */
export function executarMixIdealDoPedido(
  store: JotaiStore,
  mix: { readonly codigos: ReadonlySet<string>; readonly pedido: Pedido } & CallbacksDoMix,
  montado: () => boolean = () => true,
): Promise<void> {
  return executarMixIdeal(
    mix.codigos,
    mixIdealTelaDe(store, montado),
    { onAdicionarItem: (i) => mix.adicionarUmDoMix(i), onAdicionarTodos: (l) => mix.adicionarTodosDoMix(l) },
    mix.pedido,
    store,
  );
}
