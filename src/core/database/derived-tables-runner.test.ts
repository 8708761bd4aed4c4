/*
 * Runs DerivedTablesRunner on a real SQLite file and checks what it builds, skips, records and
 * prints. Each test starts from three history rows and a test clock, so durations and build times
 * come out exact. The builders are small real ones made by `builder`, which the tests wrap or
 * override to force a failure, a slow build, a new version or a read of the local file. Results
 * are read from the returned summary, the tabagg_meta rows and the console lines caught in
 * `lines`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { createSyncedTables } from '../../../sim/dataset';
import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';
import type { DerivedTableBuilder, SharedBuildInput } from './derived/derived-table-builder';
import {
  DerivedTableResult,
  DerivedTableRunStatus,
  DerivedTablesRunner,
  DerivedTablesRunSummary,
  validarNomeTabelaDerivada,
} from './derived-tables-runner';
import { CREATE_TABPEDIDO } from './local-schema';

let platform: TestPlatform;
let db: SqlDatabase;
let lines: string[];

beforeEach(async () => {
  platform = await createTestPlatform();
  db = await platform.sql.open(platform.fs.join(platform.root, 'dados.sqlite'));
  // Three rows of two clients, so a build over them gives two groups: client 1 with 30 and client
  // 2 with 5. That is the rowCount of 2 the tests expect.
  await createSyncedTables(db, {
    tabhistoricopedido: [
      { codigoCliente: 1, valorAtendido: 10 },
      { codigoCliente: 1, valorAtendido: 20 },
      { codigoCliente: 2, valorAtendido: 5 },
    ],
  });
  lines = [];
  setConsolePrintHook((line) => lines.push(line));
});
afterEach(async () => {
  setConsolePrintHook(null);
  await db.close();
  await platform.dispose();
});

/** A real builder over the history table; `fail` throws after the table exists, `takesMs` advances the clock. */
function builder(
  tableName: string,
  options: { fail?: boolean; takesMs?: number; readsLocal?: boolean } = {},
): DerivedTableBuilder {
  return {
    tableName,
    schemaVersion: 2,
    readsLocalData: options.readsLocal,
    drop: async (d) => void (await d.execute(`DROP TABLE IF EXISTS ${tableName}`)),
    build: async (d) => {
      await d.execute(`CREATE TABLE ${tableName} (codigoCliente INTEGER, total REAL)`);
      // Thrown between CREATE and INSERT, so the table already exists, empty, when the build
      // fails.
      if (options.fail) throw new Error('coluna inexistente');
      // Time moves only here during a build, so a default builder reports 0ms whatever the speed
      // of the machine.
      await platform.clock.advance(options.takesMs ?? 0);
      // `local_db` resolves only while the local file is attached under that name; otherwise the
      // INSERT fails.
      const source = options.readsLocal ? 'local_db.tabpedido' : 'tabhistoricopedido';
      const col = options.readsLocal ? 'totalPedido' : 'valorAtendido';
      await d.execute(
        `INSERT INTO ${tableName} SELECT codigoCliente, sum(${col}) FROM ${source} GROUP BY codigoCliente`,
      );
      return (await d.get<{ n: number }>(`SELECT count(*) AS n FROM ${tableName}`))!.n;
    },
    createIndexes: async (d) =>
      void (await d.execute(`CREATE INDEX IF NOT EXISTS ${tableName}_cli ON ${tableName} (codigoCliente)`)),
  };
}

const meta = (): Promise<unknown[]> =>
  db.select('SELECT tableName, schemaVersion, builtAt, durationMs, rowCount, status FROM tabagg_meta ORDER BY 1');

