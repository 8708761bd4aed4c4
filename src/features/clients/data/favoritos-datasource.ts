import type { SqlDatabase } from '@/platform/ports/sql-driver';

export enum FavoritoTipo {
  cliente = 'cliente',
  produto = 'produto',
}

/** The device's favourites (`tabfavoritos` in local.sqlite). */
export class FavoritosDatasource {
  constructor(private readonly database: () => Promise<SqlDatabase>) {}

  /** Adds the mark only when the kind and code have none, so toggling never stacks rows. */
  async salvarFavorito(tipo: FavoritoTipo, codigo: string): Promise<void> {
    const db = await this.database();
    const existing = await db.get('SELECT * FROM tabfavoritos WHERE tipo = ? AND codigo = ? LIMIT 1', [tipo, codigo]);
    if (existing !== undefined) return;
    await db.execute('INSERT OR REPLACE INTO tabfavoritos (tipo, codigo) VALUES (?, ?)', [tipo, codigo]);
  }

  async deleteFavorito(tipo: FavoritoTipo, codigo: string): Promise<void> {
    const db = await this.database();
    await db.execute('DELETE FROM tabfavoritos WHERE tipo = ? AND codigo = ?', [tipo, codigo]);
  }
}
