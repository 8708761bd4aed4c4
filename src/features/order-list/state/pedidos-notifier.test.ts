/*
 * Drives the orders list notifier through its public methods on seeded databases and checks the
 * state it publishes, the rows it writes back and the lines it logs. Each test builds a fresh
 * context with a set clock, inserts orders, calls `loadPedidos` and then reads `notifier.state`,
 * where `pedidos` holds what was loaded and `pedidosFiltrados` what the filter and search leave.
 * The later tests change the database between loads to see what survives a failure, and the last
 * one switches accounts to check that stored preferences stay apart.
 */
import { describe, expect, it } from 'vitest';

import { StatusCustomizado } from '@/core/database/status-pedido';
import { LogModule, enableLogModules } from '@/kernel/logging/module-logger';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';
import type { SqlValue } from '@/platform/ports/sql-driver';

import { insertPedidoRow } from '../../../../test/support/orders';
import { insertVisitRow, visitsContext } from '../../../../test/support/visits';
import { createSyncedTables } from '../../../../sim/dataset';
import { formaPagamentoExibicao } from '../domain/pedido-card-textos';
import { PedidosFilterState, PeriodoFiltro } from '../domain/pedidos-filter-state';
import { pedidosRemotosOcultosProvider } from './pedidos-lista-providers';
import { pedidosNotifierProvider } from './pedidos-notifier';

async function context() {
  const v = await visitsContext();
  // Some tests count or search this module's log lines in `c.lines`, so its logging has to be on
  // before the notifier does anything.
  enableLogModules([LogModule.pedidosFinalizados]);
  // Wednesday 5 March 2025: the default week runs from Sunday 2 to Saturday 8.
  v.platform.clock.setWallClock(new Date(2025, 2, 5, 10, 0, 0).getTime());
  const notifier = pedidosNotifierProvider.of(v.store);
  // The defaults make an order that is listed: opened inside the default week and holding one
  // item. The argument is spread last, so even a null given by a test replaces the default.
  const row = (r: Record<string, SqlValue>) =>
    insertPedidoRow(v.local, { dataHoraAberturaPedido: '2025-03-05 09:00:00', quantidadeItens: 1, ...r });
  return { ...v, notifier, row };
}

