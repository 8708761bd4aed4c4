/*
 * Runs the start-up of the account databases against real SQLite files in a test platform and
 * checks the outcome by state, log lines, reports and file content. `setup` builds one account
 * folder and wires a `Bootstrap` to it; the sync flag it stores decides whether dados.sqlite is
 * opened at all. Tests write dados.sqlite after `setup` and before `build` or `reopenDados`,
 * because the opening looks for the file at that moment. A marker value in the small databases
 * tells which file ended up in use. Console output is captured in `lines`, so many checks depend
 * on the exact wording and order of the log.
 */
import { readFile, writeFile } from 'node:fs/promises';

import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppOperationalState } from '@/kernel/enums/catalog';
import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import type { SqlDatabase, SqlDriver, SqlValue } from '@/platform/ports/sql-driver';

import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';
import { readMarker, writeSmallDados } from '../../../test/support/small-dados';

import { AppOperationalStateNotifier } from './app-operational-state';
import { AppSyncMetadataRepository } from './app-sync-metadata-repository';
import { Bootstrap, MSG_DADOS_OBRIGATORIO } from './bootstrap';
import type { DatabaseErrorReporter, ReportOptions } from './database-error-reporter';
import { DerivedTablesRunner } from './derived-tables-runner';
import { CREATE_APP_SYNC_METADATA } from './local-schema';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from './sqlite-database-wrapper';

/**
 * Rebuilt before every test; `locals` collects the local.sqlite handles that `setup` opens, since
 * the registry closes only the wrapper's databases.
 */
let platform: TestPlatform;
let lines: string[];
let registry: SqliteDatabaseWrapperRegistry;
let locals: SqlDatabase[];

beforeEach(async () => {
  platform = await createTestPlatform();
  lines = [];
  locals = [];
  setConsolePrintHook((line) => lines.push(line));
  registry = new SqliteDatabaseWrapperRegistry();
});
// Handles are closed while the platform that opened them still exists, and the hook is cleared so
// that later output no longer lands in this test's array.
afterEach(async () => {
  await SqliteDatabaseWrapper.closeAll(registry);
  for (const db of locals) await db.close();
  setConsolePrintHook(null);
  await platform.dispose();
});

/**
 * One call to the reporter, with exceptions reduced to their message so that whole reports can be
 * compared with `toEqual`.
 */
interface Report {
  kind: 'exception' | 'message';
  text: string;
  options: ReportOptions;
}

interface Setup {
  bootstrap: Bootstrap;
  wrapper: SqliteDatabaseWrapper;
  state: AppOperationalStateNotifier;
  reports: Report[];
  folder: string;
  dadosPath: string;
}

/**
 * An account folder whose local.sqlite holds only the sync flag table; `flag`
 * undefined leaves the table without its row.
 */
async function setup(flag: SqlValue | undefined, driver: SqlDriver = platform.sql): Promise<Setup> {
  // The apostrophe and the accented letter are part of every database path here, so an opening
  // that mishandles either would fail throughout these tests.
  const folder = platform.fs.join(platform.fs.applicationSupportDir, 'KorvanPulse', "conta-d'Ávila", 'database');
  await platform.fs.mkdirs(folder);
  let local: Promise<SqlDatabase> | null = null;
  // The promise is kept, not the handle, so overlapping callers share one connection. Without
  // `??=`, each call would open the file again and add another handle to `locals`.
  const openLocal = (): Promise<SqlDatabase> =>
    (local ??= (async () => {
      // Opened with the platform's own driver even when a test passes a substitute, so a simulated
      // refusal affects dados.sqlite and not the flag's database.
      const db = await platform.sql.open(platform.fs.join(folder, 'local.sqlite'));
      locals.push(db);
      await db.execute(CREATE_APP_SYNC_METADATA);
      return db;
    })());
  const localDb = await openLocal();
  // Only undefined skips the row; a null flag would still insert one, holding NULL.
  if (flag !== undefined) await localDb.execute('INSERT INTO app_sync_metadata VALUES (1, ?)', [flag]);
  const reports: Report[] = [];
  const reporter: DatabaseErrorReporter = {
    captureException: (error, options) =>
      void reports.push({ kind: 'exception', text: error instanceof Error ? error.message : String(error), options }),
    captureMessage: (text, options) => void reports.push({ kind: 'message', text, options }),
  };
  const wrapper = SqliteDatabaseWrapper.create(driver, registry);
  const state = new AppOperationalStateNotifier(createStore());
  // With an empty builder list the derived-tables step still runs and logs its summary, with zero
  // in every count.
  const bootstrap = new Bootstrap({
    fs: platform.fs,
    sql: driver,
    clock: platform.clock,
    wrapper,
    derivedTablesRunner: new DerivedTablesRunner([], platform.clock),
    reporter,
    operationalState: state,
    syncMetadata: new AppSyncMetadataRepository(openLocal),
    openLocalDatabase: openLocal,
    // Creates the folder on each call, keeping the rule that a resolved path lies in an existing
    // folder.
    resolveDatabasePath: async (name) => {
      await platform.fs.mkdirs(folder);
      return platform.fs.join(folder, name);
    },
  });
  return { bootstrap, wrapper, state, reports, folder, dadosPath: platform.fs.join(folder, 'dados.sqlite') };
}

