import { runInWriteTransaction } from '@/core/database/app-database';
import type { SqlDatabase, SqlParams } from '@/platform/ports/sql-driver';

import { Atendimento, estatisticaDe, type EstatisticaAtendimentos } from '@/core/database/atendimento';

const TABLE = 'tabvisita';

/** The closing columns of a visit: what its finishing writes, and nothing else. */
export interface FechamentoVisita {
  readonly dataHoraFinal: string | null;
  readonly situacaoVisita: string;
  readonly situacaoVenda: string;
  readonly observacao: string;
  readonly codigoMotivoNaoVenda: number | null;
  readonly statusVisita: string;
}

/** `tabvisita` in the account's local.sqlite; every value is bound, every column name is the record's own. */
export class VisitaLocalDatasource {
  constructor(private readonly database: () => Promise<SqlDatabase>) {}

  async getVisitaById(id: number): Promise<Atendimento | null> {
    const db = await this.database();
    const row = await db.get('SELECT * FROM tabvisita WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Atendimento.fromMap(row);
  }

  /** The client's open visit that started last. */
  async getAtendimentoAberto(codigoCliente: number): Promise<Atendimento | null> {
    const db = await this.database();
    const row = await db.get(
      "SELECT * FROM tabvisita WHERE codigoCliente = ? AND situacaoVisita = 'EA' ORDER BY dataHoraInicial DESC",
      [codigoCliente],
    );
    return row === undefined ? null : Atendimento.fromMap(row);
  }

  /** The new row's id; the insert and the read of its id share one transaction. */
  async insertVisita(visita: Atendimento): Promise<number> {
    const db = await this.database();
    const map = visita.toMap();
    if (map.id === null) delete map.id;
    const keys = Object.keys(map);
    const sql = `INSERT INTO ${TABLE} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    return runInWriteTransaction(db, async (tx) => {
      await tx.execute(sql, Object.values(map) as SqlParams);
      const row = await tx.get<{ id: number }>('SELECT last_insert_rowid() as id');
      return Number(row?.id);
    });
  }

  /** Every column of the row from the record. */
  async updateVisita(visita: Atendimento): Promise<void> {
    const db = await this.database();
    const map = visita.toMap();
    const keys = Object.keys(map);
    await db.execute(`UPDATE ${TABLE} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`, [
      ...(Object.values(map) as SqlParams),
      visita.id,
    ]);
  }

  /** The closing columns alone, so a location fix written meanwhile stays. */
  async updateFechamento(id: number, f: FechamentoVisita): Promise<void> {
    const db = await this.database();
    await db.execute(
      'UPDATE tabvisita SET dataHoraFinal = ?, situacaoVisita = ?, situacaoVenda = ?, observacao = ?, ' +
        'codigoMotivoNaoVenda = ?, statusVisita = ? WHERE id = ?',
      [f.dataHoraFinal, f.situacaoVisita, f.situacaoVenda, f.observacao, f.codigoMotivoNaoVenda, f.statusVisita, id],
    );
  }

  /** The two coordinates alone, so the end of the visit written meanwhile stays. */
  async updateLocalizacao(id: number, latitude: string, longitude: string): Promise<void> {
    const db = await this.database();
    await db.execute('UPDATE tabvisita SET latitude = ?, longitude = ? WHERE id = ?', [latitude, longitude, id]);
  }

  /** Closed visits of the client (open and unset ones never count), those with a live transmitted order. */
  async contarAtendimentos(codigoCliente: number, excluirId?: number | null): Promise<EstatisticaAtendimentos> {
    const db = await this.database();
    const conditions = ['codigoCliente = ?', 'situacaoVisita != ?'];
    const params: (number | string)[] = [codigoCliente, 'EA'];
    if (excluirId !== undefined && excluirId !== null) {
      conditions.push('id != ?');
      params.push(excluirId);
    }
    const row = await db.get<{ total: number | null; com_venda: number | null }>(
      'SELECT COUNT(*) AS total, SUM(CASE WHEN EXISTS (SELECT 1 FROM tabpedido WHERE idVisita = tabvisita.id ' +
        "AND statusPedido = 'T' AND posicaoAtualPedido NOT IN ('C', 'R')) THEN 1 ELSE 0 END) AS com_venda " +
        `FROM tabvisita WHERE ${conditions.join(' AND ')}`,
      params,
    );
    return estatisticaDe(Number(row?.total ?? 0), Number(row?.com_venda ?? 0));
  }
}