describe('DerivedTablesRunner', () => {
  it('builds every table once, then skips them while nothing they depend on changed', async () => {
    const runner = new DerivedTablesRunner([builder('tabagg_a'), builder('tabagg_b')], platform.clock);
    const first = await runner.run(db, '');
    expect(first.results.map((r) => r.toString())).toEqual(['tabagg_a ok 0ms rows=2', 'tabagg_b ok 0ms rows=2']);
    const builtAt = platform.clock.now().toISOString();
    // A minute passes so that a rebuild would show: a table built again would carry a later
    // builtAt than the one noted above.
    await platform.clock.advance(60_000);
    const second = await runner.run(db, '');
    expect(second.toString()).toBe('DerivedTables: 2 builders · ok=0 skipped=2 failed=0 · 0ms');
    expect(await meta()).toEqual([
      { tableName: 'tabagg_a', schemaVersion: 2, builtAt, durationMs: 0, rowCount: 2, status: 'ok' },
      expect.objectContaining({ tableName: 'tabagg_b', builtAt, rowCount: 2 }),
    ]);
    expect(lines).toContain('[DerivedTables] tabagg_a skipped');
    expect(lines).not.toContain('[DerivedTables] local_db attached');
  });

  // Each change is a function because `db` and `platform` are only set when a test starts. The
  // last two touch tabagg_a alone, yet both tables must be built again.
  it.each([
    ['a row of a source table changed', () => db.execute('INSERT INTO tabhistoricopedido (codigoCliente) VALUES (3)')],
    // Written in place, as a cancellation or the clients refresh writes: same rows, same highest rowid.
    [
      'a row was updated in place',
      () => db.execute("UPDATE tabhistoricopedido SET posicaoPedido = 'C', valorAtendido = 0 WHERE codigoCliente = 2"),
    ],
    [
      'a row was deleted and its rowid given again',
      async () => {
        // Client 2 has the last of the three rows, so the insert takes its rowid again: count and
        // highest rowid are both 3 as before, and a comparison of those two would see no change.
        await db.execute('DELETE FROM tabhistoricopedido WHERE codigoCliente = 2');
        await db.execute('INSERT INTO tabhistoricopedido (codigoCliente, valorAtendido) VALUES (4, 1)');
      },
    ],
    ['the local date turned', () => platform.clock.advance(24 * 3_600_000)],
    [
      'its last build failed',
      () => db.execute("UPDATE tabagg_meta SET status = 'failed' WHERE tableName = 'tabagg_a'"),
    ],
    ['its table is gone', () => db.execute('DROP TABLE tabagg_a')],
  ])('rebuilds every table when %s', async (_, change) => {
    const runner = new DerivedTablesRunner([builder('tabagg_a'), builder('tabagg_b')], platform.clock);
    await runner.run(db, '');
    await change();
    const again = await runner.run(db, '');
    expect(again.results.map((r) => r.status)).toEqual([DerivedTableRunStatus.ok, DerivedTableRunStatus.ok]);
  });

  it('rebuilds a builder of a new version and every later one, and all of them when forced', async () => {
    // The first run records version 2 for all three, the state the newer builder is compared with.
    await new DerivedTablesRunner([builder('tabagg_a'), builder('tabagg_b'), builder('tabagg_c')], platform.clock).run(
      db,
      '',
    );
    // Only tabagg_b differs, so tabagg_a is skipped, while tabagg_c is rebuilt although its own
    // version is unchanged.
    const newer = { ...builder('tabagg_b'), schemaVersion: 3 };
    const runner = new DerivedTablesRunner([builder('tabagg_a'), newer, builder('tabagg_c')], platform.clock);
    expect((await runner.run(db, '')).results.map((r) => r.status)).toEqual([
      DerivedTableRunStatus.skipped,
      DerivedTableRunStatus.ok,
      DerivedTableRunStatus.ok,
    ]);
    // Everything is current after the run above, so only `force` can cause these builds.
    expect((await runner.run(db, '', { force: true })).results.map((r) => r.status)).toEqual([
      DerivedTableRunStatus.ok,
      DerivedTableRunStatus.ok,
      DerivedTableRunStatus.ok,
    ]);
  });

  it('gives a meta table of an earlier version the generation column and rebuilds its tables', async () => {
    // The row looks current: version 2, status ok, built now, and its table exists. Only the
    // absent generation column can make the runner build it.
    await db.executeScript(`
      CREATE TABLE tabagg_a (codigoCliente INTEGER, total REAL);
      CREATE TABLE tabagg_meta (tableName TEXT PRIMARY KEY, schemaVersion INTEGER NOT NULL, builtAt TEXT NOT NULL,
        durationMs INTEGER NOT NULL, rowCount INTEGER NOT NULL, status TEXT NOT NULL);
      INSERT INTO tabagg_meta VALUES ('tabagg_a', 2, '${platform.clock.now().toISOString()}', 1, 0, 'ok');
    `);
    // The table made by hand is empty, so rows=2 proves a rebuild rather than a skip.
    const summary = await new DerivedTablesRunner([builder('tabagg_a')], platform.clock).run(db, '');
    expect(summary.results[0]?.toString()).toBe('tabagg_a ok 0ms rows=2');
  });

  it('drops legacy tables with their meta rows', async () => {
    await db.executeScript(`
      CREATE TABLE tabagg_clienteresumo (x);
      CREATE TABLE tabagg_meta (tableName TEXT PRIMARY KEY, schemaVersion INTEGER NOT NULL, builtAt TEXT NOT NULL,
        durationMs INTEGER NOT NULL, rowCount INTEGER NOT NULL, status TEXT NOT NULL);
      INSERT INTO tabagg_meta VALUES ('tabagg_clienteresumo', 1, '2020-01-01T00:00:00.000Z', 1, 1, 'ok');
    `);
    // With no builders, the drop can only come from the runner's own handling of legacy names, and
    // it does not count in the summary.
    const summary = await new DerivedTablesRunner([], platform.clock).run(db, '');
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'tabagg_clienteresumo'")).toEqual([]);
    expect(await meta()).toEqual([]);
    expect(lines).toContain('[DerivedTables] legacy DROPped: tabagg_clienteresumo');
    expect(summary.toString()).toBe('DerivedTables: 0 builders · ok=0 skipped=0 failed=0 · 0ms');
  });

  it('records a failing builder as failed and goes on with the next', async () => {
    const runner = new DerivedTablesRunner([builder('tabagg_a', { fail: true }), builder('tabagg_b')], platform.clock);
    const summary = await runner.run(db, '');
    // A failure comes back as a result with its message, not as a rejection of `run`.
    expect(summary.results.map((r) => [r.status, r.rowCount, r.error])).toEqual([
      [DerivedTableRunStatus.failed, 0, 'coluna inexistente'],
      [DerivedTableRunStatus.ok, 2, null],
    ]);
    expect(summary.toString()).toBe('DerivedTables: 2 builders · ok=1 skipped=0 failed=1 · 0ms');
    expect(await meta()).toEqual([
      expect.objectContaining({ tableName: 'tabagg_a', rowCount: 0, status: 'failed' }),
      expect.objectContaining({ tableName: 'tabagg_b', rowCount: 2, status: 'ok' }),
    ]);
    expect(lines.some((l) => l.startsWith('[DerivedTables] FALHA tabagg_a 0ms: coluna inexistente\n'))).toBe(true);
  });

  it('flags a build slower than 5000 ms, not one of exactly 5000 ms', async () => {
    // The two durations sit at the limit and just above it: 5001 warns and 5000 does not, so the
    // comparison is strictly greater.
    const runner = new DerivedTablesRunner(
      [builder('tabagg_lento', { takesMs: 5001 }), builder('tabagg_limite', { takesMs: 5000 })],
      platform.clock,
    );
    await runner.run(db, '');
    expect(lines.filter((l) => l.includes('WARN'))).toEqual([
      '[DerivedTables] WARN tabagg_lento demorou 5001ms (threshold 5000ms)',
    ]);
  });

  it('attaches local.sqlite only for the build of a builder that joins it, and detaches after', async () => {
    // The apostrophe checks the quoting: pasted unescaped into an ATTACH statement, it would end
    // the path's string early.
    const localPath = platform.fs.join(platform.root, "conta d'Oeste.sqlite");
    const local = await platform.sql.open(localPath);
    await local.executeScript(`${CREATE_TABPEDIDO}; INSERT INTO tabpedido (codigoCliente, totalPedido) VALUES (9, 3);`);
    const seen: string[][] = [];
    const watching = (inner: DerivedTableBuilder): DerivedTableBuilder => ({
      ...inner,
      build: async (d) => {
        seen.push((await d.select<{ name: string }>('PRAGMA database_list')).map((r) => r.name));
        return inner.build(d);
      },
    });
    // The local reader stands in the middle, so the list of databases must grow for it and shrink
    // again before the third build; an attach held for the whole run would show local_db in the
    // other two as well.
    const runner = new DerivedTablesRunner(
      [
        watching(builder('tabagg_antes')),
        watching(builder('tabagg_local', { readsLocal: true })),
        watching(builder('tabagg_depois')),
      ],
      platform.clock,
    );
    // A save on the local file while the run goes on neither waits for the whole run nor fails.
    const [summary] = await Promise.all([
      runner.run(db, localPath),
      local.writeTransaction((tx) => tx.execute('INSERT INTO tabpedido (codigoCliente, totalPedido) VALUES (9, 4)')),
    ]);
    expect(summary.results.map((r) => [r.tableName, r.status])).toEqual([
      ['tabagg_antes', 'ok'],
      ['tabagg_local', 'ok'],
      ['tabagg_depois', 'ok'],
    ]);
    // Both orders belong to client 9, so there is one group whether the concurrent save lands
    // before or after the build: a total of 3 or of 7.
    expect(summary.results[1]?.rowCount).toBe(1);
    expect(seen).toEqual([['main'], ['main', 'local_db'], ['main']]);
    expect(lines).toContain('[DerivedTables] local_db attached');
    // Rejects because the name `local_db` is unknown once detached.
    await expect(db.select('SELECT * FROM local_db.tabpedido')).rejects.toThrow();
    await local.close();
  });

  it('prepares a shared input once, before its first builder, and releases it when the run ends', async () => {
    const events: string[] = [];
    // One object shared by three builders; the runner has to recognise it as the same input to
    // prepare it once.
    const input: SharedBuildInput = {
      prepare: async (d) => {
        events.push('prepare');
        await d.execute('CREATE TEMP TABLE compartilhada (x)');
      },
      release: async (d) => {
        events.push('release');
        await d.execute('DROP TABLE IF EXISTS compartilhada');
      },
    };
    const reading = (inner: DerivedTableBuilder): DerivedTableBuilder => ({
      ...inner,
      sharedInput: input,
      build: async (d) => {
        // Reading a missing table throws, so `reads` is noted only while the shared table exists.
        events.push(`${inner.tableName} ${(await d.get('SELECT count(*) AS n FROM compartilhada')) ? 'reads' : '?'}`);
        return inner.build(d);
      },
    });
    // The failing tabagg_c sits between two readers: its failure must not release the input that
    // tabagg_d still needs.
    const runner = new DerivedTablesRunner(
      [
        builder('tabagg_a'),
        reading(builder('tabagg_b')),
        reading(builder('tabagg_c', { fail: true })),
        reading(builder('tabagg_d')),
      ],
      platform.clock,
    );

    const summary = await runner.run(db, '');

    expect(summary.results.map((r) => r.status)).toEqual(['ok', 'ok', 'failed', 'ok']);
    expect(events).toEqual(['prepare', 'tabagg_b reads', 'tabagg_c reads', 'tabagg_d reads', 'release']);
    expect(await db.select("SELECT name FROM sqlite_temp_master WHERE type = 'table'")).toEqual([]);
  });

  it('fails the whole run on a builder named outside the tabagg_ prefix', async () => {
    // The bad name stands second, so tabagg_c shows that nothing after it is built.
    const runner = new DerivedTablesRunner(
      [builder('tabagg_a'), builder('clientes'), builder('tabagg_c')],
      platform.clock,
    );
    // Unlike a build that throws, a bad name rejects `run` itself and yields no summary.
    await expect(runner.run(db, '')).rejects.toThrow(
      'DerivedTableBuilder.tableName deve começar com "tabagg_" — recebido: "clientes"',
    );
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'tabagg_c'")).toEqual([]);
    expect(() => validarNomeTabelaDerivada('tabagg_x')).not.toThrow();
  });

  it('prints results and summaries in their text forms', () => {
    const ok = (n: string): DerivedTableResult => new DerivedTableResult(n, DerivedTableRunStatus.ok, 12, 40);
    // The total is passed in, not summed: seven results of 12 ms make 84, yet 321 is printed.
    const seven = new DerivedTablesRunSummary(
      321,
      Array.from({ length: 7 }, (_, i) => ok(`tabagg_${i}`)),
    );
    expect(seven.toString()).toBe('DerivedTables: 7 builders · ok=7 skipped=0 failed=0 · 321ms');
    expect(new DerivedTableResult('tabagg_x', DerivedTableRunStatus.skipped, 0).toString()).toBe('tabagg_x skipped');
    expect(new DerivedTableResult('tabagg_x', DerivedTableRunStatus.failed, 8, 0, 'boom').toString()).toBe(
      'tabagg_x FAILED 8ms · boom',
    );
  });
});