describe('Bootstrap', () => {
  // The stored 0 makes the flag read false, so a perfectly readable dados.sqlite must stay
  // unopened.
  it('a fresh account stays on local.sqlite even when a dados.sqlite exists', async () => {
    const s = await setup(0);
    await writeSmallDados(platform.sql, s.dadosPath, { marker: 'velho' });
    await s.bootstrap.build();
    expect(s.state.state).toBe(AppOperationalState.freshInstall);
    expect(s.wrapper.isOpen).toBe(false);
    expect(lines).toContain('[Bootstrap] step 4: freshInstall, skipping dados.sqlite');
  });

  it('an operational account opens dados.sqlite with its pragmas, indexes and derived tables, in order', async () => {
    const s = await setup(1);
    await writeSmallDados(platform.sql, s.dadosPath, { marker: 'velho' });
    await s.bootstrap.build();
    expect(s.state.state).toBe(AppOperationalState.operational);
    const db = s.wrapper.database;
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    // The ORDER BY makes the list comparable, and `toEqual` then fails on an extra index as well
    // as on a missing one.
    const indexes = await db.select<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name",
    );
    // Only the client and product tables ship in this file: the other indexes are skipped silently.
    expect(indexes.map((i) => i.name)).toEqual([
      'idx_cliente_codigo_texto',
      'idx_produto_categoria',
      'idx_produto_departamento',
      'idx_produto_fornecedor',
      'idx_produto_marca',
      'idx_produto_secao',
      'idx_tabproduto_codigo',
      'idx_tabproduto_descricao',
      'idx_tabproduto_descricao_dobrada',
      'idx_tabproduto_principal',
    ]);
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'tabagg_meta'")).toHaveLength(1);
    // File lines carry sizes and times that vary between runs, so they are checked by pattern
    // further down. What remains is compared as a whole, which pins both the order of the steps
    // and the absence of other lines.
    const flow = lines.filter((l) => !l.startsWith('[Bootstrap] arquivo') && !l.startsWith('[DerivedTables]'));
    expect(flow).toEqual([
      '[Bootstrap] _initializeDatabases start',
      '[Bootstrap] step 1: opening local.sqlite',
      '[Bootstrap] step 1: local.sqlite OK',
      '[Bootstrap] step 2: reading hasCompletedSyncAtLeastOnce',
      '[Bootstrap] step 2: hasCompletedSyncAtLeastOnce=true',
      '[Bootstrap] step 3: appState=AppOperationalState.operational',
      '[Bootstrap] step 4: opening dados.sqlite',
      `[Bootstrap] dir=${s.folder}`,
      '[Bootstrap] journal_mode = WAL ✓',
      '[Bootstrap] quick_check: ok',
      '[Bootstrap] derived tables: DerivedTables: 0 builders · ok=0 skipped=0 failed=0 · 0ms',
      '[Bootstrap] step 4: dados.sqlite OK',
      '[Bootstrap] done in 0ms',
    ]);
    // The -wal file is listed as absent although the connection ends in WAL mode, so these lines
    // have to be logged before the mode is switched.
    expect(lines.filter((l) => l.startsWith('[Bootstrap] arquivo'))).toEqual([
      expect.stringMatching(
        /^\[Bootstrap\] arquivo presente: .*dados\.sqlite · \d+ bytes · modificado \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
      ),
      `[Bootstrap] arquivo ausente: ${s.dadosPath}-wal`,
      `[Bootstrap] arquivo ausente: ${s.dadosPath}-shm`,
      `[Bootstrap] arquivo ausente: ${s.dadosPath}-journal`,
    ]);
    expect(s.reports).toEqual([]);
  });

  it('fails when an operational account has no dados.sqlite, and logs and reports the failure', async () => {
    const s = await setup(1);
    await expect(s.bootstrap.build()).rejects.toThrow(MSG_DADOS_OBRIGATORIO);
    expect(lines).toContain('[Bootstrap] auto-heal: nenhum arquivo pra recuperar');
    expect(lines).toContain(`[Bootstrap] _initializeDatabases falhou: ${MSG_DADOS_OBRIGATORIO}`);
    expect(lines).not.toContain('[Bootstrap] step 4: dados.sqlite OK');
    // The exact array means the failure is reported once, not again by an outer step.
    expect(s.reports).toEqual([
      { kind: 'exception', text: MSG_DADOS_OBRIGATORIO, options: { event: 'bootstrap.failed', level: 'error' } },
    ]);
    // The build runs once per start: a second call gives the same outcome without running again.
    const before = lines.length;
    await expect(s.bootstrap.build()).rejects.toThrow(MSG_DADOS_OBRIGATORIO);
    expect(lines.length).toBe(before);
  });

  // The second value is SQL source text, not a bound parameter, so its quotes matter: `1.0` is
  // stored as a real and passes because Number(1.0) is 1, while `'1'` is stored as text and is
  // refused by its type.
  it.each<[string, string | undefined, boolean]>([
    ['no row', undefined, false],
    ['integer 1', '1', true],
    ['real 1.0', '1.0', true],
    ['text "1"', "'1'", false],
    ['integer 2', '2', false],
    ['integer 0', '0', false],
  ])('reads the sync flag: %s', async (_case, literal, expected) => {
    // `setup` has awaited the first opening, so `locals[0]` exists below.
    const s = await setup(undefined);
    if (literal !== undefined) {
      // A file of another version may hold any storage class in the flag column.
      const local = locals[0]!;
      // The new flag column has no declared type, so SQLite keeps each literal's storage class.
      // With INTEGER affinity, both 1.0 and '1' would become the integer 1 and those cases would
      // prove nothing.
      await local.executeScript(
        `DROP TABLE app_sync_metadata; CREATE TABLE app_sync_metadata (id INTEGER PRIMARY KEY, has_completed_sync_at_least_once);
         INSERT INTO app_sync_metadata VALUES (1, ${literal});`,
      );
    }
    // Written for every case, so that the ones read as true do not fail for want of the file.
    await writeSmallDados(platform.sql, s.dadosPath, { marker: 'velho' });
    await s.bootstrap.build();
    expect(s.state.state).toBe(expected ? AppOperationalState.operational : AppOperationalState.freshInstall);
  });

  it('reopenDados repairs and reopens without touching the operational state, even when it fails', async () => {
    const s = await setup(1);
    // `syncing` is neither of the states that `build` is seen to choose here, so a stray write by
    // `reopenDados` would show.
    s.state.set(AppOperationalState.syncing);
    await expect(s.bootstrap.reopenDados()).rejects.toThrow(MSG_DADOS_OBRIGATORIO);
    expect(s.state.state).toBe(AppOperationalState.syncing);
    // The synchronisation left its download under .new and the old file as .bak.
    await writeSmallDados(platform.sql, `${s.dadosPath}.new`, { marker: 'novo' });
    await writeSmallDados(platform.sql, `${s.dadosPath}.bak`, { marker: 'velho' });
    await s.bootstrap.reopenDados();
    // Both leftovers were present and dados.sqlite was not; the marker shows that the download is
    // preferred to the old copy.
    expect(await s.wrapper.database.get('SELECT v FROM marca')).toEqual({ v: 'novo' });
    expect(s.state.state).toBe(AppOperationalState.syncing);
  });

  it('runs two openings one after the other instead of letting them close each other', async () => {
    const s = await setup(1);
    await writeSmallDados(platform.sql, s.dadosPath, { marker: 'velho' });
    await Promise.all([s.bootstrap.build(), s.bootstrap.reopenDados(), s.bootstrap.reopenDados()]);
    expect(await s.wrapper.database.get('SELECT v FROM marca')).toEqual({ v: 'velho' });
    // Three checks for three calls prove that each opening really ran, rather than joining one
    // already under way.
    expect(lines.filter((l) => l === '[Bootstrap] quick_check: ok')).toHaveLength(3);
  });

  it('reports a database that fails its quick check and uses it anyway', async () => {
    const s = await setup(1);
    await writeSmallDados(platform.sql, s.dadosPath, { marker: 'velho' });
    // A wrong free-list count in the header: the file opens, the check names the fault.
    const bytes = await readFile(s.dadosPath);
    // The count is a big-endian 32-bit number at byte 36. Adding 5 makes it disagree with the
    // actual free list, so a file with none would claim 5.
    bytes.writeUInt32BE(bytes.readUInt32BE(36) + 5, 36);
    await writeFile(s.dadosPath, bytes);
    await s.bootstrap.build();
    // The status spans several lines but is a single entry in `lines`. Taking it from there lets
    // the report be compared with the very text that was logged.
    const status = lines
      .find((l) => l.startsWith('[Bootstrap] quick_check: '))!
      .slice('[Bootstrap] quick_check: '.length);
    expect(status).toMatch(/^\*\*\* in database main \*\*\*\nFreelist/);
    expect(lines).toContain('[Bootstrap] ⚠️ banco INVÁLIDO segundo PRAGMA quick_check');
    expect(s.reports).toContainEqual({
      kind: 'message',
      text: `PRAGMA quick_check status=${status}`,
      options: { event: 'bootstrap.database_integrity_failed', level: 'error', extra: { status } },
    });
    // The marker is still the original one, so the failed check neither replaced nor emptied the
    // file.
    expect(await readMarker(platform.sql, s.dadosPath)).toBe('velho');
    expect(s.wrapper.isOpen).toBe(true);
  });

  it('falls back to DELETE journal mode, with one warning, where WAL is refused', async () => {
    const refusingWal: SqlDriver = {
      async open(path, options) {
        const db = await platform.sql.open(path, { ...options, journalMode: 'DELETE' });
        // Bound to the real handle, because the replacements below call these as plain functions
        // and `this` would be lost.
        const execute = db.execute.bind(db);
        const get = db.get.bind(db);
        // Matches the exact text, semicolon included; if the statement were spelled differently,
        // it would reach SQLite and WAL would be accepted.
        const refused = (sql: string) => sql === 'PRAGMA journal_mode = WAL;';
        return Object.assign(Object.create(db) as SqlDatabase, {
          execute: (sql: string, params?: readonly SqlValue[]) =>
            refused(sql) ? Promise.reject(new Error('WAL indisponível')) : execute(sql, params),
          get: (sql: string, params?: readonly SqlValue[]) =>
            refused(sql) ? Promise.reject(new Error('WAL indisponível')) : get(sql, params),
        });
      },
      withExclusiveFolder: (folder, fn) => platform.sql.withExclusiveFolder(folder, fn),
    };
    const s = await setup(1, refusingWal);
    await writeSmallDados(platform.sql, s.dadosPath, { marker: 'velho' });
    await s.bootstrap.build();
    expect(lines).toContain('[Bootstrap] WAL falhou (WAL indisponível) — fallback pra DELETE');
    expect(lines).toContain('[Bootstrap] journal_mode = DELETE ✓');
    expect(s.reports).toEqual([
      {
        kind: 'exception',
        text: 'WAL indisponível',
        options: { event: 'bootstrap.pragma_wal_failed', level: 'warning' },
      },
    ]);
    // Asks the connection itself, since the log line alone would not prove that the fallback took
    // effect.
    expect(await s.wrapper.database.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'delete' });
  });
});
