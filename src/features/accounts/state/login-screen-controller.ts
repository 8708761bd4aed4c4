// What the login screen does, apart from drawing: the opening sequence, the pre-fills, the
// automatic biometric login, the account pre-check and the login itself. The screen lends it a
// view (its fields, whether it is still shown, its dialogs).
import { consolePrint } from '@/kernel/logging/module-logger';
import { sharedPreferencesProvider } from '@/kernel/state/shared-providers';
import { dadosBootstrapProvider } from '@/core/services';
import { servicesOf } from '@/kernel/state/services';
import { AppOperationalState } from '@/kernel/enums/catalog';
import { errorText } from '@/kernel/result';

import { BiometricAvailability } from '../data/biometric-auth-service';
import { BIOMETRIC_LOGIN_ENABLED_KEY } from '../data/preference-keys';
import type { TenantManager } from '../data/tenant-manager';
import { TenantMetadataRepository } from '../data/tenant-metadata-repository';
import { decryptAccountPassword } from '../domain/account-password';
import type { Tenant } from '../domain/tenant';
import { tenantCredentialsProvider, usuarioRepositoryProvider } from './account-data-providers';
import { biometricAuthServiceProvider, loginLogger } from './login-providers';
import { loginNotifierProvider, loginStateAtom } from './login-notifier';
import {
  pendingBackofficeMessageProvider,
  readAutoPrefillEnabled,
  writeAutoPrefillEnabled,
} from './login-screen-providers';
import type { JotaiStore } from '@/kernel/state/store';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

/**
 * A read-only snapshot of the screen. The controller never writes to it; it sends changes through
 * `patch` and calls `fields()` again after a wait, because the user or another step may have
 * changed something meanwhile.
 */
export interface LoginScreenFields {
  readonly login: string;
  readonly senha: string;
  readonly showPassword: boolean;
  readonly rememberMe: boolean;
  /** The connection record's user: while non-empty the login field is read-only. */
  readonly lockedLogin: string | null;
  readonly tenants: readonly Tenant[];
  readonly activeChave: string | null;
  readonly biometricAvailable: boolean;
}

export const INITIAL_LOGIN_SCREEN_FIELDS: LoginScreenFields = {
  login: '',
  senha: '',
  showPassword: false,
  rememberMe: false,
  lockedLogin: null,
  tenants: [],
  activeChave: null,
  biometricAvailable: false,
};

export const MSG_ENROLL_BIOMETRICS =
  'Cadastre uma digital ou rosto nas configurações do celular pra ativar "Manter conectado".';

/** What the screen lends its controller. */
export interface LoginScreenView {
  /**
   * Asked after a wait and before touching the fields, since the screen may have been left while a
   * prompt, a read or a login was running.
   */
  isMounted(): boolean;
  fields(): LoginScreenFields;
  /**
   * Takes only the fields that change; those left out are expected to keep their values, which the
   * successive steps of the opening sequence rely on.
   */
  patch(change: Partial<LoginScreenFields>): void;
  /** Without a message: "Credenciais inválidas."; resolves when closed. */
  showLoginErrorDialog(message?: string): Promise<void>;
  /** The chosen account's key, or null for "Cancelar" (or when the screen is gone). */
  showTenantChooserDialog(tenants: readonly Tenant[]): Promise<string | null>;
  showSnackBar(message: string, durationMs: number): void;
}

const tag = (line: string): void => consolePrint(`[login_screen] ${line}`);
const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');

export class LoginScreenController {
  /**
   * Allows one automatic attempt per opening. It is set as soon as an attempt begins, so an
   * attempt that ends in a skip counts too; a change of account clears it again.
   */
  private autoBiometricAttempted = false;

  /**
   * The default for `metadata` is built from `store`, which works because parameters are evaluated
   * from left to right.
   */
  constructor(
    private readonly store: JotaiStore,
    private readonly view: LoginScreenView,
    private readonly metadata = new TenantMetadataRepository(servicesOf(store).tenants),
  ) {}

  private get prefs() {
    return this.store.get(sharedPreferencesProvider);
  }

  /**
   * Null until the account registry is initialised. Callers treat that as having no accounts,
   * which leads them to the single-account path or past the pre-check.
   */
  private get manager(): TenantManager | null {
    const { tenants } = servicesOf(this.store);
    return tenants.isInitialized ? tenants : null;
  }

