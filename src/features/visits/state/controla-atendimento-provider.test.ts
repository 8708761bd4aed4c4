/*
 * Rewrites the parameter table between reads and pins how the stored text, a missing row or a
 * closed database becomes a boolean. The tenant data is invalidated before each read, as the store
 * could otherwise hand back the earlier answer.
 */
import { describe, expect, it } from 'vitest';

import { createRootStore } from '@/kernel/state/shared-providers';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { createSyncedTables } from '../../../../sim/dataset';
import { accountsContext, dadosHolder } from '../../../../test/support/accounts';
import { controlaAtendimentoProvider } from './controla-atendimento-provider';

describe('controlaAtendimentoProvider', () => {
  it('reads the global parameter leniently, and counts anything unreadable as controlled', async () => {
    const { services } = await accountsContext();
    const dados = dadosHolder(services);
    const db = await dados.open();
    await createSyncedTables(db, { tabparametro: [] });
    const store = createRootStore({ services, accountConfigured: false });
    const answer = async (value: string | null) => {
      await db.execute('DELETE FROM tabparametro');
      if (value !== null) {
        // The row of unit 10 is a decoy: without the unit filter the query could pick its 'N' and
        // turn the 'S' case false.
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
    // Leaves a row that reads as false, so the true below can only come from the failed read.
    await answer('N');
    // A closed synced database reads as no database at all.
    await dados.close();
    invalidateTenantDataProviders(store);
    expect(await store.get(controlaAtendimentoProvider)).toBe(true);
  });
});
