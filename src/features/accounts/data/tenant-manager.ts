import { consolePrint, hideInLogs } from '@/kernel/logging/module-logger';
import type { Clock } from '@/platform/ports/clock';
import type { FileSystem } from '@/platform/ports/file-system';

import { ArgumentError, StateError } from '@/kernel/errors';
import { Tenant, type TenantRegistry, mostRecentlyUsed } from '../domain/tenant';
import { EMPTY_TENANT_KEY_MESSAGE, GLOBAL_FOLDER, assertTenantFolderKey, assertTenantKey } from '../domain/tenant-key';
import { TenantRepository, stackOf } from './tenant-repository';

export const NOT_INITIALIZED_MESSAGE =
  'TenantManager não foi inicializado. Chame TenantManager.init() no bootstrap antes de usar.';
export const NO_ACTIVE_TENANT_MESSAGE = 'Nenhum tenant ativo. Adicione uma conta antes de prosseguir.';

export const APP_FOLDER = 'KorvanPulse';
export const DEFAULT_TENANT_KEY = 'default';

/** What the registry needs from the platform; a `Platform` fits. */
export interface TenantEnvironment {
  readonly fs: FileSystem;
  readonly clock: Clock;
}

/** Told the new active key; callers that do not need it may ignore the argument. */
export type ActiveChangedListener = (chave: string) => Promise<void> | void;

/**
 * The one registry of the device's accounts and of the active one. Every
 * per-account path and key starts from `activeChave`, so start-up awaits
 * `init` before touching account data.
 */
export class TenantManager {
  /** Awaited one after the other, in the order they were added, whenever the active account changes. */
  readonly onActiveChanged: ActiveChangedListener[] = [];
  private registry: TenantRegistry | null = null;
  private starting: Promise<void> | null = null;
  private imagesReady: { readonly dir: string; readonly ready: Promise<string> } | null = null;
  /** Per account, the first file asked for since its last completed synchronisation. */
  private readonly syncRequests = new Map<string, number>();
  private readonly repository: TenantRepository;
  readonly fs: FileSystem;
  readonly clock: Clock;

  constructor(env: TenantEnvironment) {
    this.fs = env.fs;
    this.clock = env.clock;
    this.repository = new TenantRepository(env.fs, env.clock, registryPathFor(env.fs));
  }

