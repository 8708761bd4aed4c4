/*
 * Checks how order lines are saved, removed and totalled against a real SQLite database, going
 * through the repository, the item service and the store's providers. Each test calls setup for
 * its own context with two orders, writes lines built by the line helper, then reads the tables
 * directly, so the assertions do not depend on the code under test for reading back. Three groups
 * follow: the batch save, the single save with removal and totals, and the removal that takes a
 * combo's lines together. The recurring rule is that the totals stored on the order equal the sum
 * of its lines.
 */
import { describe, expect, it, vi } from 'vitest';

import { PedidoItem, type PedidoItemInit } from '@/core/database/pedido-item';
import { userMessage } from '@/kernel/result';

import { insertOrders, ordersContext } from '../../../../../test/support/orders';
import { itensPorProdutoProvider, refreshItensPedidoProvider } from '../../model/state/item-refresh';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { pedidoItemServiceProvider } from '../../model/state/item-service-providers';
import { totaisItensPedidoProvider } from '../state/item-providers';
import { removerItemDoPedido } from '../state/remover-item-do-pedido';

/**
 * Both orders belong to the same client and start undeleted without lines. Order 2 is there so
 * that tests can show that work on order 1 leaves its rows alone.
 */
async function setup() {
  const c = await ordersContext();
  await insertOrders(c.local, [
    { id: 1, codigoPedidoRCA: 10, codigoCliente: 12, statusPedido: 'A', deleted: 0 },
    { id: 2, codigoPedidoRCA: 20, codigoCliente: 12, statusPedido: 'A', deleted: 0 },
  ]);
  const repo = c.store.get(pedidoRepositoryProvider);
  const service = c.store.get(pedidoItemServiceProvider);
  // Sorted by id, so new rows come after the older ones and the tests can match lines by position.
  const rows = async (pedidoId = 1) =>
    (await c.local.select<Record<string, unknown>>('SELECT * FROM tabpedidoitem WHERE pedidoId = ? ORDER BY id', [
      pedidoId,
    ])) as { id: number; codigoProduto: string; codigoAuxiliarEmbalagem: string | null; quantidade: number }[];
  const order = (id = 1) =>
    c.local.get<{ deleted: number; totalItensPedido: number; totalPedido: number; comissao: number }>(
      'SELECT deleted, totalItensPedido, totalPedido, totalPedidoComImposto, comissao FROM tabpedido WHERE id = ?',
      [id],
    );
  /** The stored totals against a fresh sum of the lines. */
  const totalsMatchLines = async (id = 1) => {
    const fresh = await c.local.get(
      `SELECT COUNT(*) AS totalItensPedido, COALESCE(SUM(valorTotal), 0) AS totalPedido,
        COALESCE(SUM(valorTotal), 0) AS totalPedidoComImposto, COALESCE(SUM(comissao), 0) AS comissao
       FROM tabpedidoitem WHERE pedidoId = ?`,
      [id],
    );
    const stored = await c.local.get(
      'SELECT totalItensPedido, totalPedido, totalPedidoComImposto, comissao FROM tabpedido WHERE id = ?',
      [id],
    );
    expect(stored).toEqual(fresh);
  };
  return { ...c, repo, service, rows, order, totalsMatchLines };
}

/**
 * The defaults come before the spread, so a field passed explicitly wins, even when it is null: {
 * pedidoId: null } yields a line without an order, not one of order 1.
 */
const line = (init: PedidoItemInit) => new PedidoItem({ pedidoId: 1, quantidade: 1, valorTotal: 10, ...init });
const message = (r: { errorOrNull: unknown }) => userMessage(r.errorOrNull);

