/**
 * The edited order's persistence as `Result`s: read, save with its totals
 * recomputed, delete with its items, and the discard of an empty order.
 */
import type { Pedido } from '@/core/database/pedido';
import { type Result, failure, success, userMessage } from '@/kernel/result';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';

export class PedidoService {
  constructor(readonly pedidoRepository: PedidoRepository) {}

  async getPedido(id: number): Promise<Result<Pedido>> {
    if (!(id > 0)) return failure('ID do pedido inválido');
    try {
      const pedido = await this.pedidoRepository.getPedidoPorId(id);
      return pedido === null ? failure('Pedido não encontrado') : success(pedido);
    } catch (error) {
      return failure(userMessage(error), error);
    }
  }

  async savePedido(pedido: Pedido): Promise<Result<Pedido>> {
    try {
      const written = await this.pedidoRepository.upsertPedido(pedido);
      if (written.id === null) return failure('Pedido salvo sem ID');
      await this.pedidoRepository.atualizarTotaisPedido(written.id);
      return success((await this.pedidoRepository.getPedidoPorId(written.id)) ?? written);
    } catch (error) {
      return failure(userMessage(error), error);
    }
  }

  async deletePedido(id: number): Promise<Result<void>> {
    if (!(id > 0)) return failure('ID do pedido inválido');
    try {
      await this.pedidoRepository.deletePedidoComItens(id);
      return success(undefined);
    } catch (error) {
      return failure(userMessage(error), error);
    }
  }

  /**
   * Deletes an order that has no item, the check and the delete in one
   * transaction; an order with items is kept and the answer says why.
   */
  async discardEmptyPedido(id: number): Promise<Result<void>> {
    if (!(id > 0)) return failure('ID do pedido inválido');
    try {
      if (await this.pedidoRepository.deletePedidoIfEmpty(id)) return success(undefined);
      return failure('O pedido tem itens e não foi descartado.');
    } catch (error) {
      return failure(userMessage(error), error);
    }
  }
}
