import { ArgumentError } from '@/kernel/errors';
import { consolePrint } from '@/kernel/logging/module-logger';

import type { TenantMetadata } from '../domain/tenant-metadata';
import { assertTenantKey } from '../domain/tenant-key';
import { TenantMetadataRepository } from './tenant-metadata-repository';
import { DEFAULT_TENANT_KEY, type TenantManager, hideAccountKey } from './tenant-manager';

export interface PrepararContaResult {
  /** The account already existed on the device. */
  readonly reativado: boolean;
  /** The initial account "default" was removed. */
  readonly defaultRemovido: boolean;
}

/**
 * Prepares an account once its connection record and encrypted password are
 * known: folders and metadata written, then registered and made active,
 * "default" dropped. The key is checked before anything is touched, and a
 * failure before the account is in use puts the previous active account back
 * and removes what was made of a new one, so the registry never keeps an
 * account without its folder. Preparing the same key again repairs it.
 */
export async function prepararConta(
  manager: TenantManager,
  chave: string,
  descricao: string,
  metadata: TenantMetadata,
  metadataRepository = new TenantMetadataRepository(manager),
): Promise<PrepararContaResult> {
  if (chave.length === 0) throw new ArgumentError('chaveAtivacao não pode ser vazia');
  assertTenantKey(chave);
  hideAccountKey(chave);
  if (metadata.chaveAtivacao !== chave) {
    // The metadata is written in the folder its own key names; a mismatch would leave this account without it.
    throw new ArgumentError('metadata.chaveAtivacao difere da chave da conta preparada');
  }
  const reativado = manager.tenants.some((t) => t.chave === chave);
  const previous = manager.activeChaveOrNull;
  // What the representative accepted for this account before is not taken back by a set-up that showed
  // no document; an unreadable file has nothing to keep and is written over whole.
  const anterior = await metadataRepository.read(chave).catch(() => null);
  if (reativado) {
    consolePrint(`[prepararConta] conta "${chave}" já existe — repreparando (local.sqlite preservado)`);
    await wipeTenantData(manager, chave);
  } else {
    consolePrint(`[prepararConta] chave nova: "${chave}"`);
  }
  const nome = descricao.length > 0 ? descricao : (metadata.usuario ?? '');
  // Only a folder this call made may be removed again: whatever was there before stays.
  const folderExisted = await manager.fs.exists(manager.tenantDir(chave));
  try {
    await ensureTenantFolders(manager, chave);
    await metadataRepository.save(metadata.mantendoAceites(anterior));
    await manager.add(chave, nome);
    await manager.setActive(chave);
  } catch (error) {
    consolePrint(`[prepararConta] falha ao preparar "${chave}": ${String(error)} — desfazendo`);
    await undoPreparation(manager, chave, reativado, reativado || folderExisted, previous);
    throw error;
  }
  const defaultRemovido = await removeDefaultTenantIfPresent(manager, chave);
  consolePrint(`[prepararConta] conta "${chave}" pronta (reativado=${reativado}, defaultRemovido=${defaultRemovido})`);
  return { reativado, defaultRemovido };
}

/** Deletes what a new synchronisation brings again (synced data, images, packages); local.sqlite stays. */
export async function wipeTenantData(manager: TenantManager, chave: string): Promise<void> {
  const { fs } = manager;
  const dir = manager.tenantDir(chave);
  const databaseDir = fs.join(dir, 'database');
  if (await fs.exists(databaseDir)) {
    for (const entry of await fs.list(databaseDir)) {
      if (entry.isDirectory || entry.name.toLowerCase().startsWith('local.sqlite')) continue;
      const path = fs.join(databaseDir, entry.name);
      try {
        await fs.delete(path);
      } catch (error) {
        consolePrint(`[wipeTenantData] falha ao apagar ${path}: ${String(error)} (ignorado)`);
      }
    }
  }
  for (const name of ['images', 'remessas']) {
    const path = fs.join(dir, name);
    try {
      if (await fs.exists(path)) await fs.deleteRecursive(path);
    } catch (error) {
      consolePrint(`[wipeTenantData] falha ao apagar ${path}: ${String(error)} (ignorado)`);
    }
  }
  manager.forgetImagesDirectory();
}

