/*
 * Opens an order through the header's notifier against database tables and checks which charge and
 * plan end up both in the state and in the stored row. Each test builds its own tables, order and
 * notifier with setup, adds combo lines where needed, and then runs the header load. Later steps
 * change the charge, reload the list or break a table, and the assertions compare the outcome.
 * Spies sit on the repository instance taken from the same store as the notifier's dependencies,
 * either to count writes or to hold back an answer so that two loads overlap in a known order.
 */
import { describe, expect, it, vi } from 'vitest';

import { createSyncedTables } from '../../../../../sim/dataset/synced-tables';
import { insertOrders, ordersContext } from '../../../../../test/support/orders';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { EditarPedidoParams } from '../domain/editar-pedido-params';
import { EditarPedidoNotifier, editarPedidoDepsOf } from './editar-pedido-notifier';

/**
 * Only the code, name and level vary; the other columns are equal in all rows, so they cannot
 * explain a difference between two charges.
 */
const cobranca = (codigoCobranca: string, nomeCobranca: string, nivelVendaCobranca: number) => ({
  codigoCobranca,
  nomeCobranca,
  nivelVendaCobranca,
  usaCobrancaFV: 'S',
  codigoUnidade: '99',
});

const plano = (codigoPlanoPagamento: string, descricaoPlanoPagamento: string) => ({
  codigoPlanoPagamento,
  descricaoPlanoPagamento,
  NumeroDiasPlanoPagamento: 0,
  usaPlanoFV: 'S',
  tipoPrazoPlanoPagamento: 'N',
  codigoUnidade: '99',
});

/** Client 12 owns charge BK; BK allows plans 1 and 3, DH only plan 2. */
async function setup(order: Record<string, string | number | null> = {}) {
  // The tables listed as empty are still created, so a query on them finds no rows rather than
  // failing; the last test drops one to get that failure. The combo rows give C1 plans 1 and 3, C2
  // plan 3 and C3 plan 2.
  const c = await ordersContext();
  await createSyncedTables(c.dados, {
    tabunidade: [],
    tabusuariounidade: [],
    tabclienteendereco: [],
    tabcobranca: [cobranca('BK', 'Boleto', 2), cobranca('DH', 'Dinheiro', 3)],
    tabplanopagamento: [plano('1', 'A vista'), plano('2', 'Dinheiro a vista'), plano('3', 'Quinze dias')],
    tabcobrancapagamento: [
      { codigoCobranca: 'BK', codigoPlanoPagamento: '1' },
      { codigoCobranca: 'BK', codigoPlanoPagamento: '3' },
      { codigoCobranca: 'DH', codigoPlanoPagamento: '2' },
    ],
    tabclientecobranca: [],
    tabclienteplanopagamento: [],
    tabrestricaovenda: [],
    tabrestricaoplanopagamento: [],
    tabperfilusuario: [],
    tabdescontorestricao3306: [
      { codigo: 'C1', tipo: 'CODIGOPLANOPAGAMENTO', valor: '1' },
      { codigo: 'C1', tipo: 'CODIGOPLANOPAGAMENTO', valor: '3' },
      { codigo: 'C2', tipo: 'CODIGOPLANOPAGAMENTO', valor: '3' },
      { codigo: 'C3', tipo: 'CODIGOPLANOPAGAMENTO', valor: '2' },
    ],
  });
  await c.dados.execute(
    "UPDATE tabcliente SET codigoCobrancaCliente = 'BK', codigoPlanoPagamentoCliente = '1' WHERE codigoCliente = 12",
  );
  // The test's own columns are spread last, so they override the defaults: passing statusPedido
  // 'V' replaces the 'A' set here.
  await insertOrders(c.local, [
    { id: 1, codigoPedidoRCA: 10, codigoCliente: 12, codigoRCA: 707, statusPedido: 'A', deleted: 0, ...order },
  ]);
  const repo = c.store.get(pedidoRepositoryProvider);
  const notifier = new EditarPedidoNotifier(
    c.store,
    new EditarPedidoParams(12, 1, null, 1, null),
    editarPedidoDepsOf(c.store),
  );
  // Reads the row again instead of looking at the state, so an assertion on it proves what was
  // written. It relies on order 1 existing.
  const stored = async () => {
    const p = (await repo.getPedidoPorId(1))!;
    return [p.codigoCobrancaPedido, p.codigoPlanoPagamentoPedido];
  };
  const codes = (rows: readonly Readonly<Record<string, unknown>>[]) => rows.map((r) => r.codigo);
  return { ...c, repo, notifier, stored, codes };
}