  /**
   * The order matters: `prefillLogin` sets `lockedLogin` and `checkBiometrics` sets
   * `biometricAvailable`, and `autoBiometric` reads both. Availability is checked even when a
   * message is showing, because the manual login needs it as well.
   */
  async runOpeningSequence(): Promise<void> {
    this.loadTenants();
    await this.prefillLogin();
    const shown = this.checkPendingBackofficeMessage();
    await this.checkBiometrics();
    if (shown) {
      tag('pulei auto-biometria — popup com mensagem pendente está aberto, RCA precisa ler primeiro');
      return;
    }
    await this.autoBiometric();
  }

  /**
   * Back from the account management screen: the accounts may have changed, so the list and the
   * pre-fill are read again; nothing else of the opening runs (no pending message, no automatic
   * biometric prompt). The screen was rebuilt, so whether biometrics are available is asked again.
   */
  async runAfterAccountManagement(): Promise<void> {
    this.autoBiometricAttempted = true;
    this.loadTenants();
    await this.prefillLogin();
    await this.checkBiometrics();
  }

  loadTenants(): void {
    try {
      const manager = servicesOf(this.store).tenants;
      // A copy, so that later changes to the registry's own list do not alter what the screen has
      // already been given.
      const tenants = [...manager.tenants];
      const activeChave = manager.activeChaveOrNull;
      this.view.patch({ tenants, activeChave });
      tag(`tenants=${tenants.length} ativo=${activeChave}`);
    } catch (error) {
      tag(`falha ao ler tenants: ${errorText(error)}`);
    }
  }

  /**
   * Tries two sources in turn. A user in the connection record fills the field and locks it;
   * otherwise the current user of the local database fills it and leaves it editable. If both
   * fail, the field stays as it is and the failure is only logged.
   */
  async prefillLogin(): Promise<void> {
    tag('_prefillLogin start');
    try {
      const record = await this.store.get(tenantCredentialsProvider);
      // Trimmed only to decide whether there is a user: a record holding nothing but blanks counts
      // as empty and falls through to the database.
      const usuario = record?.usuario?.trim() ?? '';
      if (record !== null && usuario !== '') {
        // The record's value as stored: the lock shows exactly what the account was set up for.
        this.view.patch({ login: record.usuario ?? '', lockedLogin: record.usuario });
        return;
      }
    } catch {
      // No readable record: the synced database's user may still fill the field.
    }
    try {
      const result = await this.store.get(usuarioRepositoryProvider).getCurrentUser();
      // Turns an error result into an exception, so that a failed read and a provider that throws
      // end in the same catch.
      if (result.kind === 'error') throw result.error;
      if (this.view.isMounted()) {
        this.view.patch({ login: result.value.loginUsuario ?? '' });
        tag(`login pré-preenchido do secure storage: ${result.value.loginUsuario}`);
      }
    } catch (error) {
      tag(`sem usuário pré-preenchido: ${errorText(error)}`);
    }
  }

  /**
   * Returns whether a message was shown, which makes the opening sequence hold back the biometric
   * prompt. The dialog is not awaited, so the rest of the opening goes on behind it.
   */
  checkPendingBackofficeMessage(): boolean {
    const message = this.store.get(pendingBackofficeMessageProvider);
    if (message === null || message === '') return false;
    // Emptied before the dialog opens: a change of account runs the opening sequence again, and
    // the same message must not appear a second time.
    this.store.set(pendingBackofficeMessageProvider, null);
    tag(`exibindo mensagem pendente do backend: "${message}"`);
    void this.view.showLoginErrorDialog(message);
    return true;
  }

  /**
   * When the check throws, `biometricAvailable` keeps its previous value, which is false on a
   * newly opened screen.
   */
  async checkBiometrics(): Promise<void> {
    try {
      const raw = await this.store.get(biometricAuthServiceProvider).checkAvailability();
      tag(`biometric checkAvailability raw=BiometricAvailability.${raw}`);
      const available = raw === BiometricAvailability.available;
      this.view.patch({ biometricAvailable: available });
      tag(`_biometricAvailable=${available}`);
    } catch (error) {
      tag(`falha ao checar biometria: ${errorText(error)}`);
    }
  }

