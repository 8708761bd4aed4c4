/*
 * Takes a login from the typed credentials to an open session. The repository's answer decides the
 * path: a user is checked against the active account, stored and set as authenticated, while a
 * sync URL hands the credentials to the session for a synchronisation. Progress and outcome are
 * published in one atom of the store, which the screen reads and the logout resets. A refused or
 * failed login ends with an error text there and isLoading back to false.
 */
import { atom } from 'jotai/vanilla';

import { consolePrint, maskSecret } from '@/kernel/logging/module-logger';
import { type Result, errorText } from '@/kernel/result';

import { servicesOf } from '@/kernel/state/services';
import { type LoginResult, LoginState } from '../domain/login';
import type { Usuario } from '../domain/usuario';
import { tenantCredentialsLocalDatasourceProvider } from './account-data-providers';
import { authRepositoryProvider, authStorageProvider, loginLogger } from './login-providers';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { sessionProvider } from './session-notifier';
import type { JotaiStore } from '@/kernel/state/store';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export const MSG_SESSAO_INCONSISTENTE =
  'Sessao inconsistente entre conta e dispositivo. Sai do app e abra novamente. Se persistir, va em "Gerenciar Contas" e selecione a conta correta antes de logar.';

export const loginStateAtom = atom(new LoginState());

