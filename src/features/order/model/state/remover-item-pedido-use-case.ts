/**
 * The one removal of an order's lines, whichever screen asks: a line of a
 * combo takes every line of that combo in the order with it, and the lines go
 * with the order's deleted mark and stored totals in one write transaction,
 * so a failure leaves the order exactly as it was.
 */
import { atom } from 'jotai/vanilla';

import type { PedidoItem } from '@/core/database/pedido-item';
import { type Result, errorText, failure, success } from '@/kernel/result';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { pedidoItemServiceProvider } from './item-service-providers';
import type { PedidoItemService } from './pedido-item-service';

export const ehItemDeCombo = (item: PedidoItem): boolean => (item.codigoDesconto3306 ?? '').trim() !== '';

export class RemoverItemPedidoUseCase {
  constructor(
    private readonly service: PedidoItemService,
    private readonly pedidoRepository: PedidoRepository,
  ) {}

  /**
   * The ids a removal of this line takes: the stored lines of its combo in the
   * order (never fewer than the line itself), else the line alone. Without an
   * order id a combo's line goes alone.
   */
  async linhasDaRemocao(item: PedidoItem, pedidoId: number | null): Promise<Result<number[]>> {
    if (item.id === null) return failure('ID do item inválido');
    if (!ehItemDeCombo(item) || pedidoId === null) return success([item.id]);
    try {
      const linhas = await this.pedidoRepository.itensDoCombo(pedidoId, item.codigoDesconto3306!);
      const ids = linhas.flatMap((l) => (l.id === null ? [] : [l.id]));
      return success(ids.includes(item.id) ? ids : [...ids, item.id]);
    } catch (error) {
      return failure(errorText(error), error);
    }
  }

  /** Lines removed together or not at all; "ID do item inválido" for an id below 1. */
  remover(itemIds: readonly number[]): Promise<Result<void>> {
    if (itemIds.length === 0 || itemIds.some((id) => !(Number.isSafeInteger(id) && id >= 1))) {
      return Promise.resolve(failure('ID do item inválido'));
    }
    return this.service.removerItens(itemIds);
  }
}

export const removerItemPedidoUseCaseProvider = atom(
  (get) => new RemoverItemPedidoUseCase(get(pedidoItemServiceProvider), get(pedidoRepositoryProvider)),
);
