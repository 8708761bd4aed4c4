/*
 * Checks that buscarComboDoProduto finds a combo by code within one context's list, and that the
 * answer follows the day of the store's clock.
 */
import { describe, expect, it } from 'vitest';

import { clientsContext } from '../../../../../test/support/clients';
import { CombosListParams, combosListProvider } from '@/features/promotions';

import { buscarComboDoProduto } from './restricao-providers';

describe('buscarComboDoProduto on a builder file', () => {
  it('finds the line’s combo in the context’s list of today, and nothing for another code or the next day', async () => {
    // One minute before midnight, so that a small step of the clock changes the day.
    const now = new Date(2025, 2, 7, 23, 59);
    const c = await clientsContext({ now, referenceDate: now, clients: 3, products: 12, history: 0, comboEdges: true });
    const buscar = (codigo: string) => buscarComboDoProduto(1, 'DH', codigo, 1, 1, 1, c.store);
    expect((await buscar('CB01'))?.descricao).toBe('Combo café da manhã');
    expect((await buscar('CHOJE'))?.codigo).toBe('CHOJE');
    expect(await buscar('CB99')).toBeNull();
    // Another unit's combo under the global unit is not this context's.
    expect(await buscarComboDoProduto(1, 'DH', 'CU99', 1, 1, 1, c.store)).toBeNull();
    // The item list shows the order's combos while a line is edited.
    const sair = c.store.sub(combosListProvider(new CombosListParams(1, 1, 1, 'DH', 1)), () => undefined);
    // 23:59 plus two minutes is 00:01 on 8 March. The subscription keeps the list in use
    // meanwhile, so an answer kept from the 7th would show here.
    await c.platform.clock.advance(2 * 60_000);
    expect(await buscar('CHOJE')).toBeNull();
    sair();
  });
});
