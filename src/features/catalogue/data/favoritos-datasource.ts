/** The device's favourite clients and products (`tabfavoritos` of local.sqlite). */
import type { AppDatabase } from '@/core/database/app-database';
import { hashFields, sameConcreteType } from '@/core/database/value-equality';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

export enum FavoritoTipo {
  cliente = 'cliente',
  produto = 'produto',
}

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export class Favoritos {
  constructor(
    readonly id: number | null,
    readonly tipo: FavoritoTipo,
    readonly codigo: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(row: Readonly<Record<string, unknown>>): Favoritos {
    const tipo = row.tipo;
    if (tipo !== FavoritoTipo.cliente && tipo !== FavoritoTipo.produto) {
      throw new ArgumentError(`FavoritoTipo inválido: ${String(tipo)}. Valores suportados: cliente, produto`);
    }
    if (typeof row.codigo !== 'string') throw new TypeError('Favoritos.codigo deve ser texto');
    const id = row.id === null || row.id === undefined ? null : Math.trunc(Number(row.id));
    return new Favoritos(id, tipo, row.codigo);
  }

  toMap(): { id: number | null; tipo: string; codigo: string } {
    return { id: this.id, tipo: this.tipo, codigo: this.codigo };
  }

  equals(other: unknown): boolean {
    return (
      sameConcreteType(this, other) && other.id === this.id && other.tipo === this.tipo && other.codigo === this.codigo
    );
  }

  hashCode(): number {
    return hashFields('Favoritos', [this.id, this.tipo, this.codigo]);
  }

  toString(): string {
    return `Favoritos(id: ${String(this.id)}, tipo: ${this.tipo}, codigo: ${this.codigo})`;
  }
}

// By local database, whichever datasource writes it: moved before and after every write of the marks.
const revisoes = new WeakMap<AppDatabase, number>();

export class FavoritosDatasource {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** Moves with every write of the marks: a read that saw one value no longer stands once it moved. */
  get revisao(): number {
    return revisoes.get(this.appDatabase) ?? 0;
  }

  private async gravando<T>(write: () => Promise<T>): Promise<T> {
    revisoes.set(this.appDatabase, this.revisao + 1);
    try {
      return await write();
    } finally {
      revisoes.set(this.appDatabase, this.revisao + 1);
    }
  }

  async listar(): Promise<Favoritos[]> {
    const db = await this.appDatabase.database;
    return (await db.select<SqlRow>('SELECT * FROM tabfavoritos')).map((r) => Favoritos.fromMap(r));
  }

  async buscar(tipo: FavoritoTipo, codigo: string): Promise<Favoritos | null> {
    const db = await this.appDatabase.database;
    const row = await db.get<SqlRow>('SELECT * FROM tabfavoritos WHERE tipo = ? AND codigo = ? LIMIT 1', [
      tipo,
      codigo,
    ]);
    return row === undefined ? null : Favoritos.fromMap(row);
  }

  async isProdutoFavorito(codigo: string): Promise<boolean> {
    return (await this.buscar(FavoritoTipo.produto, codigo)) !== null;
  }

  /**
   * The table has no unique pair, so a mark is written only when none is
   * stored, the check and the insert in one write transaction: two quick taps
   * leave one row.
   */
  async salvarFavorito(tipo: FavoritoTipo, codigo: string): Promise<void> {
    const db = await this.appDatabase.database;
    await this.gravando(() =>
      db.writeTransaction(async (tx) => {
        const row = await tx.get<SqlRow>('SELECT id FROM tabfavoritos WHERE tipo = ? AND codigo = ? LIMIT 1', [
          tipo,
          codigo,
        ]);
        if (row === undefined)
          await tx.execute('INSERT INTO tabfavoritos (tipo, codigo) VALUES (?, ?)', [tipo, codigo]);
      }),
    );
  }

  /** Removes the product's mark when it is a favourite, adds it otherwise; the new answer. */
  async toggleFavorito(codigo: string, favorito: boolean): Promise<boolean> {
    if (favorito) await this.deleteFavorito(FavoritoTipo.produto, codigo);
    else await this.salvarFavorito(FavoritoTipo.produto, codigo);
    return !favorito;
  }

  async inserir(favorito: Favoritos): Promise<number> {
    const db = await this.appDatabase.database;
    const map = favorito.toMap();
    const colunas = Object.keys(map);
    return this.gravando(async () => {
      await db.execute(
        `INSERT OR REPLACE INTO tabfavoritos (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
        Object.values(map) as SqlValue[],
      );
      const row = await db.get<{ id: number }>('SELECT last_insert_rowid() as id');
      return row?.id ?? 0;
    });
  }

  async deleteFavorito(tipo: FavoritoTipo, codigo: string): Promise<void> {
    const db = await this.appDatabase.database;
    await this.gravando(() => db.execute('DELETE FROM tabfavoritos WHERE tipo = ? AND codigo = ?', [tipo, codigo]));
  }
}
