/**
 * The removal of a line as every order screen runs it: the one removal of the
 * use case (a combo's line takes its whole combo), then the order's views read
 * again. Success is told only once the lines are gone; a failure is told in
 * red and changes nothing.
 */
import type { PedidoItem } from '@/core/database/pedido-item';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import { descartarMetricasDashboard } from '@/features/dashboard';
import { comboBufferProvider, comboScreenData, itensDoPedidoProvider } from '@/features/promotions';

import { refreshItensPedidoProvider } from '../../model/state/item-refresh';
import { pedidoDetalheProvider } from '../../header/state/pedido-detalhe-notifier';
import { itensPedidoProvider } from '../editor/state/editor-providers';
import { removerItemPedidoUseCaseProvider } from '../../model/state/remover-item-pedido-use-case';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface RemoverItemDoPedidoParams {
  readonly item: PedidoItem;
  /** The screen's order; without it a combo's line goes alone. */
  readonly pedidoId: number | null;
  /** Whether the screen is still shown; nothing is told once it is gone. */
  readonly mounted?: () => boolean;
  /**
   * How the lines go; the use case itself by default. The order screen passes
   * its notifier's, which brings its header state along; none answered means
   * another removal was running and nothing was done.
   */
  readonly remover?: (itemIds: readonly number[]) => Promise<Result<void> | null>;
  /** How the outcome is told; the app's snack bar by default. */
  readonly avisar?: (texto: string, tipo: 'sucesso' | 'erro') => void;
}

export const textoErroRemocao = (error: unknown): string => mensagemFalha(error, 'Não foi possível remover item.');

/**
 * After an order's lines were removed: the line views and totals (they follow
 * the refresh counter), every items notifier (the representative's balance is
 * theirs), the dashboard's figures (its balance counts the open orders' lines)
 * and the order's detail where one is held.
 */
export function invalidarAposRemocao(store: JotaiStore, pedidoId: number): void {
  store.set(refreshItensPedidoProvider(pedidoId), (n) => n + 1);
  itensPedidoProvider.of(store).invalidarTodos();
  descartarMetricasDashboard(store);
  // The combo screens read the order's lines through their own providers and keep picks in the buffer.
  store.set(itensDoPedidoProvider(pedidoId));
  for (const chave of comboScreenData.getParams()) {
    if (chave.pedidoId === pedidoId) store.set(comboScreenData(chave));
  }
  comboBufferProvider.of(store).reset();
  void pedidoDetalheProvider
    .of(store)
    .existente(pedidoId)
    ?.recarregar()
    .catch(() => undefined);
}

/** Removes the line (its whole combo) and refreshes the order's views; the ids actually removed. */
export async function removerLinhasDoPedido(
  store: JotaiStore,
  params: RemoverItemDoPedidoParams,
): Promise<Result<readonly number[]>> {
  const { item, pedidoId } = params;
  const useCase = store.get(removerItemPedidoUseCaseProvider);
  try {
    const ids = await useCase.linhasDaRemocao(item, pedidoId);
    if (ids.kind === 'error') return ids;
    const r = await (params.remover ?? ((x) => useCase.remover(x)))(ids.value);
    if (r === null) return success([]);
    if (r.kind === 'error') return r;
    const pedido = pedidoId ?? item.pedidoId;
    if (pedido !== null) invalidarAposRemocao(store, pedido);
    return success(ids.value);
  } catch (error) {
    return failure(errorText(error), error);
  }
}

/** One line removed with its message: "Item removido com sucesso!" only once it is gone. */
export async function removerItemDoPedido(
  store: JotaiStore,
  params: RemoverItemDoPedidoParams,
): Promise<Result<readonly number[]>> {
  if (params.item.id === null) return success([]);
  const result = await removerLinhasDoPedido(store, params);
  if (!(params.mounted ?? (() => true))()) return result;
  const avisar =
    params.avisar ??
    ((texto, tipo) =>
      showAppSnackBar(store, texto, { backgroundColor: tipo === 'erro' ? SNACK_COLORS.error : SNACK_COLORS.success }));
  if (result.kind === 'error') avisar(textoErroRemocao(result.error), 'erro');
  else if (result.value.length > 0) avisar('Item removido com sucesso!', 'sucesso');
  return result;
}
