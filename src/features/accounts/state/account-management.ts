import { closeDatabasesOnTenantChange } from '@/core/database/app-database';
import { DADOS_FILE_NAME, LOCAL_FILE_NAME } from '@/core/database/bootstrap';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { FileSystem } from '@/platform/ports/file-system';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import { type ArchiveEntry, writeZipArchive } from '../data/account-archive';
import { deleteTenantFolder } from '../data/account-preparation';
import { MetadataIlegivelError, TenantMetadataRepository } from '../data/tenant-metadata-repository';
import { TenantSecureStorage, TenantSharedPrefs } from '../data/tenant-scoped-storage';
import { decryptAccountPassword } from '../domain/account-password';
import type { Tenant } from '../domain/tenant';
import { reopenActiveAccount } from './account-switch';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export const MSG_SENHA_INCORRETA = 'Senha incorreta.';
export const MSG_SEM_DADOS_SINCRONIZADOS = 'Esta conta ainda não tem dados sincronizados.';
export const MSG_SEM_ARQUIVOS = 'Nenhum arquivo de banco encontrado pra esta conta.';
export const FALHA_COMPARTILHAR = 'Não foi possível compartilhar a base.';
export const FALHA_REMOVER = 'Não foi possível remover a conta.';

/** The account's name in texts: its description, else its key. */
export function displayName(tenant: Tenant): string {
  return tenant.descricao !== '' ? tenant.descricao : tenant.chave;
}

/**
 * Whether `senha` is the account's password as its metadata keeps it
 * (encrypted). An account without a kept password cannot be confirmed, so
 * nothing of it is handed out or deleted on this screen's word alone. A
 * damaged metadata.json throws `MetadataIlegivelError`.
 */
export async function confirmAccountPassword(store: JotaiStore, chave: string, senha: string): Promise<boolean> {
  if (senha === '') return false;
  try {
    const metadata = await new TenantMetadataRepository(servicesOf(store).tenants).read(chave);
    const licenca = metadata?.licenca ?? '';
    const cifrada = metadata?.senhaCifrada ?? '';
    if (licenca === '' || cifrada === '') return false;
    return (await decryptAccountPassword(chave, licenca, cifrada)) === senha;
  } catch (error) {
    consolePrint(`[gerenciar_contas] senha da conta não pôde ser conferida: ${errorText(error)}`);
    // Not a wrong password: the caller tells the user what is wrong and how to mend it.
    if (error instanceof MetadataIlegivelError) throw error;
    return false;
  }
}

export type OperationOutcome =
  { readonly ok: true; readonly message: string } | { readonly ok: false; readonly message: string };

/** Attempts at deleting an account's folder, and the wait between two: a file still closing lets go in that time. */
export const REMOVAL_ATTEMPTS = 3;
export const REMOVAL_RETRY_MS = 500;

export const mensagemArquivosMantidos = (nome: string): string =>
  `Não foi possível apagar os arquivos da conta "${nome}". A conta foi mantida: feche o que estiver usando esses arquivos e tente remover de novo.`;

/**
 * Deletes an account's folder, again after a pause while it is still there: a removal the
 * platform refused, or one that reported success and left files, is not taken for done.
 */
async function apagarPastaDaConta(store: JotaiStore, chave: string): Promise<boolean> {
  const { tenants, platform } = servicesOf(store);
  for (let tentativa = 1; tentativa <= REMOVAL_ATTEMPTS; tentativa++) {
    try {
      await deleteTenantFolder(tenants, chave);
      if (!(await platform.fs.exists(tenants.tenantDir(chave)))) return true;
      consolePrint(`[gerenciar_contas] a pasta da conta continua lá (tentativa ${tentativa} de ${REMOVAL_ATTEMPTS})`);
    } catch (error) {
      consolePrint(
        `[gerenciar_contas] falha ao apagar a pasta da conta (tentativa ${tentativa} de ${REMOVAL_ATTEMPTS}): ${errorText(error)}`,
      );
    }
    if (tentativa < REMOVAL_ATTEMPTS) await platform.clock.sleep(REMOVAL_RETRY_MS);
  }
  return false;
}

/**
 * Deletes an account and all the device keeps for it. Its files go first: when
 * they cannot all be deleted the account stays, with its keys and its entry,
 * so nothing of it is left on the device without an owner and a new attempt
 * finishes the job. The keys' clean-up never stops the removal; the registry's
 * own failure does, and then the caller says so: a new attempt finds nothing
 * left but the registry entry and completes it.
 */
export async function removeConta(
  store: JotaiStore,
  tenant: Tenant,
  activeChave: string | null,
): Promise<OperationOutcome> {
  const s = servicesOf(store);
  const { tenants, platform } = s;
  const chave = tenant.chave;
  const wasActive = chave === activeChave;
  if (wasActive) {
    // Open files cannot be deleted (the browser refuses them without a word): close them first.
    await closeDatabasesOnTenantChange(s.appDatabase, s.dadosWrappers).catch((error: unknown) =>
      consolePrint(`[gerenciar_contas] falha ao fechar os bancos antes da remoção: ${errorText(error)}`),
    );
  }
  if (!(await apagarPastaDaConta(store, chave))) {
    // The account stays in use: what was closed for the removal opens again.
    if (wasActive) await reopenActiveAccount(store, '[gerenciar_contas] falha ao reabrir a conta mantida: ');
    return { ok: false, message: mensagemArquivosMantidos(displayName(tenant)) };
  }
  await new TenantSecureStorage(platform.secureStore, tenants).clear(chave).catch(() => undefined);
  await new TenantSharedPrefs(platform.preferences).clear(chave).catch(() => undefined);
  try {
    await tenants.remove(chave);
  } catch (error) {
    consolePrint(`[gerenciar_contas] TenantManager.remove falhou: ${errorText(error)}`);
    return { ok: false, message: mensagemFalha(error, FALHA_REMOVER) };
  }
  if (wasActive) {
    await reopenActiveAccount(
      store,
      '[gerenciar_contas] dados.sqlite ainda nao existe pro tenant que assumiu apos remoção: ',
    );
  }
  return { ok: true, message: `Conta "${displayName(tenant)}" removida.` };
}

