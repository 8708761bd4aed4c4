/*
 * Checks how history dates are read and sorted, then drives the notifier against real tables from
 * `clientsContext`. The notifier tests get a member from the provider, wait for `iniciado`, and
 * compare its state with the rows seeded or altered beforehand. The process time zone is fixed for
 * the whole run, because dates are compared as epoch values.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { clientsContext } from '../../../../test/support/clients';
import { lerDataHistorico, ordenarPorData } from '../domain/historico-pedidos';
import { historicoPedidosProvider } from './historico-pedidos-notifier';

const savedTz = process.env.TZ;
// Set at module level and not in a hook: the `it.each` table below builds its expected dates while
// tests are being collected, before any hook runs.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Months count from 0 in `Date`, so 2 is March: the reference day is 18 March 2026.
 */
const when = () => ({ referenceDate: new Date(2026, 2, 18), now: new Date(2026, 2, 18, 12, 0) });

describe('lerDataHistorico', () => {
  // Text in neither accepted form, an empty one and null all give the same year 0 date, which is
  // what puts such rows last in a most-recent-first order.
  it.each([
    ['2025-03-16', AppDateTime.local(2025, 3, 16)],
    ['2025-03-16 10:30:00', AppDateTime.local(2025, 3, 16, 10, 30)],
    [' 15/03/2025 ', AppDateTime.local(2025, 3, 15)],
    ['', AppDateTime.local(0, 1, 1)],
    ['15-03-2025', AppDateTime.local(0, 1, 1)],
    [null, AppDateTime.local(0, 1, 1)],
  ])('reads %j as a local date', (text, expected) => {
    expect(lerDataHistorico(text).epochMs).toBe(expected.epochMs);
  });

  it('sorts a local 2025-03-16 before a synced 15/03/2025, and an empty date last', () => {
    const row = (dataHoraPedido: string) => ({
      local: false,
      codigoPedido: dataHoraPedido,
      valorPedido: 0,
      totalProdutos: 0,
      statusPedido: '',
      dataHoraPedido,
      codigoRCA: null,
      tipoVenda: null,
    });
    expect(ordenarPorData([row(''), row('15/03/2025'), row('2025-03-16')]).map((r) => r.dataHoraPedido)).toEqual([
      '2025-03-16',
      '15/03/2025',
      '',
    ]);
  });
});

describe('HistoricoPedidosNotifier', () => {
  it('shows the representative’s own sales, no quotes or bonus orders, most recent first', async () => {
    const ctx = await clientsContext(when());
    await ctx.local.execute(
      `INSERT INTO tabpedido (codigoPedidoRCA, codigoCliente, codigoRCA, statusPedido, condicaoVendaPedido, dataHoraAberturaPedido, deleted)
       VALUES (9001, 8, 101, 'A', '2', '2026-03-17 09:00:00', 0), (9002, 8, 101, 'A', 'x', '2026-03-17 10:00:00', 0)`,
    );
    // Hands this order to another representative, so it must vanish while the user has code 101
    // and return once that code is gone.
    await ctx.dados.execute('UPDATE tabhistoricopedido SET codigoRCA = 13 WHERE numeroPedido = 470002');
    const n = historicoPedidosProvider.of(ctx.store).of(8);
    await n.iniciado;
    const { pedidos, codigoRCA, isLoading, erro } = n.state;
    expect({ codigoRCA, isLoading, erro }).toEqual({ codigoRCA: 101, isLoading: false, erro: null });
    const codigos = pedidos.map((p) => p.codigoPedido);
    expect(codigos).toContain(9002);
    expect(codigos).toContain(470001);
    // 9001 differs from the visible 9002 in its `condicaoVendaPedido`, '2' against 'x', which is
    // what leaves it out.
    for (const fora of [9001, 470002, 470003, 470004]) expect(codigos).not.toContain(fora);
    expect(codigos.at(-1)).toBe(470005);
    const ms = pedidos.map((p) => lerDataHistorico(p.dataHoraPedido).epochMs);
    expect(ms).toEqual([...ms].sort((a, b) => b - a));

    // Without a code in tabusuario every row shows, the other representative's too.
    await ctx.dados.execute('UPDATE tabusuario SET codigoRCAUsuario = NULL');
    // Empties the family of notifiers, so the next `of(8)` creates a new one that reads the user's
    // code again. The old instance would keep 101.
    invalidateTenantDataProviders(ctx.store);
    const fresh = historicoPedidosProvider.of(ctx.store).of(8);
    expect(fresh).not.toBe(n);
    await fresh.iniciado;
    expect(fresh.state.codigoRCA).toBeNull();
    expect(fresh.state.pedidos.map((p) => p.codigoPedido)).toContain(470002);
  });

  it('keeps the rows of the last good load after a failure, and only the last started load sets them', async () => {
    const ctx = await clientsContext(when());
    const n = historicoPedidosProvider.of(ctx.store).of(8);
    await n.iniciado;
    const antes = n.state.pedidos;
    expect(antes.length).toBeGreaterThan(0);
    // Closing the synced database makes the next load fail.
    await ctx.services.dados.close();
    await n.carregarHistoricoPedidos(8);
    // `toBe` compares the reference: the failed load must not even replace the list by an equal
    // one.
    expect(n.state.pedidos).toBe(antes);
    expect(n.state.erro).toBe('Não foi possível carregar histórico.');
    n.limparErro();
    expect(n.state.erro).toBeNull();

    await ctx.services.dados.open(await ctx.services.tenants.tenantDatabasePath('dados.sqlite'));
    // Both loads start before either is awaited. The second raises the generation counter, so the
    // first returns without touching the state, and client 8's order 470001 must not appear.
    const primeiro = n.carregarHistoricoPedidos(8);
    const segundo = n.carregarHistoricoPedidos(1);
    await Promise.all([primeiro, segundo]);
    expect(n.state.isLoading).toBe(false);
    expect(new Set(n.state.pedidos.map((p) => p.codigoPedido)).has(470001)).toBe(false);
  });
});
