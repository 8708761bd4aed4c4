import { describe, expect, it } from 'vitest';

import { clientsContext } from '../../../../../test/support/clients';
import { buscarComboDoProduto } from './restricao-providers';

describe('buscarComboDoProduto on a builder file', () => {
  it('finds the line’s combo among those valid today for the unit, and nothing for another code or day', async () => {
    const now = new Date(2025, 2, 7, 10);
    const c = await clientsContext({ now, referenceDate: now, clients: 3, products: 12, history: 0 });
    const buscar = (codigo: string) => buscarComboDoProduto(1, 'DH', codigo, 1, 2, 1, c.store);
    expect(await buscar('CB01')).toEqual({ codigo: 'CB01', descricao: 'Combo café da manhã' });
    expect(await buscar('CB99')).toBeNull();
    c.platform.clock.setWallClock(new Date(2025, 5, 7, 10).getTime());
    expect(await buscarComboDoProduto(1, 'DH', 'CB01', 1, 2, 5, c.store)).toBeNull();
  });
});