/**
 * Adds one line per combo to order 1, with product codes P0, P1 and so on to keep them distinct.
 * Call it before the header load, which takes the order's lines into account when it lists plans.
 */
async function insertItems(c: Awaited<ReturnType<typeof setup>>, combos: readonly string[]) {
  for (const [i, combo] of combos.entries()) {
    await c.local.execute(
      'INSERT INTO tabpedidoitem (pedidoId, codigoProduto, quantidade, codigoDesconto3306) VALUES (1, ?, 1, ?)',
      [`P${i}`, combo],
    );
  }
}

describe('the header load of charges and plans', () => {
  it('stores the first charge and its first plan on a new order', async () => {
    const c = await setup();
    // A spy without a replacement still runs the real method, so the writes happen while they are
    // counted.
    const writes = vi.spyOn(c.repo, 'updateCamposPedido');
    // Each charge the header publishes as it opens: once chosen, no read of the order takes it back.
    const cobrancas: (string | null)[] = [];
    // Subscribed before the load so the state without a charge is seen first. Repeats are
    // collapsed: null, null, BK, BK is recorded as null, BK, while a fall back to null would add a
    // third entry.
    c.store.sub(c.notifier.stateAtom, () => {
      const cobranca = c.notifier.state.pedido?.codigoCobrancaPedido ?? null;
      if (cobrancas.at(-1) !== cobranca) cobrancas.push(cobranca);
    });
    await c.notifier.carregarPedidoComCliente(1);
    expect(await c.stored()).toEqual(['BK', '1']);
    // A single call means the charge and its plan were not written separately.
    expect([cobrancas, writes.mock.calls.length]).toEqual([[null, 'BK'], 1]);
    expect(await c.repo.getPedidoPorId(1)).toEqual(c.notifier.state.pedido);
    const s = c.notifier.state;
    expect([c.codes(s.tiposCobranca), c.codes(s.planosPagamento)]).toEqual([
      ['BK', 'DH'],
      ['1', '3'],
    ]);
    expect([s.selectedTipoCobranca, s.selectedPlanoPagamento, s.errorMessage]).toEqual(['BK', '1', null]);
  });

  it('keeps a stored charge and plan that are allowed, writing nothing', async () => {
    const c = await setup({ codigoCobrancaPedido: 'DH', codigoPlanoPagamentoPedido: '2', origemPedido: 'F' });
    const writes = vi.spyOn(c.repo, 'updateCamposPedido');
    await c.notifier.carregarPedidoComCliente(1);
    expect(await c.stored()).toEqual(['DH', '2']);
    // An opening writes today's date when the order has no delivery date, so calls carrying that
    // column are left out; what remains must be empty.
    expect(writes.mock.calls.filter(([, campos]) => !('dataEntregaPedido' in campos))).toEqual([]);
  });

  it('lists but writes nothing for an order that is no longer open', async () => {
    const c = await setup({ statusPedido: 'V' });
    await c.notifier.carregarPedidoComCliente(1);
    expect(await c.stored()).toEqual([null, null]);
    expect(c.codes(c.notifier.state.tiposCobranca)).toEqual(['BK', 'DH']);
    expect(c.notifier.state.selectedPlanoPagamento).toBeNull();
  });

  // Each combo's plans are intersected with each other and with those BK allows. C1 {1,3} and C2
  // {3} leave 3, which is chosen. C1 {1,3} and C3 {2} leave nothing, so the plan stays null and
  // the block flag is set, though BK is still stored. C9 has no rows, so BK's 1 and 3 both remain
  // and the first is taken.
  it.each([
    ['{1,3} and {3} leave plan 3', ['C1', 'C2'], ['3'], false, '3'],
    ['disjoint sets leave none and block', ['C1', 'C3'], [], true, null],
    ['a combo without plan rows does not restrict', ['C9'], ['1', '3'], false, '1'],
  ])('combo items: %s', async (_, combos, listed, blocked, chosen) => {
    const c = await setup();
    await insertItems(c, combos);
    await c.notifier.carregarPedidoComCliente(1);
    const s = c.notifier.state;
    expect([c.codes(s.planosPagamento), s.planosBloqueadosPorCombo]).toEqual([listed, blocked]);
    expect(await c.stored()).toEqual(['BK', chosen]);
  });

  it('a charge change racing the header load ends with a plan of the final charge', async () => {
    const c = await setup();
    // Bound before the spy replaces the method, so the mock can still reach the real query without
    // calling itself.
    const original = c.repo.getPlanosPagamento.bind(c.repo);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let started!: () => void;
    const inFlight = new Promise<void>((resolve) => (started = resolve));
    let calls = 0;
    vi.spyOn(c.repo, 'getPlanosPagamento').mockImplementation(async (ctx) => {
      // The header load's own plan load, after its automatic BK choice: held while the user changes.
      if (++calls === 1) {
        started();
        await gate;
      }
      return original(ctx);
    });
    const load = c.notifier.carregarPedidoComCliente(1);
    // Waits until the header's plan query is really held at the gate; changing the charge earlier
    // would not produce the overlap.
    await inFlight;
    await c.notifier.updateTipoCobranca('DH', { fromUser: true });
    // Opened only after the change to DH has finished, so the older answer arrives last. If it
    // were applied, the list would show BK's plans 1 and 3 instead of DH's 2.
    release();
    await load;
    expect(await c.stored()).toEqual(['DH', '2']);
    const s = c.notifier.state;
    expect([s.selectedTipoCobranca, s.selectedPlanoPagamento, c.codes(s.planosPagamento)]).toEqual(['DH', '2', ['2']]);
  });

  it.each([
    [
      'a charge change',
      (c: Awaited<ReturnType<typeof setup>>) => c.notifier.updateTipoCobranca('DH', { fromUser: true }),
    ],
    ['a newer charge load', (c: Awaited<ReturnType<typeof setup>>) => c.notifier.loadTiposCobranca()],
  ])('a charge load outdated by %s while in flight leaves "Cobrança" loaded', async (_, outdate) => {
    const c = await setup({ codigoCobrancaPedido: 'BK', codigoPlanoPagamentoPedido: '1' });
    await c.notifier.carregarPedidoComCliente(1);
    const original = c.repo.getTiposCobranca.bind(c.repo);
    let primeira = true;
    vi.spyOn(c.repo, 'getTiposCobranca').mockImplementation(async (ctx) => {
      // The first load answers only after the clock moves on; the later ones at once.
      if (primeira) {
        // Cleared before the sleep, so a second charge load that starts meanwhile is not delayed
        // as well.
        primeira = false;
        await c.platform.clock.sleep(500);
      }
      return original(ctx);
    });
    const emVoo = c.notifier.loadTiposCobranca();
    // The load is not awaited yet, so the flag shows that it is under way before it gets outdated.
    await expect.poll(() => c.notifier.state.isLoadingTiposCobranca).toBe(true);
    await outdate(c);
    // Moves the test clock past the 500 the first answer sleeps for; without this the await below
    // would not finish.
    await c.platform.clock.advance(500);
    await emVoo;
    const s = c.notifier.state;
    expect([s.isLoadingTiposCobranca, c.codes(s.tiposCobranca)]).toEqual([false, ['BK', 'DH']]);
  });

  it('a charge without allowed plans leaves the order without plan', async () => {
    const c = await setup({ codigoCobrancaPedido: 'BK', codigoPlanoPagamentoPedido: '1' });
    await c.notifier.carregarPedidoComCliente(1);
    await c.dados.execute("DELETE FROM tabcobrancapagamento WHERE codigoCobranca = 'DH'");
    // Plan 9 has no row in the plan table, so BK still has links but none leads to a plan that can
    // be listed.
    await c.dados.execute("UPDATE tabcobrancapagamento SET codigoPlanoPagamento = '9' WHERE codigoCobranca = 'BK'");
    // Choosing BK again, already the stored charge, must still check the plans anew: the stored
    // plan 1 is no longer allowed and gives way to null.
    await c.notifier.updateTipoCobranca('BK', { fromUser: true });
    expect(await c.stored()).toEqual(['BK', null]);
    expect([c.notifier.state.selectedPlanoPagamento, c.notifier.state.planosPagamento]).toEqual([null, []]);
  });

  it('shows a failing charge query and keeps the previous list', async () => {
    const c = await setup({ codigoCobrancaPedido: 'BK', codigoPlanoPagamentoPedido: '1' });
    await c.notifier.carregarPedidoComCliente(1);
    // Dropped after a good load, so there is a previous list to keep when the next query fails.
    // The loading flag must still end as false.
    await c.dados.execute('DROP TABLE tabclientecobranca');
    await c.notifier.loadTiposCobranca();
    const s = c.notifier.state;
    expect(s.errorMessage).toBe('Não foi possível carregar os tipos de cobrança.');
    expect([c.codes(s.tiposCobranca), s.isLoadingTiposCobranca]).toEqual([['BK', 'DH'], false]);
  });
});