describe('the batch save on real local.sqlite', () => {
  // Each expected entry in linhas is "product|packaging", with nothing after the bar when the
  // packaging is null. The last case shows that codes are stored as given, spaces included, and
  // that two new lines sharing a key within one list are not merged into one.
  it.each([
    {
      caso: 'an empty list changes nothing',
      lote: [] as PedidoItemInit[],
      erro: null,
      linhas: [] as string[],
    },
    {
      caso: 'a line of another order stores none of the list',
      lote: [{ codigoProduto: 'A' }, { codigoProduto: 'B', pedidoId: 2 }],
      erro: 'Item pertence a outro pedido (2 ≠ 1)',
      linhas: [],
    },
    {
      caso: 'a blank product code is skipped, the others stored',
      lote: [{ codigoProduto: '  ' }, { codigoProduto: 'A', pedidoId: null }],
      erro: null,
      linhas: ['A|'],
    },
    {
      caso: 'two packagings of one product keep two rows',
      lote: [
        { codigoProduto: 'A', codigoAuxiliarEmbalagem: 'A01' },
        { codigoProduto: 'A', codigoAuxiliarEmbalagem: 'A02' },
      ],
      erro: null,
      linhas: ['A|A01', 'A|A02'],
    },
    {
      caso: 'two new lines of one key both stay (no quantity lost)',
      lote: [
        { codigoProduto: 'A', quantidade: 2 },
        { codigoProduto: ' A ', quantidade: 3 },
      ],
      erro: null,
      linhas: ['A|', ' A |'],
    },
  ])('$caso', async ({ lote, erro, linhas }) => {
    const c = await setup();
    // Started once and awaited in either branch, so the rows are read only after the save has
    // settled.
    const run = c.repo.salvarItensPedido(lote.map(line), 1);
    if (erro === null) await run;
    else await expect(run).rejects.toThrow(erro);
    // Also runs after a rejected save: for the list with a line of order 2, the empty result
    // proves that the valid line before it was not stored either.
    expect((await c.rows()).map((r) => `${r.codigoProduto}|${r.codigoAuxiliarEmbalagem ?? ''}`)).toEqual(linhas);
  });

  // The second batch mixes four cases on purpose. The id match moves a2 from A02 to A09, the line
  // without id finds a1 through A and A01, and the two lines carrying an unsuitable id become new
  // rows, which makes four rows in order 1.
  it('updates stored rows by their id, else by product and packaging, and never another order’s row', async () => {
    const c = await setup();
    await c.repo.salvarItensPedido([line({ codigoProduto: 'Z', pedidoId: 2 })], 2);
    const [outra] = await c.rows(2);
    await c.repo.salvarItensPedido(
      [
        line({ codigoProduto: 'A', codigoAuxiliarEmbalagem: 'A01' }),
        line({ codigoProduto: 'A', codigoAuxiliarEmbalagem: 'A02' }),
      ],
      1,
    );
    const [a1, a2] = await c.rows();
    await c.repo.salvarItensPedido(
      [
        // The second row, named by id though its packaging changed.
        line({ id: a2!.id, codigoProduto: 'A', codigoAuxiliarEmbalagem: 'A09', quantidade: 7 }),
        line({ codigoProduto: 'A', codigoAuxiliarEmbalagem: 'A01', quantidade: 5 }),
        // Another order's row id: a new line here, never a replacement there.
        line({ id: outra!.id, codigoProduto: 'B' }),
        // The first row's id on another product: a new line too, the first row kept.
        line({ id: a1!.id, codigoProduto: 'C' }),
      ],
      1,
    );
    const after = await c.rows();
    expect(after.map((r) => [r.id, r.codigoAuxiliarEmbalagem, r.quantidade]).slice(0, 2)).toEqual([
      [a1!.id, 'A01', 5],
      [a2!.id, 'A09', 7],
    ]);
    expect(after.slice(2).map((r) => r.codigoProduto)).toEqual(['B', 'C']);
    // The new row must have an id of its own; reusing the id of order 2's row would mean that row
    // had been overwritten.
    expect([after[2]!.id, after[3]!.id]).not.toContain(outra!.id);
    expect(await c.rows(2)).toMatchObject([{ id: outra!.id, codigoProduto: 'Z' }]);
  });
});