export async function removeDefaultTenantIfPresent(manager: TenantManager, chave: string): Promise<boolean> {
  if (chave === DEFAULT_TENANT_KEY) return false;
  if (!manager.tenants.some((t) => t.chave === DEFAULT_TENANT_KEY)) return false;
  await manager.remove(DEFAULT_TENANT_KEY);
  try {
    await deleteTenantFolder(manager, DEFAULT_TENANT_KEY);
  } catch (error) {
    consolePrint(`[removeDefaultTenantIfPresent] falha ao apagar pasta "default": ${String(error)} (ignorado)`);
  }
  return true;
}

/** Where earlier versions kept every account's order PDFs together, under the documents folder. */
const LEGACY_ORDER_PDFS = 'pedidos_pdf';
/** Where earlier versions of the browser app left their "public" copies: the page's own storage. */
const LEGACY_PAGE_DOWNLOADS = '/downloads';

/**
 * The order PDFs earlier versions left outside the accounts' folders: none of them can be told
 * apart by account, so they go with the local data reset, which takes every account's files. The
 * page's old downloads folder is only removed where the port has no downloads folder of its own
 * (the browser): elsewhere that path is the user's.
 */
export async function deleteLegacyOrderPdfs(fs: TenantManager['fs']): Promise<void> {
  await fs.deleteRecursive(fs.join(fs.documentsDir, LEGACY_ORDER_PDFS));
  if (fs.downloadsDir === null) await fs.deleteRecursive(LEGACY_PAGE_DOWNLOADS);
}

/**
 * The folder is resolved from a checked key under the accounts root, so nothing outside it is
 * removed: what other accounts share (the older order PDFs) stays, and a file held there can
 * neither fail this account's removal nor every retry of it.
 */
export async function deleteTenantFolder(manager: TenantManager, chave: string): Promise<void> {
  const { fs } = manager;
  const dir = manager.tenantDir(chave);
  try {
    if (await fs.exists(dir)) await fs.deleteRecursive(dir);
  } finally {
    manager.forgetImagesDirectory();
  }
}

/** The `database` and `images` folders of an account that need not be active (nor registered) yet. */
async function ensureTenantFolders(manager: TenantManager, chave: string): Promise<void> {
  const { fs } = manager;
  const dir = manager.tenantDir(chave);
  await fs.mkdirs(fs.join(dir, 'database'));
  await fs.mkdirs(fs.join(dir, 'images'));
  const marker = fs.join(dir, 'images', '.nomedia');
  if (!(await fs.exists(marker))) await fs.writeBytes(marker, new Uint8Array());
}

/** Each step on its own: one that fails must not keep the others from putting the device back. */
async function undoPreparation(
  manager: TenantManager,
  chave: string,
  registeredBefore: boolean,
  keepFolder: boolean,
  previous: string | null,
): Promise<void> {
  const attempt = async (what: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      consolePrint(`[prepararConta] falha ao desfazer (${what}): ${String(error)} (ignorado)`);
    }
  };
  if (previous !== null && manager.activeChaveOrNull !== previous) {
    await attempt('conta ativa', () => manager.setActive(previous));
  }
  if (!registeredBefore) await attempt('registro', () => manager.remove(chave));
  if (!keepFolder) await attempt('pasta', () => deleteTenantFolder(manager, chave));
}

/**
 * Closes and deletes the active account's local.sqlite. `closeLocalDatabase`
 * closes the holder's handle and forgets it, so the next use opens a new file.
 */
export async function deleteLocalDatabaseFiles(
  manager: TenantManager,
  closeLocalDatabase: () => Promise<void>,
): Promise<void> {
  try {
    await closeLocalDatabase();
  } catch {
    // A failing close must not keep the reset from deleting the files.
  }
  const { fs } = manager;
  for (const name of ['local.sqlite', 'local.sqlite-wal', 'local.sqlite-shm']) {
    const path = await manager.tenantDatabasePath(name);
    if (await fs.exists(path)) await fs.delete(path);
  }
}
