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

/** Reads the current user; nothing is cached, so each call sees the latest synchronisation. */
export class UsuarioLocalDatasource {
  constructor(private readonly dados: DadosDatabaseSource) {}

  async getUsuario(): Promise<Usuario | null> {
    try {
      const db = requireOpenDados(this.dados);
      const row = await db.get('SELECT * FROM tabusuario');
      return row === undefined ? null : Usuario.fromMap(row);
    } catch (error) {
      throw new Error(`Erro ao obter usuário: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }

  /** The user's name for greetings and the drawer (the empty text when the column is null). */
  async obterNomeUsuario(): Promise<string> {
    const db = requireOpenDados(this.dados);
    const row = await db.get<{ nomeUsuario: unknown }>('SELECT nomeUsuario FROM tabusuario');
    if (row === undefined) throw new StateError('Nenhum usuário encontrado');
    return typeof row.nomeUsuario === 'string' ? row.nomeUsuario : '';
  }
}
