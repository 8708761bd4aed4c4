/**
 * The single-column writes of the header. Only the columns below may be
 * written this way, each with the kind of value it takes; anything else is
 * refused before SQL is built.
 */
import type { Pedido } from '@/core/database/pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Result, failure, success, userMessage } from '@/kernel/result';

import type { PedidoRepository } from '../../data/pedido-repository';

/**
 * These columns take strings only. An empty string passes, but null and numbers are refused, so a
 * code held as a number must be converted by the caller first.
 */
const COLUNAS_TEXTO: ReadonlySet<string> = new Set([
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

const COLUNA_DATA = 'dataEntregaPedido';

export class AtualizarPedidoUsecase {
  constructor(private readonly pedidoRepository: PedidoRepository) {}

  /**
   * The repository is reached only after name, id and value kind have passed, which matters
   * because the name becomes the key of the written field. For example, `codigoCobrancaPedido`
   * with the number 7 is an invalid value, and `statusPedido` is an unsupported field whatever its
   * value.
   */
  async atualizarCampoPedido(coluna: string, pedido: Pedido, valor: unknown): Promise<Result<Pedido>> {
    if (coluna.length === 0) return failure('Nome do campo não pode ser vazio');
    if (pedido.id === null) return failure('ID do pedido não pode ser nulo');
    if (COLUNAS_TEXTO.has(coluna)) {
      if (typeof valor !== 'string') return failure(`Valor inválido para ${coluna}`);
    } else if (coluna === COLUNA_DATA) {
      if (!(valor instanceof AppDateTime)) return failure(`Valor inválido para ${coluna}`);
    } else {
      return failure(`Campo ${coluna} não é suportado para atualização`);
    }
    try {
      return success(await this.pedidoRepository.updateCamposPedido(pedido.id, { [coluna]: valor }));
    } catch (error) {
      return failure(userMessage(error), error);
    }
  }

  /** Reads the order first; "Pedido não encontrado" when it is gone. */
  private async atualizarPorId(pedidoId: number, coluna: string, valor: unknown): Promise<Result<void>> {
    // A read that throws is treated like a missing order, so both give the same message.
    const pedido = await this.pedidoRepository.getPedidoPorId(pedidoId).catch(() => null);
    if (pedido === null) return failure('Pedido não encontrado');
    const result = await this.atualizarCampoPedido(coluna, pedido, valor);
    // An error passes through unchanged; on success the updated order is dropped, as these callers
    // only need to know that the write worked.
    return result.kind === 'error' ? result : success(undefined);
  }

  atualizarPlanoPagamento(pedidoId: number, codigo: string): Promise<Result<void>> {
    return this.atualizarPorId(pedidoId, 'codigoPlanoPagamentoPedido', codigo);
  }

  atualizarDataEntrega(pedidoId: number, data: AppDateTime): Promise<Result<void>> {
    // The date goes on as an `AppDateTime`, because the check for this column refuses text.
    return this.atualizarPorId(pedidoId, COLUNA_DATA, data);
  }
}
