/**
 * The edited order's persistence as `Result`s: read, save with its totals
 * recomputed, delete with its items, and the discard of an empty order.
 */
import type { Pedido } from '@/core/database/pedido';
import { type Result, failure, success, userMessage } from '@/kernel/result';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';

/** The row's columns as the screen holds them; totals it does not know are left as stored. */
function camposEditaveis(pedido: Pedido): Record<string, string | number | null> {
  const map = pedido.toMap();
  delete map.id;
  for (const total of ['totalItensPedido', 'totalPedido', 'totalPedidoComImposto', 'comissao']) {
    if (map[total] === null) delete map[total];
  }
  return map;
}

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

  /**
   * A stored order is saved through the edit door, which refuses it unless it is still open as stored:
   * a screen's copy of an order sent meanwhile must not write its old status or figures over the row.
   * An order whose row is gone is written again under its id.
   */
  async savePedido(pedido: Pedido): Promise<Result<Pedido>> {
    try {
      const id = pedido.id;
      const guardado = id !== null && id > 0 && (await this.pedidoRepository.getPedidoPorId(id)) !== null;
      const written = guardado
        ? await this.pedidoRepository.updateCamposPedido(id, camposEditaveis(pedido))
        : await this.pedidoRepository.upsertPedido(pedido);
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
