/**
 * The lines of an order as `Result`s, over the order repository. Every
 * removal and every single save also keeps the order row in step (its
 * deleted mark and its stored totals) in the same write transaction.
 */
import type { PedidoItem } from '@/core/database/pedido-item';
import { type Result, errorText, failure, success } from '@/kernel/result';

import type { PedidoRepository } from './pedido-repository';

export class PedidoItemRepository {
  constructor(readonly pedidoRepository: PedidoRepository) {}

  async carregarItensPedido(pedidoId: number): Promise<Result<PedidoItem[]>> {
    if (!(pedidoId >= 1)) return failure('ID do pedido inválido');
    try {
      return success(await this.pedidoRepository.itensDoPedido(pedidoId));
    } catch (error) {
      return failure(errorText(error), error);
    }
  }

  async removerItem(itemId: number): Promise<Result<void>> {
    return this.removerItens([itemId]);
  }

  /** Several lines (a combo's) removed together or not at all. */
  async removerItens(itemIds: readonly number[]): Promise<Result<void>> {
    if (itemIds.some((id) => !(id >= 1))) return failure('ID do item inválido');
    try {
      await this.pedidoRepository.removeItemsWithTotals(itemIds);
      return success(undefined);
    } catch (error) {
      return failure(errorText(error), error);
    }
  }

  /** The line stored into the order named by the text; the stored line. */
  async salvarItemResolvendoPedido(pedidoId: string, item: PedidoItem): Promise<Result<PedidoItem>> {
    const texto = pedidoId.trim();
    if (texto === '') return failure('Identificador de pedido inválido');
    const id = /^[+-]?\d+$/.test(texto) ? Number(texto) : Number.NaN;
    if (!Number.isSafeInteger(id) || id < 1) return failure(`Identificador de pedido inválido: ${pedidoId}`);
    try {
      return success(await this.pedidoRepository.saveItemWithTotals(item.copyWith({ pedidoId: id })));
    } catch (error) {
      return failure(errorText(error), error);
    }
  }
}
