import { CLIENTE_INFO_ATUAL_SQL, ClienteInfo } from '@/core/database/cliente-info';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { FavoritosDatasource } from './favoritos-datasource';

const COLUNAS = ['id', 'codigoCliente', 'apelidoCliente', 'latitude', 'longitude'] as const;

/** What the device keeps about a client in local.sqlite: its nickname row and its favourite mark. */
export class ClienteInfoDatasource {
  readonly favoritos: FavoritosDatasource;

  constructor(private readonly database: () => Promise<SqlDatabase>) {
    this.favoritos = new FavoritosDatasource(database);
  }

  /** The client's newest row: the one the list shows, so the one an edit changes. */
  async findClienteInfo(codigoCliente: number): Promise<ClienteInfo | null> {
    const db = await this.database();
    const row = await db.get(CLIENTE_INFO_ATUAL_SQL, [codigoCliente]);
    return row === undefined ? null : ClienteInfo.fromMap(row);
  }

  /**
   * Only each client's newest row holds its nickname: an older one left behind
   * must not block another client. SQLite's LOWER folds A to Z only: "É" and
   * "é" stay different nicknames.
   */
  async findClienteInfoPorApelido(apelido: string): Promise<ClienteInfo | null> {
    const db = await this.database();
    const row = await db.get(
      `SELECT * FROM tabclienteinfo
       WHERE LOWER(apelidoCliente) = LOWER(?)
         AND id IN (SELECT MAX(id) FROM tabclienteinfo GROUP BY codigoCliente)
       LIMIT 1`,
      [apelido],
    );
    return row === undefined ? null : ClienteInfo.fromMap(row);
  }

  async inserirClienteInfo(info: ClienteInfo): Promise<void> {
    const db = await this.database();
    const map = info.toMap();
    await db.execute(
      `INSERT OR REPLACE INTO tabclienteinfo (${COLUNAS.join(', ')}) VALUES (${COLUNAS.map(() => '?').join(', ')})`,
      COLUNAS.map((c) => map[c]),
    );
  }

  async atualizarClienteInfo(info: ClienteInfo): Promise<void> {
    const db = await this.database();
    const map = info.toMap();
    await db.execute(`UPDATE tabclienteinfo SET ${COLUNAS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
      ...COLUNAS.map((c) => map[c]),
      info.id,
    ]);
  }

  /** One row per client: the first save inserts it, later ones update it, keeping its position. */
  async salvarApelido(codigoCliente: number, apelido: string | null): Promise<void> {
    const atual = await this.findClienteInfo(codigoCliente);
    if (atual === null) {
      await this.inserirClienteInfo(new ClienteInfo(null, codigoCliente, apelido));
      return;
    }
    await this.atualizarClienteInfo(atual.copyWith({ apelidoCliente: apelido }));
  }
}
