import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';

import { dadosDatabaseProvider } from '@/features/accounts/state/accounts-environment';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';
import { NodeSqlDriver } from '@/platform/node/node-sql-driver';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { createSyncedTables } from '../../../../sim/dataset';

import { controlaAtendimentoProvider } from './controla-atendimento-provider';

describe('controlaAtendimentoProvider', () => {
  it('reads the global parameter leniently, and counts anything unreadable as controlled', async () => {
    const db = await new NodeSqlDriver().open(':memory:');
    await createSyncedTables(db, { tabparametro: [] });
    const store = createStore();
    let handle: SqlDatabase | null = db;
    store.set(dadosDatabaseProvider, () => () => handle);
    const answer = async (value: string | null) => {
      await db.execute('DELETE FROM tabparametro');
      if (value !== null) {
        await db.execute("INSERT INTO tabparametro VALUES ('CONTROLA_ATENDIMENTO', '10', 'N')");
        await db.execute("INSERT INTO tabparametro VALUES ('CONTROLA_ATENDIMENTO', '99', ?)", [value]);
      }
      invalidateTenantDataProviders(store);
      return store.get(controlaAtendimentoProvider);
    };
    expect([await answer(' não '), await answer('S'), await answer('talvez'), await answer(null)]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    await answer('N');
    handle = null;
    invalidateTenantDataProviders(store);
    expect(await store.get(controlaAtendimentoProvider)).toBe(true);
    await db.close();
  });
});