describe('the single save, removal and totals on real local.sqlite', () => {
  it('the single save updates the row of the product in the same packaging, or the row its id names, and answers that row', async () => {
    const c = await setup();
    await c.repo.salvarItensPedido(
      [
        line({ codigoProduto: 'A', codigoAuxiliarEmbalagem: 'A01' }),
        line({ codigoProduto: 'A', codigoAuxiliarEmbalagem: 'A02' }),
      ],
      1,
    );
    // Row ids are taken from the database because the batch save is not asked for them; later
    // assertions compare against these two.
    const [first, second] = await c.rows();
    // The same product in the second packaging is the second line, not the first one re-packed.
    const semId = await c.service.salvarItem(
      line({ codigoProduto: 'A', codigoAuxiliarEmbalagem: 'A02', quantidade: 4 }),
    );
    expect(semId.valueOrNull).toMatchObject({ id: second!.id, quantidade: 4 });
    const porId = await c.service.salvarItem(
      line({ id: first!.id, codigoProduto: 'A', codigoAuxiliarEmbalagem: 'A01', quantidade: 9 }),
    );
    expect(porId.valueOrNull).toMatchObject({ id: first!.id, quantidade: 9 });
    // A packaging not yet stored for the product adds a row instead of changing one of the two
    // existing ones.
    const outraEmbalagem = await c.service.salvarItem(
      line({ codigoProduto: 'A', codigoAuxiliarEmbalagem: 'A03', quantidade: 1 }),
    );
    expect([first!.id, second!.id]).not.toContain(outraEmbalagem.valueOrNull?.id);
    // The id names a row of product A while the line is for B. The product has to match as well,
    // so this becomes a new row and the A01 row keeps its quantity of 9.
    const outroProduto = await c.service.salvarItem(line({ id: first!.id, codigoProduto: 'B', quantidade: 2 }));
    expect(outroProduto.valueOrNull?.id).not.toBe(first!.id);
    expect((await c.rows()).map((r) => [r.id, r.codigoProduto, r.codigoAuxiliarEmbalagem, r.quantidade])).toEqual([
      [first!.id, 'A', 'A01', 9],
      [second!.id, 'A', 'A02', 4],
      [outraEmbalagem.valueOrNull!.id, 'A', 'A03', 1],
      [outroProduto.valueOrNull!.id, 'B', null, 2],
    ]);
    // No recalculation is requested in this test, so the stored totals can match only if
    // salvarItem updates them itself. Four lines at the default value of 10 add up to 40, whatever
    // their quantities.
    await c.totalsMatchLines();
  });

  // Zero and negative ids share one message that includes the value; null has a different one.
  it.each([
    [0, 'Identificador de pedido inválido: 0'],
    [-3, 'Identificador de pedido inválido: -3'],
    [null, 'Pedido ID não pode ser nulo'],
  ])('salvarItem of a line of order %j fails with "%s" and stores nothing', async (pedidoId, texto) => {
    const c = await setup();
    expect(message(await c.service.salvarItem(line({ pedidoId, codigoProduto: 'A' })))).toBe(texto);
    // Counts the whole table and not just order 1, so a line stored under a wrong order id would
    // be noticed too.
    expect(await c.local.get('SELECT COUNT(*) AS n FROM tabpedidoitem')).toEqual({ n: 0 });
  });

  // The deleted flag follows the number of lines: one line gives 0, removing it gives 1, and the
  // next save brings it back to 0. The final total of 10 is the default of the line helper, which
  // shows that nothing of the earlier 12.5 remains.
  it('removing the last line marks the order deleted with zero totals; a new line restores it', async () => {
    const c = await setup();
    const saved = await c.service.salvarItem(line({ codigoProduto: 'A', valorTotal: 12.5, comissao: 0.3 }));
    expect(await c.order()).toMatchObject({ deleted: 0, totalItensPedido: 1, totalPedido: 12.5, comissao: 0.3 });
    expect((await c.service.removerItem(saved.valueOrNull!.id!)).kind).toBe('success');
    expect(await c.order()).toMatchObject({ deleted: 1, totalItensPedido: 0, totalPedido: 0, comissao: 0 });
    await c.service.salvarItem(line({ codigoProduto: 'B' }));
    expect(await c.order()).toMatchObject({ deleted: 0, totalItensPedido: 1, totalPedido: 10 });
  });

  // Two different failures: 0 is refused as an id, while 999 is a valid id that matches no row.
  it.each([
    [0, 'ID do item inválido'],
    [999, 'Item não encontrado'],
  ])('removing item %i fails with "%s"', async (id, texto) => {
    const c = await setup();
    expect(message(await c.service.removerItem(id))).toBe(texto);
  });

  it('recomputes an order without lines as zeros, and counts a 2.7 quantity as 2 in the live totals', async () => {
    const c = await setup();
    // Plants wrong totals first, so the zeros below can only come from a recalculation and not
    // from the values the order started with.
    await c.local.execute('UPDATE tabpedido SET totalItensPedido = 5, totalPedido = 9, comissao = 1 WHERE id = 1');
    expect((await c.service.atualizarTotais(1)).kind).toBe('success');
    expect(await c.order()).toMatchObject({
      totalItensPedido: 0,
      totalPedido: 0,
      totalPedidoComImposto: 0,
      comissao: 0,
    });
    await c.repo.salvarItensPedido(
      [
        line({ codigoProduto: 'A', quantidade: 2.7, valorTotal: 0.1, comissao: 0.01 }),
        line({ codigoProduto: 'B', quantidade: 1, valorTotal: 0.2, comissao: null }),
      ],
      1,
    );
    // The quantity is cut per line before adding: 2.7 counts as 2, plus 1 makes 3, where rounding
    // would give 4. The value must be exactly 0.3 although 0.1 + 0.2 in floating point is slightly
    // more, so the sum has to be rounded. A null commission adds nothing.
    expect(await c.store.get(totaisItensPedidoProvider(1))).toEqual({
      quantidadeItens: 3,
      comissao: 0.01,
      valorTotal: 0.3,
    });
  });

  it('the totals and the lines by product share one read of the lines per refresh of the order', async () => {
    const c = await setup();
    await c.repo.salvarItensPedido([line({ codigoProduto: 'A', quantidade: 2, valorTotal: 4 })], 1);
    // The spy still calls the real method; it only counts how often the lines are read.
    const leituras = vi.spyOn(c.repo, 'itensDoPedido');
    const ler = () => Promise.all([c.store.get(totaisItensPedidoProvider(1)), c.store.get(itensPorProdutoProvider(1))]);
    const [totais, porProduto] = await ler();
    expect([totais.valorTotal, [...porProduto.keys()], leituras.mock.calls.length]).toEqual([4, ['A'], 1]);
    await c.repo.salvarItensPedido([line({ codigoProduto: 'B', quantidade: 1, valorTotal: 1 })], 1);
    // The save goes straight to the repository, so the test raises the refresh counter itself to
    // make both providers read again. One more read serves both, bringing the count to 2 and the
    // total to 4 + 1 = 5.
    c.store.set(refreshItensPedidoProvider(1), (n) => n + 1);
    const [depois, porProdutoDepois] = await ler();
    expect([depois.valorTotal, [...porProdutoDepois.keys()], leituras.mock.calls.length]).toEqual([5, ['A', 'B'], 2]);
  });

  it('a failed read of the lines reaches the totals as a failure, not as zeros', async () => {
    const c = await setup();
    // Dropping the table makes the read itself fail, which must stay distinguishable from an order
    // that simply has no lines.
    await c.local.execute('DROP TABLE tabpedidoitem');
    await expect(c.store.get(totaisItensPedidoProvider(1))).rejects.toThrow(/tabpedidoitem/);
  });
});

