/*
 * Lists the orders of a visit from the local database and hands out the two database handles that
 * order code works with. The visit query computes the item count and total of each order in SQL,
 * and its rows become `Pedido` objects through `Pedido.fromMap`. The synced database has its own
 * accessor, which throws while that database is closed. No handle is stored here, so each use asks
 * the wrappers again.
 */
import type { AppDateTime } from '@/kernel/format/app-date-time';
import { DateTimeConverter } from '@/kernel/format/converters';
import type { OrderOptionsDataSource } from '@/features/orders/header/data/order-options-data-source';
import type { SqlDatabase, SqlRow } from '@/platform/ports/sql-driver';

import type { AppDatabase } from '@/core/database/app-database';
import { Pedido } from '@/core/database/pedido';
import type { PedidoRepository } from './pedido-repository';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { StateError } from '@/kernel/errors';
import { pedidoVivo } from './pedido-sql';

export { atribuicaoParametro } from '@/core/database/local-data-source';

/** How record mappings store a date-time: yyyy-MM-dd HH:mm:ss in the value's own zone; null stays null. */
export function dataParaTextoBanco(value: AppDateTime | null): string | null {
  return DateTimeConverter.toJson(value);
}

/**
 * The EXISTS drops orders without items. The COALESCE on the sum still matters, because SUM gives
 * NULL when every `valorTotal` is NULL: such an order shows 0, while items of 10 and NULL show 10.
 */
const PEDIDOS_DA_VISITA = `SELECT p.*,
  COALESCE((SELECT COUNT(*) FROM tabpedidoitem i WHERE i.pedidoId = p.id), 0) AS quantidadeItens,
  COALESCE((SELECT SUM(i.valorTotal) FROM tabpedidoitem i WHERE i.pedidoId = p.id), 0) AS valorTotalExibicao
FROM tabpedido p
WHERE p.idVisita = ? AND ${pedidoVivo('p')}
  AND EXISTS (SELECT 1 FROM tabpedidoitem i WHERE i.pedidoId = p.id)
ORDER BY p.id DESC`;

export class PedidoRepositoryImpl implements PedidoRepository {
  constructor(
    readonly orderOptionsDataSource: OrderOptionsDataSource,
    readonly appDatabase: AppDatabase,
    readonly dadosWrapper: SqliteDatabaseWrapper,
  ) {}

  get database(): Promise<SqlDatabase> {
    return this.appDatabase.database;
  }

  /**
   * Throws synchronously instead of giving a rejected promise, so a `.catch` on later work does
   * not cover it.
   */
  requireDadosDatabase(): SqlDatabase {
    if (!this.dadosWrapper.isOpen) {
      throw new StateError('Banco de dados sincronizado não está aberto. Aguarde o bootstrap.');
    }
    return this.dadosWrapper.database;
  }

  async getPedidosDaVisita(idVisita: number): Promise<Pedido[]> {
    const db = await this.database;
    // The computed columns come after p.*, so they win over the stored ones of the same name.
    const rows = await db.select<SqlRow>(PEDIDOS_DA_VISITA, [idVisita]);
    return rows.map((row) => Pedido.fromMap(row));
  }
}
