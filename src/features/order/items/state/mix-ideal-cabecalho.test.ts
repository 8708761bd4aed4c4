/*
 * Checks an order's item totals and ideal-mix counts against real order and synced tables, then
 * how those counts reach the header. One helper builds order 1 of client 12 and loads its detail;
 * the items notifier then reads the lines and counts the mix. The link made by seguirMixIdeal
 * copies both counts to the header and reloads the lines when the order's refresh count rises. The
 * later tests spy on the repository's line read, since the header, the totals and the lines by
 * product share one read per refresh. Storing a row raises no count by itself, so a test that
 * writes lines directly must also reload, invalidate or raise the count.
 */
import { describe, expect, it, vi } from 'vitest';

import type { SqlValue } from '@/platform/ports/sql-driver';

import { createSyncedTables } from '../../../../../sim/dataset';
import { insertItemRow, insertOrders, ordersContext } from '../../../../../test/support/orders';
import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { EditarPedidoNotifier, editarPedidoDepsOf } from '../../header/state/editar-pedido-notifier';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { avisarLinhasLidas, itensPorProdutoProvider, refreshItensPedidoProvider } from '../../model/state/item-refresh';
import { totaisItensPedidoProvider } from './item-providers';
import { pedidoDetalheProvider } from '../../header/state/pedido-detalhe-notifier';
import { itensPedidoProvider } from '../editor/state/editor-providers';
import { seguirMixIdeal } from './mix-ideal-cabecalho';

/**
 * One stored item row by column name, handed to insertItemRow as it is, so a test can leave
 * columns out or set them to null.
 */
type Linha = Record<string, SqlValue>;

/** Client 12 bought A, B and C invoiced in unit 1; D only in unit 2, E in an order still open. */
const HISTORICO = {
  tabhistoricopedido: [
    { numeroPedido: 1, codigoCliente: 12, codigoUnidade: '1', posicaoPedido: 'F' },
    { numeroPedido: 2, codigoCliente: 12, codigoUnidade: '1', posicaoPedido: 'F' },
    { numeroPedido: 3, codigoCliente: 12, codigoUnidade: '2', posicaoPedido: 'F' },
    { numeroPedido: 4, codigoCliente: 12, codigoUnidade: '1', posicaoPedido: 'L' },
    { numeroPedido: 5, codigoCliente: 13, codigoUnidade: '1', posicaoPedido: 'F' },
  ],
  tabhistoricopedidoitem: [
    { numeroPedido: 1, codigoProduto: 'A' },
    { numeroPedido: 1, codigoProduto: 'B' },
    { numeroPedido: 2, codigoProduto: 'A' },
    { numeroPedido: 2, codigoProduto: 'C' },
    { numeroPedido: 3, codigoProduto: 'D' },
    { numeroPedido: 4, codigoProduto: 'E' },
    { numeroPedido: 5, codigoProduto: 'F' },
  ],
};

/**
 * Builds the order and its surroundings in the order the tests need: order row, item rows, synced
 * tables, then the loaded detail. With historico false both history tables still exist but are
 * empty, which is a different case from a synced file that cannot be read.
 */
async function pedidoCom(linhas: Linha[], opts: { historico?: boolean; unidade?: string } = {}) {
  const c = await ordersContext();
  await insertOrders(c.local, [
    { id: 1, codigoPedidoRCA: 10, codigoCliente: 12, codigoUnidadePedido: opts.unidade ?? '1', statusPedido: 'A' },
  ]);
  // Rows go in one after the other and are numbered from 1 by their place in the array. The line's
  // own fields are spread last, so a test that sets item or pedidoId itself overrides the
  // numbering.
  for (const [i, l] of linhas.entries()) await insertItemRow(c.local, { pedidoId: 1, item: i + 1, ...l });
  await createSyncedTables(c.dados, {
    tabclientecomplemento: [],
    ...(opts.historico === false ? { tabhistoricopedido: [], tabhistoricopedidoitem: [] } : HISTORICO),
  });
  // The detail is loaded before a test touches the items notifier, so each test starts from an
  // order that is already open.
  await pedidoDetalheProvider.of(c.store).of(1).carregarPedido(1);
  return c;
}

/**
 * The defaults matter to the expected totals: a line given by its code alone counts quantity 1 and
 * value 10.
 */
const linha = (codigoProduto: string | null, quantidade = 1, valorTotal = 10): Linha => ({
  codigoProduto,
  quantidade,
  valorTotal,
});

