/**
 * Whole-order copies in local.sqlite. A copy is born as every order is: its
 * number is taken under the creation lock, and the number, the header, its
 * lines and totals (and, for an edit copy, the original's hiding) are one
 * write transaction, so a failed line leaves nothing and two copies at once
 * cannot take one number.
 */
import { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { MAX_CODIGO_PEDIDO_RCA_SQL } from '@/core/database/pedidos/pedido-header-sql';
import { PEDIDO_CREATION_LOCK, PEDIDO_INSERT_LOCK } from '@/core/database/pedidos/pedido-locks';
import * as itemSql from '@/core/database/pedidos/pedido-item-sql';
import { AppException } from '@/kernel/result';
import type { NamedLocks } from '@/platform/ports/named-locks';
import type { SqlDatabase, SqlRow } from '@/platform/ports/sql-driver';

import { inserirLinhaPedido } from '@/core/database/pedidos/pedido-repository-impl';
import { pedidoVivo } from '@/core/database/pedidos/pedido-sql';

/** What a copy writes, given the number it was born with. */
export interface CopiaMontada {
  readonly pedido: Pedido;
  /** Each one a line of its own (the batch save: two packagings of a product stay two lines). */
  readonly itens: readonly PedidoItem[];
}

export interface GravarCopiaOpcoes {
  /** Whether the stored totals are recomputed from the lines (a history copy without lines keeps its own). */
  readonly recalcularTotais: boolean;
  /** The local original an edit copy replaces: marked deleted in the same transaction. */
  readonly originalId?: number | null;
  /**
   * An edit copy's original number: its open copy, when one is stored by the time the lock is held,
   * is answered instead of a new one (two "Editar" at once make one copy).
   */
  readonly copiaAbertaDe?: number;
}

const COPIA_ABERTA_SQL = `SELECT * FROM tabpedido
WHERE codigoPedidoRCACopiaOriginal = ? AND ${pedidoVivo()} AND statusPedido = 'A'
  AND COALESCE(pedidoEditado, 0) = 1
ORDER BY id LIMIT 1`;

export class CopiaPedidoRepository {
  constructor(
    private readonly database: () => Promise<SqlDatabase>,
    private readonly locks: NamedLocks,
  ) {}

  /** The stored copy, read back (or the open edit copy already there, `montar` not called). */
  gravar(montar: (numero: number) => CopiaMontada, opcoes: GravarCopiaOpcoes): Promise<Pedido> {
    return this.locks.run(PEDIDO_CREATION_LOCK, () =>
      this.locks.run(PEDIDO_INSERT_LOCK, async () => {
        const db = await this.database();
        return db.writeTransaction(async (tx) => {
          if (opcoes.copiaAbertaDe !== undefined) {
            const aberta = await tx.get<SqlRow>(COPIA_ABERTA_SQL, [opcoes.copiaAbertaDe]);
            if (aberta !== undefined) return Pedido.fromMap(aberta);
          }
          const max = await tx.get<{ maxCodigo: number | null }>(MAX_CODIGO_PEDIDO_RCA_SQL);
          const numero = Number(max?.maxCodigo ?? 0) + 1;
          const { pedido, itens } = montar(numero);
          const id = await inserirLinhaPedido(tx, pedido.copyWith({ id: null, codigoPedidoRCA: numero }));
          const linhas = itens.map((i) => i.copyWith({ id: null, pedidoId: id, codigoPedidoRCA: numero }));
          await itemSql.salvarItensPedido(tx, linhas, id);
          if (opcoes.recalcularTotais) await itemSql.atualizarTotaisPedido(tx, id);
          if (opcoes.originalId !== undefined && opcoes.originalId !== null) {
            await itemSql.marcarPedidoExcluido(tx, opcoes.originalId);
          }
          const row = await tx.get<SqlRow>('SELECT * FROM tabpedido WHERE id = ?', [id]);
          if (row === undefined) throw new AppException('Falha ao criar cópia local: id inválido após insert');
          return Pedido.fromMap(row);
        });
      }),
    );
  }

  /** The live, open edit copy of the order of that number, if any. */
  async findCopiaAberta(codigoPedidoRCA: number): Promise<Pedido | null> {
    const db = await this.database();
    const row = await db.get<SqlRow>(COPIA_ABERTA_SQL, [codigoPedidoRCA]);
    return row === undefined ? null : Pedido.fromMap(row);
  }
}
