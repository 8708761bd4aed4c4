/**
 * LEAST FORM of the account registry, enough for the databases to find the
 * active account's folder: `init`, the active key, `add`/`setActive`, the
 * active-account change listeners and `resolveTenantDatabasePath`. The accounts
 * feature replaces this file with the full registry (removal, last-sync marks,
 * metadata); the file layout of `tenants.json` already follows it.
 */
import { consolePrint } from '@/app/logging/module-logger';
import type { Clock } from '@/platform/ports/clock';
import type { FileSystem } from '@/platform/ports/file-system';
import { StateError } from '@/core/database/state-error';

export { StateError };

export const TENANT_NOT_INITIALISED =
  'TenantManager não foi inicializado. Chame TenantManager.init() no bootstrap antes de usar.';
export const NO_ACTIVE_TENANT = 'Nenhum tenant ativo. Adicione uma conta antes de prosseguir.';

export const APP_FOLDER = 'KorvanPulse';
const GLOBAL_FOLDER = '_global';
const REGISTRY_FILE = 'tenants.json';

export interface Tenant {
  readonly chave: string;
  readonly descricao: string;
  /** UTC ISO-8601 texts, as the registry file holds them. */
  readonly dataAdicao: string;
  readonly dataUltimoUso: string | null;
  readonly dataUltimaSincronizacao: string | null;
  readonly situacao: string;
}

interface TenantRegistry {
  readonly schemaVersion: number;
  readonly activeChave: string | null;
  readonly tenants: readonly Tenant[];
}

export interface TenantManagerDeps {
  readonly fs: FileSystem;
  readonly clock: Clock;
}

export type ActiveChangedListener = (chave: string) => Promise<void>;

export class TenantManager {
  private static current: TenantManager | null = null;
  private static starting: Promise<void> | null = null;

  private registry: TenantRegistry | null = null;
  private readonly listeners: ActiveChangedListener[] = [];

  private constructor(private readonly deps: TenantManagerDeps) {}

  /** Loads the registry once; later calls do nothing. */
  static init(deps: TenantManagerDeps): Promise<void> {
    if (TenantManager.current !== null) return Promise.resolve();
    TenantManager.starting ??= (async () => {
      const manager = new TenantManager(deps);
      try {
        await manager.bootstrap();
        TenantManager.current = manager;
      } finally {
        TenantManager.starting = null;
      }
    })();
    return TenantManager.starting;
  }

  static get instance(): TenantManager {
    if (TenantManager.current === null) throw new StateError(TENANT_NOT_INITIALISED);
    return TenantManager.current;
  }

  /** Tests start each case without a registry in memory. */
  static resetForTests(): void {
    TenantManager.current = null;
    TenantManager.starting = null;
  }

  get fs(): FileSystem {
    return this.deps.fs;
  }

  get activeChave(): string {
    if (this.registry === null) throw new StateError('TenantManager._registry está null após init.');
    if (this.registry.activeChave === null) throw new StateError(NO_ACTIVE_TENANT);
    return this.registry.activeChave;
  }

  get activeChaveOrNull(): string | null {
    return this.registry?.activeChave ?? null;
  }

  get tenants(): readonly Tenant[] {
    return [...(this.registry?.tenants ?? [])];
  }

  /** Listeners run in the order they were added, after every change of the active account. */
  addOnActiveChanged(listener: ActiveChangedListener): void {
    this.listeners.push(listener);
  }

  async add(chave: string, descricao: string): Promise<Tenant> {
    const registry = this.requireRegistry();
    const existing = registry.tenants.find((t) => t.chave === chave);
    const tenant: Tenant = existing
      ? { ...existing, descricao }
      : {
          chave,
          descricao,
          dataAdicao: this.nowIso(),
          dataUltimoUso: null,
          dataUltimaSincronizacao: null,
          situacao: 'AT',
        };
    const tenants = existing
      ? registry.tenants.map((t) => (t.chave === chave ? tenant : t))
      : [...registry.tenants, tenant];
    await this.save({ ...registry, tenants });
    consolePrint(`[TenantManager] tenant ${existing ? 'atualizado' : 'adicionado'}: ${chave}`);
    return tenant;
  }

  async setActive(chave: string): Promise<void> {
    const registry = this.requireRegistry();
    if (!registry.tenants.some((t) => t.chave === chave)) {
      throw new RangeError(`Tenant "${chave}" não existe no registry.`);
    }
    const now = this.nowIso();
    const tenants = registry.tenants.map((t) => (t.chave === chave ? { ...t, dataUltimoUso: now } : t));
    await this.save({ ...registry, tenants, activeChave: chave });
    consolePrint(`[TenantManager] tenant ativo trocado para "${chave}"`);
    for (const listener of this.listeners) {
      try {
        await listener(chave);
      } catch (error) {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        consolePrint(`[TenantManager] listener onActiveChanged falhou: ${String(error)}\n${stack}`);
      }
    }
  }

  private requireRegistry(): TenantRegistry {
    if (this.registry === null) throw new StateError('TenantManager não inicializado.');
    return this.registry;
  }

