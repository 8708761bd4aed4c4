/*
 * Runs the seven derived-table builders through their runner on a synced database made for each
 * test, then checks the outcome with plain SQL. Each test creates its own platform and data set,
 * registers both for disposal after the last test, and closes its connection at the end. The
 * checks go from the status of a first run, through a skipped run compared with a forced one, to
 * the month's total compared with a figure held in another table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';

import { createSyncedDatabase } from '../../../../../sim/dataset';
import { createTestPlatform, type TestPlatform } from '../../../../../test/support/node-platform';
import { DerivedTableRunStatus, DerivedTablesRunner, createDerivedTableBuilders } from '../../derived-tables-runner';
import { localCalendar } from './local-calendar';

const cleanups: (() => Promise<void>)[] = [];
beforeAll(() => setConsolePrintHook(() => undefined));
afterAll(async () => {
  // The print hook is reset first, so a disposal that throws cannot leave the silent one in place.
  setConsolePrintHook(null);
  for (const c of cleanups) await c();
});

describe('action-plan tables on the shared synced data set', () => {
  it('are all built by the opening runner and recorded in tabagg_meta', async () => {
    const platform: TestPlatform = await createTestPlatform();
    const dados = await createSyncedDatabase({ preset: 'small' });
    // Registered before the database is opened, so a failure further on still leaves both to be
    // disposed of.
    cleanups.push(platform.dispose, dados.dispose);
    const db = await platform.sql.open(dados.path);
    const summary = await new DerivedTablesRunner(createDerivedTableBuilders(platform.clock), platform.clock).run(
      db,
      '',
    );
    const failed = summary.results.filter((r) => r.status !== DerivedTableRunStatus.ok);
    expect(failed).toEqual([]);
    expect(summary.results.map((r) => r.tableName)).toHaveLength(7);
    const meta = await db.select<{ n: number }>('SELECT count(*) AS n FROM tabagg_meta');
    expect(meta[0]?.n).toBe(7);
    const realized = await db.get<{ n: number }>('SELECT count(*) AS n FROM tabagg_plano_realizado_dia');
    expect(realized?.n).toBeGreaterThan(0);
    await db.close();
  });

  it('skipped at a second opening, leave exactly the rows a build from scratch gives', async () => {
    const platform: TestPlatform = await createTestPlatform();
    const dados = await createSyncedDatabase({ preset: 'small' });
    cleanups.push(platform.dispose, dados.dispose);
    const db = await platform.sql.open(dados.path);
    const runner = new DerivedTablesRunner(createDerivedTableBuilders(platform.clock), platform.clock);
    await runner.run(db, '');
    const rowsOf = async (): Promise<unknown[][]> => {
      const out: unknown[][] = [];
      // Sorting on the first three columns keeps the comparison free of the order in which the
      // rows were stored.
      for (const b of runner.builders) out.push(await db.select(`SELECT * FROM ${b.tableName} ORDER BY 1, 2, 3`));
      return out;
    };
    await platform.clock.advance(3_600_000);
    const second = await runner.run(db, '');
    expect(second.results.map((r) => r.status)).toEqual(Array(7).fill(DerivedTableRunStatus.skipped));
    // Read before the forced run replaces the tables; read later, the rebuild would be compared
    // with itself.
    const kept = await rowsOf();
    await runner.run(db, '', { force: true });
    expect(await rowsOf()).toEqual(kept);
    expect(kept.every((rows) => Array.isArray(rows))).toBe(true);
    await db.close();
  });

  it("sum in the month's realised days to the month's sold value the dashboard reads", async () => {
    const platform: TestPlatform = await createTestPlatform();
    const dados = await createSyncedDatabase({ preset: 'small', referenceDate: platform.clock.now() });
    cleanups.push(platform.dispose, dados.dispose);
    const db = await platform.sql.open(dados.path);
    await new DerivedTablesRunner(createDerivedTableBuilders(platform.clock), platform.clock).run(db, '');
    // The month comes from the local date: 2026-03-31 gives 2026-03, the form substr cuts from
    // dia.
    const mes = localCalendar(platform.clock).hoje.slice(0, 7);
    const dias = await db.get<{ total: number }>(
      'SELECT sum(valorRealizado) AS total FROM tabagg_plano_realizado_dia WHERE substr(dia, 1, 7) = ?',
      [mes],
    );
    const resultado = await db.get<{ vendido: number }>(
      'SELECT valorFaturadoMes + valorPendente + valorBloqueado AS vendido FROM tabresultadomes',
    );
    expect(dias?.total).toBeGreaterThan(0);
    // The difference must stay under 0.005. No row, or a NULL in one of the three columns, gives
    // -1, which a positive total cannot match.
    expect(dias?.total).toBeCloseTo(resultado?.vendido ?? -1, 2);
    await db.close();
  });
});