describe('the items notifier on real files: totals, products and the ideal-mix counts', () => {
  // The mix total is 3 in the rows with history: orders 1 and 2 give A, B, A and C, and the
  // repeated A counts once. With 1.5 and 2.5 the quantity total is 3, not 4, because the fraction
  // of each line is dropped before the sum (1 + 2). The mean is taken per line, 40 / 2 = 20, not
  // per unit. D lies outside the mix, so just A counts as added.
  it.each<[string, Linha[], { historico?: boolean; unidade?: string }, Record<string, unknown>]>([
    [
      'an order without lines',
      [],
      {},
      { valorTotal: 0, valorMedio: 0, quantidadeTotal: 0, produtos: 0, totalMixIdeal: 3, quantidadeMixAdicionada: 0 },
    ],
    [
      'quantities 1.5 and 2.5, one of the mix and one outside it',
      [linha('A', 1.5, 15), linha('D', 2.5, 25)],
      {},
      { valorTotal: 40, valorMedio: 20, quantidadeTotal: 3, produtos: 2, totalMixIdeal: 3, quantidadeMixAdicionada: 1 },
    ],
    [
      'a client without invoiced history, with lines',
      [linha('A'), linha('B')],
      { historico: false },
      { quantidadeTotal: 2, totalMixIdeal: 0, quantidadeMixAdicionada: 0 },
    ],
    [
      'an order whose unit does not read: unit 1',
      [linha('A'), linha('C'), linha('E')],
      { unidade: 'x' },
      { totalMixIdeal: 3, quantidadeMixAdicionada: 2 },
    ],
  ])('%s', async (_, linhas, opts, esperado) => {
    const c = await pedidoCom(linhas, opts);
    const n = itensPedidoProvider.of(c.store).of(1);
    await n.carregarItensPedidoNotifier();
    const s = n.state;
    // The fields are copied out one by one because produtosPorItem is compared by its size alone;
    // the table states how many products were found, not what they hold.
    const visto: Record<string, unknown> = {
      valorTotal: s.valorTotal,
      valorMedio: s.valorMedio,
      quantidadeTotal: s.quantidadeTotal,
      produtos: s.produtosPorItem.size,
      totalMixIdeal: s.totalMixIdeal,
      quantidadeMixAdicionada: s.quantidadeMixAdicionada,
    };
    // A partial match, so a row of the table checks just the fields it lists. The history-free
    // case, for example, says nothing of the value totals.
    expect(visto).toMatchObject(esperado);
  });

  // Without a code there is no product to look up, so the notifier builds one from the line's own
  // description, with an empty code and zero stock. It is filed under db_ plus the row id, which
  // keeps two such lines apart. The line adds nothing to the mix count, which stays at 0 of 3.
  it('a line without a product code shows the minimal product under its row key', async () => {
    const c = await pedidoCom([{ codigoProduto: null, descricaoProduto: 'Avulso', quantidade: 1, valorTotal: 3 }]);
    const n = itensPedidoProvider.of(c.store).of(1);
    await n.carregarItensPedidoNotifier();
    const id = n.state.itens[0]!.id!;
    const p = n.state.produtosPorItem.get(`db_${id}`)!;
    expect([p.codigoProduto, p.descricaoProduto, p.estoqueGerencial]).toEqual(['', 'Avulso', 0]);
    expect([n.state.totalMixIdeal, n.state.quantidadeMixAdicionada]).toEqual([3, 0]);
  });

  it('a notifier disposed while it loads changes nothing', async () => {
    const c = await pedidoCom([linha('A')]);
    const family = itensPedidoProvider.of(c.store);
    const n = family.of(1);
    // Kept as a reference, because the final check is on identity: even publishing an equal copy
    // of the state after disposal would fail it.
    const inicial = n.state;
    // Released before the load starts, while the test still holds the instance. The load must then
    // run to its end without publishing and without throwing.
    family.release(1);
    await n.carregarItensPedidoNotifier();
    // A real wait, not the context's clock, so that a publish delayed by a timer of up to 350 ms
    // would still be caught.
    await new Promise((r) => setTimeout(r, 350));
    expect(n.state).toBe(inicial);
  });

  it('a closed synced file reads as no mix', async () => {
    const c = await pedidoCom([linha('A')]);
    // Closes the synced file after the order was opened. The line lives in the local file and is
    // still read, so the result is one item with a mix of 0 of 0, and the load does not reject.
    await c.services.dados.close();
    const n = itensPedidoProvider.of(c.store).of(1);
    await n.carregarItensPedidoNotifier();
    expect([n.state.itens.length, n.state.totalMixIdeal, n.state.quantidadeMixAdicionada]).toEqual([1, 0, 0]);
  });
});

