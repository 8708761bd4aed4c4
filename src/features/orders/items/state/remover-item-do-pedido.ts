/**
 * The removal of a line from an order's product screen: a combo's lines go
 * together, in one transaction with the order's deleted mark and stored
 * totals, and the outcome is always told.
 */
import type { PedidoItem } from '@/core/database/pedido-item';
import { type Result, errorText, failure, success, userMessage } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';

import { pedidoRepositoryProvider } from '../../state/order-data-providers';
import { refreshItensPedidoProvider } from '../../header/state/editar-pedido-notifier';
import { pedidoItemServiceProvider } from './item-providers';

export interface RemoverItemDoPedidoParams {
  readonly item: PedidoItem;
  /** The screen's order; without it only this line is removed. */
  readonly pedidoId: number | null;
  /** Whether the screen is still shown; nothing is told or refreshed once it is gone. */
  readonly mounted?: () => boolean;
}

async function idsARemover(store: JotaiStore, item: PedidoItem, pedidoId: number | null): Promise<number[]> {
  const combo = (item.codigoDesconto3306 ?? '').trim();
  if (combo === '' || pedidoId === null) return [item.id!];
  const linhas = await store.get(pedidoRepositoryProvider).itensDoCombo(pedidoId, item.codigoDesconto3306!);
  const ids = linhas.flatMap((l) => (l.id === null ? [] : [l.id]));
  return ids.length > 0 ? ids : [item.id!];
}

export async function removerItemDoPedido(store: JotaiStore, params: RemoverItemDoPedidoParams): Promise<Result<void>> {
  const { item, pedidoId } = params;
  if (item.id === null) return success(undefined);
  const mounted = params.mounted ?? (() => true);
  let result: Result<void>;
  try {
    const ids = await idsARemover(store, item, pedidoId);
    result = await store.get(pedidoItemServiceProvider).removerItens(ids);
  } catch (error) {
    result = failure(errorText(error), error);
  }
  if (!mounted()) return result;
  if (result.kind === 'error') {
    showAppSnackBar(store, userMessage(result.error), { backgroundColor: SNACK_COLORS.error });
    return result;
  }
  const pedido = pedidoId ?? item.pedidoId;
  if (pedido !== null) store.set(refreshItensPedidoProvider(pedido), (n) => n + 1);
  showAppSnackBar(store, 'Item removido com sucesso!', { backgroundColor: SNACK_COLORS.success });
  return result;
}
