/*
 * Turns what the user datasource returns or throws into `Result` values. A closed database or a
 * failed query becomes a failure carrying its cause, so callers check the result instead of
 * catching.
 */
import { type Result, errorText, failure, success } from '@/kernel/result';

import type { Usuario } from '../domain/usuario';
import type { UsuarioLocalDatasource } from './usuario-local-datasource';

export class UsuarioRepository {
  constructor(private readonly datasource: UsuarioLocalDatasource) {}

  async getCurrentUser(): Promise<Result<Usuario>> {
    try {
      const user = await this.datasource.getUsuario();
      // A missing row comes back as null and not as an error, so this failure carries no cause.
      return user === null ? failure('Usuário não encontrado') : success(user);
    } catch (error) {
      return failure(`Erro ao obter usuário: Exception: ${errorText(error)}`, error);
    }
  }

  /** `Error` "Erro ao obter nome do usuário: " plus the cause when the database is closed or empty. */
  async obterNomeUsuario(): Promise<Result<string>> {
    try {
      return success(await this.datasource.obterNomeUsuario());
    } catch (error) {
      return failure(`Erro ao obter nome do usuário: ${errorText(error)}`, error);
    }
  }
}