  /** Loads the registry once; two callers during the first start share one load. */
  init(): Promise<void> {
    if (this.registry !== null) return Promise.resolve();
    this.starting ??= this.bootstrap().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  get isInitialized(): boolean {
    return this.registry !== null;
  }

  get activeChave(): string {
    if (this.registry === null) throw new StateError(NOT_INITIALIZED_MESSAGE);
    if (this.registry.activeChave === null) throw new StateError(NO_ACTIVE_TENANT_MESSAGE);
    return this.registry.activeChave;
  }

  get activeChaveOrNull(): string | null {
    return this.registry?.activeChave ?? null;
  }

  get tenants(): readonly Tenant[] {
    return Object.freeze([...(this.registry?.tenants ?? [])]);
  }

  private get now(): number {
    return this.clock.nowMs();
  }

  private held(): TenantRegistry {
    if (this.registry === null) throw new StateError('TenantManager não inicializado.');
    return this.registry;
  }

  /** Memory changes only after the file was written, so the two never disagree. */
  private async commit(next: TenantRegistry): Promise<void> {
    await this.repository.save(next);
    this.registry = next;
  }

  private async bootstrap(): Promise<void> {
    let registry = await this.repository.load();
    if (registry.tenants.length === 0) {
      const now = this.now;
      const tenant = new Tenant(DEFAULT_TENANT_KEY, 'Padrão', now, now, null, 'AT');
      registry = registry.copyWith({ tenants: [tenant], activeChave: DEFAULT_TENANT_KEY });
      await this.repository.save(registry);
      consolePrint(`[TenantManager] registry vazio — criado tenant "${DEFAULT_TENANT_KEY}"`);
    } else if (registry.activeChave === null) {
      registry = registry.copyWith({ activeChave: mostRecentlyUsed(registry.tenants)?.chave ?? null });
      await this.repository.save(registry);
    }
    this.registry = registry;
    for (const tenant of registry.tenants) hideAccountKey(tenant.chave);
    consolePrint(`[TenantManager] bootstrap ok — ativo=${registry.activeChave} tenants=${registry.tenants.length}`);
  }

  /**
   * Registers an account, or renames it when the key exists; the active
   * account does not change. Only a new key is held to the rules a new
   * account's key must meet: one registered before them (over 100 characters,
   * a final "_") is renamed as any other.
   */
  async add(chave: string, descricao: string): Promise<Tenant> {
    const registry = this.held();
    const existing = registry.findByChave(chave);
    if (existing === null) assertTenantKey(chave);
    hideAccountKey(chave);
    let tenant: Tenant;
    let tenants: Tenant[];
    if (existing !== null) {
      tenant = existing.copyWith({ descricao });
      tenants = registry.tenants.map((t) => (t.chave === chave ? tenant : t));
    } else {
      tenant = new Tenant(chave, descricao, this.now, null, null, 'AT');
      tenants = [...registry.tenants, tenant];
    }
    await this.commit(registry.copyWith({ tenants }));
    consolePrint(`[TenantManager] tenant ${existing !== null ? 'atualizado' : 'adicionado'}: ${chave}`);
    return tenant;
  }

  /** Always a switch, also for the active key: its last use is updated and the listeners run again. */
  async setActive(chave: string): Promise<void> {
    const registry = this.held();
    if (registry.findByChave(chave) === null) {
      throw new ArgumentError(`Tenant "${chave}" não existe no registry.`);
    }
    const now = this.now;
    const tenants = registry.tenants.map((t) => (t.chave === chave ? t.copyWith({ dataUltimoUso: now }) : t));
    await this.commit(registry.copyWith({ tenants, activeChave: chave }));
    consolePrint(`[TenantManager] tenant ativo trocado para "${chave}"`);
    await this.notify(chave, '[TenantManager] listener onActiveChanged falhou: ');
  }

  async remove(chave: string): Promise<void> {
    const registry = this.held();
    if (registry.findByChave(chave) === null) return;
    const remaining = registry.tenants.filter((t) => t.chave !== chave);
    const previous = registry.activeChave;
    const active = previous === chave ? (mostRecentlyUsed(remaining)?.chave ?? null) : previous;
    await this.commit(registry.copyWith({ tenants: remaining, activeChave: active }));
    consolePrint(`[TenantManager] tenant removido: ${chave} (ativo agora=${active})`);
    if (active !== null && active !== previous) {
      await this.notify(active, '[TenantManager] listener onActiveChanged (após remove) falhou: ');
    }
  }

  /**
   * The back office began generating a file for the account at `requestedAt`.
   * The earliest one since the last completed synchronisation is kept: the
   * file then downloaded is none older than that.
   */
  markSyncRequested(chave: string, requestedAt: number): void {
    const known = this.syncRequests.get(chave);
    if (known === undefined || requestedAt < known) this.syncRequests.set(chave, requestedAt);
  }

  async markSyncCompleted(chave: string): Promise<void> {
    if (this.registry === null) {
      consolePrint(`[TenantManager] markSyncCompleted "${chave}" ignorado — registry null`);
      return;
    }
    const registry = this.registry;
    if (registry.findByChave(chave) === null) {
      consolePrint(`[TenantManager] markSyncCompleted "${chave}" ignorado — tenant não existe`);
      return;
    }
    const now = this.now;
    const requested = this.syncRequests.get(chave) ?? null;
    const tenants = registry.tenants.map((t) =>
      t.chave === chave ? t.copyWith({ dataUltimaSincronizacao: now, dataPedidoUltimaSincronizacao: requested }) : t,
    );
    await this.commit(registry.copyWith({ tenants }));
    this.syncRequests.delete(chave);
    consolePrint(`[TenantManager] sync concluído registrado para "${chave}"`);
  }

  // Paths of the accounts. Every one is built with the port's `join`, which takes
  // single names only, and every account key is checked first, so no path can
  // leave the application folder.

  appRootDir(): string {
    return appRootFor(this.fs);
  }

  registryPath(): string {
    return registryPathFor(this.fs);
  }

  tenantDir(chave: string): string {
    if (this.registry === null) throw new StateError(NOT_INITIALIZED_MESSAGE);
    assertTenantFolderKey(chave, EMPTY_TENANT_KEY_MESSAGE);
    return this.fs.join(appRootFor(this.fs), chave);
  }

  activeTenantDir(): string {
    return this.tenantDir(this.activeChave);
  }

  /** The active account's `database` folder, which exists afterwards. */
  async tenantDatabaseDir(): Promise<string> {
    const dir = this.fs.join(this.activeTenantDir(), 'database');
    await this.ensureDir(dir);
    return dir;
  }

  /** A file of the active account's `database` folder, which exists afterwards. */
  async tenantDatabasePath(fileName: string): Promise<string> {
    return this.fs.join(await this.tenantDatabaseDir(), fileName);
  }

  /**
   * The active account's image folder, created with its ".nomedia" marker when missing. A list asks
   * for it once per picture: the folder is checked once per account, and whoever removes it says so
   * through `forgetImagesDirectory`.
   */
  imagesDirectory(): Promise<string> {
    let dir: string;
    try {
      dir = this.fs.join(this.activeTenantDir(), 'images');
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.imagesReady?.dir !== dir) {
      const ready = this.ensureImagesDir(dir);
      const held = { dir, ready };
      this.imagesReady = held;
      // A failed check is not kept: the next caller tries again.
      ready.catch(() => {
        if (this.imagesReady === held) this.imagesReady = null;
      });
    }
    return this.imagesReady.ready;
  }

  /** The image folder was removed (a reset, a new synchronisation, the account's files): the next look makes it again. */
  forgetImagesDirectory(): void {
    this.imagesReady = null;
  }

  private async ensureImagesDir(dir: string): Promise<string> {
    await this.ensureDir(dir);
    const marker = this.fs.join(dir, '.nomedia');
    if (!(await this.fs.exists(marker))) await this.fs.writeBytes(marker, new Uint8Array());
    return dir;
  }

  /** The active account's documents folder (order PDFs), which exists afterwards. */
  async documentsDirectory(): Promise<string> {
    const dir = this.fs.join(this.activeTenantDir(), 'documents');
    await this.ensureDir(dir);
    return dir;
  }

  remessasDir(): string {
    return this.fs.join(this.activeTenantDir(), 'remessas');
  }

  metadataPath(chave: string): string {
    return this.fs.join(this.tenantDir(chave), 'metadata.json');
  }

  private async ensureDir(dir: string): Promise<void> {
    if (!(await this.fs.exists(dir))) await this.fs.mkdirs(dir);
  }

  private async notify(chave: string, failurePrefix: string): Promise<void> {
    for (const listener of [...this.onActiveChanged]) {
      try {
        await listener(chave);
      } catch (error) {
        consolePrint(`${failurePrefix}${String(error)}\n${stackOf(error)}`);
      }
    }
  }
}

function appRootFor(fs: FileSystem): string {
  return fs.join(fs.applicationSupportDir, APP_FOLDER);
}

function registryPathFor(fs: FileSystem): string {
  return fs.join(appRootFor(fs), GLOBAL_FOLDER, 'tenants.json');
}

/**
 * An account's key is the activation key the back office checks, and its
 * folder's name: no line or report shows it in full, paths included. The
 * placeholder account's key is no secret.
 */
export function hideAccountKey(chave: string): void {
  if (chave !== DEFAULT_TENANT_KEY) hideInLogs(chave);
}
