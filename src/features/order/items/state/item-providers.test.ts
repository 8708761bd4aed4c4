/*
 * Guards the order views against showing one account's data in another. Both accounts get an order
 * with the same id, the views are read before and after the switch, and
 * invalidateTenantDataProviders is what must renew them in between.
 */
import { describe, expect, it } from 'vitest';

import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { insertItemRow, insertPedidoRow, ordersContext } from '../../../../../test/support/orders';
import { localHolder } from '../../../../../test/support/accounts';
import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { editarPedidoProvider } from '../../header/state/editar-pedido-notifier';
import { itensPorProdutoProvider, linhasDoPedidoProvider } from '../../model/state/item-refresh';
import { totaisItensPedidoProvider } from './item-providers';

describe('an account switch with an order of the same id open in both accounts', () => {
  it('shows the new account’s lines, totals and header, never the previous one’s', async () => {
    const c = await ordersContext();
    const { tenants } = c.services;
    /** Order 1 of the active account with `n` lines of R$ 10. */
    const pedidoCom = async (n: number) => {
      // Opened on each call, so after the switch the rows go to the new account's database.
      const local = await localHolder(c.services).open();
      const id = await insertPedidoRow(local, { codigoPedidoRCA: 10, statusPedido: 'A', codigoUnidadePedido: '1' });
      for (let i = 1; i <= n; i++) {
        // Each line has its own product code, which makes the size of the by-product map equal the
        // number of lines.
        await insertItemRow(local, { pedidoId: id, item: i, codigoProduto: `P${i}`, quantidade: 1, valorTotal: 10 });
      }
      return id;
    };
    const id = await pedidoCom(1);
    const chave = EditarPedidoParams.forStoredOrder(12, 1, id, null);
    const doCabecalho = editarPedidoProvider.of(c.store).of(chave);
    const ler = async () => {
      const t = await c.store.get(totaisItensPedidoProvider(id));
      return [
        t.quantidadeItens,
        t.valorTotal,
        (await c.store.get(linhasDoPedidoProvider(id))).length,
        (await c.store.get(itensPorProdutoProvider(id))).size,
      ];
    };
    expect(await ler()).toEqual([1, 10, 1, 1]);

    await tenants.add('outra', 'Outra distribuidora');
    await tenants.setActive('outra');
    // The ids must match: the views are keyed by order id, and a different one would never meet
    // the earlier account's cached values.
    expect(await pedidoCom(3)).toBe(id);
    invalidateTenantDataProviders(c.store);
    // Three lines of 10 total 30; a stale view would still give 1 and 10.
    expect(await ler()).toEqual([3, 30, 3, 3]);
    expect(doCabecalho.alive).toBe(false);
    // The old notifier is dead, and the same key now builds another.
    expect(editarPedidoProvider.of(c.store).of(chave)).not.toBe(doCabecalho);
  });
});
