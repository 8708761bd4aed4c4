// The opening of dados.sqlite through the ports alone, so the same cases run in
// Node and, against the browser's platform, on OPFS in Chromium.
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import type { Clock } from '@/platform/ports/clock';
import type { FileSystem } from '@/platform/ports/file-system';
import type { SqlDriver } from '@/platform/ports/sql-driver';

import { readMarker, writeSmallDados } from '../../../test/support/small-dados';
import { AppOperationalStateNotifier } from './app-operational-state';
import { Bootstrap } from './bootstrap';
import { silentDatabaseErrorReporter } from './database-error-reporter';
import { DerivedTablesRunner } from './derived-tables-runner';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from './sqlite-database-wrapper';

/**
 * What a platform hands to the suite. Both `fs` and `sql` must reach the same files, because the
 * cases write and rename through one and open through the other.
 */
export interface DadosOpeningContext {
  readonly fs: FileSystem;
  readonly sql: SqlDriver;
  readonly clock: Clock;
}

/**
 * Registers the cases under the platform's name. `makeContext` runs before each case, so none
 * inherits another's handles or files.
 */
export function describeDadosOpeningSuite(name: string, makeContext: () => Promise<DadosOpeningContext>): void {
  describe(`dados.sqlite opening: ${name}`, () => {
    let ctx: DadosOpeningContext;
    let folder: string;
    let main: string;
    let registry: SqliteDatabaseWrapperRegistry;
    let wrapper: SqliteDatabaseWrapper;
    let bootstrap: Bootstrap;

    beforeEach(async () => {
      setConsolePrintHook(() => undefined);
      ctx = await makeContext();
      // The random part keeps cases apart even when their contexts share one support folder.
      folder = ctx.fs.join(ctx.fs.applicationSupportDir, `conta-${Math.random().toString(36).slice(2)}`, 'database');
      await ctx.fs.mkdirs(folder);
      main = ctx.fs.join(folder, 'dados.sqlite');
      registry = new SqliteDatabaseWrapperRegistry();
      wrapper = SqliteDatabaseWrapper.create(ctx.sql, registry);
      // With neither `folderBusy` nor `checkedFiles` given, each opening sweeps the folder's
      // leftovers and runs the quick check.
      bootstrap = new Bootstrap({
        fs: ctx.fs,
        sql: ctx.sql,
        clock: ctx.clock,
        wrapper,
        derivedTablesRunner: new DerivedTablesRunner([], ctx.clock),
        reporter: silentDatabaseErrorReporter,
        operationalState: new AppOperationalStateNotifier(createStore()),
        syncMetadata: { hasCompletedSyncAtLeastOnce: () => Promise.resolve(true) },
        // Nothing has to be opened here: `reopenDados` goes straight to `dados.sqlite` and reads
        // neither the local database nor the flag.
        openLocalDatabase: () => Promise.resolve(),
        resolveDatabasePath: (file) => Promise.resolve(ctx.fs.join(folder, file)),
      });
    });
    afterEach(async () => {
      // The handles close before the folder goes, since a platform may refuse to delete a file
      // that is still open.
      await SqliteDatabaseWrapper.closeAll(registry);
      await ctx.fs.deleteRecursive(folder);
      setConsolePrintHook(null);
    });

    // Matches anywhere in the name, so `dados.sqlite.bak-journal` counts as a leftover while
    // `dados.sqlite-journal` does not.
    const leftovers = async (): Promise<string[]> =>
      (await ctx.fs.list(folder)).map((e) => e.name).filter((n) => n.includes('.new') || n.includes('.bak'));

    // The synchronisation's swap, one file operation per step.
    const steps: ((fs: FileSystem) => Promise<void>)[] = [
      (fs) => fs.rename(main, `${main}.bak`),
      (fs) => fs.rename(`${main}-journal`, `${main}.bak-journal`),
      (fs) => fs.rename(`${main}.new`, main),
      (fs) => fs.delete(`${main}.bak`),
      (fs) => fs.delete(`${main}.bak-journal`),
    ];

    // Five steps give six cases, k from 0 (nothing moved yet) to 5 (swap complete).
    it.each(Array.from({ length: steps.length + 1 }, (_, k) => k))(
      'a swap cut after %i steps opens as one whole database',
      async (k) => {
        await writeSmallDados(ctx.sql, main, { marker: 'velho' });
        // A leftover journal of the old file, which must never sit beside the new one.
        await ctx.fs.writeBytes(`${main}-journal`, new Uint8Array(512));
        await writeSmallDados(ctx.sql, `${main}.new`, { marker: 'novo' });
        // With k = 3 the three renames are done: the new file has the main name and both `.bak`
        // files still wait for deletion.
        for (const step of steps.slice(0, k)) await step(ctx.fs);
        await bootstrap.reopenDados();
        // Before the first rename the old file is still in place and wins. From k = 1 on the main
        // name has been vacated, and the whole `.new` file must end up there.
        expect(await wrapper.database.get('SELECT v FROM marca')).toEqual({ v: k === 0 ? 'velho' : 'novo' });
        expect(await wrapper.database.get('PRAGMA quick_check')).toEqual({ quick_check: 'ok' });
        expect(await leftovers()).toEqual([]);
      },
    );

    it('discards a truncated .new and restores the backup', async () => {
      await writeSmallDados(ctx.sql, `${main}.bak`, { marker: 'velho' });
      await writeSmallDados(ctx.sql, `${main}.new`, { marker: 'novo' });
      const bytes = await ctx.fs.readBytes(`${main}.new`);
      // Keeps only the first 3000 bytes. There is no main file in this case, so the backup is the
      // one whole copy left.
      await ctx.fs.writeBytes(`${main}.new`, bytes.slice(0, 3000));
      await bootstrap.reopenDados();
      // Releases the wrapper's handle before `readMarker` reads the same file through the driver.
      await wrapper.close();
      expect(await readMarker(ctx.sql, main)).toBe('velho');
      expect(await leftovers()).toEqual([]);
    });

    it('opens a valid file with its indexes, meta table and full-text probe, and reopens it', async () => {
      await writeSmallDados(ctx.sql, main, { marker: 'velho' });
      await bootstrap.reopenDados();
      // The second opening meets a file that already has its indexes and must close the first
      // handle before it opens its own.
      await bootstrap.reopenDados();
      const db = wrapper.database;
      // The four are codigo, descricao, descricao_dobrada and principal. `_` in LIKE stands for
      // any one character, so an `idx_tabprodutounidade_` index would count too if this file had
      // that table.
      expect(await db.get("SELECT count(*) AS n FROM sqlite_master WHERE name LIKE 'idx_tabproduto_%'")).toEqual({
        n: 4,
      });
      // Expected even though the runner was given an empty list of tables.
      expect(await db.get("SELECT count(*) AS n FROM sqlite_master WHERE name = 'tabagg_meta'")).toEqual({ n: 1 });
    });

    it('prints the journal mode SQLite keeps, not the one asked for', async () => {
      await writeSmallDados(ctx.sql, main, { marker: 'velho' });
      const lines: string[] = [];
      // Replaces the silent hook from the setup; the teardown clears whichever is set.
      setConsolePrintHook((line) => lines.push(line));
      await bootstrap.reopenDados();
      // Asked again on the open connection, so the expected text follows the platform: `WAL` where
      // that mode is kept, `DELETE` where it is not.
      const kept = await wrapper.database.get<{ journal_mode: string }>('PRAGMA journal_mode');
      expect(lines.filter((l) => l.startsWith('[Bootstrap] journal_mode'))).toEqual([
        `[Bootstrap] journal_mode = ${kept?.journal_mode.toUpperCase()} ✓`,
      ]);
    });

    it('removes what killed synchronisations left beside the databases', async () => {
      await writeSmallDados(ctx.sql, main, { marker: 'velho' });
      // Partial downloads of both runtimes, and an archive a run never got to delete.
      const killed = [
        'dados.sqlite.new.0f3c.part',
        'dados_1700000000000.zip.9a1b.part',
        'dados_1700000000000.zip',
        'dados.sqlite.new.crswap',
        'dados_1700000000001.zip.crswap',
      ];
      for (const name of killed) await ctx.fs.writeBytes(ctx.fs.join(folder, name), new Uint8Array(256));
      await bootstrap.reopenDados();
      const names = (await ctx.fs.list(folder)).map((e) => e.name);
      // The open database may keep its `-wal`, `-shm` or `-journal` file beside it; any other name
      // must be gone.
      expect(names.filter((n) => !/^(dados|local)\.sqlite(-wal|-shm|-journal)?$/.test(n))).toEqual([]);
      // A listing may pass over the browser's swap files: each name is asked for on its own.
      const left = [];
      for (const name of killed) if (await ctx.fs.exists(ctx.fs.join(folder, name))) left.push(name);
      expect(left).toEqual([]);
      // The sweep must leave the database's own content as it was.
      expect(await wrapper.database.get('SELECT v FROM marca')).toEqual({ v: 'velho' });
    });
  });
}