describe('the header follows the ideal-mix counts', () => {
  it('takes them from the items notifier, and again after the lines change', async () => {
    const c = await pedidoCom([linha('A')]);
    const header = new EditarPedidoNotifier(
      c.store,
      new EditarPedidoParams(12, 1, '1', 1, null),
      editarPedidoDepsOf(c.store),
    );
    // Copies the current counts at once and then follows, so it makes no difference that the items
    // notifier has not loaded yet: the load below publishes and the header receives 1 of 3.
    const parar = seguirMixIdeal(c.store, header, 1);
    const itens = itensPedidoProvider.of(c.store).of(1);
    await itens.carregarItensPedidoNotifier();
    expect([header.state.mixIdealAdicionados, header.state.mixIdealTotal]).toEqual([1, 3]);
    await insertItemRow(c.local, { pedidoId: 1, item: 2, ...linha('B') });
    // The test goes on using the instance it took before the invalidation. The header's link is
    // tied to that same instance, and the next load must still reach it: A and B now give 2 of 3.
    itensPedidoProvider.of(c.store).invalidar(1);
    await itens.carregarItensPedidoNotifier();
    expect([header.state.mixIdealAdicionados, header.state.mixIdealTotal]).toEqual([2, 3]);
    // After the stop, C is stored and the notifier loads three lines of the mix, yet the header
    // stays at 2. That shows the state subscription was really dropped.
    parar();
    await insertItemRow(c.local, { pedidoId: 1, item: 3, ...linha('C') });
    await itens.carregarItensPedidoNotifier();
    expect(header.state.mixIdealAdicionados).toBe(2);
    // Freight and other expenses are never taken from elsewhere.
    expect([header.state.valorFrete, header.state.outrasDespesas]).toEqual([0, 0]);
  });
});

describe('lines stored behind the items notifier', () => {
  it('a refresh of the order’s item views reads the counts again', async () => {
    const c = await pedidoCom([linha('A')]);
    const header = new EditarPedidoNotifier(
      c.store,
      new EditarPedidoParams(12, 1, '1', 1, null),
      editarPedidoDepsOf(c.store),
    );
    const parar = seguirMixIdeal(c.store, header, 1);
    // The first load is made by hand, because following the notifier copies its state but does not
    // start a load.
    const itens = itensPedidoProvider.of(c.store).of(1);
    await itens.carregarItensPedidoNotifier();
    expect(header.state.mixIdealAdicionados).toBe(1);
    // A batch add writes two lines without the editor, then raises the refresh count.
    await insertItemRow(c.local, { pedidoId: 1, item: 2, ...linha('B') });
    await insertItemRow(c.local, { pedidoId: 1, item: 3, ...linha('C') });
    // Raising the count is what tells the views that lines changed. The rows stored above would
    // otherwise stay unseen, since nothing watches the table itself.
    c.store.set(refreshItensPedidoProvider(1), (n) => n + 1);
    // Polled because the subscription starts the reload without handing back its promise. The
    // count goes from 1 straight to 3, as one refresh covers both new lines.
    await expect.poll(() => header.state.mixIdealAdicionados).toBe(3);
    parar();
  });

  it('one read of the lines per refresh serves the counts, the totals and the lines by product', async () => {
    const c = await pedidoCom([linha('A', 1, 10)]);
    const header = new EditarPedidoNotifier(
      c.store,
      new EditarPedidoParams(12, 1, '1', 1, null),
      editarPedidoDepsOf(c.store),
    );
    const parar = seguirMixIdeal(c.store, header, 1);
    await itensPedidoProvider.of(c.store).of(1).carregarItensPedidoNotifier();
    // The spy is set after the first load, so the call count covers the reads of the coming
    // refresh and none from the setup.
    const leituras = vi.spyOn(c.store.get(pedidoRepositoryProvider), 'itensDoPedido');
    await insertItemRow(c.local, { pedidoId: 1, item: 2, ...linha('B', 1, 5) });
    c.store.set(refreshItensPedidoProvider(1), (n) => n + 1);
    // Both views are asked for in the same turn, while the reload started by the raised count is
    // still running. That overlap is the point: three readers at once must join one read. The
    // values are 10 + 5 = 15 for the total and A and B as the keys.
    const [totais, porProduto] = await Promise.all([
      c.store.get(totaisItensPedidoProvider(1)),
      c.store.get(itensPorProdutoProvider(1)),
    ]);
    await expect.poll(() => header.state.mixIdealAdicionados).toBe(2);
    expect([totais.valorTotal, [...porProduto.keys()], leituras.mock.calls.length]).toEqual([15, ['A', 'B'], 1]);
    parar();
  });
});

