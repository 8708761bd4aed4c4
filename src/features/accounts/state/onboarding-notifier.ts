/*
 * Moves the first-run screen through its steps and starts the synchronisation of accounts that are
 * set up, added or already on the device. Page and permission state sit in one atom, while the
 * pending set-up, its started flag and its timer are fields of the notifier. Finishing the
 * onboarding, adding an account and synchronising a stored one all end in the same SOAP login,
 * which hands the session over to the resync once the reply brings a sync URL. The last two
 * remember which account was active and switch back to it when the login does not start; the
 * onboarding has no such return.
 */
import { atom } from 'jotai/vanilla';

import { LogModule, ModuleLogger, consolePrint, truncateForLog } from '@/kernel/logging/module-logger';
import { accountConfiguredProvider, sharedPreferencesProvider } from '@/kernel/state/shared-providers';
import { errorText } from '@/kernel/result';
import type { Clock, TimerHandle } from '@/platform/ports/clock';
import type { PermissionStatus, Permissions, PlatformPermission } from '@/platform/ports/permissions';

import { prepararConta } from '../data/account-preparation';
import { MetadataIlegivelError, TenantMetadataRepository } from '../data/tenant-metadata-repository';
import { decryptAccountPassword } from '../domain/account-password';
import { switchActiveAccount } from './account-switch';
import { writeTenantCredentialsData } from '../data/tenant-credentials-local-datasource';
import type { AccountSetupResult } from '../domain/account-setup';
import { GerarDadosUsuarioException, authTypeText } from '../domain/login';
import {
  PermissionCategory,
  checkRequiredPermissions,
  permissionCategoryText,
  readPermissionStatuses,
} from '../domain/permission-rules';
import { pendingBackofficeMessageProvider, syncFlowResetAtom } from './login-screen-providers';
import { BOTH_TERMS_SHOWN, NO_TERMS_SHOWN, type TermsAcceptance, TenantMetadata } from '../domain/tenant-metadata';
import { tenantCredentialsLocalDatasourceProvider, tenantCredentialsProvider } from './account-data-providers';
import { servicesFrom, servicesOf } from '@/kernel/state/services';
import { authRepositoryProvider } from './login-providers';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { OnboardingState } from './onboarding-state';
import { sessionProvider } from './session-notifier';
import type { JotaiStore } from '@/kernel/state/store';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** What the onboarding needs of the device, from the platform. */
export interface OnboardingEnvironment {
  /**
   * Both checked and asked through this port; the permission rules also receive the version text
   * below, since what can be asked depends on the system's version.
   */
  readonly permissions: Permissions;
  /** The operating system's version text. */
  readonly osVersion: string;
  /**
   * Stamps the account's metadata and runs the safety timer, so a test can drive both by supplying
   * its own clock.
   */
  readonly clock: Clock;
}

/**
 * The version text starts with the system's name, as in "Android 14", and androidThirteen relies
 * on that form to find the number. The trim drops the stray space when the name or the version is
 * empty.
 */
export const onboardingEnvironmentProvider = atom<OnboardingEnvironment>((get) => {
  const { platform } = servicesFrom(get);
  return {
    permissions: platform.permissions,
    osVersion: `${platform.device.osName} ${platform.device.osVersion}`.trim(),
    clock: platform.clock,
  };
});

/**
 * Holds only what the pages show. The progress of a pending synchronisation is not here but in the
 * notifier's fields, so resetting this state does not cancel it.
 */
export const onboardingStateAtom = atom(OnboardingState.initial());

/**
 * Returned by adicionarConta when the account was prepared and stored but its login did not start.
 * The account stays on the device, which is why the text sends the user to the login instead of
 * asking for a new attempt.
 */
export const MSG_CONTA_SEM_SYNC = 'Conta criada, mas falhou ao iniciar a sincronização. Tente acessar pelo Login.';

/**
 * This text and the next three are returned by disparaSyncTenant before it switches accounts, so
 * the account that was active is still active when they are shown.
 */
export const MSG_SEM_METADATA = 'Os dados desta conta não foram encontrados neste aparelho.';
export const MSG_CONTA_SEM_USUARIO = 'Conta sem usuário. Sincronize pela tela de Login.';
/**
 * Covers a missing licence as well as a missing encrypted password, because decryption takes both.
 */