describe('PedidosNotifier.loadPedidos on local.sqlite', () => {
  // The columns are stored status, back-office position and expected status. Only the transmitted
  // order with R changes, and the position is matched without regard to spaces or case. The same R
  // on an order in V must not reopen it, since that order is still waiting to be sent.
  it.each<[string, string | null, string | null, string]>([
    ['a transmitted order rejected (" r ") reopens', 'T', ' r ', 'A'],
    ['a copy in A holding its source position I stays open', 'A', 'I', 'A'],
    ['an order waiting to be sent with an old R keeps waiting', 'V', 'R', 'V'],
    ['an order waiting to be sent with L keeps waiting', 'V', 'L', 'V'],
    ['a transmitted order with L stays transmitted', 'T', 'L', 'T'],
    ['the text "null" keeps the status', 'T', 'null', 'T'],
  ])('%s, in the list and in the row', async (_, status, posicao, esperado) => {
    const c = await context();
    const id = await c.row({ codigoPedidoRCA: 1, statusPedido: status, posicaoAtualPedido: posicao });
    await c.notifier.loadPedidos();
    expect(c.notifier.state.pedidos.map((p) => p.statusPedido)).toEqual([esperado]);
    // The corrected status must also be saved: a change made only in memory would leave the table
    // disagreeing with the list.
    expect(await c.local.get('SELECT statusPedido FROM tabpedido WHERE id = ?', [id])).toEqual({
      statusPedido: esperado,
    });
  });

  // The last value says whether the order is listed. Having no items removes only open orders, and
  // only when a count actually says 0; with both counts missing the order stays.
  it.each<[string, Record<string, SqlValue>, boolean]>([
    ['an open order without items is dropped', { statusPedido: 'A', quantidadeItens: 0 }, false],
    ['an unparsable status counts as open', { statusPedido: 'x', quantidadeItens: 0 }, false],
    [
      'an open order with a zero item total is dropped',
      { statusPedido: 'A', quantidadeItens: null, totalItensPedido: 0 },
      false,
    ],
    ['an open order with neither count stays', { statusPedido: 'A', quantidadeItens: null }, true],
    ['a transmitted order without items stays', { statusPedido: 'T', quantidadeItens: 0 }, true],
    ['a row whose deleted is NULL is in no list', { statusPedido: 'T', deleted: null }, false],
  ])('%s', async (_, row, listed) => {
    const c = await context();
    await c.row({ codigoPedidoRCA: 1, ...row });
    await c.notifier.loadPedidos();
    expect(c.notifier.state.pedidos.length === 1).toBe(listed);
    // The row lies in the default week, so the filter should not remove it, and both lists must
    // agree on whether it is there.
    expect(c.notifier.state.pedidosFiltrados.length === 1).toBe(listed);
  });

  it('guards a second load while one runs, then lists with visits, nicknames and the default filter', async () => {
    const c = await context();
    // Inserted before the orders because its id goes into the first order's `idVisita`, and that
    // id is the key later expected in `visitas`.
    const visita = await insertVisitRow(c.local, {
      codigoCliente: 12,
      situacaoVisita: 'EA',
      tipoVisita: 'A',
      dataHoraInicial: '2025-03-05 08:00:00',
    });
    await c.local.execute("INSERT INTO tabclienteinfo (codigoCliente, apelidoCliente) VALUES (12, 'Azulzinho')");
    await c.row({ codigoPedidoRCA: 1, statusPedido: 'T', idVisita: visita });
    await c.row({
      codigoPedidoRCA: 2,
      statusPedido: 'T',
      codigoCliente: 13,
      fantasiaCliente: 'Padaria Sol',
      dataHoraAberturaPedido: '2025-03-05 09:30:00',
    });
    // Position C makes this order cancelled: it is loaded with the others, but the default filter
    // hides it, and only the explicit cancelled filter at the end brings it up.
    await c.row({ codigoPedidoRCA: 3, statusPedido: 'T', posicaoAtualPedido: 'C' });

    // Asks made while a load runs are not dropped: one more load follows it, shared by them all.
    const first = c.notifier.loadPedidos();
    // Not awaited on purpose: this call and the next both arrive while the first load is still
    // running.
    const second = c.notifier.loadPedidos();
    await c.notifier.loadPedidos();
    await Promise.all([first, second]);
    expect(c.lines).toContainEqual(
      expect.stringContaining('loadPedidos - já está carregando: outro carregamento segue o atual'),
    );
    const cargas = c.lines.filter((l) => l.includes('loadPedidos - Pedidos carregados:'));
    // Three calls give two loads: the one already running and a single follow-up that serves both
    // later calls.
    expect(cargas).toHaveLength(2);
    // The logged number counts orders before filtering, so it is 3 although only two are shown.
    expect(cargas.at(-1)).toBe('[INFO][pedidosFinalizados] loadPedidos - Pedidos carregados: 3');
    const s = c.notifier.state;
    expect(s.isLoading).toBe(false);
    expect([...s.visitas.keys()]).toEqual([visita]);
    expect([...s.apelidos]).toEqual([[12, 'Azulzinho']]);
    expect(s.filtro).toEqual(PedidosFilterState.padrao(c.platform.clock.now()));
    // Newest opening first: order 2 was opened at 09:30 and order 1 at 09:00. Order 3 is missing
    // because it is cancelled.
    expect(s.pedidosFiltrados.map((p) => p.codigoPedidoRCA)).toEqual([2, 1]);

    // The query is stored in lower case, and it matches part of the nickname 'Azulzinho', which
    // comes from the client info table and not from the order row.
    c.notifier.setSearchQuery('AZULZ');
    expect(c.notifier.state.searchQuery).toBe('azulz');
    expect(c.notifier.state.pedidosFiltrados.map((p) => p.codigoPedidoRCA)).toEqual([1]);
    c.notifier.setSearchQuery('padaria');
    expect(c.notifier.state.pedidosFiltrados.map((p) => p.codigoPedidoRCA)).toEqual([2]);
    // Cleared first, so that the filter alone decides the next list.
    c.notifier.clearSearch();
    await c.notifier.setFiltro(new PedidosFilterState({ statusCustomizados: new Set([StatusCustomizado.cancelado]) }));
    expect(c.notifier.state.pedidosFiltrados.map((p) => p.codigoPedidoRCA)).toEqual([3]);
  });

  it('names each card’s charge as the back office does for the order’s sale unit', async () => {
    const c = await context();
    // Code DH has two rows, with unit 99's placed first, so taking simply the first match would
    // give order 1 the wrong name. The BK name has spaces around it to show that they are removed.
    await createSyncedTables(c.dados, {
      tabcobranca: [
        { codigoCobranca: 'DH', nomeCobranca: 'DINHEIRO NA ENTREGA', codigoUnidade: '99' },
        { codigoCobranca: 'DH', nomeCobranca: 'DINHEIRO', codigoUnidade: '1' },
        { codigoCobranca: 'BK', nomeCobranca: ' COBRANÇA BANCÁRIA ', codigoUnidade: '99' },
      ],
    });
    // Each entry is order number, sale unit and charge code. Order 2 finds DH despite spaces and
    // lower case, and order 3, whose unit 2 has no DH row, falls back to unit 99. Orders 6 and 7
    // use codes without any row, and order 8 has no code at all.
    const pedidos: [number, string | null, string | null][] = [
      [1, '1', 'DH'],
      [2, '1', ' dh '],
      [3, '2', 'DH'],
      [4, '1', 'BK'],
      [6, '1', 'BOL'],
      [7, '1', 'XYZ'],
      [8, null, null],
    ];
    for (const [n, unidade, codigo] of pedidos) {
      await c.row({
        codigoPedidoRCA: n,
        statusPedido: 'T',
        codigoUnidadePedido: unidade,
        codigoCobrancaPedido: codigo,
      });
    }
    await c.notifier.loadPedidos();
    const s = c.notifier.state;
    const formas = new Map(s.pedidos.map((p) => [p.codigoPedidoRCA, formaPagamentoExibicao(p, s.nomesCobranca)]));
    // Sorted by number because the orders share one opening time and their list order is not under
    // test here.
    expect([...formas].sort(([a], [b]) => a! - b!)).toEqual([
      // The unit's own row, else unit 99's; a code with no row reads by its label.
      [1, 'Dinheiro'],
      [2, 'Dinheiro'],
      [3, 'Dinheiro Na Entrega'],
      [4, 'Cobrança Bancária'],
      [6, 'Boleto'],
      [7, 'XYZ'],
      [8, 'N/A'],
    ]);

    // A failed read of the charges fails no load: the names last read stay.
    await c.dados.execute('DROP TABLE tabcobranca');
    // Added after the table is gone, so its name can only come from the names kept from the
    // earlier load: unit 1 with DH still reads 'Dinheiro'.
    await c.row({ codigoPedidoRCA: 9, statusPedido: 'T', codigoUnidadePedido: '1', codigoCobrancaPedido: 'DH' });
    await c.notifier.loadPedidos({ force: true });
    const t = c.notifier.state;
    expect(t.hasError).toBe(false);
    const nove = t.pedidos.find((p) => p.codigoPedidoRCA === 9)!;
    expect(formaPagamentoExibicao(nove, t.nomesCobranca)).toBe('Dinheiro');
  });

  it('keeps the loaded orders and says why when the order query fails', async () => {
    const c = await context();
    await c.row({ codigoPedidoRCA: 1, statusPedido: 'T' });
    await c.notifier.loadPedidos();
    // Renaming the table makes the order query itself fail. The load before it is needed so that
    // there is a list to keep.
    await c.local.execute('ALTER TABLE tabpedido RENAME TO tabpedido_fora');
    await c.notifier.loadPedidos();
    const s = c.notifier.state;
    // The loading flag must drop after a failure too, or the list would appear to load forever.
    // The message is a plain sentence for the user, not the database's error text.
    expect(s).toMatchObject({ hasError: true, isLoading: false });
    expect(s.errorMessage).toBe('Não foi possível carregar os pedidos.');
    expect(s.pedidosFiltrados.map((p) => p.codigoPedidoRCA)).toEqual([1]);
  });
});

