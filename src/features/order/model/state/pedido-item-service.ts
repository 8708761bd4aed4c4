/** The lines of an order for the screens and the add door: list, save, remove, totals. */
import type { PedidoItem } from '@/core/database/pedido-item';
import { type Result, errorText, failure, success } from '@/kernel/result';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import type { PedidoItemRepository } from '@/core/database/pedidos/pedido-item-repository';

export class PedidoItemService {
  constructor(
    readonly pedidoRepository: PedidoRepository,
    readonly pedidoItemRepository: PedidoItemRepository,
  ) {}

  async listarItens(pedidoId: number): Promise<Result<PedidoItem[]>> {
    try {
      return success(await this.pedidoRepository.itensDoPedido(pedidoId));
    } catch (error) {
      return failure(errorText(error), error);
    }
  }

  async atualizarTotais(pedidoId: number): Promise<Result<void>> {
    try {
      await this.pedidoRepository.atualizarTotaisPedido(pedidoId);
      return success(undefined);
    } catch (error) {
      return failure(errorText(error), error);
    }
  }

  /**
   * Saves one line with its order's restore and totals in one transaction, and
   * answers the row it was written to (by id, so of two rows of one product the
   * edited one).
   */
  async salvarItem(item: PedidoItem): Promise<Result<PedidoItem>> {
    if (item.pedidoId === null) return failure('Pedido ID não pode ser nulo');
    const result = await this.pedidoItemRepository.salvarItemResolvendoPedido(String(item.pedidoId), item);
    if (result.kind === 'error') return failure(errorText(result.error), result.error);
    return result;
  }

  removerItem(itemId: number): Promise<Result<void>> {
    return this.pedidoItemRepository.removerItem(itemId);
  }

  removerItens(itemIds: readonly number[]): Promise<Result<void>> {
    return this.pedidoItemRepository.removerItens(itemIds);
  }
}
