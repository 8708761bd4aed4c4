import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';

import { createSyncedDatabase } from '../../../../../sim/dataset';
import { createTestPlatform, type TestPlatform } from '../../../../../test/support/node-platform';
import { DerivedTableRunStatus, DerivedTablesRunner, createDerivedTableBuilders } from '../../derived-tables-runner';

const cleanups: (() => Promise<void>)[] = [];
beforeAll(() => setConsolePrintHook(() => undefined));
afterAll(async () => {
  setConsolePrintHook(null);
  for (const c of cleanups) await c();
});

describe('action-plan tables on the shared synced data set', () => {
  it('are all built by the opening runner and recorded in tabagg_meta', async () => {
    const platform: TestPlatform = await createTestPlatform();
    const dados = await createSyncedDatabase({ preset: 'small' });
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
});