  /**
   * Does one of two things. With fewer than two accounts it reads the password behind the system
   * prompt and logs in by itself; with two or more it only fills the password and leaves the click
   * to the user. Both require a locked login, that is, a user named by the connection record.
   */
  async autoBiometric(): Promise<void> {
    if (this.autoBiometricAttempted) return;
    this.autoBiometricAttempted = true;
    const locked = this.view.fields().lockedLogin;
    if (locked === null || locked === '') return;
    const tenantCount = this.manager?.tenants.length ?? 0;
    if (tenantCount < 2) {
      if (this.prefs.getBool(BIOMETRIC_LOGIN_ENABLED_KEY) !== true) {
        tag('auto-biometric: skip (flag biometric_login_enabled=false)');
        return;
      }
      if (!this.view.fields().biometricAvailable) {
        tag('auto-biometric: skip (biometria indisponível)');
        return;
      }
      tag('auto-biometric: disparando prompt do sistema');
      let senha: string | null;
      try {
        senha = await this.store.get(biometricAuthServiceProvider).readPassword();
      } catch (error) {
        tag(`auto-biometric: prompt falhou ou cancelado: ${errorText(error)}`);
        return;
      }
      if (senha === null || senha === '') {
        tag('auto-biometric: biometric storage vazio — fica no fluxo manual');
        return;
      }
      tag(`auto-biometric: senha recuperada (len=${senha.length}) — autenticando automaticamente`);
      // The system prompt can stay open for a long time; if the screen has gone meanwhile, the
      // recovered password is dropped and no login starts.
      if (!this.view.isMounted()) return;
      // `rememberMe` goes in with the password, and biometrics are known to be available here, so
      // `handleLogin` treats this as a remembered login: it saves the password again and clears it
      // if the login fails.
      this.view.patch({ senha, rememberMe: true });
      await this.handleLogin();
      return;
    }
    if (!readAutoPrefillEnabled(this.prefs, servicesOf(this.store).tenants)) {
      tag('auto-biometric multi: skip (flag auto_prefill_enabled=false pra este tenant)');
      return;
    }
    tag('auto-biometric: multi-tenant → pré-preencher senha do metadata');
    await this.prefillFromTenantMetadata();
    if (this.view.isMounted()) this.view.patch({ rememberMe: true });
  }

  async prefillFromTenantMetadata(): Promise<void> {
    try {
      // Without an initialised registry or an active account there is no key to read by, and that
      // ends in the same skip as an account without metadata.
      const chave = this.manager?.activeChaveOrNull ?? null;
      const metadata = chave === null ? null : await this.metadata.read(chave);
      if (metadata === null) {
        tag('prefill multi: skip (metadata ativo = null)');
        return;
      }
      if (metadata.senhaCifrada === null || metadata.senhaCifrada === '') {
        tag('prefill multi: skip (senhaCifrada vazia — tenant antigo)');
        return;
      }
      // The account key and the licence from the same metadata record take part in the decryption.
      // A failure goes to the catch below, leaving the password field untouched for typing by
      // hand.
      const senha = await decryptAccountPassword(metadata.chaveAtivacao, metadata.licenca ?? '', metadata.senhaCifrada);
      if (!this.view.isMounted()) return;
      this.view.patch({ senha });
      tag(`prefill multi: senha pré-preenchida (len=${senha.length}) — aguardando clique em Conectar`);
    } catch (error) {
      tag(`prefill multi: falha ao decifrar senha: ${errorText(error)}\n${stackOf(error)}`);
    }
  }

