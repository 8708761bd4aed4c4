import type { ModuleLogger } from '@/kernel/logging/module-logger';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { type DadosDatabaseSource, requireOpenDados } from './usuario-local-datasource';

/** Checks a login against the synced user table of the active account. */
export class AuthLocalDatasource {
  constructor(
    private readonly dados: DadosDatabaseSource,
    private readonly log: ModuleLogger,
  ) {}

  /**
   * The matching tabusuario row, or null. The login matches in any ASCII
   * letter case, the password exactly; neither is trimmed.
   */
  async authenticate(login: string, senha: string): Promise<SqlRow | null> {
    this.log.debug(`Autenticando localmente usuário: ${login}`);
    try {
      const db = (() => {
        try {
          return requireOpenDados(this.dados);
        } catch (error) {
          this.log.error('Banco não está aberto durante autenticação local');
          throw error;
        }
      })();
      const rows = await db.select(
        'SELECT * FROM tabusuario WHERE loginUsuario COLLATE NOCASE = ? AND senhaUsuario = ?',
        [login, senha],
      );
      const row = rows[0];
      if (row === undefined) {
        this.log.warn('Usuário não encontrado ou senha incorreta (local)');
        return null;
      }
      this.log.debug(`Usuário encontrado localmente: ${login}`);
      return row;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.log.error(`Erro ao autenticar localmente: ${text}`);
      throw new Error(`Erro ao autenticar localmente: ${text}`, { cause: error });
    }
  }
}
