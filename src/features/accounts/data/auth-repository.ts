/*
 * Decides whether a login is checked against the local database or the back office, and turns
 * either outcome into a `Result`. The private methods do the checking: the local one answers wrong
 * credentials with a failure value, while the remote one throws whatever makes the reply unusable.
 * `authenticate` catches what is thrown and sorts it in two: a refusal keeps the server's own
 * message, and anything else is reported and replaced by one general sentence. A successful result
 * carries either the local user or the sync URL, with null in the other's place.
 */
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { type ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';
import { ExplainedException } from '@/core/network/mensagem-falha';
import { type Result, ResultError, errorText, failure, success } from '@/kernel/result';

import { AuthType, GerarDadosUsuarioException, LoginResult } from '../domain/login';
import { Usuario } from '../domain/usuario';
import type { AuthLocalDatasource } from './auth-local-datasource';
import { type AuthRemoteDatasource, decodeJsonObject } from './auth-remote-datasource';

/**
 * Answers a local login that matched no row; it travels as a failure value and so does not pass
 * through the catch block of `authenticate`.
 */
export const MSG_LOGIN_NAO_COINCIDE = 'Usuário ou senha não coincidem.';
/**
 * Shown in place of technical error texts; the original error stays attached as the cause.
 */
export const MSG_LOGIN_ERRO_GERAL = 'Ocorreu um erro ao realizar o login. Tente novamente mais tarde.';

/** Local login once the account's data is in use, the back office before that (or when forced). */
export class AuthRepository {
  constructor(
    private readonly local: AuthLocalDatasource,
    private readonly remote: AuthRemoteDatasource,
    private readonly isOperational: () => boolean,
    private readonly log: ModuleLogger,
    private readonly reporter: ErrorReporter,
  ) {}

  /** Never throws: a refusal or failure is an `Error` whose message the screen shows. */
  async authenticate(login: string, senha: string, forceRemote = false): Promise<Result<LoginResult>> {
    this.log.info(`Iniciando autenticação para usuário: ${login}`);
    // Read once, so that the choice, the log line and the breadcrumb all speak of the same state.
    const operational = this.isOperational();
    this.reporter.addBreadcrumb('auth', 'login.authenticate start', {
      data: { forceRemote, isOperational: operational },
    });
    // `forceRemote` wins: an operational account with `forceRemote=true` goes to the back office,
    // and so does an account that is not operational with `forceRemote=false`.
    const useLocal = forceRemote ? false : operational;
    this.log.debug(
      `Modo de autenticação: ${useLocal ? 'local' : 'remoto (SOAP)'} (forceRemote=${forceRemote}, isOperational=${operational})`,
    );
    this.reporter.addBreadcrumb('auth', `login.mode=${useLocal ? 'local' : 'remote'}`);
    this.log.info(`Repository: buscando autenticação (${useLocal ? 'local' : 'remota'})`);
    try {
      // The `await` in each branch matters: returning the bare promise would leave the try block
      // before a rejection arrives, and the catch below would miss it.
      return useLocal ? await this.authenticateLocal(login, senha) : await this.authenticateRemote(login, senha);
    } catch (error) {
      // Must come before the general handling, which would hide the server's reason behind the
      // general sentence.
      if (error instanceof GerarDadosUsuarioException) {
        this.log.warn(`Backend recusou com mensagem semântica: ${error.message}`);
        consolePrint(`[AUTH-ERROR] GerarDadosUsuarioException semântico: ${error.message}`);
        this.reporter.addBreadcrumb('auth', 'login.rejected_by_backend', { data: { message: error.message } });
        return new ResultError(error);
      }
      const text = errorText(error);
      const type = error instanceof Error ? error.name : typeof error;
      this.log.error(`Erro na autenticação: ${text}`);
      consolePrint(`[AUTH-ERROR] catch genérico · tipo=${type} ${text}`);
      consolePrint(`[AUTH-ERROR] stack:\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      void this.reporter.captureException(error, 'auth.authenticate', {
        extra: { useLocal, forceRemote, user: login, errorType: type, originalMessage: text },
      });
      // The login's Part tells every failure but the back office's refusal with one general sentence.
      return new ResultError(new ExplainedException(MSG_LOGIN_ERRO_GERAL, { cause: error }));
    }
  }

  private async authenticateLocal(login: string, senha: string): Promise<Result<LoginResult>> {
    this.log.debug('Autenticando via banco local');
    const row = await this.local.authenticate(login, senha);
    // A null row stands for both an unknown user and a wrong password, and the message does not
    // tell which.
    if (row === null) {
      this.log.warn('Usuário ou senha não coincidem (login local)');
      return failure(MSG_LOGIN_NAO_COINCIDE);
    }
    const usuario = Usuario.fromMap(row);
    this.log.info(`Login local bem-sucedido para usuário: ${usuario.loginUsuario}`);
    this.log.info(`Repository: retornado login local para ${usuario.loginUsuario}`);
    // Builds a reply text for the local case with the `Success` and `Mensagem` names of a server
    // reply, so a `LoginResult` has a JSON response in both modes. Here `Mensagem` is a sentence,
    // not a URL.
    const response = JSON.stringify({
      Success: true,
      Mensagem: 'Login local realizado com sucesso',
      Usuario: usuario.toMap(),
    });
    return success(new LoginResult(response, AuthType.local, usuario, null));
  }

  private async authenticateRemote(login: string, senha: string): Promise<Result<LoginResult>> {
    this.log.debug('Autenticando via SOAP remoto');
    // Throws on refusal, so the code below sees accepted replies only, with the token already
    // stored.
    const text = await this.remote.login(login, senha);
    // The same field has two meanings: in a refused reply it may hold the reason, in an accepted
    // one it holds the sync URL.
    const mensagem = decodeJsonObject(text).Mensagem;
    // A missing or null value passes this test and is rejected by the next one, which names the
    // missing URL; a number or an object stops here with its own message.
    if (mensagem !== undefined && mensagem !== null && typeof mensagem !== 'string') {
      throw new TypeError('"Mensagem" da resposta não é um texto');
    }
    // The sync URL is what a remote login is for: a "success" without one would leave the
    // user on the login screen with nothing happening, so it fails like any unusable reply.
    if (mensagem === undefined || mensagem === null || mensagem.trim() === '') {
      throw new TypeError('resposta de login sem "Mensagem" (URL de sync)');
    }
    // Trimming served only the blank test; the URL is handed on exactly as received.
    const syncUrl = mensagem;
    this.log.info(`Login remoto bem-sucedido, URL de sync: ${syncUrl}`);
    this.log.info(`Repository: retornado login remoto (${text.length} caracteres na resposta JSON)`);
    return success(new LoginResult(text, AuthType.remote, null, syncUrl));
  }
}