  private nowIso(): string {
    return this.deps.clock.now().toISOString();
  }

  private registryPath(): string {
    const { fs } = this.deps;
    return fs.join(fs.applicationSupportDir, APP_FOLDER, GLOBAL_FOLDER, REGISTRY_FILE);
  }

  private async bootstrap(): Promise<void> {
    let registry = await this.load();
    if (registry.tenants.length === 0) {
      const now = this.nowIso();
      registry = {
        schemaVersion: registry.schemaVersion,
        activeChave: 'default',
        tenants: [
          {
            chave: 'default',
            descricao: 'Padrão',
            dataAdicao: now,
            dataUltimoUso: now,
            dataUltimaSincronizacao: null,
            situacao: 'AT',
          },
        ],
      };
      await this.save(registry);
      consolePrint('[TenantManager] registry vazio — criado tenant "default"');
    } else if (registry.activeChave === null) {
      const lastUse = (t: Tenant) => Date.parse(t.dataUltimoUso ?? t.dataAdicao) || 0;
      const first = [...registry.tenants].sort((a, b) => lastUse(b) - lastUse(a))[0];
      registry = { ...registry, activeChave: first?.chave ?? null };
      await this.save(registry);
    }
    this.registry = registry;
    consolePrint(`[TenantManager] bootstrap ok — ativo=${registry.activeChave} tenants=${registry.tenants.length}`);
  }

  private async load(): Promise<TenantRegistry> {
    const empty: TenantRegistry = { schemaVersion: 1, activeChave: null, tenants: [] };
    const { fs } = this.deps;
    const path = this.registryPath();
    if (!(await fs.exists(path))) return empty;
    try {
      const text = await fs.readText(path);
      if (text.trim() === '') return empty;
      return parseRegistry(JSON.parse(text), this.nowIso());
    } catch (error) {
      try {
        await fs.rename(path, `${path}.corrupted-${this.deps.clock.nowMs()}`);
      } catch {
        // the registry starts over either way
      }
      consolePrint(`[TenantRepository] tenants.json inválido: ${String(error)}`);
      return empty;
    }
  }

  private async save(registry: TenantRegistry): Promise<void> {
    const { fs } = this.deps;
    const path = this.registryPath();
    await fs.mkdirs(fs.join(fs.applicationSupportDir, APP_FOLDER, GLOBAL_FOLDER));
    const json: Record<string, unknown> = { schemaVersion: registry.schemaVersion };
    if (registry.activeChave !== null) json['activeChave'] = registry.activeChave;
    json['tenants'] = registry.tenants.map((t) => {
      const entry: Record<string, unknown> = { chave: t.chave, descricao: t.descricao, dataAdicao: t.dataAdicao };
      if (t.dataUltimoUso !== null) entry['dataUltimoUso'] = t.dataUltimoUso;
      if (t.dataUltimaSincronizacao !== null) entry['dataUltimaSincronizacao'] = t.dataUltimaSincronizacao;
      entry['situacao'] = t.situacao;
      return entry;
    });
    await fs.writeText(`${path}.tmp`, JSON.stringify(json, null, 2));
    await fs.rename(`${path}.tmp`, path);
    this.registry = registry;
  }
}

function parseRegistry(json: unknown, nowIso: string): TenantRegistry {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('o conteúdo não é um objeto JSON');
  }
  const obj = json as Record<string, unknown>;
  const version = obj['schemaVersion'];
  if (version !== undefined && typeof version !== 'number') throw new TypeError('schemaVersion não é um número');
  const active = obj['activeChave'];
  const list = Array.isArray(obj['tenants']) ? (obj['tenants'] as unknown[]) : [];
  const text = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : String(v));
  const date = (v: unknown) => (typeof v === 'string' && !Number.isNaN(Date.parse(v)) ? v : null);
  const tenants = list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => ({
      chave: text(e['chave'], ''),
      descricao: text(e['descricao'], ''),
      dataAdicao: date(e['dataAdicao']) ?? nowIso,
      dataUltimoUso: date(e['dataUltimoUso']),
      dataUltimaSincronizacao: date(e['dataUltimaSincronizacao']),
      situacao: text(e['situacao'], 'AT'),
    }));
  return {
    schemaVersion: version === undefined ? 1 : Math.trunc(version),
    activeChave: active === undefined || active === null ? null : String(active),
    tenants,
  };
}

/**
 * The full path of `fileName` in the active account's database folder
 * (application support / KorvanPulse / account key / database), creating the
 * folder when missing. The account key is a single folder name: a key that
 * would reach another folder is refused by the file system port.
 */
export async function resolveTenantDatabasePath(fileName: string): Promise<string> {
  const manager = TenantManager.instance;
  const chave = manager.activeChave;
  if (chave === '') throw new RangeError('chave do tenant não pode ser vazia');
  const { fs } = manager;
  if (!fs.applicationSupportDir) throw new Error('Unable to get application support directory');
  const folder = fs.join(fs.applicationSupportDir, APP_FOLDER, chave, 'database');
  await fs.mkdirs(folder);
  return fs.join(folder, fileName);
}
