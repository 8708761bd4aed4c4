/*
 * Checks the client's mix from the SQL query down to the text of its rows. Each case takes its own
 * orders context and reads through the data source held by that context's store. The first joins
 * the query with the row formatter, so a change to the sort, the counts or the wording fails here;
 * the second closes the database before reading and expects an error result rather than a throw.
 */
import { describe, expect, it } from 'vitest';

import { createSyncedTables } from '../../../../../sim/dataset/synced-tables';
import { ordersContext } from '../../../../../test/support/orders';
import { linhaDoMix } from '../ui/mix-cliente-tab';
import { mixClienteDataSourceProvider } from '../state/filtro-providers';

describe('the least client mix', () => {
  it('lists the client’s past products once each, the latest bought first; other clients apart', async () => {
    const c = await ordersContext();
    // A1 sits in orders 1 and 2 of client 7, so it must count two orders and take the later date.
    // Z9 has no row in tabproduto, so its code stands in for the description.
    await createSyncedTables(c.dados, {
      tabproduto: [
        { codigoProduto: 'A1', descricaoProduto: 'ARROZ 5 KG' },
        { codigoProduto: 'B2', descricaoProduto: 'FEIJÃO 1 KG' },
      ],
      tabhistoricopedido: [
        { numeroPedido: 1, codigoCliente: 7, dataHoraPedido: '2026-01-10 10:00:00', posicaoPedido: 'F' },
        { numeroPedido: 2, codigoCliente: 7, dataHoraPedido: '2026-02-03 09:00:00', posicaoPedido: 'F' },
        { numeroPedido: 3, codigoCliente: 8, dataHoraPedido: '2026-03-01 09:00:00', posicaoPedido: 'F' },
      ],
      tabhistoricopedidoitem: [
        { numeroPedido: 1, codigoProduto: 'A1', quantidadeFaturada: 2 },
        { numeroPedido: 2, codigoProduto: 'A1', quantidadeFaturada: 1 },
        { numeroPedido: 1, codigoProduto: 'B2', quantidadeFaturada: 4 },
        { numeroPedido: 2, codigoProduto: 'Z9', quantidadeFaturada: 1 },
        { numeroPedido: 2, codigoProduto: ' ', quantidadeFaturada: 1 },
        { numeroPedido: 3, codigoProduto: 'B2', quantidadeFaturada: 9 },
      ],
    });
    const r = await c.store.get(mixClienteDataSourceProvider).produtosDoCliente(7);
    // A1 and Z9 share the date 03/02/2026, so the code decides their order. A failed read makes
    // the left side false, which fails the comparison.
    expect(r.kind === 'success' && r.value.map((p) => [p.descricaoProduto ?? p.codigoProduto, linhaDoMix(p)])).toEqual([
      ['ARROZ 5 KG', 'Código A1 · 2 pedidos · última compra 03/02/2026'],
      ['Z9', 'Código Z9 · 1 pedido · última compra 03/02/2026'],
      ['FEIJÃO 1 KG', 'Código B2 · 1 pedido · última compra 10/01/2026'],
    ]);
  });

  it('a closed database is an error to show, not an empty mix', async () => {
    const c = await ordersContext();
    await c.services.dados.close();
    const r = await c.store.get(mixClienteDataSourceProvider).produtosDoCliente(7);
    expect(r.kind).toBe('error');
    expect(String(r.errorOrNull)).toContain('Erro ao carregar o mix do cliente');
  });
});