  /**
   * Runs the pre-check, the remembered choice, the reopening of the database, the login itself and
   * then the reaction to its outcome, in that order. Failures in the middle steps are logged and
   * do not stop the login.
   */
  async handleLogin(): Promise<void> {
    const log = loginLogger;
    log.info(`Iniciando manipulação do login para usuário: ${this.view.fields().login.toUpperCase()}`);
    // Comes first because it may change the active account and refill the fields; the steps below
    // must see the account that will really be used.
    if (!(await this.preCheckTenant())) return;
    const { rememberMe, biometricAvailable } = this.view.fields();
    // Kept in a constant because it is needed again after the login. Saving may set `rememberMe`
    // to false on the way, and the cleanup still has to know that a save was tried.
    const persisted = rememberMe && biometricAvailable;
    // Happens before the password has been confirmed, which is why a failed login further down
    // clears the biometric storage.
    if (persisted) await this.persistRememberMeChoice(this.view.fields().senha);
    const wrapper = servicesOf(this.store).dados;
    // A failed reopening does not end the attempt: the login still runs, and its own error is what
    // the user gets to see.
    if (!wrapper.isOpen) {
      log.warn('wrapper fechado no momento do login — reabrindo via bootstrap');
      try {
        await this.requireBootstrap().initDatabase();
      } catch (error) {
        log.error(`falha ao garantir wrapper aberto antes do login: ${errorText(error)}`);
      }
    }
    const { login, senha } = this.view.fields();
    // The result is not returned but left in `loginStateAtom`, so the state must be read after
    // this call has finished. The login is upper-cased only here; the picture download receives it
    // as typed.
    await loginNotifierProvider.of(this.store).login(login.toUpperCase(), senha);
    const state = this.store.get(loginStateAtom);
    // A login that opens the session leaves this screen at once (the router moves on): the pictures are
    // asked for whether the screen is still shown or not, and the download outlives it.
    if (state.success) {
      log.info('Login bem-sucedido, iniciando download de imagens');
      this.startImageDownload(login, senha);
    } else if (this.view.isMounted() && state.error !== null) {
      log.error(`Erro no login: ${state.error}`);
      if (persisted) {
        try {
          await this.store.get(biometricAuthServiceProvider).clearBiometricLogin();
          tag('biometric storage limpo após falha de login');
        } catch (error) {
          tag(`falha ao limpar biometric após login falho: ${errorText(error)}`);
        }
      }
      // The local mismatch text is replaced by the dialog's default message. "Usuário ou senha não
      // coincidem." therefore gives `undefined`, while "Usuário ou senha inválidos" is shown as it
      // came.
      await this.view.showLoginErrorDialog(
        state.error.includes('Usuário ou senha não coincidem') ? undefined : state.error,
      );
    } else {
      // Also reached when a login failed but the screen is no longer shown, since the branch above
      // requires both an error and a mounted screen.
      log.warn('Estado inesperado após login');
    }
  }

  /** The account pre-check: false only when the user cancelled the chooser or the screen went away. */
  private async preCheckTenant(): Promise<boolean> {
    const log = loginLogger;
    try {
      const typed = this.view.fields().login.toUpperCase().trim();
      const manager = this.manager;
      // With one account there is nothing to choose between. The login is upper-cased and trimmed
      // above because `resolveTenantsForEmail` compares it exactly as given.
      if (typed === '' || manager === null || manager.tenants.length < 2) return true;
      const matches = await this.resolveTenantsForEmail(manager.tenants, typed);
      // Stays null when no account knows the login, and the attempt then goes on with the active
      // account. One match is taken directly, and two or more are left to the user.
      let target: string | null = null;
      if (matches.length === 1) target = matches[0]!.chave;
      else if (matches.length > 1) {
        target = await this.view.showTenantChooserDialog(matches);
        if (target === null) {
          log.info('Login cancelado: RCA fechou o dialog de escolha de tenant');
          return false;
        }
      }
      const active = manager.activeChaveOrNull;
      if (target !== null && target !== active) {
        log.info(
          `Pre-validacao detectou divergencia de tenant: email="${typed}" pertence a "${target}" mas ativo e "${active}". Acionando _switchTenant antes de autenticar.`,
        );
        // Saved beforehand because `switchTenant` empties both fields and its opening sequence may
        // fill them with the new account's values.
        const typedLogin = this.view.fields().login;
        const senha = this.view.fields().senha;
        // This cannot start a second login from within the first: the opening sequence logs in by
        // itself only with fewer than two accounts, and this point is reached with at least two.
        await this.switchTenant(target);
        if (!this.view.isMounted()) return false;
        this.view.patch({ login: typedLogin, senha });
      }
    } catch (error) {
      // An error in the pre-check must not lock the user out, so it falls through to `true` and
      // the login proceeds.
      log.warn(`Pre-validacao de tenant falhou — seguindo flow legado: ${errorText(error)}\n${stackOf(error)}`);
    }
    return true;
  }

  /**
   * Expects `typed` already upper-cased and trimmed. Accounts are read one after another, so the
   * matches keep the order of the list; an account whose metadata cannot be read is logged and
   * skipped instead of failing the whole search.
   */
  async resolveTenantsForEmail(tenants: readonly Tenant[], typed: string): Promise<Tenant[]> {
    if (typed === '') return [];
    const matches: Tenant[] = [];
    for (const tenant of tenants) {
      try {
        const metadata = await this.metadata.read(tenant.chave);
        const usuario = (metadata?.usuario ?? '').toUpperCase().trim();
        if (usuario !== '' && usuario === typed) matches.push(tenant);
      } catch (error) {
        tag(
          `_resolveTenantsForEmail: erro lendo metadata do tenant "${tenant.chave}" — ignorando: ${errorText(error)}`,
        );
      }
    }
    return matches;
  }