describe('the header’s own read of the lines', () => {
  it('serves the views that follow it, and a change made while it read is read again', async () => {
    const c = await pedidoCom([linha('A', 1, 10)]);
    const header = new EditarPedidoNotifier(
      c.store,
      new EditarPedidoParams(12, 1, '1', 1, null),
      editarPedidoDepsOf(c.store),
    );
    const itens = itensPedidoProvider.of(c.store).of(1);
    await itens.carregarItensPedidoNotifier();
    const parar = seguirMixIdeal(c.store, header, 1);
    const leituras = vi.spyOn(c.store.get(pedidoRepositoryProvider), 'itensDoPedido');
    await insertItemRow(c.local, { pedidoId: 1, item: 2, ...linha('B', 1, 5) });
    // Here the header reads the lines itself instead of being told of a change. Those lines are
    // passed on to the views that follow, so the items notifier and the totals below need no read
    // of their own.
    await header.carregarPedidoComCliente(1);
    // Lets work queued on the context's clock for the current instant run, without moving its
    // time.
    await c.platform.clock.advance(0);
    await expect.poll(() => header.state.mixIdealAdicionados).toBe(2);
    const totais = await c.store.get(totaisItensPedidoProvider(1));
    expect([header.state.itens.length, header.state.mixIdealAdicionados, totais.valorTotal]).toEqual([2, 2, 15]);
    // One read filled the header's two lines, the mix count of 2 and the total of 15. A second
    // call would mean some view went back to the file.
    expect(leituras.mock.calls.length).toBe(1);

    // Lines a view read before the count moved are not handed on: the next read is the file's.
    const antes = await c.store.get(pedidoRepositoryProvider).itensDoPedido(1);
    // The version is noted before the count rises, so it belongs to the two lines read just above
    // and is out of date once the third line is announced.
    const versao = c.store.get(refreshItensPedidoProvider(1));
    await insertItemRow(c.local, { pedidoId: 1, item: 3, ...linha('C', 1, 1) });
    c.store.set(refreshItensPedidoProvider(1), (n) => n + 1);
    // Offers the old lines under their old version. If they were accepted, the total below would
    // be 15; 16 (10 + 5 + 1) proves the views read the file again.
    avisarLinhasLidas(c.store, 1, versao, antes);
    expect((await c.store.get(totaisItensPedidoProvider(1))).valorTotal).toBe(16);
    // Waits for the reload that the raised count started, so that it ends before the link is
    // dropped.
    await expect.poll(() => itens.state.itens.length).toBe(3);
    parar();
  });
});

describe('the item count the summary follows', () => {
  it('marks the header’s own reloads, so only a change made elsewhere asks for another', async () => {
    const c = await pedidoCom([linha('A')]);
    const header = new EditarPedidoNotifier(
      c.store,
      new EditarPedidoParams(12, 1, '1', 1, null),
      editarPedidoDepsOf(c.store),
    );
    // A function rather than a value, because the count has to be read again after each step.
    const contador = () => c.store.get(refreshItensPedidoProvider(1));
    await header.carregarPedidoComCliente(1);
    await c.platform.clock.advance(0);
    // The header notes the count that its own reload produced. Equal numbers mean that nobody else
    // has changed the lines since.
    expect(header.versaoItensPropria).toBe(contador());
    // An item saved elsewhere raises the count past the header's own.
    header.invalidarProvidersItens(1);
    // Exactly one ahead: the invalidation moves the shared count and leaves the header's own mark
    // where it was. This gap is what a follower can test to decide on a reload.
    expect(contador()).toBe(header.versaoItensPropria + 1);
    await header.recarregarItensPedido();
    await c.platform.clock.advance(0);
    // The reload closes the gap again. If the mark stayed behind, a follower comparing the two
    // would keep asking for reloads.
    expect(header.versaoItensPropria).toBe(contador());
  });
});
