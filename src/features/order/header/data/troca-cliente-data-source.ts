/**
 * The change of an order's client over the databases: the profile's
 * permission in the synced database, and the change's last write on
 * local.sqlite, where the new visit, the new order's showing, the source's
 * hiding and its visit's removal stand or fall together. Every value is bound.
 */
import type { AppDatabase } from '@/core/database/app-database';
import { MSG_DADOS_NAO_ABERTO, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { AppException, type Result, errorText, failure, success } from '@/kernel/result';
import { consolePrint } from '@/kernel/logging/module-logger';
import type { SqlRow } from '@/platform/ports/sql-driver';

import type { Atendimento } from '@/core/database/atendimento';

import { permiteTrocarClienteDoPerfil } from '../domain/troca-cliente';

const PERMITE_TROCAR_SQL = 'SELECT permiteTrocarCliente FROM tabperfilusuario WHERE idPerfilUsuario = ? LIMIT 1';

/** The last step of a change, as one transaction. */
export interface ConclusaoTroca {
  readonly novoPedidoId: number;
  readonly pedidoOrigemId: number;
  /** The new visit: the new client, the order's representative, the time of the change. */
  readonly visita: Atendimento;
  /** ISO-8601 text of the change. */
  readonly dataExclusao: string;
  readonly motivoCancelamento: string;
}

export class TrocaClienteDataSource {
  constructor(
    private readonly dados: SqliteDatabaseWrapper,
    private readonly appDatabase: AppDatabase,
  ) {}

  async lerPermiteTrocarCliente(idPerfilUsuario: number): Promise<Result<boolean>> {
    if (!this.dados.isOpen) return failure(MSG_DADOS_NAO_ABERTO);
    try {
      const rows = await this.dados.database.select<SqlRow>(PERMITE_TROCAR_SQL, [idPerfilUsuario]);
      consolePrint(
        `[TROCAR/repo] SELECT permiteTrocarCliente idPerfilUsuario=${idPerfilUsuario} · rows=${rows.length}`,
      );
      if (rows.length === 0) {
        consolePrint('[TROCAR/repo] perfil não encontrado → false');
        return success(false);
      }
      const { raw, permite } = permiteTrocarClienteDoPerfil(rows[0]!);
      consolePrint(`[TROCAR/repo] raw=${String(raw)} parsed=${permite}`);
      return success(permite);
    } catch (error) {
      consolePrint(`[TROCAR/repo] exception: ${errorText(error)}`);
      return failure(errorText(error), error);
    }
  }

  /**
   * Inserts the new visit and links it, shows the new order, hides the source
   * (only while it is still a live open order) and deletes the source's visit
   * when no other live order refers to it. The new visit's id, and whether the
   * source's visit was deleted.
   */
  /**
   * What a change stopped half way left behind (the tab closed, the app
   * killed): the new order is still hidden while the order it came from is
   * still live, since finishing shows the one and hides the other in one
   * transaction. Those orders and their lines go; how many.
   */
  async removerTrocasInterrompidas(): Promise<number> {
    const db = await this.appDatabase.database;
    return db.writeTransaction(async (tx) => {
      const restos = await tx.select<{ id: number }>(
        `SELECT n.id FROM tabpedido n
         WHERE n.deleted = 1 AND n.origemTrocaCliente IS NOT NULL
           AND EXISTS (SELECT 1 FROM tabpedido o WHERE o.codigoPedidoRCA = n.origemTrocaCliente AND o.deleted = 0)`,
      );
      for (const { id } of restos) {
        await tx.execute('DELETE FROM tabpedidoitem WHERE pedidoId = ?', [id]);
        await tx.execute('DELETE FROM tabpedido WHERE id = ?', [id]);
      }
      return restos.length;
    });
  }

  async concluirTroca(c: ConclusaoTroca): Promise<{ novoAtendimentoId: number; visitaOrigemExcluida: boolean }> {
    const db = await this.appDatabase.database;
    return db.writeTransaction(async (tx) => {
      const map = c.visita.toMap();
      delete map.id;
      const keys = Object.keys(map);
      const inserted = await tx.execute(
        `INSERT INTO tabvisita (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        keys.map((k) => map[k] ?? null),
      );
      const novoAtendimentoId = Number(inserted.lastInsertRowid);
      if (!(novoAtendimentoId >= 1)) throw new AppException('Atendimento novo inserido sem id retornado.');
      const shown = await tx.execute('UPDATE tabpedido SET idVisita = ?, deleted = 0 WHERE id = ?', [
        novoAtendimentoId,
        c.novoPedidoId,
      ]);
      if (shown.changes !== 1) throw new AppException('Pedido novo não encontrado ao concluir a troca.');
      const origem = await tx.get<{ idVisita: number | null }>(
        "SELECT idVisita FROM tabpedido WHERE id = ? AND deleted = 0 AND statusPedido = 'A'",
        [c.pedidoOrigemId],
      );
      if (origem === undefined) throw new AppException('O pedido original não está mais em aberto.');
      await tx.execute('UPDATE tabpedido SET deleted = 1, dataExclusao = ?, motivoCancelamento = ? WHERE id = ?', [
        c.dataExclusao,
        c.motivoCancelamento,
        c.pedidoOrigemId,
      ]);
      const idVisita = origem.idVisita;
      if (idVisita === null) return { novoAtendimentoId, visitaOrigemExcluida: false };
      const removed = await tx.execute(
        'DELETE FROM tabvisita WHERE id = ? AND NOT EXISTS (SELECT 1 FROM tabpedido WHERE idVisita = ? AND deleted = 0)',
        [idVisita, idVisita],
      );
      return { novoAtendimentoId, visitaOrigemExcluida: removed.changes === 1 };
    });
  }
}