export const MSG_SENHA_OFFLINE = 'Senha desta conta não está disponível offline. Use a tela de Login.';
export const MSG_DECRIPTAR = 'Não foi possível decriptar a senha. Use a tela de Login.';
/**
 * Told only after the account may already have been switched, so disparaSyncTenant restores the
 * previous one before returning it.
 */
export const MSG_FALHA_INICIAR_SYNC_LOGIN = 'Falha ao iniciar sincronização. Tente pelo Login.';

/**
 * Milliseconds between scheduling a set-up's synchronisation and the check that it was started.
 */
export const SAFETY_TIMER_MS = 3_000;
const RESPONSE_LOG_MAX = 500;

/**
 * A thrown value that is not an Error has no stack and gives an empty text, so the log line still
 * carries its message.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The reply text as logged: its token masked, long text cut with the count left out. */
export function responseForLog(response: string): string {
  // Masking comes before the cut: a token crossing the limit would lose its closing quote, the
  // pattern would no longer match and part of the token would be logged. For example "Token":
  // "abc" becomes "Token": "***", in whatever letter case the key is written.
  const masked = response.replace(/("Token"\s*:\s*")[^"]*(")/gi, '$1***$2');
  if (masked.length <= RESPONSE_LOG_MAX) return masked;
  // A masked text of 620 characters is logged as its first 500 followed by "... (+120 chars)"; one
  // of exactly 500 is logged whole.
  return `${masked.slice(0, RESPONSE_LOG_MAX)}... (+${masked.length - RESPONSE_LOG_MAX} chars)`;
}

/**
 * The first-run flow of a device and the set-up of a new account: the pages'
 * state, the permission checks, the hand-over of a set-up account to its
 * first synchronisation, and the add-account operation. Global: not one of
 * the account's providers.
 */
export class OnboardingNotifier {
  readonly log = ModuleLogger.forModule(LogModule.onboarding);

  // The pending first-run set-up: one set for the whole app.
  pendingAccountSetup: AccountSetupResult | null = null;
  /**
   * True from the moment a login attempt begins, not from its success. It keeps the direct call
   * and the timer from starting two logins for one set-up, and goes back to false when an attempt
   * throws or a new set-up is scheduled.
   */
  private syncDisparado = false;
  /**
   * Null whenever no timer is running: it is emptied both when the timer fires and when an attempt
   * cancels it.
   */
  private safetyTimer: TimerHandle | null = null;

  constructor(private readonly store: JotaiStore) {}

  get state(): OnboardingState {
    return this.store.get(onboardingStateAtom);
  }

  private set(state: OnboardingState): void {
    this.store.set(onboardingStateAtom, state);
  }

  /**
   * Read from the store at each use, so a replaced environment takes effect without building a new
   * notifier.
   */
  private get env(): OnboardingEnvironment {
    return this.store.get(onboardingEnvironmentProvider);
  }

  private get tenants() {
    return servicesOf(this.store).tenants;
  }

  /** The safety timer is armed (for tests and diagnostics). */
  get safetyTimerArmed(): boolean {
    return this.safetyTimer !== null;
  }

  // ---- pages ----

  /** The screen is entered anew: both terms rows start unchecked there, the flow starts here. */
  reset(): void {
    this.set(OnboardingState.initial());
  }

  comecar(): void {
    // Only the first page can start the flow; a late or repeated call from a further step would
    // otherwise throw the user back to step 1.
    if (this.state.step !== 0) return;
    this.set(this.state.atStep(1));
  }

  /**
   * The permissions page is shown first and the check runs behind it. The returned promise settles
   * when the check has ended, and a failed check is reported in the state, not by a rejection.
   */
  continuarFeatures(): Promise<void> {
    this.set(this.state.atStep(2, { showingPermissions: true, showingTerms: false }));
    return this.checkPermissions();
  }

  /**
   * An earlier "all granted" does not count while a new check or request is running, since its
   * answer may differ.
   */
  get podeContinuarPermissoes(): boolean {
    const p = this.state.permissions;
    return p.allGranted && !p.loading;
  }

  continuarPermissoes(): void {
    if (!this.podeContinuarPermissoes) return;
    this.set(this.state.atStep(3, { showingTerms: true, showingPermissions: false }));
  }

  /**
   * Goes back one page: terms to permissions (step 2), permissions to step 1, step 1 to a fresh
   * initial state, and step 0 stays. The two flags are tested before the step number because those
   * pages have to switch their flags as well as the step.
   */
  voltar(): void {
    const s = this.state;
    if (s.showingTerms) {
      this.set(s.atStep(2, { showingPermissions: true, showingTerms: false }));
    } else if (s.showingPermissions) {
      this.set(s.atStep(1, { showingPermissions: false }));
    } else if (s.step < 1) {
      return;
    } else if (s.step === 1) {
      this.set(OnboardingState.initial());
    } else {
      this.set(s.atStep(s.step - 1));
    }
  }

  // ---- permissions ----

  private setPermissions(p: OnboardingState['permissions']): void {
    // Copies from the state as it is now, so a page change made while a check was waiting for the
    // platform is kept.
    this.set(this.state.copyWith({ permissions: p }));
  }

  /**
   * Reads the individual statuses for display and asks separately whether the required ones are
   * all granted, since that answer alone opens the next page. Each outcome ends with loading off,
   * otherwise podeContinuarPermissoes would stay false.
   */
  async checkPermissions(): Promise<void> {
    this.setPermissions(this.state.permissions.copyWith({ loading: true }));
    try {
      const { permissions, osVersion } = this.env;
      const statuses = await readPermissionStatuses(permissions, osVersion);
      const allGranted = await checkRequiredPermissions(permissions, osVersion);
      this.log.info(`checkPermissions status=${mapText(statuses)} allGranted=${allGranted}`);
      this.setPermissions(this.state.permissions.copyWith({ loading: false, statuses, allGranted }));
    } catch (error) {
      this.setPermissions(
        this.state.permissions.copyWith({
          loading: false,
          error: mensagemFalha(error, 'Não foi possível verificar permissões.'),
        }),
      );
    }
  }

  /**
   * Asks the platform for one category, merges the answers into the known statuses and checks the
   * required permissions again. A request that fails is logged and adds no answers; only an error
   * outside those requests puts a message in the state.
   */
  async requestPermissionCategory(category: PermissionCategory): Promise<void> {
    this.setPermissions(this.state.permissions.copyWith({ loading: true }));
    this.log.info(`requestCategory ${permissionCategoryText(category)}`);
    try {
      const { permissions, osVersion } = this.env;
      const results = new Map<PlatformPermission, PermissionStatus>();
      const ask = async (list: PlatformPermission[]): Promise<void> => {
        // Answers are recorded only after the whole request resolves, so a request that throws
        // leaves no half-filled results behind.
        const answer = await permissions.request(list);
        // A permission the answer leaves out counts as denied.
        for (const p of list) results.set(p, answer.get(p) ?? 'denied');
      };
      // Turns a failed request into a warning, so the method still reaches the merge and the final
      // check and switches loading off.
      const attempt = async (list: PlatformPermission[], warn: string): Promise<boolean> => {
        try {
          await ask(list);
          return true;
        } catch (error) {
          this.log.warn(`${warn}${errorText(error)}`);
          return false;
        }
      };
      switch (category) {
        case PermissionCategory.notification:
          await attempt(['notification'], 'Erro ao solicitar permissão de notificação: ');
          break;
        case PermissionCategory.camera:
          await attempt(['camera'], 'Erro ao solicitar permissão de câmera: ');
          break;
        case PermissionCategory.location:
          // Calls ask directly because a failure here leads to a second, narrower request. A mere
          // denial does not throw, so it does not trigger the fallback.
          try {
            await ask(['location', 'locationWhenInUse']);
          } catch (error) {
            this.log.warn(
              `Erro ao solicitar permissões de localização primárias: ${errorText(error)}. Tentando versão mais antiga...`,
            );
            await attempt(['locationWhenInUse'], 'Erro ao solicitar permissão de localização (fallback): ');
          }
          break;
        case PermissionCategory.storage:
          // "Android 13" and later ask for photos alone. "Android 12", and any text without an
          // Android version, take the other branch: the wide pair first, then plain storage if
          // that request throws.
          if (androidThirteen(osVersion)) {
            await attempt(['photos'], 'Erro ao solicitar permissão de fotos/mídia para Android 13+: ');
          } else {
            try {
              await ask(['manageExternalStorage', 'storage']);
            } catch (error) {
              this.log.warn(
                `Erro ao solicitar permissões de armazenamento primárias: ${errorText(error)}. Tentando versão mais antiga...`,
              );
              await attempt(['storage'], 'Erro ao solicitar permissão de armazenamento (fallback): ');
            }
          }
          break;
      }
      this.log.info(`requestCategory ${permissionCategoryText(category)} results=${mapText(results)}`);
      // Starts from a copy of the known statuses, so asking for the camera does not erase what is
      // known about the location. With empty results the map keeps its old content.
      const merged = new Map(this.state.permissions.statuses);
      for (const [p, s] of results) merged.set(p, s);
      // Asked of the platform again instead of worked out from the results, which cover only the
      // category just requested.
      const allGranted = await checkRequiredPermissions(permissions, osVersion);
      this.setPermissions(this.state.permissions.copyWith({ loading: false, statuses: merged, allGranted }));
    } catch (error) {
      this.log.error(`Erro crítico ao solicitar categoria de permissões: ${errorText(error)}`);
      this.setPermissions(
        this.state.permissions.copyWith({
          loading: false,
          error: mensagemFalha(error, 'Não foi possível solicitar permissões.'),
        }),
      );
    }
  }

  // ---- the hand-over of the terms page ----

  /**
   * Sets up the onboarding's account and starts its first synchronisation.
   * The screen calls it only once both documents were shown and accepted.
   * True when the screen should go to "/"; false when the set-up failed and
   * the terms page stays for another attempt.
   */
  async concluir(result: AccountSetupResult, aceite: TermsAcceptance = BOTH_TERMS_SHOWN): Promise<boolean> {
    // A second tap while the first run is still preparing the account gets false and starts
    // nothing.
    if (this.state.busy) return false;
    this.set(this.state.copyWith({ busy: true }));
    try {
      await this.prepareAndStore(result, aceite);
    } catch (error) {
      this.log.error(`Falha ao preparar a conta no onboarding: ${errorText(error)}\n${stackOf(error)}`);
      // Nothing has been scheduled yet at this point, so freeing the page is enough for another
      // attempt.
      this.set(this.state.copyWith({ busy: false }));
      return false;
    }
    this.registerPushToken(result);
    // Scheduling already starts the login and sets syncDisparado before it returns. The call below
    // therefore finds the flag set and gets true at once: it neither starts a second login nor
    // waits for the first, and the true returned to the screen says nothing of the login's
    // outcome.
    this.scheduleSyncAfterAccountSetup(result);
    this.set(this.state.copyWith({ busy: false }));
    await this.triggerSyncAfterAccountSetup();
    return true;
  }

  /** Steps shared by the onboarding and the add-account dialog: the account prepared, its record stored. */
  private async prepareAndStore(result: AccountSetupResult, aceite: TermsAcceptance): Promise<void> {
    const chave = result.credentials.chaveativacao ?? '';
    const metadata = TenantMetadata.fromConnectionRecord(
      result.credentials,
      result.senhaCifrada,
      this.env.clock.nowMs(),
      aceite,
    );
    // The name is looked up as an argument, hence before prepararConta runs, while the list still
    // shows the account as it was before this set-up.
    await prepararConta(this.tenants, chave, this.descricaoAo(chave), metadata);
    await this.storeCredentials(result);
  }

  /**
   * A new account is named by its key until the user names it; an account already on
   * the device keeps the name it was given when its code is pasted again.
   */
  private descricaoAo(chave: string): string {
    const existing = this.tenants.tenants.find((t) => t.chave === chave);
    // An account stored with the name "Loja" keeps it; an unknown account, or one with an empty
    // name, gets its key as the name.
    return existing !== undefined && existing.descricao !== '' ? existing.descricao : chave;
  }

  private async storeCredentials(result: AccountSetupResult): Promise<void> {
    const record = result.credentials;
    await this.store.get(tenantCredentialsLocalDatasourceProvider).saveCredentials(record);
    await writeTenantCredentialsData(this.store.get(sharedPreferencesProvider), record);
    // Set only after both writes have succeeded. If either fails the method rejects and the app
    // does not take the account for configured.
    this.store.set(accountConfiguredProvider, record.configured);
    // The next reader gets the record just stored, of the account now active.
    this.store.set(tenantCredentialsProvider);
  }

  /**
   * Runs beside the set-up: nobody waits for it and a rejection only reaches the console, so a
   * push failure cannot fail the account. Without a registration service it is skipped.
   */
  private registerPushToken(result: AccountSetupResult): void {
    const registration = servicesOf(this.store).fcmTokenRegistration;
    if (registration === null) return;
    const c = result.credentials;
    void registration
      .registrar({
        chave: c.chaveativacao ?? '',
        imei: c.imei ?? '',
        licenca: c.licenca ?? '',
        login: c.login ?? c.usuario ?? '',
        senha: result.senhaPlain ?? '',
      })
      .catch((error: unknown) => consolePrint(`[FcmTokenRegistration] falhou: ${errorText(error)}`));
  }

  // ---- adding an account ----

  /**
   * Creates the account of a set-up result and starts its first
   * synchronisation; (message, success). A document's acceptance is recorded
   * only when the caller showed it.
   */
  async adicionarConta(
    result: AccountSetupResult,
    aceite: TermsAcceptance = NO_TERMS_SHOWN,
  ): Promise<readonly [string | null, boolean]> {
    const chave = result.credentials.chaveativacao ?? '';
    // Taken before the preparation, because each failure path below must know which account to
    // return to.
    const previous = this.tenants.activeChaveOrNull;
    this.log.info(
      `adicionarConta: nova conta (chave.len=${chave.length}) · conta ativa anterior presente=${previous !== null}`,
    );
    try {
      // The inner blocks give each step its own message for the user; the outer one catches what
      // is left, so the caller receives a pair instead of an exception.
      try {
        const metadata = TenantMetadata.fromConnectionRecord(
          result.credentials,
          result.senhaCifrada,
          this.env.clock.nowMs(),
          aceite,
        );
        await prepararConta(this.tenants, chave, this.descricaoAo(chave), metadata);
      } catch (error) {
        this.log.error(`adicionarConta: falha ao preparar a conta: ${errorText(error)}\n${stackOf(error)}`);
        await this.restaurarContaAtiva(previous);
        return [mensagemFalha(error, 'Não foi possível criar tenant.'), false];
      }
      try {
        await this.storeCredentials(result);
      } catch (error) {
        this.log.error(`adicionarConta: falha ao gravar as credenciais: ${errorText(error)}\n${stackOf(error)}`);
        await this.restaurarContaAtiva(previous);
        return [mensagemFalha(error, 'Não foi possível gravar as credenciais da conta.'), false];
      }
      this.registerPushToken(result);
      if (await this.triggerSoap(result)) {
        this.log.info('adicionarConta: conta adicionada e sincronização iniciada');
        return [null, true];
      }
      // Only the active account is put back; the new account and what was stored for it are not
      // removed.
      await this.restaurarContaAtiva(previous);
      return [MSG_CONTA_SEM_SYNC, false];
    } catch (error) {
      this.log.error(`adicionarConta: erro inesperado: ${errorText(error)}\n${stackOf(error)}`);
      await this.restaurarContaAtiva(previous);
      return [mensagemFalha(error, 'Erro inesperado.'), false];
    }
  }

  /** The last step of adding an account: the SOAP login of its user. */
  async triggerSoap(result: AccountSetupResult): Promise<boolean> {
    const usuario = result.credentials.usuario;
    const warning = result.decryptionWarning;
    consolePrint(
      `[AddTenant] _triggerSoap · usuario="${usuario ?? '(null)'}" plaintextLen=${result.senhaPlain?.length ?? 0} decryptionWarning="${
        warning ?? '(none)'
      }" senhaCifradaLen=${result.senhaCifrada?.length ?? 0}`,
    );
    // Without a user name or a decrypted password there is nothing to log in with. Here that is a
    // failure the caller must report, unlike in triggerSoapLoginAndSync, where the same gaps end
    // the attempt quietly.
    if (usuario === null || usuario === '') {
      this.log.warn('AddTenant: registro de conexão sem usuário — não dispara sync');
      consolePrint('[AddTenant] ABORT · usuario vazio/null');
      return false;
    }
    const senha = result.senhaPlain;
    if (senha === null || senha === '') {
      this.log.warn(`AddTenant: sem senha decriptada (warning="${warning ?? 'null'}") — não dispara sync`);
      consolePrint(`[AddTenant] ABORT · plaintextPassword vazia (warning="${warning ?? 'null'}")`);
      return false;
    }
    consolePrint('[AddTenant] OK · chamando SOAP GerarDadosUsuarioV2');
    return this.disparaSoapTransitionToResync(senha, usuario);
  }

  /**
   * Does nothing when no account was active before or when it is no longer in the list. A failed
   * switch is logged and not thrown, so the caller can still return the message of the original
   * failure.
   */
  async restaurarContaAtiva(previous: string | null): Promise<void> {
    if (previous === null) return;
    const manager = this.tenants;
    if (!manager.tenants.some((t) => t.chave === previous)) return;
    try {
      // Back as a switch leaves it: its own files open, the other account's data dropped.
      await switchActiveAccount(this.store, previous);
    } catch (error) {
      this.log.error(`falha ao restaurar tenant ativo "${previous}": ${errorText(error)}`);
    }
  }

  // ---- synchronising one account ----

  /**
   * Makes the account active and starts its synchronisation with the password
   * its metadata keeps; (message, success). The previous account comes back
   * when the start fails after the switch.
   */
  async disparaSyncTenant(chave: string): Promise<readonly [string | null, boolean]> {
    this.log.info(`disparaSyncTenant "${chave}"`);
    const previous = this.tenants.activeChaveOrNull;
    try {
      // Everything that can rule the login out, down to decrypting the password, is checked before
      // the switch. An account that cannot be synchronised thus costs the user neither the active
      // account nor its open data.
      const metadata = await new TenantMetadataRepository(this.tenants).read(chave);
      if (metadata === null) return [MSG_SEM_METADATA, false];
      const usuario = metadata.usuario ?? '';
      if (usuario === '') return [MSG_CONTA_SEM_USUARIO, false];
      const licenca = metadata.licenca ?? '';
      const cifrada = metadata.senhaCifrada ?? '';
      if (licenca === '' || cifrada === '') return [MSG_SENHA_OFFLINE, false];
      let senha: string;
      try {
        senha = await decryptAccountPassword(chave, licenca, cifrada);
      } catch (error) {
        this.log.error(`disparaSyncTenant: decrypt falhou: ${errorText(error)}`);
        return [MSG_DECRIPTAR, false];
      }
      // Synchronising the account that is already active skips the switch.
      if (chave !== previous) {
        try {
          await switchActiveAccount(this.store, chave);
        } catch (error) {
          this.log.error(`disparaSyncTenant: setActive falhou: ${errorText(error)}`);
          return [mensagemFalha(error, 'Não foi possível trocar conta ativa.'), false];
        }
      }
      const registration = servicesOf(this.store).fcmTokenRegistration;
      if (registration !== null) {
        void registration
          .registrar({ chave, imei: metadata.imei ?? '', licenca, login: usuario, senha })
          .catch((error: unknown) => consolePrint(`[FcmTokenRegistration] falhou: ${errorText(error)}`));
      }
      if (await this.disparaSoapTransitionToResync(senha, usuario)) {
        this.log.info(`disparaSyncTenant: sync disparado pro tenant "${chave}" (anterior=${previous})`);
        return [null, true];
      }
      // A false from the login leaves the requested account active, so the switch has to be undone
      // here.
      await this.restaurarContaAtiva(previous);
      return [MSG_FALHA_INICIAR_SYNC_LOGIN, false];
    } catch (error) {
      this.log.error(`disparaSyncTenant EXCEPTION: ${errorText(error)}\n${stackOf(error)}`);
      await this.restaurarContaAtiva(previous);
      // A damaged metadata.json is told as what it means to the user, with the way back.
      if (error instanceof MetadataIlegivelError) return [error.message, false];
      return [mensagemFalha(error, 'Erro inesperado.'), false];
    }
  }

  // ---- the first synchronisation after a set-up ----

  scheduleSyncAfterAccountSetup(result: AccountSetupResult): void {
    this.pendingAccountSetup = result;
    this.syncDisparado = false;
    const { clock } = this.env;
    if (this.safetyTimer !== null) clock.clearTimer(this.safetyTimer);
    // Armed before the attempt below, which cancels it as soon as it starts; in the opposite order
    // the timer would stay armed after the start.
    this.safetyTimer = clock.setTimeout(() => this.safetyCheck(), SAFETY_TIMER_MS);
    void this.triggerSyncAfterAccountSetup();
  }

  private safetyCheck(): void {
    // The timer has fired, so its handle is dropped first; safetyTimerArmed is then right and the
    // attempt below has no spent timer to cancel.
    this.safetyTimer = null;
    if (this.syncDisparado || this.pendingAccountSetup === null) {
      consolePrint(
        `[AddTenant/Sync] timer 3s · nada a fazer (syncDisparado=${this.syncDisparado} pendente=${this.pendingAccountSetup !== null})`,
      );
      return;
    }
    this.log.info('Timer 3s: disparando sync como rede de segurança (unawaited não disparou)');
    consolePrint('[AddTenant/Sync] timer 3s disparou — iniciando sync');
    void this.triggerSyncAfterAccountSetup();
  }

  /**
   * Starts the pending set-up's login at most once. True means it was already started or has run
   * to its end, even when the login was skipped or refused; false means nothing was pending or the
   * attempt threw.
   */
  async triggerSyncAfterAccountSetup(): Promise<boolean> {
    consolePrint(
      `[AddTenant/Sync] triggerSyncAfterAccountSetup · syncDisparado=${this.syncDisparado} pendenteVazio=${
        this.pendingAccountSetup === null
      }`,
    );
    if (this.syncDisparado) {
      this.log.info('triggerSyncAfterAccountSetup ignorado: sync já disparado');
      return true;
    }
    const pending = this.pendingAccountSetup;
    if (pending === null) {
      this.log.error('triggerSyncAfterAccountSetup chamado sem configuração de conta pendente');
      return false;
    }
    // Set before the first await, so a second call arriving while the login is under way stops at
    // the check above.
    this.syncDisparado = true;
    if (this.safetyTimer !== null) {
      this.env.clock.clearTimer(this.safetyTimer);
      this.safetyTimer = null;
    }
    try {
      this.log.info('iniciando login SOAP da primeira sincronização');
      await this.triggerSoapLoginAndSync(pending);
      this.log.info('login SOAP da primeira sincronização concluído');
      // Dropped only after the attempt ends without throwing. After an exception the set-up stays
      // pending and the flag is cleared, so a later call can try again.
      this.pendingAccountSetup = null;
      return true;
    } catch (error) {
      this.log.error(`falha ao iniciar o login SOAP: ${errorText(error)}\n${stackOf(error)}`);
      this.syncDisparado = false;
      return false;
    }
  }

  /**
   * Returns normally when the user name or password is missing, and only logs a refused login. In
   * each of these cases the caller treats the set-up as finished and does not repeat it.
   */
  private async triggerSoapLoginAndSync(result: AccountSetupResult): Promise<void> {
    const usuario = result.credentials.usuario;
    const senha = result.senhaPlain;
    // Logs a value's presence and length instead of its content: "abc" appears as present(3).
    const present = (v: string | null) => (v === null ? 'null' : `present(${v.length})`);
    consolePrint(
      `[AddTenant/Sync] _triggerSoapLoginAndSync · usuario=${present(usuario)} senha=${present(senha)} warning="${
        result.decryptionWarning ?? '(none)'
      }" senhaCifradaLen=${result.senhaCifrada?.length ?? 0}`,
    );
    if (usuario === null || usuario === '') {
      this.log.info('registro sem usuário — login SOAP pulado');
      return;
    }
    if (senha === null || senha === '') {
      this.log.info(
        `sem senha decriptada (warning="${result.decryptionWarning ?? 'null'}") — pula SOAP, RCA cai em /login manual`,
      );
      return;
    }
    this.log.info(`disparando SOAP GerarDadosUsuarioV2 · usuario=${usuario}`);
    const ok = await this.disparaSoapTransitionToResync(senha, usuario);
    consolePrint(`[AddTenant/Sync] _disparaSoapTransitionToResync → ${ok}`);
  }

  /**
   * Logs in and, only if the reply carries a sync URL, moves the session to the resync. Failures
   * come back as false, never as an exception, whether the repository returns an error or throws,
   * so callers need to check just the result.
   */
  async disparaSoapTransitionToResync(senha: string, usuario: string): Promise<boolean> {
    this.log.info(`SOAP GerarDadosUsuarioV2 · usuario=${usuario}`);
    consolePrint(`[AddTenant/Sync] SOAP authenticate · usuario=${usuario}`);
    try {
      const result = await authRepositoryProvider.of(this.store).authenticate(usuario, senha, true);
      if (result.kind === 'success') {
        const l = result.value;
        const url = l.syncUrl;
        const urlText = url === null ? '(null)' : url === '' ? '(empty)' : `len=${url.length}`;
        consolePrint(
          `[AddTenant/Sync] SOAP retornou OK · authType=${authTypeText(l.authType)} · syncUrl=${urlText} · response="${responseForLog(
            l.response,
          )}"`,
        );
        // A successful login without a URL cannot start a synchronisation; it counts as a failure
        // and leaves the session and the current flow untouched.
        if (url === null || url === '') {
          this.log.warn('SOAP OK mas syncUrl ausente');
          return false;
        }
        this.log.info('syncUrl OK — transitionToResync');
        // A flow left from an earlier account or attempt starts over; one never created has nothing to stop.
        this.store.get(syncFlowResetAtom)?.();
        this.store.set(tenantCredentialsProvider);
        // Comes last, once the old flow has been reset and the credentials refreshed, so whatever
        // reacts to the session change does not meet the state of an earlier account.
        sessionProvider.of(this.store).transitionToResync(usuario, senha, url);
        return true;
      }
      const e = result.error;
      this.log.error(`SOAP falhou: ${errorText(e)}`);
      consolePrint(`[AddTenant/Sync] SOAP error: ${errorText(e)}`);
      this.keepBackofficeMessage(e);
      return false;
    } catch (error) {
      this.log.error(`SOAP exception: ${errorText(error)}\n${stackOf(error)}`);
      consolePrint(`[AddTenant/Sync] SOAP exception: ${errorText(error)}`);
      this.keepBackofficeMessage(error);
      return false;
    }
  }

  /**
   * Looks for the exception in the error itself and then one level down, in its cause. Other
   * errors store nothing and leave a message already waiting as it is.
   */
  private keepBackofficeMessage(error: unknown): void {
    const e = error instanceof GerarDadosUsuarioException ? error : error instanceof Error ? error.cause : undefined;
    if (e instanceof GerarDadosUsuarioException) this.store.set(pendingBackofficeMessageProvider, e.message);
  }
}

/**
 * "Android 13" gives 13 and true, "Android 8.1.0" gives 8 and false. A text without "Android" and
 * a number gives false, so other systems count as not being Android 13.
 */
function androidThirteen(osVersion: string): boolean {
  const m = /Android\s+(\d+)/.exec(osVersion);
  return m !== null && Number.parseInt(m[1]!, 10) >= 13;
}

/**
 * Writes the pairs on one line, such as {camera: denied, photos: denied}; an empty map gives {}.
 */
function mapText(map: ReadonlyMap<PlatformPermission, PermissionStatus>): string {
  return truncateForLog(`{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`, 400);
}

/**
 * The notifier receives just the store and looks up its services, environment and state through it
 * when needed, so a test can replace them there.
 */
export const onboardingProvider = new NotifierProvider('onboardingProvider', (store) => new OnboardingNotifier(store));
