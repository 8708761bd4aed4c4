/**
 * Finalising an order: undeleted, waiting for sending (V), closed now and its
 * totals recomputed from its lines, all in one write transaction, so a
 * failure half way leaves the order exactly as it was. Only an open order is
 * finalised, as stored when the transaction reads it: a screen's copy may be
 * older than a transmission that already took the order away.
 */
import type { AppDatabase } from '@/core/database/app-database';
import { Pedido } from '@/core/database/pedido';
import { motivoSomenteLeitura } from '@/core/database/pedidos/pedido-edicao';
import { AppDateTime } from '@/kernel/format/app-date-time';
import type { ModuleLogger } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success, userMessage } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { atualizarTotaisPedido, updateColumns } from '@/core/database/pedidos/pedido-header-sql';
import { restaurarPedido } from '@/core/database/pedidos/pedido-item-sql';
import { motivoFalhaNoAparelho } from '../domain/falha-no-aparelho';

export class FinalizarPedidoUsecase {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly clock: Clock,
    private readonly log: ModuleLogger,
  ) {}

  async execute(id: number): Promise<Result<Pedido>> {
    if (!(id > 0)) return failure('ID do pedido inválido');
    this.log.info(`[finalize_pedido] Iniciando finalização do pedido ID: ${id}`);
    try {
      const db = await this.appDatabase.database;
      const finalizado = await db.writeTransaction(async (tx) => {
        const row = await tx.get<SqlRow>('SELECT * FROM tabpedido WHERE id = ?', [id]);
        if (row === undefined) return null;
        const pedido = Pedido.fromMap(row);
        const fechado = motivoSomenteLeitura(pedido);
        if (fechado !== null) return { fechado, status: pedido.statusPedido };
        await restaurarPedido(tx, id);
        this.log.info(
          `[finalize_pedido] Pedido encontrado - total: ${pedido.totalPedido}, status: ${pedido.statusPedido}`,
        );
        await updateColumns(tx, id, { statusPedido: 'V', dataHoraFechamentoPedido: AppDateTime.now(this.clock) });
        this.log.info(`[finalize_pedido] Atualizando totais do pedido: ${id}`);
        await atualizarTotaisPedido(tx, id);
        return Pedido.fromMap((await tx.get<SqlRow>('SELECT * FROM tabpedido WHERE id = ?', [id]))!);
      });
      if (finalizado === null) {
        this.log.error(`[finalize_pedido] Pedido não encontrado: ${id}`);
        return failure('Pedido não encontrado');
      }
      if (!(finalizado instanceof Pedido)) {
        this.log.warn(`[finalize_pedido] Pedido ${id} não está aberto (status ${finalizado.status}); não é finalizado`);
        return failure(finalizado.fechado);
      }
      this.log.info(`[finalize_pedido] Pedido finalizado - total após atualização: ${finalizado.totalPedido}`);
      return success(finalizado);
    } catch (error) {
      this.log.error(`[finalize_pedido] Erro ao finalizar pedido: ${errorText(error)}`);
      return failure(motivoFalhaNoAparelho(error) ?? userMessage(error), error);
    }
  }
}