  /**
   * Makes another account active and then repeats the opening for it. If the registry refuses, the
   * screen is left as it was; if only the database fails to open, the switch still goes on.
   */
  async switchTenant(chave: string): Promise<void> {
    const old = this.view.fields().activeChave;
    if (chave === old) return;
    tag(`trocando tenant: ${old} → ${chave}`);
    try {
      await servicesOf(this.store).tenants.setActive(chave);
    } catch (error) {
      tag(`falha ao trocar tenant: ${errorText(error)}`);
      return;
    }
    try {
      // The chosen account's own state (never synced: remote login; synced: local) decides the
      // next login, so it is read from its files before anything else happens on this screen.
      const state = await this.requireBootstrap().openActiveAccount();
      if (state === AppOperationalState.operational) tag(`dados.sqlite reaberto para "${chave}"`);
      else tag(`conta "${chave}" ainda não sincronizada — o próximo login vai ao servidor`);
    } catch (error) {
      tag(`dados.sqlite ainda não existe para "${chave}": ${errorText(error)}`);
    }
    // The old account's lock must go as well: `prefillLogin` sets a lock but never removes one, so
    // it would otherwise survive when the new record names no user.
    if (this.view.isMounted()) this.view.patch({ activeChave: chave, lockedLogin: null, login: '', senha: '' });
    // Has to precede the opening sequence, which reads the credentials and the user repository
    // from the store and could otherwise still get those of the previous account.
    invalidateTenantDataProviders(this.store);
    this.autoBiometricAttempted = false;
    await this.runOpeningSequence();
  }

  /**
   * With one account, saves the password in the biometric storage and sets the flag. With several,
   * it sets only the active account's flag, since `prefillFromTenantMetadata` takes the password
   * from the metadata.
   */
  private async persistRememberMeChoice(senha: string): Promise<void> {
    const { rememberMe, biometricAvailable } = this.view.fields();
    // The same limit of two as in `autoBiometric`; both must agree, or a choice would be saved in
    // one place and looked for in the other.
    const multiTenant = (this.manager?.tenants.length ?? 0) >= 2;
    tag(`_persistRememberMeChoice rememberMe=${rememberMe} biometric=${biometricAvailable} multiTenant=${multiTenant}`);
    if (!multiTenant) {
      try {
        await this.store.get(biometricAuthServiceProvider).savePassword(senha);
        tag('senha GRAVADA no biometric storage (manter conectado ON)');
        // Set only once the password is stored: if saving throws, the flag is not turned on for a
        // password that is missing.
        await this.prefs.setBool(BIOMETRIC_LOGIN_ENABLED_KEY, true);
      } catch (error) {
        tag(`falha ao persistir manter conectado: ${errorText(error)}\n${stackOf(error)}`);
        // No biometrics enrolled is recognised by the error's text. The option is then switched
        // off on the screen and the user is told how to enable it, while the login itself
        // continues.
        if (errorText(error).includes('biometric must be enrolled') && this.view.isMounted()) {
          this.view.patch({ biometricAvailable: false, rememberMe: false });
          this.view.showSnackBar(MSG_ENROLL_BIOMETRICS, 5000);
        }
      }
      return;
    }
    try {
      await writeAutoPrefillEnabled(this.prefs, servicesOf(this.store).tenants, true);
      tag('auto_prefill_enabled=true gravado pra tenant ativo (TenantSharedPrefs)');
    } catch (error) {
      tag(`falha ao gravar auto_prefill_enabled: ${errorText(error)}\n${stackOf(error)}`);
    }
  }

  private startImageDownload(login: string, senha: string): void {
    const download = servicesOf(this.store).afterLoginImageDownload;
    if (download === null) {
      tag('download de imagens ainda não disponível neste aparelho');
      return;
    }
    // Deliberately not awaited, so `handleLogin` can finish while pictures are still arriving. The
    // catch is needed because nobody else holds this promise, and a rejection would go unhandled.
    void download(this.store, login, senha).catch((error: unknown) =>
      tag(`download de imagens falhou: ${errorText(error)}`),
    );
  }

  private requireBootstrap() {
    return dadosBootstrapProvider.of(this.store);
  }
}