describe('two accounts on one device', () => {
  it('keep their own stored filter and hidden orders across the account-data reset', async () => {
    const c = await context();
    const { tenants } = c.services;
    const semana = new PedidosFilterState({ periodo: PeriodoFiltro.ultimoAno });
    // Stores the filter under the active account's key, and the same value is expected back after
    // the round trip.
    await c.notifier.setFiltro(semana);
    // The provider is an async atom, so the preferences object has to be awaited before `ocultar`
    // can be called and awaited in turn.
    await (await c.store.get(pedidosRemotosOcultosProvider)).ocultar(55);

    // Started only so that the reset has something to stop; the log line checked below shows that
    // refreshing does not carry over into the next account.
    c.notifier.startAutoRefresh();

    await tenants.add('outra', 'Outra distribuidora');
    await tenants.setActive('outra');
    // Changing the active account is followed by this reset, which makes the notifier and the
    // preferences read again under the new account's keys.
    invalidateTenantDataProviders(c.store);
    expect(c.lines).toContainEqual('[INFO][pedidosFinalizados] [auto-refresh] stopAutoRefresh');
    // The second account has stored nothing and no load has run to put the default filter in
    // place, so the filter is null and the hidden set is empty.
    expect(c.notifier.state.filtro).toBeNull();
    expect((await c.store.get(pedidosRemotosOcultosProvider)).ocultos()).toEqual(new Set());

    await tenants.setActive('default');
    invalidateTenantDataProviders(c.store);
    // Compared by value: the filter is expected to be rebuilt from the stored preference with
    // `ultimoAno` intact.
    expect(c.notifier.state.filtro).toEqual(semana);
    expect((await c.store.get(pedidosRemotosOcultosProvider)).ocultos()).toEqual(new Set([55]));
    // The account's name is the prefix that keeps the two apart. Hidden orders use one key each,
    // ending in the order number, here 55. `arrayContaining` lets other stored keys exist beside
    // these.
    expect(c.platform.preferences.keys()).toEqual(
      expect.arrayContaining(['default__filtros_pedido_v1', 'default__pedidos_remotos_ocultos_55']),
    );
  });
});