describe('removerItemDoPedido', () => {
  // Lines A and B share the combo code CB01 and C has none. The returned itens keep that order, so
  // index 0 and 1 are the combo and index 2 is the single line.
  async function withCombo() {
    const c = await setup();
    await c.repo.salvarItensPedido(
      [
        line({ codigoProduto: 'A', codigoDesconto3306: 'CB01', valorTotal: 5, comissao: 0.5 }),
        line({ codigoProduto: 'B', codigoDesconto3306: 'CB01', valorTotal: 7 }),
        line({ codigoProduto: 'C', valorTotal: 3 }),
      ],
      1,
    );
    // Brings the stored totals in line with the three lines, 5 + 7 + 3 = 15, before a test starts
    // from them.
    await c.repo.atualizarTotaisPedido(1);
    return { ...c, itens: await c.repo.itensDoPedido(1) };
  }

  it('removes every line of the combo, refreshes the order views, and keeps the stored totals equal to the lines', async () => {
    const c = await withCombo();
    // Passing B is enough to remove A as well, since both carry CB01. The refresh counter goes
    // from 0 to 1, a single step for the two removed lines.
    expect((await removerItemDoPedido(c.store, { item: c.itens[1]!, pedidoId: 1 })).kind).toBe('success');
    expect((await c.rows()).map((r) => r.codigoProduto)).toEqual(['C']);
    expect(c.store.get(refreshItensPedidoProvider(1))).toBe(1);
    await c.totalsMatchLines();
    await removerItemDoPedido(c.store, { item: c.itens[2]!, pedidoId: 1 });
    await c.totalsMatchLines();
    expect(await c.order()).toMatchObject({ deleted: 1 });
  });

  // Without an order id the combo is not followed: A goes and B stays, although they share CB01.
  // The second call has an order id but no line id, so C stays too.
  it('removes only the line when the screen has no order id, and ignores a line without id', async () => {
    const c = await withCombo();
    await removerItemDoPedido(c.store, { item: c.itens[0]!, pedidoId: null });
    await removerItemDoPedido(c.store, { item: c.itens[2]!.copyWith({ id: null }), pedidoId: 1 });
    expect((await c.rows()).map((r) => r.codigoProduto)).toEqual(['B', 'C']);
    await c.totalsMatchLines();
  });

  it('a combo removal failing midway leaves every line and the totals, and answers the failure', async () => {
    const c = await withCombo();
    const before = await c.order();
    // The trigger refuses to delete B only, so the removal of the combo fails partway. A must
    // still be there afterwards, which requires both deletions to succeed or fail as one, and the
    // refresh counter stays at 0 because nothing changed.
    await c.local.execute(
      `CREATE TRIGGER recusa BEFORE DELETE ON tabpedidoitem WHEN old.codigoProduto = 'B'
       BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`,
    );
    const result = await removerItemDoPedido(c.store, { item: c.itens[0]!, pedidoId: 1 });
    expect(message(result)).toContain('disco cheio');
    expect((await c.rows()).map((r) => r.codigoProduto)).toEqual(['A', 'B', 'C']);
    expect(await c.order()).toEqual(before);
    expect(c.store.get(refreshItensPedidoProvider(1))).toBe(0);
  });
});
