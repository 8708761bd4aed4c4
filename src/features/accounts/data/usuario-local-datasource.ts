import { StateError } from '@/kernel/errors';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { Usuario } from '../domain/usuario';

export const DADOS_NOT_OPEN_MESSAGE = 'Banco não está aberto. Aguarde bootstrap.';

/** The active account's open dados.sqlite, or null while the holder has no handle. */
export type DadosDatabaseSource = () => SqlDatabase | null;

export function requireOpenDados(source: DadosDatabaseSource): SqlDatabase {
  const db = source();
  if (db === null || !db.isOpen) throw new StateError(DADOS_NOT_OPEN_MESSAGE);
  return db;
}

/**
 * Reads the current user once per open file: a synchronisation opens a new handle, and whoever
 * writes the row otherwise says so (`esquecerUsuario`), as the account-data invalidation point does.
 */
export class UsuarioLocalDatasource {
  private lido: { readonly db: SqlDatabase; readonly usuario: Promise<Usuario | null> } | null = null;

  constructor(private readonly dados: DadosDatabaseSource) {}

  async getUsuario(): Promise<Usuario | null> {
    try {
      const db = requireOpenDados(this.dados);
      if (this.lido?.db !== db) {
        const usuario = db
          .get('SELECT * FROM tabusuario')
          .then((row) => (row === undefined ? null : Usuario.fromMap(row)));
        const lido = { db, usuario };
        this.lido = lido;
        // A failed read is not kept: the next caller tries again.
        usuario.catch(() => {
          if (this.lido === lido) this.lido = null;
        });
      }
      return await this.lido.usuario;
    } catch (error) {
      throw new Error(`Erro ao obter usuário: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }

  esquecerUsuario(): void {
    this.lido = null;
  }

  /** The user's name for greetings and the drawer (the empty text when the column is null). */
  async obterNomeUsuario(): Promise<string> {
    const db = requireOpenDados(this.dados);
    const row = await db.get<{ nomeUsuario: unknown }>('SELECT nomeUsuario FROM tabusuario');
    if (row === undefined) throw new StateError('Nenhum usuário encontrado');
    return typeof row.nomeUsuario === 'string' ? row.nomeUsuario : '';
  }
}
