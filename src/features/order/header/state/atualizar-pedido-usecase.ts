/**
 * The single-column writes of the header. Only the columns below may be
 * written this way, each with the kind of value it takes; anything else is
 * refused before SQL is built.
 */
import type { Pedido } from '@/core/database/pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Result, failure, success, userMessage } from '@/kernel/result';

import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';

/**
 * Membership here decides both that a column may be written and that its value must be a string.
 * Codes count as text too, so a caller holding a number has to convert it first.
 */
const TEXT_COLUMNS: ReadonlySet<string> = new Set([
  'codigoUnidadePedido',
  'codigoUnidadeNFPedido',
  'codigoEnderecoEntregaPedido',
  'condicaoVendaPedido',
  'origemPedido',
  'codigoCobrancaPedido',
  'codigoPlanoPagamentoPedido',
  'observacaoPedido',
  'observacaoEntregaPedido',
  'numeroPedidoVenda',
]);

/**
 * Kept out of the text set because its value must be an AppDateTime: a date passed as a string is
 * refused.
 */
const DATE_COLUMN = 'dataEntregaPedido';

export class AtualizarPedidoUsecase {
  constructor(private readonly pedidoRepository: PedidoRepository) {}

  /**
   * Checks the column name, the order's id and the value's type in that order, so a refused call
   * never reaches the repository. Null is refused for each text column, since its typeof is
   * 'object'; a plan is therefore cleared through atualizarCobranca, not here.
   */
  async atualizarCampoPedido(column: string, pedido: Pedido, value: unknown): Promise<Result<Pedido>> {
    if (column.length === 0) return failure('Nome do campo não pode ser vazio');
    if (pedido.id === null) return failure('ID do pedido não pode ser nulo');
    if (TEXT_COLUMNS.has(column)) {
      if (typeof value !== 'string') return failure(`Valor inválido para ${column}`);
    } else if (column === DATE_COLUMN) {
      if (!(value instanceof AppDateTime)) return failure(`Valor inválido para ${column}`);
    } else {
      return failure(`Campo ${column} não é suportado para atualização`);
    }
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejected
      // write escape as an exception instead of a failure.
      return success(await this.pedidoRepository.updateCamposPedido(pedido.id, { [column]: value }));
    } catch (error) {
      return failure(userMessage(error), error);
    }
  }

  /** A new charge clears the plan in the same write: no plan may outlive the charge that allowed it. */
  async atualizarCobranca(pedido: Pedido, codigoCobranca: string): Promise<Result<Pedido>> {
    if (pedido.id === null) return failure('ID do pedido não pode ser nulo');
    if (typeof codigoCobranca !== 'string') return failure('Valor inválido para codigoCobrancaPedido');
    try {
      // Both columns go in one call. An order with charge BK and plan 1 that moves to DH is
      // written as DH with a null plan, so plan 1 is not left beside DH.
      return success(
        await this.pedidoRepository.updateCamposPedido(pedido.id, {
          codigoCobrancaPedido: codigoCobranca,
          codigoPlanoPagamentoPedido: null,
        }),
      );
    } catch (error) {
      return failure(userMessage(error), error);
    }
  }

  /** Reads the order first; "Pedido não encontrado" when it is gone, the read's own fault when it failed. */
  private async updateById(pedidoId: number, column: string, value: unknown): Promise<Result<void>> {
    let pedido: Pedido | null;
    try {
      pedido = await this.pedidoRepository.getPedidoPorId(pedidoId);
    } catch (error) {
      return failure('Falha ao ler o pedido', error);
    }
    if (pedido === null) return failure('Pedido não encontrado');
    // The row just read supplies the id, and the column and type checks run there. The updated
    // order it returns is dropped, so callers of the by-id methods learn only success or failure.
    const result = await this.atualizarCampoPedido(column, pedido, value);
    return result.kind === 'error' ? result : success(undefined);
  }

  atualizarPlanoPagamento(pedidoId: number, codigo: string): Promise<Result<void>> {
    return this.updateById(pedidoId, 'codigoPlanoPagamentoPedido', codigo);
  }

  atualizarDataEntrega(pedidoId: number, data: AppDateTime): Promise<Result<void>> {
    return this.updateById(pedidoId, DATE_COLUMN, data);
  }

  atualizarUnidadeNF(pedidoId: number, codigoUnidade: number): Promise<Result<void>> {
    // The column takes text, so unit 1 is passed as '1'; the bare number would be refused as an
    // invalid value.
    return this.updateById(pedidoId, 'codigoUnidadeNFPedido', String(codigoUnidade));
  }

  atualizarEnderecoEntrega(pedidoId: number, codigo: string): Promise<Result<void>> {
    return this.updateById(pedidoId, 'codigoEnderecoEntregaPedido', codigo);
  }

  atualizarObservacaoPedido(pedidoId: number, texto: string): Promise<Result<void>> {
    return this.updateById(pedidoId, 'observacaoPedido', texto);
  }

  atualizarObservacaoEntrega(pedidoId: number, texto: string): Promise<Result<void>> {
    return this.updateById(pedidoId, 'observacaoEntregaPedido', texto);
  }

  atualizarNumeroPedidoVenda(pedidoId: number, numero: string): Promise<Result<void>> {
    return this.updateById(pedidoId, 'numeroPedidoVenda', numero);
  }
}
