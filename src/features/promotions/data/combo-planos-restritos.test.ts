/*
 * Checks how restriction rows become a map from combo code to a set of plan codes, first with the
 * database open and then after it is closed. The order matters: rows are seeded and read before
 * the close, and the closed database then shows which calls reach it.
 */
import { describe, expect, it } from 'vitest';

import { sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';

import { createSyncedTables } from '../../../../sim/dataset/synced-tables';
import { ordersContext } from '../../../../test/support/orders';
import { comboLocalDatasourceProvider, comboRepositoryProvider } from '../state/combo-providers';

describe('getPlanosRestritosPorCombos', () => {
  it('maps each combo with plan rows to its plans; no query for no combos', async () => {
    const c = await ordersContext();
    // C2's client row must not leak '3' into its set, and C3's empty and null values must leave it
    // out of the map.
    await createSyncedTables(c.dados, {
      tabdescontorestricao3306: [
        { codigo: 'C1', tipo: 'CODIGOPLANOPAGAMENTO', valor: '1' },
        { codigo: 'C1', tipo: 'CODIGOPLANOPAGAMENTO', valor: '2' },
        { codigo: 'C2', tipo: 'CODIGOPLANOPAGAMENTO', valor: '2' },
        { codigo: 'C2', tipo: 'CODIGOCLIENTE', valor: '3' },
        { codigo: 'C3', tipo: 'CODIGOPLANOPAGAMENTO', valor: '' },
        { codigo: 'C3', tipo: 'CODIGOPLANOPAGAMENTO', valor: null },
      ],
    });
    const wrapper = c.store.get(sqliteDatabaseWrapperProvider);
    const repo = c.store.get(comboRepositoryProvider);
    expect(await repo.getPlanosRestritosPorCombos(['C1', 'C2', 'C3'])).toEqual(
      new Map([
        ['C1', new Set(['1', '2'])],
        ['C2', new Set(['2'])],
      ]),
    );
    await wrapper.close();
    const local = c.store.get(comboLocalDatasourceProvider);
    // With the wrapper closed a query would reject, as the next call shows, so an empty map here
    // proves none was sent.
    expect(await local.getPlanosRestritosPorCombos([])).toEqual(new Map());
    await expect(local.getPlanosRestritosPorCombos(['C1'])).rejects.toThrow(
      'Banco de dados não está aberto. Chame open() antes de usar.',
    );
    // The repository answers an empty map for the same closed database, so its callers can't tell
    // a failed read from no restriction.
    expect(await repo.getPlanosRestritosPorCombos(['C1'])).toEqual(new Map());
  });
});
