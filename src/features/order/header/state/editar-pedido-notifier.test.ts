/*
 * These tests run the header notifier of an order through opening, item loads, catalogue warm-up,
 * discard and line removal, and check the field-update use case and the provider that shares one
 * notifier per key. They use the SQL tables and the manual clock of a test context, with spies
 * that count reads and writes. Each test builds its own context with setup, or with withOpenOrder
 * when an order must already be in the state. Items are published a frame after their read, so
 * tests that look at loaded items call settle first. The class Telas acts out the order's screens
 * to check how long a shared header lives.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { success } from '@/kernel/result';

import { insertItemRow, insertOrders, insertVisit, ordersContext } from '../../../../../test/support/orders';
import type { Produto } from '@/features/catalogue/domain/produto';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { pedidoClientReaderProvider } from './pedido-neighbours-providers';
import { EditarPedidoParams } from '../domain/editar-pedido-params';
import { AtualizarPedidoUsecase } from './atualizar-pedido-usecase';
import {
  type HeaderLoads,
  type EditarPedidoDeps,
  EditarPedidoNotifier,
  descontoDoCabecalho,
  editarPedidoDepsOf,
  editarPedidoProvider,
} from './editar-pedido-notifier';
import { manterPedidoAberto } from './pedido-aberto';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import type { JotaiStore } from '@/kernel/state/store';
import { refreshItensPedidoProvider } from '../../model/state/item-refresh';

/**
 * Builds a notifier directly, outside the provider family, for client 12 and order 1 unless told
 * otherwise. The given deps are spread over the real ones, so a key passed as undefined also
 * replaces the real function.
 */
async function setup(deps: Partial<EditarPedidoDeps> = {}, params = new EditarPedidoParams(12, 1, null, 1, null)) {
  const c = await ordersContext();
  const repo = c.store.get(pedidoRepositoryProvider);
  const notifier = new EditarPedidoNotifier(c.store, params, { ...editarPedidoDepsOf(c.store), ...deps });
  /** Lets real reads finish and the clock's zero-delay frames run, a few turns over. */
  const settle = async () => {
    // One turn is not enough: a finished read can schedule a frame, and that frame can start
    // further reads that need a turn of their own.
    for (let i = 0; i < 6; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      await c.platform.clock.advance(0);
    }
  };
  return { ...c, repo, notifier, settle };
}

/**
 * An open order of client 12 with id 1, matching the default params of setup.
 */
const ORDER = { id: 1, codigoPedidoRCA: 10, codigoCliente: 12, statusPedido: 'A', deleted: 0 };

/**
 * Stores the order, reads it back through the repository and puts it in the state without opening
 * it, so no header default has been written and no header list loaded. The read happens before a
 * test installs its spies and is not counted by them.
 */
async function withOpenOrder(deps: Partial<EditarPedidoDeps> = {}, row: Record<string, string | number | null> = {}) {
  const c = await setup(deps);
  await insertOrders(c.local, [{ ...ORDER, ...row }]);
  const pedido = (await c.repo.getPedidoPorId(1))!;
  c.notifier.publish((s) => s.copyWith({ pedido }));
  return c;
}

