import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { FileSystem } from '@/platform/ports/file-system';
import type { SqlDriver } from '@/platform/ports/sql-driver';

import { validarArquivoDados } from './validar-arquivo-dados';

/** The main file and its SQLite companions, always handled in this order. */
export const DADOS_SUFFIXES = ['', '-wal', '-shm', '-journal'] as const;
const COMPANIONS = ['-wal', '-shm', '-journal'] as const;
/** Companions first, the main file last: the main name appearing is what completes a move. */
const MOVE_ORDER = [...COMPANIONS, ''] as const;

/**
 * What belongs in an account's database folder: the two databases with their
 * companions, and the swap's `.new`/`.bak` files, which only the repair above
 * may settle. Anything else there was left by a run that was killed: a partly
 * written download (`*.part` in Node, `*.crswap` in the browser) or the archive
 * of a run that never reached its end.
 */
const DATABASE_FOLDER_FILES: ReadonlySet<string> = new Set(
  ['local.sqlite', 'dados.sqlite', 'dados.sqlite.new', 'dados.sqlite.bak'].flatMap((base) =>
    DADOS_SUFFIXES.map((suffix) => base + suffix),
  ),
);

/**
 * Deletes every file of the database folder that is not one of its databases,
 * their companions or a swap file. Must not run while a download writes in the
 * folder. Returns the names removed; a file that cannot go now is tried again next time.
 */
export async function removeFolderLeftovers(fs: FileSystem, dir: string): Promise<string[]> {
  const removed: string[] = [];
  let entries;
  try {
    entries = await fs.list(dir, { unfinishedWrites: true });
  } catch (error) {
    consolePrint(`[Bootstrap] falha ao listar sobras da pasta: ${errorText(error)}`);
    return removed;
  }
  for (const entry of entries) {
    if (entry.isDirectory || DATABASE_FOLDER_FILES.has(entry.name)) continue;
    try {
      await fs.delete(fs.join(dir, entry.name));
      removed.push(entry.name);
    } catch (error) {
      consolePrint(`[Bootstrap] falha ao apagar sobra ${entry.name}: ${errorText(error)}`);
    }
  }
  if (removed.length > 0) consolePrint(`[Bootstrap] sobras removidas: ${removed.join(', ')}`);
  return removed;
}

export const newPathOf = (path: string): string => `${path}.new`;
export const bakPathOf = (path: string): string => `${path}.bak`;

/**
 * Repairs what an interrupted swap of `dados.sqlite` left in the account's
 * folder. The swap writes and validates `.new`, moves the live files to `.bak`,
 * moves `.new` in and deletes `.bak`; whatever point it stopped at, this leaves
 * a whole database (the old or the new one) under the main name, or none.
 * Runs on the FileSystem port, so it repairs OPFS and Node folders alike.
 */
export class DadosSwapRepair {
  constructor(
    private readonly fs: FileSystem,
    private readonly driver: SqlDriver,
  ) {}

  async autoHeal(path: string): Promise<void> {
    const newPath = newPathOf(path);
    const bakPath = bakPathOf(path);
    const hasMain = await this.fs.exists(path);
    const hasNew = await this.fs.exists(newPath);
    const hasBak = await this.fs.exists(bakPath);

    if (hasMain) {
      if (hasNew) {
        consolePrint('[Bootstrap] auto-heal: apagando .new orfao');
        await this.deleteAll(newPath);
      }
      if (hasBak) {
        consolePrint('[Bootstrap] auto-heal: apagando .bak orfao');
        await this.deleteAll(bakPath);
      }
      // A swap cut while deleting the backup leaves companions without their file;
      // a later swap would otherwise move them in beside another database.
      if (!hasNew) await this.deleteAll(newPath);
      if (!hasBak) await this.deleteAll(bakPath);
      return;
    }

    // Set once the companions under the main name no longer belong to the backup.
    let mainCompanionsForeign = false;
    if (hasNew) {
      consolePrint('[Bootstrap] 🩹 auto-heal cenario A: promovendo .new → dados.sqlite');
      try {
        // Only a file that proves whole is promoted; anything else would replace
        // the backup with an empty or corrupt database.
        const check = await validarArquivoDados(this.fs, this.driver, newPath);
        if (!check.ok) {
          await this.deleteAll(newPath);
          throw new Error(`.new invalido descartado: ${check.motivo}`);
        }
        await this.settleLeftoverCompanions(path, bakPath, hasBak);
        mainCompanionsForeign = true;
        await this.moveAll(newPath, path);
        if (hasBak) await this.deleteAll(bakPath);
        consolePrint('[Bootstrap] auto-heal cenario A ok');
        return;
      } catch (error) {
        consolePrint(`[Bootstrap] auto-heal cenario A falhou: ${errorText(error)} — tentando .bak`);
      }
    }

    if (hasBak) {
      consolePrint('[Bootstrap] 🩹 auto-heal cenario B: restaurando .bak → dados.sqlite');
      try {
        // A promotion that stopped half-way may have moved companions of `.new` in.
        if (mainCompanionsForeign) for (const suffix of COMPANIONS) await this.fs.delete(path + suffix);
        await this.moveAll(bakPath, path);
        consolePrint('[Bootstrap] auto-heal cenario B ok');
        return;
      } catch (error) {
        consolePrint(`[Bootstrap] auto-heal cenario B falhou: ${errorText(error)}`);
      }
    }

    consolePrint('[Bootstrap] auto-heal: nenhum arquivo pra recuperar');
  }

  /**
   * With the main file gone, its companions left under the main name belong to
   * the file that was moved to `.bak` (the swap stopped between the two moves).
   * They must not end up beside the promoted file, where SQLite would replay a
   * foreign journal into it: they complete the backup, or go.
   */
  private async settleLeftoverCompanions(path: string, bakPath: string, hasBak: boolean): Promise<void> {
    for (const suffix of COMPANIONS) {
      const leftover = path + suffix;
      if (!(await this.fs.exists(leftover))) continue;
      if (hasBak && suffix !== '-shm' && !(await this.fs.exists(bakPath + suffix))) {
        await this.fs.rename(leftover, bakPath + suffix);
      } else {
        await this.fs.delete(leftover);
      }
    }
  }

  private async moveAll(from: string, to: string): Promise<void> {
    for (const suffix of MOVE_ORDER) {
      if (await this.fs.exists(from + suffix)) await this.fs.rename(from + suffix, to + suffix);
    }
  }

  private async deleteAll(base: string): Promise<void> {
    for (const suffix of DADOS_SUFFIXES) {
      try {
        if (await this.fs.exists(base + suffix)) await this.fs.delete(base + suffix);
      } catch {
        // A file that cannot be deleted now is tried again at the next opening.
      }
    }
  }
}
