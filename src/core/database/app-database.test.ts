/*
 * Exercises the per-account local database on real files: creation and migration, reopening files
 * at other versions, switching accounts, concurrent callers and failed openings. Callers only read
 * the database getter, which opens on first use and shares the handle until closeSingleton or an
 * account switch drops it. Several tests close that handle, alter the file through a raw
 * connection and read the getter again to see what opening does.
 */
import { describe, expect, it } from 'vitest';

import type { SqlDatabase } from '@/platform/ports/sql-driver';
import { columnNames, createLocalDatabaseFixture, tableNames } from '../../../test/support/local-database';
import { createTestServices, disposeServices } from '../../../test/support/services';

import { AppDatabase } from './app-database';
import { LOCAL_TABLES } from './local-schema';

/**
 * The ids jump from 1 to 8 and then run to 29, which makes 1 + 22 = 23 migrations. The highest id
 * is 29 although only 23 rows are recorded.
 */
const ALL_VERSIONS = [1, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29];

describe('AppDatabase', () => {
  it('creates a fresh account file with 23 migrations, every table and the sync flag at 0', async () => {
    const { appDatabase, lines, pathOf, platform } = await createLocalDatabaseFixture();
    const db = await appDatabase.database;
    const path = await pathOf('local.sqlite');
    expect(db.path).toBe(path);
    expect(path).toBe(`${platform.fs.applicationSupportDir}/KorvanPulse/default/database/local.sqlite`);

    const migrations = await db.select<{ id: number; down_migrations: string | null }>(
      'SELECT id, down_migrations FROM _migrations ORDER BY id',
    );
    expect(migrations).toEqual(ALL_VERSIONS.map((id) => ({ id, down_migrations: null })));
    // The _migrations table is the migration run's own record and is not part of LOCAL_TABLES, so
    // it is added before comparing.
    expect(await tableNames(db)).toEqual([...LOCAL_TABLES, '_migrations'].sort());
    expect(await db.select('SELECT * FROM app_sync_metadata')).toEqual([
      { id: 1, has_completed_sync_at_least_once: 0 },
    ]);
    expect((await db.get<{ journal_mode: string }>('PRAGMA journal_mode'))?.journal_mode).toBe('wal');

    // The whole sequence is compared in order, so a new or reworded line in the opening or in a
    // migration fails here.
    expect(lines.filter((l) => l.startsWith('[AppDatabase]') || l.startsWith('[migration'))).toEqual([
      '[AppDatabase] _initDatabase start',
      '[AppDatabase] resolving path...',
      `[AppDatabase] path=${path}`,
      '[AppDatabase] SqliteDatabase created, opening...',
      '[AppDatabase] PRAGMA user_version...',
      '[AppDatabase] user_version OK',
      '[AppDatabase] running migrations...',
      '[migration 25] dados.sqlite ainda sem schema (sync nunca rodou) — pulando enriquecimento.',
      '[migration 26] tab_plano_acao criada em local.sqlite',
      '[AppDatabase] migrations done',
      '[AppDatabase] _initDatabase complete',
    ]);
    // Migration 25 must not leave an empty synced database behind, nor anything attached.
    expect(await platform.fs.exists(await pathOf('dados.sqlite'))).toBe(false);
    expect(await db.select<{ name: string }>('PRAGMA database_list')).toEqual([
      expect.objectContaining({ name: 'main' }),
    ]);
  });

  it('resets a user_version above 29 and runs no migration on a file already at 29', async () => {
    const fx = await createLocalDatabaseFixture();
    await fx.appDatabase.database;
    // The shared handle has to be dropped first. Otherwise the getter below would return it as it
    // is, and the opening steps would not run again on the altered file.
    await fx.appDatabase.closeSingleton();
    const raw = await fx.openRaw();
    // A value of 40 is above the newest known version, 29, and the opening is expected to bring it
    // down to 29. The rows in _migrations are left alone.
    await raw.execute('PRAGMA user_version = 40');
    // The dropped table is a probe: if any migration that creates it ran again, it would be back.
    await raw.execute('DROP TABLE tabfavoritos');
    await raw.close();

    const db = await fx.appDatabase.database;
    expect((await db.get<{ user_version: number }>('PRAGMA user_version'))?.user_version).toBe(29);
    expect((await db.get<{ n: number }>('SELECT count(*) AS n FROM _migrations'))?.n).toBe(23);
    // Migration 15 would have created it again.
    expect(await tableNames(db)).not.toContain('tabfavoritos');
  });

  it('opens a file migrated by a later release (row 30) unchanged, with tab_plano_acao kept', async () => {
    const fx = await createLocalDatabaseFixture();
    await fx.appDatabase.database;
    await fx.appDatabase.closeSingleton();
    const raw = await fx.openRaw();
    // This row makes the file look as if a later release had migrated it, and the extra table
    // stands for that release's schema, which has to survive.
    await raw.execute('INSERT INTO _migrations(id, down_migrations) VALUES (30, NULL)');
    await raw.execute('CREATE TABLE tab_da_versao_30 (x TEXT)');
    // Dropped on purpose. It must be there again after the opening even though no migration runs,
    // unlike tabfavoritos in the test above, so its return does not depend on the migration run.
    await raw.execute('DROP TABLE tab_plano_acao');
    await raw.close();
    // Empties the array in place, so that the lines of the first opening do not count in the
    // checks below.
    fx.lines.length = 0;

    const db = await fx.appDatabase.database;
    const tables = await tableNames(db);
    expect(tables).toContain('tab_da_versao_30');
    expect(tables).toContain('tab_plano_acao');
    expect((await db.get<{ v: number }>('SELECT max(id) AS v FROM _migrations'))?.v).toBe(30);
    expect(fx.lines).not.toContain('[AppDatabase] migrations done');
    expect(fx.lines).toContain('[AppDatabase] _initDatabase complete');
  });

  it('keeps the accounts apart: after a switch no statement reaches the old file', async () => {
    const fx = await createLocalDatabaseFixture();
    // The container registers closeDatabasesOnTenantChange on its manager, as the app does.
    const manager = fx.services.tenants;
    await manager.add('acme', 'Acme');

    const first = await fx.appDatabase.database;
    await first.execute("INSERT INTO tabfavoritos (tipo, codigo) VALUES ('produto', '10')");
    const defaultPath = first.path;
    const { dados } = fx.services;
    await dados.open(await fx.pathOf('dados.sqlite'));
    // The handles themselves are kept, because after the switch the getters may lead to another
    // file. Checking them directly shows that the old connections were closed.
    const firstDados = dados.database;

    await manager.setActive('acme');
    expect(first.isOpen).toBe(false);
    expect(firstDados.isOpen).toBe(false);
    expect(dados.isOpen).toBe(false);
    expect(fx.lines).toContain('[AppDatabase] singleton fechado — próxima leitura reabre');
    const second = await fx.appDatabase.database;
    expect(second.path).toBe(await fx.pathOf('local.sqlite'));
    expect(second.path).toContain('/KorvanPulse/acme/database/');
    expect(await second.select('SELECT * FROM tabfavoritos')).toEqual([]);
    await second.execute("INSERT INTO tabfavoritos (tipo, codigo) VALUES ('cliente', '20')");

    // The old file is opened by its saved path, since pathOf now resolves to acme. It holds only
    // produto 10; cliente 20, written after the switch, must not appear.
    const old = await fx.platform.sql.open(defaultPath);
    expect(await old.select('SELECT tipo, codigo FROM tabfavoritos')).toEqual([{ tipo: 'produto', codigo: '10' }]);
    await old.close();
  });

  it('shares one opening between callers that arrive together', async () => {
    const { appDatabase, lines } = await createLocalDatabaseFixture();
    // All three reads happen before the first opening can finish, so they must join it. One start
    // line and one identical handle prove that.
    const [a, b, c] = await Promise.all([appDatabase.database, appDatabase.database, appDatabase.database]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(lines.filter((l) => l === '[AppDatabase] _initDatabase start')).toHaveLength(1);
  });

  it('never keeps the old account handle when the account changes during the first opening', async () => {
    const fx = await createLocalDatabaseFixture();
    const manager = fx.services.tenants;
    await manager.add('acme', 'Acme');
    // The promise's executor runs at once and assigns release, which TypeScript cannot see; hence
    // the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Collects each handle the driver gives out, including one the holder discards, so that the
    // end of the test can check that it was closed.
    const opened: SqlDatabase[] = [];
    // The first opening has resolved the old account's path and is still under way.
    const holder = new AppDatabase({
      sql: {
        open: async (path, options) => {
          const db = await fx.platform.sql.open(path, options);
          opened.push(db);
          return db;
        },
        withExclusiveFolder: (folder, fn) => fx.platform.sql.withExclusiveFolder(folder, fn),
      },
      fs: fx.platform.fs,
      // The path is worked out before the wait at the gate. It therefore still names the default
      // account when the switch happens in the meantime.
      resolvePath: async (name) => {
        const path = await manager.tenantDatabasePath(name);
        await gate;
        return path;
      },
    });

    const early = holder.database;
    await manager.setActive('acme');
    // The close begins while the opening is held at the gate and is awaited only after the
    // release, so that the two really overlap.
    const closing = holder.closeSingleton();
    release();
    await closing;
    // This promise was taken before the switch, yet it must settle with the new account's handle,
    // not with the old one or an error.
    const got = await early;

    expect(got.path).toContain('/KorvanPulse/acme/database/');
    expect(await holder.database).toBe(got);
    // There were two openings: the default account's file, closed again, and then acme's, still
    // open.
    expect(opened.map((db) => [db.path.includes('/default/'), db.isOpen])).toEqual([
      [true, false],
      [false, true],
    ]);
    // This holder was built by the test and not by the fixture's container, so the test closes it
    // itself.
    await holder.closeSingleton();
  });

  it('prints nothing when closing an empty slot, and reopens after a close', async () => {
    const { appDatabase, lines } = await createLocalDatabaseFixture();
    await appDatabase.closeSingleton();
    // The closing line appears only when there was a handle to close, as in the account switch
    // test above.
    expect(lines.filter((l) => l.startsWith('[AppDatabase]'))).toEqual([]);
    const first = await appDatabase.database;
    await appDatabase.closeSingleton();
    const second = await appDatabase.database;
    expect(second).not.toBe(first);
    expect(second.isOpen).toBe(true);
  });

  it('fails with the registry error before the manager is initialised, and tries again on the next call', async () => {
    const fx = await createLocalDatabaseFixture();
    // A second container over the same files whose registry is not loaded yet.
    const services = await createTestServices(fx.platform, { init: false });
    try {
      await expect(services.appDatabase.database).rejects.toThrow(
        'TenantManager não foi inicializado. Chame TenantManager.init() no bootstrap antes de usar.',
      );
      expect(services.appDatabase.isOpen).toBe(false);
      await services.tenants.init();
      // The failed attempt must not be remembered: once the registry is loaded, the same getter
      // opens the file normally.
      expect((await services.appDatabase.database).isOpen).toBe(true);
    } finally {
      await disposeServices(services);
    }
  });

  it('rolls a failing migration run back completely and opens nothing', async () => {
    const fx = await createLocalDatabaseFixture();
    // The file is prepared before the first opening and has no _migrations table, so the run
    // starts from the beginning and meets these old tables.
    const raw = await fx.openRaw();
    // A visit table that migration 10 must rebuild, next to a tabpedido that migration 12 cannot update.
    await raw.executeScript(
      'CREATE TABLE tabvisita (id INTEGER PRIMARY KEY, codigoVisita INTEGER, codigoCliente INTEGER);' +
        'CREATE TABLE tabpedido (id INTEGER PRIMARY KEY, codigoPedidoRCA INTEGER);',
    );
    await raw.close();
    // Either missing column is accepted as the cause; what matters is that the run fails after
    // migration 10 had work to do.
    await expect(fx.appDatabase.database).rejects.toThrow(/no such column: (deleted|idVisita)/);
    expect(fx.appDatabase.isOpen).toBe(false);
    const check = await fx.openRaw();
    // The old column shows that the rebuild of tabvisita was undone. The missing _migrations table
    // below shows that even the run's own record was rolled back with it.
    expect(await columnNames(check, 'tabvisita')).toContain('codigoVisita');
    expect(await tableNames(check)).not.toContain('_migrations');
  });
});