describe('EditarPedidoNotifier item reload', () => {
  // The requests come at 0 and 60 ms while the first read is held. Counted from the last one, the
  // extra read is due at 160 ms: 60 + 99 = 159 still shows one read, and one more millisecond
  // shows two.
  it('coalesces requests while a reload runs into one more, 100 ms after the last, after a frame', async () => {
    const c = await withOpenOrder();
    const original = c.repo.itensDoPedido.bind(c.repo);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the first read waits at the gate; the spy passes later reads to the real method, so the
    // second reload can finish by itself.
    const reads = vi.spyOn(c.repo, 'itensDoPedido').mockImplementationOnce(async (id) => {
      await gate;
      return original(id);
    });
    // Not awaited, because it cannot finish before release is called further down.
    const first = c.notifier.recarregarItensPedido();
    void c.notifier.recarregarItensPedido();
    await c.platform.clock.advance(60);
    void c.notifier.recarregarItensPedido();
    release();
    await first;
    await c.settle();
    expect(reads).toHaveBeenCalledTimes(1);
    await c.platform.clock.advance(99);
    expect(reads).toHaveBeenCalledTimes(1);
    await c.platform.clock.advance(1);
    await c.settle();
    expect(reads).toHaveBeenCalledTimes(2);
    // Two requests were made during the reload, but they led to one read; a long wait shows that
    // no third one was queued.
    await c.platform.clock.advance(1000);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // The second pair adds two reads, 1 + 2 = 3. So order 2 does not share with order 1, and the
  // read of order 1 that already finished is not reused.
  it('shares one read between loads of the same order, not between orders', async () => {
    const c = await withOpenOrder();
    const reads = vi.spyOn(c.repo, 'itensDoPedido');
    await Promise.all([c.notifier.carregarItensPedido(1), c.notifier.carregarItensPedido(1)]);
    expect(reads).toHaveBeenCalledTimes(1);
    await Promise.all([c.notifier.carregarItensPedido(1), c.notifier.carregarItensPedido(2)]);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('publishes items, products, totals and the refresh count; a superseded load publishes nothing', async () => {
    const produto = { codigoProduto: 'P1' } as unknown as Produto;
    // P1 is found and P2 gives a successful null, so the test covers a line whose product does not
    // exist.
    const obterProduto = vi.fn((codigo: string) => Promise.resolve(success(codigo === 'P1' ? produto : null)));
    const c = await withOpenOrder({ obterProduto });
    await insertOrders(c.local, [{ id: 2, codigoPedidoRCA: 20 }]);
    await c.local.execute(
      "INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto, valorTotal, quantidade) VALUES (1, 1, 'P1', 10, 1), (2, 1, 'P2', 5, 2), (3, 2, 'P1', 7, 1)",
    );
    const seen: number[][] = [];
    // Records the order ids of the lines at every publish. The final state alone would not show
    // that lines of order 2 had appeared for a moment.
    c.store.sub(c.notifier.stateAtom, () => seen.push(c.notifier.state.itens.map((i) => i.pedidoId ?? 0)));
    const loadingFlags: boolean[] = [];
    c.store.sub(c.notifier.stateAtom, () => loadingFlags.push(c.notifier.state.isLoadingItens));
    // The older load has read its items but not yet published them when the newer one starts.
    await c.notifier.carregarItensPedido(2);
    await c.notifier.carregarItensPedido(1);
    await c.settle();
    const s = c.notifier.state;
    expect(s.itens.map((i) => i.id)).toEqual([1, 2]);
    expect(seen.some((ids) => ids.includes(2))).toBe(false);
    // Two loads ran, yet a single publish carried the raised flag.
    expect(loadingFlags.filter((f) => f).length).toBe(1);
    // Keyed by the id of the line, not by the product code. The line of P2 gets no entry.
    expect([...s.produtosPorItem.entries()]).toEqual([[1, produto]]);
    // The total is 10 + 5 = 15. The quantity of 2 is the number of lines; adding up their
    // quantities would give 3.
    expect([s.valorTotal, s.quantidadeItens, s.temItens, s.isLoadingItens]).toEqual([15, 2, true, false]);
    // The counter rises once for the load that published, so screens that follow it do not refresh
    // for the superseded one.
    expect(c.store.get(refreshItensPedidoProvider(1))).toBe(1);
    // One lookup each for P1 and P2 of order 1; the superseded load of order 2 asked for none.
    expect(obterProduto).toHaveBeenCalledTimes(2);
    await c.notifier.carregarItensPedido(1);
    // The reload has two lines but makes a single new lookup, so not every product is asked for
    // again.
    expect(obterProduto).toHaveBeenCalledTimes(3);
  });
});

describe('EditarPedidoNotifier products of the items', () => {
  // The fake product returns the unit it was asked for as its stock, so the state shows which
  // unit's read it holds. Changing the unit from 2 to 1 must cause a second read of the same
  // product; a reuse by product code alone would keep the stock of unit 2.
  it('reads each product in the order’s unit, and again after the unit changes', async () => {
    const lidos: string[] = [];
    const obterProduto = vi.fn((codigo: string, unidade: number | null) => {
      lidos.push(`${codigo}@${unidade}`);
      return Promise.resolve(success({ codigoProduto: codigo, estoqueGerencial: unidade } as unknown as Produto));
    });
    const c = await withOpenOrder({ obterProduto }, { codigoUnidadePedido: '2' });
    await c.local.execute("INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto, quantidade) VALUES (1, 1, 'P1', 1)");
    await c.notifier.carregarItensPedido(1);
    await c.settle();
    expect(c.notifier.state.produtosPorItem.get(1)?.estoqueGerencial).toBe(2);
    c.notifier.publish((s) => s.copyWith({ pedido: s.pedido!.copyWith({ codigoUnidadePedido: '1' }) }));
    await c.notifier.carregarItensPedido(1);
    await c.settle();
    expect(c.notifier.state.produtosPorItem.get(1)?.estoqueGerencial).toBe(1);
    expect(lidos).toEqual(['P1@2', 'P1@1']);
  });
});

describe('EditarPedidoNotifier opening an order', () => {
  // The context's clock stands on 7 March 2025. The order is stored without a delivery date, so
  // opening it must fill in the day at midnight and write it to the row. The numeric address 4
  // becomes the text "4" as a selection.
  it('an open order without delivery date gets today at 00:00 in the state and in tabpedido', async () => {
    const c = await setup();
    await insertOrders(c.local, [{ ...ORDER, codigoUnidadePedido: '3', codigoEnderecoEntregaPedido: 4 }]);
    await c.notifier.abrirOuCriarPedido();
    const s = c.notifier.state;
    expect(s.dataEntrega?.equals(AppDateTime.local(2025, 3, 7))).toBe(true);
    expect([s.selectedFilialVenda, s.selectedEnderecoEntrega, s.isLoading, s.cliente?.codigoCliente]).toEqual([
      '3',
      '4',
      false,
      12,
    ]);
    expect(await c.local.get('SELECT dataEntregaPedido FROM tabpedido WHERE id = 1')).toEqual({
      dataEntregaPedido: '2025-03-07 00:00:00',
    });
  });

  // The client named in the params is read at the same time as the order. If the order turns out
  // to belong to that client, one read is enough; opened with 13, the stored order says 12 and a
  // second read follows, in that order.
  it('reads the client beside the order, once; an order moved to another client gets that client', async () => {
    const abrir = async (codigoClienteAberto: number) => {
      const c = await setup({}, new EditarPedidoParams(codigoClienteAberto, 1, null, 1, null));
      await c.dados.execute(
        "INSERT INTO tabcliente (codigoCliente, razaoSocialCliente, fantasiaCliente) VALUES (13, 'Casa Verde Ltda', 'Casa Verde')",
      );
      await insertOrders(c.local, [ORDER]);
      const reads = vi.spyOn(c.store.get(pedidoClientReaderProvider), 'getCliente');
      await c.notifier.abrirOuCriarPedido();
      return { lidos: reads.mock.calls.map(([codigo]) => codigo), cliente: c.notifier.state.cliente?.codigoCliente };
    };
    expect(await abrir(12)).toEqual({ lidos: [12], cliente: 12 });
    expect(await abrir(13)).toEqual({ lidos: [13, 12], cliente: 12 });
  });

  // The spies are installed before the read-ahead, so the counts cover both it and the opening.
  // Equal counts mean the opening took over the reads already made; one more of each means it
  // ignored them and read again.
  it('opens from its order, client and lines read ahead, once and while recent; otherwise reads them itself', async () => {
    const abrir = async (antecipar: { pedidoId: number; depoisMs: number } | null) => {
      const c = await setup();
      await insertOrders(c.local, [ORDER]);
      await c.local.execute(
        "INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto, quantidade) VALUES (7, 1, 'P1', 1)",
      );
      const pedidos = vi.spyOn(c.repo, 'getPedidoPorId');
      const clientes = vi.spyOn(c.store.get(pedidoClientReaderProvider), 'getCliente');
      const linhas = vi.spyOn(c.repo, 'itensDoPedido');
      // The read-ahead is kept by the family, so the notifier has to come from the same family to
      // find it.
      const family = editarPedidoProvider.of(c.store);
      if (antecipar !== null) {
        family.anteciparAbertura(antecipar.pedidoId, 12);
        await c.platform.clock.advance(antecipar.depoisMs);
      }
      const params = EditarPedidoParams.forStoredOrder(12, 1, 1, null);
      const notifier = family.of(params);
      await notifier.abrirOuCriarPedido(params);
      await c.settle();
      const lidos = {
        pedidos: pedidos.mock.calls.length,
        clientes: clientes.mock.calls.length,
        linhas: linhas.mock.calls.length,
      };
      const { pedido, cliente, itens } = notifier.state;
      return { lidos, pedido: pedido?.id, cliente: cliente?.codigoCliente, itens: itens.map((i) => i.id) };
    };
    // The run without a read-ahead is the baseline that the other runs are compared with.
    const sozinho = await abrir(null);
    expect(sozinho).toMatchObject({ pedido: 1, cliente: 12, itens: [7] });
    expect(await abrir({ pedidoId: 1, depoisMs: 0 })).toEqual(sozinho);
    const relido = {
      pedidos: sozinho.lidos.pedidos + 1,
      clientes: sozinho.lidos.clientes + 1,
      linhas: sozinho.lidos.linhas + 1,
    };
    // A read-ahead for order 2 is of no use to order 1, so its three reads come on top of the
    // baseline.
    expect(await abrir({ pedidoId: 2, depoisMs: 0 })).toEqual({ ...sozinho, lidos: relido });
    // At 2001 ms the read-ahead counts as too old, and the opening reads everything again.
    expect(await abrir({ pedidoId: 1, depoisMs: 2001 })).toEqual({ ...sozinho, lidos: relido });
  });

  // The screen state is compared by identity. Press and tap with the same object make 1 read; a
  // press and a tap with two separate empty objects make 2 more, and the tap on order 2 makes the
  // 4th. The last press is the 5th, and its tap after 2001 ms reads again as the 6th.
  it('a press and its tap from one screen state read once; a changed state or a stale press read again', async () => {
    const c = await setup();
    await insertOrders(c.local, [ORDER]);
    const pedidos = vi.spyOn(c.repo, 'getPedidoPorId');
    const family = editarPedidoProvider.of(c.store);
    const estado = {};
    const lidos: number[] = [];
    family.anteciparAoPressionar(1, 12, estado);
    family.anteciparAbertura(1, 12, estado);
    lidos.push(pedidos.mock.calls.length);
    family.anteciparAoPressionar(1, 12, {});
    family.anteciparAbertura(1, 12, {});
    family.anteciparAbertura(2, 12, {});
    lidos.push(pedidos.mock.calls.length);
    const depois = {};
    family.anteciparAoPressionar(1, 12, depois);
    await c.platform.clock.advance(2001);
    family.anteciparAbertura(1, 12, depois);
    lidos.push(pedidos.mock.calls.length);
    expect(lidos).toEqual([1, 4, 6]);
    // The tap's reads are the ones the opening takes.
    const params = EditarPedidoParams.forStoredOrder(12, 1, 1, null);
    const notifier = family.of(params);
    await notifier.abrirOuCriarPedido(params);
    // Still 6, so the opening itself added no read of the order.
    expect([pedidos.mock.calls.length, notifier.state.pedido?.id]).toEqual([6, 1]);
  });

  it('reads started at a press that no tap followed are not taken by a later opening', async () => {
    const c = await setup();
    await insertOrders(c.local, [ORDER]);
    const family = editarPedidoProvider.of(c.store);
    family.anteciparAoPressionar(1, 12, {});
    await c.settle();
    // The order gains a line after the press, before anything opens it.
    await c.local.execute("INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto, quantidade) VALUES (7, 1, 'P1', 1)");
    const params = EditarPedidoParams.forStoredOrder(12, 1, 1, null);
    const notifier = family.of(params);
    await notifier.abrirOuCriarPedido(params);
    await c.settle();
    expect(notifier.state.itens.map((i) => i.id)).toEqual([7]);
  });

  // The whole row is compared, which also covers automatic writes: this order has no delivery
  // date, and an open order would have been given one on opening.
  it.each(['V', 'T'])('opening a "%s" order leaves its row unchanged and refuses header writes', async (status) => {
    const c = await setup();
    await insertOrders(c.local, [{ ...ORDER, statusPedido: status }]);
    const before = await c.local.get('SELECT * FROM tabpedido WHERE id = 1');
    await c.notifier.abrirOuCriarPedido();
    await c.notifier.updateDataEntrega(AppDateTime.local(2025, 4, 1));
    expect(c.notifier.isReadOnly()).toBe(true);
    expect(await c.local.get('SELECT * FROM tabpedido WHERE id = 1')).toEqual(before);
  });

  // The screens ask `pedidoEstaCancelado`, the storage door refuses the write: both read the position alike.
  it.each([
    ['C', true],
    [' c ', true],
    ['CA', false],
    ['L', false],
  ])('an order in position "%s": cancelled and read-only %s', async (posicao, cancelado) => {
    // The position is compared without regard to case or surrounding blanks, but as a whole: " c "
    // is cancelled and "CA" is not. The order's status stays open, so the read-only result comes
    // from the position alone.
    const c = await withOpenOrder({}, { posicaoAtualPedido: posicao });
    expect([c.notifier.pedidoEstaCancelado(), c.notifier.isReadOnly()]).toEqual([cancelado, cancelado]);
  });

  // The params have no order id but name visit 1, so opening creates an order for it.
  // pedidoIdCarregado stays null because no stored order was asked for.
  it('without an order id it creates the order of the visit; a failure becomes the message', async () => {
    const c = await setup({}, new EditarPedidoParams(12, 1, null, null, 1));
    await insertVisit(c.local);
    await c.notifier.abrirOuCriarPedido();
    expect(c.notifier.state.pedido).toMatchObject({ id: 1, idVisita: 1, statusPedido: 'A' });
    expect([c.notifier.state.isLoading, c.notifier.inicializado, c.notifier.pedidoIdCarregado]).toEqual([
      false,
      true,
      null,
    ]);
    // A second call on the same notifier must not create another order for the visit.
    await c.notifier.abrirOuCriarPedido();
    expect(await c.local.get('SELECT COUNT(*) AS n FROM tabpedido')).toEqual({ n: 1 });

    // Visit 404 does not exist. The failure must reach the message and also lower the loading
    // flag.
    const d = await setup({}, new EditarPedidoParams(12, 1, null, null, 404));
    await d.notifier.abrirOuCriarPedido();
    expect([d.notifier.state.errorMessage, d.notifier.state.isLoading]).toEqual(['Atendimento não encontrado', false]);
  });

  it.each([
    ['an order that is not stored', { pedidoId: 5 }, null, 'Pedido não encontrado'],
    [
      'an order that cannot be read',
      { pedidoId: 1 },
      'DROP TABLE tabpedido',
      'Não foi possível abrir o pedido neste aparelho.',
    ],
    [
      'a client that cannot be read',
      { pedidoId: 1 },
      'dados:DROP TABLE tabcliente',
      'Não foi possível abrir o pedido neste aparelho.',
    ],
    [
      'a user that cannot be read',
      { pedidoId: null },
      'dados:DROP TABLE tabusuario',
      'Não foi possível criar o pedido neste aparelho.',
    ],
  ])('opening %s tells it in its own sentence', async (_, { pedidoId }, quebra, aviso) => {
    // The last two params are the order and the visit. With a null order id the creation path
    // runs, which is why the last case expects the sentence about creating instead of opening.
    const c = await setup({}, new EditarPedidoParams(12, 1, null, pedidoId, 1));
    await insertVisit(c.local);
    await insertOrders(c.local, [ORDER]);
    // The prefix "dados:" sends the statement to the database that holds clients and users;
    // without it, it goes to the local one with the orders. Each case breaks one table, so the
    // failure comes from one known read.
    if (quebra !== null) await (quebra.startsWith('dados:') ? c.dados : c.local).execute(quebra.replace('dados:', ''));
    await c.notifier.abrirOuCriarPedido();
    expect([c.notifier.state.errorMessage, c.notifier.state.pedido]).toEqual([aviso, null]);
  });

  // Opens the same new order twice in separate contexts, with the header writes made one by one
  // and then grouped, and expects the same stored row from both.
  it('writes a new order’s header defaults in one transaction, the stored row what the header holds', async () => {
    const abrir = async (deps: Partial<EditarPedidoDeps>) => {
      const c = await setup(deps, new EditarPedidoParams(12, 1, null, null, 1));
      await insertVisit(c.local);
      const writes = vi.spyOn(c.local, 'writeTransaction');
      const updates = vi.spyOn(c.repo, 'updateCamposPedido');
      await c.notifier.abrirOuCriarPedido();
      const stored = await c.repo.getPedidoPorId(c.notifier.state.pedido!.id!);
      return { c, writes: writes.mock.calls.length, updates: updates.mock.calls.length, stored };
    };
    // The explicit undefined removes the grouping function from the deps, which makes the notifier
    // write each default by itself.
    const alone = await abrir({ escritasDoCabecalho: undefined });
    const together = await abrir({});
    // Compares the row with the state, so a default that was shown but not written, or the
    // reverse, makes the test fail.
    expect(together.stored).toEqual(together.c.notifier.state.pedido);
    // The opening time is left out because each run creates its own order.
    expect(together.stored!.copyWith({ dataHoraAberturaPedido: null })).toEqual(
      alone.stored!.copyWith({ dataHoraAberturaPedido: null }),
    );
    // More than one update without grouping shows that there was something to group; with it,
    // exactly one remains.
    expect([alone.updates > 1, together.updates]).toEqual([true, 1]);
  });

  // The name is recorded before the load throws, so the list shows what was started, not what
  // succeeded. In the second run x fails but y, its parallel neighbour, has already started, and
  // none of the ordered loads follow.
  it('runs the parallel loads, then the ordered ones, then the warm-up; a failed parallel load stops the rest', async () => {
    const order: string[] = [];
    const load =
      (name: string, fails = false) =>
      async () => {
        order.push(name);
        if (fails) throw new Error(name);
      };
    let loads: HeaderLoads = {
      deliveryAddresses: null,
      parallel: [load('a'), load('b')],
      sequential: [load('regiao'), load('cobrancas'), load('planos')],
    };
    const warmPricing = vi.fn();
    // The function reads the variable at each call, so assigning new loads below affects the same
    // notifier.
    const c = await withOpenOrder({ headerLoads: () => loads, warmPricing });
    await c.notifier.carregarCabecalho();
    expect(order).toEqual(['a', 'b', 'regiao', 'cobrancas', 'planos']);
    loads = { ...loads, parallel: [load('x', true), load('y')] };
    // Empties the array in place, because the load functions keep pushing to this same array.
    order.length = 0;
    await expect(c.notifier.carregarCabecalho()).rejects.toThrow('x');
    expect(order).toEqual(['x', 'y']);
  });
});

// Each case starts from a complete header with unit 3, plan 7 and charge BK, and spoils one value.
// A missing client, or a unit, plan or charge that cannot be used, stops the warm-up with a log
// line naming the value. An empty sale type does not stop it and is sent as condition 1.
describe('EditarPedidoNotifier catalogue warm-up', () => {
  it.each([
    {
      label: 'no client',
      pedido: { codigoCliente: null },
      s: {},
      line: '[ATTEND] dispatch skip · sem cliente no pedido',
    },
    {
      label: 'unit',
      pedido: {},
      s: { selectedFilialVenda: 'x' },
      line: '[ATTEND] dispatch skip · selectedFilialVenda="x"',
    },
    {
      label: 'plan 0',
      pedido: {},
      s: { selectedPlanoPagamento: '0' },
      line: '[ATTEND] dispatch skip · selectedPlanoPagamento="0"',
    },
    {
      label: 'plan abc',
      pedido: {},
      s: { selectedPlanoPagamento: 'abc' },
      line: '[ATTEND] dispatch skip · selectedPlanoPagamento="abc"',
    },
    {
      label: 'charge',
      pedido: {},
      s: { selectedTipoCobranca: '' },
      line: '[ATTEND] dispatch skip · selectedTipoCobranca=""',
    },
    {
      label: 'complete, empty sale type',
      pedido: {},
      s: { selectedTipoVenda: '' },
      line: '[ATTEND] cabecalho dropdowns ready → trigger warmPricing cli=12 uni=3 plano=7 cobr=BK condVenda=1',
    },
  ])('$label', async ({ pedido, s, line }) => {
    const warmPricing = vi.fn();
    const c = await withOpenOrder({ warmPricing });
    // The case's values are spread last, so they replace the complete ones.
    c.notifier.publish((st) =>
      st.copyWith({
        pedido: st.pedido!.copyWith(pedido),
        selectedFilialVenda: '3',
        selectedPlanoPagamento: '7',
        selectedTipoCobranca: 'BK',
        ...s,
      }),
    );
    // Drops what was logged while the order was prepared, so the comparison below sees the
    // dispatch alone.
    c.lines.length = 0;
    c.notifier.dispatchWarmPricing();
    expect(c.lines).toEqual([line]);
    // The expected number of calls follows from the expected line: the one with "ready" means one
    // warm-up, the others none.
    expect(warmPricing).toHaveBeenCalledTimes(line.includes('ready') ? 1 : 0);
  });

  // A numeric selection loses its leading zero, so "05" becomes "5", and other text stays as it
  // is. A blank selection falls back to the order's column, here "3", and with neither value the
  // result is null.
  it.each([
    ['05', null, '5'],
    ['X', null, 'X'],
    [' ', '3', '3'],
    [null, null, null],
  ])('condicaoVendaParaConsulta of selection %j and column %j is %j', async (selected, column, expected) => {
    const c = await withOpenOrder({}, { condicaoVendaPedido: column });
    c.notifier.publish((s) => s.copyWith({ selectedTipoVenda: selected }));
    expect(c.notifier.condicaoVendaParaConsulta()).toBe(expected);
  });
});

describe('EditarPedidoNotifier discard', () => {
  // If a failed read counted as "no items", a discard could delete an order that still has lines.
  // Renaming the table makes the read fail without losing the two lines, so they can be counted
  // afterwards.
  it('a failed item read is an error, not an empty order: discarding keeps order and items', async () => {
    const c = await withOpenOrder();
    await c.local.execute('INSERT INTO tabpedidoitem (pedidoId, codigoProduto) VALUES (1, ?), (1, ?)', ['P1', 'P2']);
    await c.local.execute('ALTER TABLE tabpedidoitem RENAME TO tabpedidoitem_fora');
    await c.notifier.recarregarItensPedido();
    await c.settle();
    expect(c.notifier.state.errorMessage).toBe('Não foi possível carregar os itens do pedido.');
    // When the lines cannot be read the answer is true, the careful side, although the state
    // itself still shows no items.
    expect(await c.notifier.verificarItensPedido()).toBe(true);
    expect(c.notifier.state.temItens).toBe(false);
    await c.local.execute('ALTER TABLE tabpedidoitem_fora RENAME TO tabpedidoitem');
    // The table is back but the state still has no items, so the refusal comes from the stored
    // lines.
    await c.notifier.descartarPedido();
    expect(c.notifier.state.errorMessage).toBe('O pedido tem itens e não foi descartado.');
    expect(c.notifier.state.pedido?.id).toBe(1);
    expect(
      await c.local.get('SELECT (SELECT COUNT(*) FROM tabpedido) AS p, (SELECT COUNT(*) FROM tabpedidoitem) AS i'),
    ).toEqual({ p: 1, i: 2 });
  });

  // The two marks are set by hand, because the order was put in the state without being opened;
  // otherwise their reset could not be seen. After the first discard there is no order left, so
  // the second one neither deletes nor refreshes the dashboard again.
  it('discards an empty order and resets the notifier; a second discard does nothing', async () => {
    const invalidateDashboard = vi.fn();
    const c = await withOpenOrder({ invalidateDashboard });
    c.notifier.inicializado = true;
    c.notifier.pedidoIdCarregado = 1;
    expect(await c.notifier.verificarItensPedido()).toBe(false);
    await c.notifier.descartarPedido();
    expect(c.notifier.state.pedido).toBeNull();
    expect([c.notifier.inicializado, c.notifier.pedidoIdCarregado]).toEqual([false, null]);
    expect(invalidateDashboard).toHaveBeenCalledTimes(1);
    expect(await c.local.get('SELECT COUNT(*) AS n FROM tabpedido')).toEqual({ n: 0 });
    await c.notifier.descartarPedido();
    expect(invalidateDashboard).toHaveBeenCalledTimes(1);
  });

  // The order is stored with a total of 42 but has no lines, and after the refresh the state shows
  // 0.
  it('refreshes the totals from the stored row, and only logs a failure', async () => {
    const c = await withOpenOrder({}, { totalPedido: 42 });
    await c.notifier.refreshTotaisCabecalho(1);
    expect(c.notifier.state.pedido?.totalPedido).toBe(0);
    await c.local.execute('DROP TABLE tabpedido');
    const before = c.notifier.state;
    await c.notifier.refreshTotaisCabecalho(1);
    // Compared by identity: after a failed refresh the state is still the same object, so nothing
    // was published, not even an error message.
    expect(c.notifier.state).toBe(before);
    expect(c.lines.some((l) => l.startsWith('[refreshTotaisCabecalho] erro: '))).toBe(true);
  });
});

describe('AtualizarPedidoUsecase.atualizarCampoPedido', () => {
  // Column and value are checked before any write. The name must be a supported column, so SQL
  // text used as a name is refused like statusPedido, whose value would be valid. Null text and a
  // date in day/month/year form are refused as values.
  it.each([
    ['', 'x', 'Nome do campo não pode ser vazio'],
    ['observacaoPedido', null, 'Valor inválido para observacaoPedido'],
    ['dataEntregaPedido', '01/01/2025', 'Valor inválido para dataEntregaPedido'],
    ['statusPedido', 'T', 'Campo statusPedido não é suportado para atualização'],
    ['id = 5; --', 'x', 'Campo id = 5; -- não é suportado para atualização'],
  ])('column %j with %j fails with %j and writes nothing', async (column, valor, erro) => {
    const c = await withOpenOrder();
    const before = await c.local.get('SELECT * FROM tabpedido');
    const result = await new AtualizarPedidoUsecase(c.repo).atualizarCampoPedido(
      column,
      c.notifier.state.pedido!,
      valor,
    );
    // The refusal comes back inside the result, not as an exception.
    expect((result.errorOrNull as Error).message).toBe(erro);
    expect(await c.local.get('SELECT * FROM tabpedido')).toEqual(before);
  });

  // The text with a quote and an SQL statement must come back unchanged, which shows that it was
  // written as a value and not run.
  it('writes an allowed column and returns the row read back; a vanished row fails', async () => {
    const c = await withOpenOrder();
    const usecase = new AtualizarPedidoUsecase(c.repo);
    const pedido = c.notifier.state.pedido!;
    const result = await usecase.atualizarCampoPedido('observacaoPedido', pedido, "O'Brien; DROP TABLE tabpedido");
    expect(result.valueOrNull?.observacaoPedido).toBe("O'Brien; DROP TABLE tabpedido");
    // With the row gone, the same calls must report that the order was not found instead of
    // counting an update of no rows as success.
    await c.local.execute('DELETE FROM tabpedido');
    expect(((await usecase.atualizarCampoPedido('origemPedido', pedido, 'T')).errorOrNull as Error).message).toBe(
      'Pedido não encontrado',
    );
    expect(
      ((result.kind === 'success' && (await usecase.atualizarPlanoPagamento(1, '7'))) as { errorOrNull: Error })
        .errorOrNull.message,
    ).toBe('Pedido não encontrado');
    // Here the table itself is missing. The database's own error text is not shown to the user;
    // the fallback sentence is used.
    await c.local.execute('DROP TABLE tabpedido');
    const falha = (await usecase.atualizarPlanoPagamento(1, '7')).errorOrNull;
    expect(mensagemFalha(falha, 'Não foi possível gravar.')).toBe('Não foi possível gravar.');
  });
});

describe('editarPedidoProvider', () => {
  // Two params objects with equal values get the same notifier, and another order id gets its own.
  // Leaving the atom disposes the notifier a microtask later, hence the await. A publish after
  // that changes nothing, and the next request for the key builds a new notifier.
  it('keeps one notifier per key by value, disposed when its last watcher leaves', async () => {
    const c = await setup();
    const family = editarPedidoProvider.of(c.store);
    const a = family.of(new EditarPedidoParams(12, 1, null, 1, null));
    expect(family.of(new EditarPedidoParams(12, 1, null, 1, null))).toBe(a);
    expect(family.of(new EditarPedidoParams(12, 1, null, 2, null))).not.toBe(a);
    const unsubscribe = c.store.sub(a.stateAtom, () => undefined);
    unsubscribe();
    await Promise.resolve();
    expect(a.alive).toBe(false);
    a.publish((s) => s.copyWith({ isSaving: true }));
    expect(a.state.isSaving).toBe(false);
    expect(family.of(new EditarPedidoParams(12, 1, null, 1, null))).not.toBe(a);
  });
});

describe('editarPedidoProvider after a disposal', () => {
  // Two notifiers of one key exist here: a, already disposed but watched again, and b, its
  // replacement. When the late watcher of a leaves, the cleanup must look at the notifier and not
  // just the key, or it would remove b while b is in use.
  it('a late watcher of a disposed notifier, leaving, leaves the fresh one of its key alive', async () => {
    const c = await setup();
    const family = editarPedidoProvider.of(c.store);
    const key = new EditarPedidoParams(12, 1, '', 1, null);
    const a = family.of(key);
    // The screen that covered the order leaves, and the order's own screen, holding `a`, watches it late.
    c.store.sub(a.stateAtom, () => undefined)();
    await Promise.resolve();
    const tarde = c.store.sub(a.stateAtom, () => undefined);
    const b = family.of(key);
    const sairB = c.store.sub(b.stateAtom, () => undefined);
    tarde();
    await Promise.resolve();
    expect([a.alive, b.alive, family.of(key) === b]).toEqual([false, true, true]);
    // The watcher of b itself leaves, and now b is disposed as usual.
    sairB();
    await Promise.resolve();
    expect(b.alive).toBe(false);
  });
});

describe('an order’s header while any of its screens is open', () => {
  // Each step as a commit draws it: the new route holds the order (a layout effect) before the page it
  // replaces stops watching (a passive effect), then the microtasks run.
  it.each<[string, (c: Telas) => Promise<void>]>([
    [
      'the order → its products → the editor → back to the products → back to the order',
      async (t) => {
        // The new screen takes hold before the old one lets go, so the header has a holder at
        // every moment of the change.
        await t.passo(
          () => t.abrir('produtos'),
          () => t.fechar('pedido'),
        );
        // The editor opens on top of the products, which stay open, so nothing is closed in this
        // step.
        await t.passo(
          () => t.abrir('produto'),
          () => undefined,
        );
        await t.passo(
          () => undefined,
          () => t.fechar('produto'),
        );
        await t.passo(
          () => t.abrir('pedido'),
          () => t.fechar('produtos'),
        );
      },
    ],
    [
      'the order → the editor from its items → back to the order',
      async (t) => {
        await t.passo(
          () => t.abrir('produto'),
          () => t.fechar('pedido'),
        );
        await t.passo(
          () => t.abrir('pedido'),
          () => t.fechar('produto'),
        );
      },
    ],
  ])('%s: one header, its options, percentage and delivery type kept', async (_, viagem) => {
    const c = await setup();
    const key = EditarPedidoParams.forStoredOrder(12, 1, 1, null);
    const family = editarPedidoProvider.of(c.store);
    const a = family.of(key);
    const telas = new Telas(c.store, key);
    telas.abrir('pedido');
    // These values are set in the state alone, so a notifier built anew for the key would not have
    // them. That makes them proof that the header was kept.
    a.publish((s) =>
      s.copyWith({
        ocultarPrecoTabela: true,
        ocultaPrecoMaximoMinimo: true,
        percentualDescontoAcrescimo: 5,
        selectedTipoEntrega: 'RT',
        produtosJaAbertos: true,
      }),
    );
    await viagem(telas);
    // Builds a list of the same length filled with a. A screen that found no header, or another
    // one, would differ at its place.
    expect(telas.vistos).toEqual(telas.vistos.map(() => a));
    expect([a.alive, family.of(key) === a, descontoDoCabecalho(c.store, key)]).toEqual([true, true, 5]);
    const s = a.state;
    expect([s.ocultarPrecoTabela, s.ocultaPrecoMaximoMinimo, s.selectedTipoEntrega, s.produtosJaAbertos]).toEqual([
      true,
      true,
      'RT',
      true,
    ]);
    // The last screen of the order gone, its header goes with it.
    await telas.passo(
      () => undefined,
      () => telas.fechar('pedido'),
    );
    // Uses peek because of would create a new header for the key and hide that the old one is
    // gone.
    expect([a.alive, family.peek(key)]).toEqual([false, undefined]);
  });
});

/**
 * The order, its product list and the product editor, used as keys for what each open screen has
 * to release.
 */
type Tela = 'pedido' | 'produtos' | 'produto';

/** The order's screens as the route pages hold them: the order watches its header, the others hold it. */
class Telas {
  /**
   * One release function per open screen. Opening a screen that is already open would overwrite
   * its release, so the journeys close it first.
   */
  private readonly soltar = new Map<Tela, () => void>();
  /**
   * The header each screen found when it opened, in order, with null where there was none.
   */
  readonly vistos: (EditarPedidoNotifier | null)[] = [];

  constructor(
    private readonly store: JotaiStore,
    private readonly key: EditarPedidoParams,
  ) {}

  abrir(tela: Tela): void {
    // The order's screen both watches the state and holds the order. Closing it releases the hold
    // first and the watch second.
    if (tela === 'pedido') {
      const n = editarPedidoProvider.of(this.store).of(this.key);
      this.vistos.push(n);
      const parar = this.store.sub(n.stateAtom, () => undefined);
      const soltar = manterPedidoAberto(this.store, this.key);
      this.soltar.set(tela, () => {
        soltar();
        parar();
      });
      return;
    }
    this.soltar.set(tela, manterPedidoAberto(this.store, this.key));
    // The product list reads the header it finds (its percentage); the editor reads its header.
    const family = editarPedidoProvider.of(this.store);
    // The product list uses peek, so a missing header is recorded as null instead of being created
    // unnoticed.
    this.vistos.push(tela === 'produto' ? family.of(this.key) : (family.peek(this.key) ?? null));
  }

  /**
   * Closing a screen that is not open does nothing.
   */
  fechar(tela: Tela): void {
    this.soltar.get(tela)?.();
    this.soltar.delete(tela);
  }

  /**
   * Opening and closing run without an await between them, as in one commit. The three microtask
   * turns afterwards let a due disposal take place before the next step.
   */
  async passo(desenha: () => void, sai: () => void): Promise<void> {
    desenha();
    sai();
    for (let i = 0; i < 3; i++) await Promise.resolve();
  }
}

describe('EditarPedidoNotifier line removal', () => {
  // Stores one line per entry, each with a total of 10 and the given combo or none, then loads
  // them so the state knows their ids.
  async function withLines(combos: (string | null)[]) {
    const loadPlanos = vi.fn(async () => undefined);
    const c = await withOpenOrder();
    // The instance's own method is replaced, so a plan reload is counted but not run.
    c.notifier.loadPlanosPagamento = loadPlanos;
    for (const [i, combo] of combos.entries()) {
      await insertItemRow(c.local, {
        pedidoId: 1,
        item: i + 1,
        codigoProduto: `P${i + 1}`,
        quantidade: 1,
        precoVenda: 10,
        valorTotal: 10,
        codigoDesconto3306: combo,
      });
    }
    await c.notifier.carregarItensPedido(1);
    await c.settle();
    return { ...c, loadPlanos };
  }

  // The number is the index of the line to remove. Combos limit the plans, so the plan list can
  // change only when the last line of a combo goes: removing one of two C1 lines leaves C1 in
  // force, and a line without a combo never limited anything.
  it.each([
    ['the only line of a combo', ['C1', null], 0, true],
    ['one of two lines of a combo', ['C1', 'C1'], 0, false],
    ['a line outside combos', [null, 'C1'], 0, false],
  ])(
    'removing %s: the lines and totals follow; the plans are read again only when a combo left',
    async (_, combos, i, planos) => {
      const c = await withLines(combos);
      const alvo = c.notifier.state.itens[i]!;
      // Read before the removal, because loading the lines has already raised the counter.
      const antes = c.store.get(refreshItensPedidoProvider(1));
      const r = await c.notifier.removerItem(alvo.id!);
      expect(r?.kind).toBe('success');
      const s = c.notifier.state;
      expect(s.itens.map((l) => l.id)).not.toContain(alvo.id);
      // One of two lines of 10 remains, so the total is 10, and the removing flag is down again.
      expect([s.itens.length, s.temItens, s.isRemovingItem, s.valorTotal]).toEqual([1, true, false, 10]);
      expect(c.loadPlanos).toHaveBeenCalledTimes(planos ? 1 : 0);
      expect(c.store.get(refreshItensPedidoProvider(1))).toBe(antes + 1);
      // Reads the table again to show that the line is gone from storage and not just from the
      // state.
      expect((await c.repo.itensDoPedido(1)).length).toBe(1);
    },
  );

  // Id 0 is refused with a result and a message. The one line stays, and the removing flag must
  // not stay raised after the refusal.
  it('a removal that fails keeps the lines and tells why; an id below 1 is refused', async () => {
    const c = await withLines([null]);
    const r = await c.notifier.removerItem(0);
    expect(r?.kind).toBe('error');
    expect([c.notifier.state.itens.length, c.notifier.state.errorMessage, c.notifier.state.isRemovingItem]).toEqual([
      1,
      'ID do item inválido',
      false,
    ]);
  });
});