function normalisedLogin(value: string | null | undefined): string {
  // A missing login becomes an empty string, which the consistency check takes as nothing to
  // compare. " ana " and "ANA" come out equal.
  return (value ?? '').toUpperCase().trim();
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The state behind the login screen: runs a login and opens the session or hands it to the synchronisation. */
export class LoginNotifier {
  private readonly log = loginLogger;

  constructor(private readonly store: JotaiStore) {}

  get state(): LoginState {
    // The state lives in the store and not in the instance, so resetLoginState can replace it
    // without reaching the notifier.
    return this.store.get(loginStateAtom);
  }

  private set(state: LoginState): void {
    this.store.set(loginStateAtom, state);
  }

  /** The login as the screen passes it (upper-cased, not trimmed); the outcome is in the state and the session. */
  async login(login: string, senha: string): Promise<void> {
    this.log.info(`Iniciando login para usuário: ${login}`);
    // Success is cleared before the request, so that an earlier login's success is not taken for
    // the outcome of this one.
    this.set(this.state.copyWith({ success: false, isLoading: true }));
    try {
      this.log.debug('Chamando authRepository.authenticate');
      const result: Result<LoginResult> = await authRepositoryProvider.of(this.store).authenticate(login, senha);
      // Failures arrive in two ways: as an error result, logged and shown here, or as an
      // exception, which the catch below also sends to the error reporter.
      if (result.kind === 'error') {
        const text = mensagemFalha(result.error);
        this.log.error(`Erro no login: ${errorText(result.error)}`);
        this.set(this.state.copyWith({ error: text, isLoading: false }));
        return;
      }
      // Awaited inside the try so that a failure while storing the user also reaches the catch,
      // which shows the error and ends the loading state.
      await this.onLoginSuccess(result.value, login, senha);
    } catch (error) {
      const text = mensagemFalha(error);
      this.log.error(`Exceção não tratada no login: ${errorText(error)}`);
      void servicesOf(this.store).errorReporter.captureException(error, 'login.uncaught');
      this.set(this.state.copyWith({ error: text, isLoading: false }));
    }
  }

  clearError(): void {
    this.set(this.state.copyWith());
  }

  async onLoginSuccess(result: LoginResult, login: string, senha: string): Promise<void> {
    const session = sessionProvider.of(this.store);
    const usuario = result.usuario;
    if (usuario !== null) {
      this.log.info(`Login local bem-sucedido para usuário: ${usuario.loginUsuario}`);
      // A refusal leaves before anything is stored or authenticated. The check has already
      // published the error and ended the loading state, so there is nothing to set here.
      if (!(await this.checkTenantConsistency(usuario))) return;
      // Stored before the session opens: if the write throws, the session is not marked as
      // authenticated.
      await this.store.get(authStorageProvider).saveAuthenticatedUser(usuario);
      this.log.debug('Usuário salvo no secure storage');
      session.setAuthenticated(usuario);
      this.log.debug('Estado global de autenticação atualizado');
      try {
        // The lookup is inside the inner try as well, so an unreadable record costs the report its
        // context and not the user the login.
        const record = await this.store.get(tenantCredentialsLocalDatasourceProvider).getCredentials();
        await servicesOf(this.store).errorReporter.setErrorReportUserContext(
          record?.licenca ?? null,
          usuario.loginUsuario,
          usuario.codigoRCAUsuario,
        );
      } catch {
        // The report context is a nicety; the login stands.
      }
    } else if (result.syncUrl !== null) {
      this.log.info(`Login remoto detectado, necessita sincronização. URL: ${result.syncUrl}`);
      session.markNeedsSync(login, senha, result.syncUrl);
      this.log.debug('Credenciais salvas para sincronização');
    }
    // Not awaited, so a slow registration does not hold the screen, and the method catches its own
    // errors, so no rejection is left unhandled. Both the local and the sync path get here; a
    // login refused by the account check does not.
    void this.registerPushTokenAfterLogin(login, senha);
    // Set last, once the session has been updated, so whoever reacts to success finds the session
    // already in its new state.
    this.set(this.state.copyWith({ success: true, isLoading: false }));
    this.log.info('Login concluído com sucesso');
  }

  /**
   * The multi-account guard: a local login of another user than the one the
   * account was set up for is refused. An unreadable record lets it through.
   */
  async checkTenantConsistency(usuario: Usuario): Promise<boolean> {
    let recordLogin: string;
    try {
      const record = await this.store.get(tenantCredentialsLocalDatasourceProvider).getCredentials();
      recordLogin = normalisedLogin(record?.login);
    } catch (error) {
      this.log.warn(`Guarda multi-tenant nao pode validar: ${errorText(error)}\n${stackOf(error)}`);
      return true;
    }
    const userLogin = normalisedLogin(usuario.loginUsuario);
    // The check refuses only when both logins are known and differ: "ana" against "ANA " passes,
    // an empty one on either side passes, "ANA" against "BIA" is refused.
    if (userLogin === '' || recordLogin === '' || userLogin === recordLogin) return true;
    const activeChave = servicesOf(this.store).tenants.activeChaveOrNull;
    // The account key is the activation key the back office checks: only its masked form leaves the device.
    const chave = activeChave === null ? null : maskSecret(activeChave);
    this.log.error(
      `Login bloqueado por inconsistencia multi-tenant: usuario="${userLogin}" credenciais="${recordLogin}" tenant ativo="${chave}"`,
    );
    // Sent without waiting, so the refusal appears on the screen even when the reporter is slow.
    void servicesOf(this.store).errorReporter.captureMessage(
      'Usuario autenticado difere das credenciais do tenant ativo',
      'login.multitenant_drift',
      { level: 'fatal', extra: { userLogin, credentialsLogin: recordLogin, activeChave: chave } },
    );
    this.set(this.state.copyWith({ isLoading: false, error: MSG_SESSAO_INCONSISTENTE }));
    return false;
  }

  /** Fired and forgotten: the back office learns this device's push token for the account. */
  private async registerPushTokenAfterLogin(login: string, senha: string): Promise<void> {
    try {
      const registration = servicesOf(this.store).fcmTokenRegistration;
      if (registration === null) return;
      const record = await this.store.get(tenantCredentialsLocalDatasourceProvider).getCredentials();
      // Without a credentials record there is no account to register the token for, so the attempt
      // ends quietly; single missing fields are sent as empty strings instead.
      if (record === null) return;
      await registration.registrar({
        chave: record.chaveativacao ?? '',
        imei: record.imei ?? '',
        licenca: record.licenca ?? '',
        login,
        senha,
      });
    } catch (error) {
      consolePrint(`[LoginNotifier] registro do token push falhou (ignorado): ${errorText(error)}`);
    }
  }
}

export const loginNotifierProvider = new NotifierProvider('loginNotifierProvider', (store) => new LoginNotifier(store));

/** Back to the initial login state (the logout). */
export function resetLoginState(store: JotaiStore): void {
  loginLogger.debug('Estado do login resetado');
  // Only the login state is replaced; the session and the stored user are not touched here.
  store.set(loginStateAtom, new LoginState());
}