/** "Distribuidora São José / SP" → "Distribuidora_S_o_Jos_SP". */
export function archiveNamePart(tenant: Tenant): string {
  const descricao = tenant.descricao.trim();
  return (descricao !== '' ? descricao : tenant.chave).replace(/[^A-Za-z0-9_-]+/g, '_');
}

/** Local time as 2025-03-07T14-05-09. */
export function archiveTimeStamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}-${p(
    date.getMinutes(),
  )}-${p(date.getSeconds())}`;
}

const SHARE_FOLDER_PREFIX = 'compartilhar-';

/** Archives an earlier share handed to a download; those downloads are long over when a new share starts. */
async function removeEarlierShares(fs: FileSystem): Promise<void> {
  try {
    if (!(await fs.exists(fs.temporaryDir))) return;
    for (const entry of await fs.list(fs.temporaryDir)) {
      if (entry.isDirectory && entry.name.startsWith(SHARE_FOLDER_PREFIX)) {
        await fs.deleteRecursive(fs.join(fs.temporaryDir, entry.name));
      }
    }
  } catch (error) {
    consolePrint(`[gerenciar_contas] falha ao apagar compartilhamentos anteriores: ${errorText(error)} (ignorado)`);
  }
}

const isDatabaseFile = (name: string) => name.startsWith(DADOS_FILE_NAME) || name.startsWith(LOCAL_FILE_NAME);
const COMPANIONS = ['-wal', '-shm', '-journal'];

/**
 * Packs the account's two databases and their companion files into a ZIP and
 * hands it to the share sheet. A database that is open (the active account's)
 * goes in as the consistent copy SQLite writes on its own connection, under
 * its name, without its journal files: reading an open file from outside
 * would be refused or torn. Everything is streamed, and the scratch folder is
 * deleted afterwards whatever the outcome.
 */
export async function shareContaBase(store: JotaiStore, tenant: Tenant): Promise<OperationOutcome> {
  const s = servicesOf(store);
  const { fs, clock, share } = s.platform;
  const chave = tenant.chave;
  let scratch: string | null = null;
  try {
    const databaseDir = fs.join(s.tenants.tenantDir(chave), 'database');
    if (!(await fs.exists(databaseDir))) return { ok: false, message: MSG_SEM_DADOS_SINCRONIZADOS };
    const files = (await fs.list(databaseDir))
      .filter((e) => !e.isDirectory && isDatabaseFile(e.name))
      .map((e) => e.name);
    if (files.length === 0) return { ok: false, message: MSG_SEM_ARQUIVOS };

    await removeEarlierShares(fs);
    const name = `korvan-base-${archiveNamePart(tenant)}_${archiveTimeStamp(clock.now())}.zip`;
    scratch = fs.join(
      fs.temporaryDir,
      `${SHARE_FOLDER_PREFIX}${clock.nowMs()}-${Math.random().toString(36).slice(2, 10)}`,
    );
    const copies = fs.join(scratch, 'copias');
    await fs.mkdirs(copies);

    const active = s.tenants.activeChaveOrNull === chave;
    const open = new Map<string, () => Promise<void>>();
    if (active && s.dados.isOpen) {
      open.set(DADOS_FILE_NAME, () =>
        s.dados.database.execute('VACUUM INTO ?', [fs.join(copies, DADOS_FILE_NAME)]).then(() => undefined),
      );
    }
    if (active && s.appDatabase.isOpen) {
      open.set(LOCAL_FILE_NAME, async () => {
        const db = await s.appDatabase.database;
        await db.execute('VACUUM INTO ?', [fs.join(copies, LOCAL_FILE_NAME)]);
      });
    }
    const entries: ArchiveEntry[] = [];
    for (const file of files) {
      const owner = [...open.keys()].find((db) => file === db || COMPANIONS.some((c) => file === db + c));
      if (owner === undefined) {
        entries.push({ name: file, path: fs.join(databaseDir, file) });
      } else if (file === owner) {
        await open.get(owner)!();
        entries.push({ name: file, path: fs.join(copies, file) });
      }
    }
    const zipPath = fs.join(scratch, name);
    await writeZipArchive(fs, zipPath, entries, clock.nowMs());
    const nome = displayName(tenant);
    const outcome = await share.shareFile({
      path: zipPath,
      name,
      mimeType: 'application/zip',
      subject: `Korvan Pulse — base ${nome}`,
      text: `Bases local.sqlite + dados.sqlite (com WAL/SHM) do tenant ${nome}.`,
    });
    // A receiver that reads the file later (a browser download) keeps it until the next share or the reset.
    if (outcome === 'handedOff') scratch = null;
    return { ok: true, message: '' };
  } catch (error) {
    consolePrint(`[gerenciar_contas] compartilhar base falhou: ${errorText(error)}`);
    return { ok: false, message: mensagemFalha(error, FALHA_COMPARTILHAR) };
  } finally {
    if (scratch !== null) await fs.deleteRecursive(scratch).catch(() => undefined);
  }
}
