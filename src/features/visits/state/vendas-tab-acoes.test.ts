/*
 * Tests the visit's orders tab at three levels: the pure rules for totals, terms and row actions,
 * the charge and plan names read from synced tables, and the actions that queue, reopen or delete
 * an order. The action tests share a set-up that stores a visit with one open order and loads it
 * into the visit's notifier. They then check the database rows directly, so a result has to be
 * stored and not merely shown. Queueing looks its order up in the notifier's loaded list, so a
 * test that changes rows by hand must load the list again before acting.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { dashboardMetricasProvider } from '@/features/dashboard';
import { visibleMenuOptionValues } from '@/features/order-list';

import { createSyncedTables } from '../../../../sim/dataset';
import { insertItemRow, insertPedidoRow, insertVisit, ordersContext } from '../../../../test/support/orders';
import { Atendimento } from '@/core/database/atendimento';
import { acoesDaVenda, formaPagamentoDaVenda, prazoDaVenda, prazoTexto, resumoVendas } from '../domain/vendas-tab';
import { carregarNomesDaVenda } from './nomes-da-venda';
import { atendimentoProvider } from './atendimento-notifier';
import { excluirPedidoDaVisita, marcarPedidoParaEnvio, reabrirPedidoDaVisita } from './vendas-tab-acoes';

const pedido = (fields: Partial<ConstructorParameters<typeof Pedido>[0]>) =>
  new Pedido({
    codigoPedidoRCA: 1,
    codigoCliente: 12,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido: 'A',
    totalPedido: null,
    ...fields,
  });

describe('the visit orders tab rules', () => {
  it('sums two orders of 100 and 50 with 3 and 2 items, and an empty list to zeros', () => {
    // The mix adds up the item counts, 3 + 2 = 5, and the average ticket is 150 / 2 = 75. With no
    // orders the average must be 0 and not the NaN that 0 / 0 would give.
    const r = resumoVendas([
      pedido({ id: 1, valorTotalExibicao: 100, quantidadeItens: 3 }),
      pedido({ id: 2, valorTotalExibicao: 50, quantidadeItens: 2 }),
    ]);
    expect(r).toEqual({ quantidade: 2, mix: 5, valorTotal: 150, ticketMedio: 75 });
    expect(resumoVendas([])).toEqual({ quantidade: 0, mix: 0, valorTotal: 0, ticketMedio: 0 });
  });

  // Terms that are set are joined by a slash; an order without terms reads as paid at sight.
  it.each([
    [{ prazo1Pedido: 30, prazo2Pedido: 60 }, '30/60 Dias'],
    [{}, 'À vista'],
  ])('writes the terms %j as %s', (prazos, texto) => {
    expect(prazoTexto(pedido(prazos))).toBe(texto);
  });

  // A quote differs from an open order only by sale condition '2' and loses the transmit action.
  // The cancelled row still has status 'A', so it is position 'C' that takes its actions away.
  it.each([
    ['an open order', { statusPedido: 'A' }, ['edit', 'transmit', 'delete']],
    ['an open quote', { statusPedido: 'A', condicaoVendaPedido: '2' }, ['edit', 'delete']],
    ['a waiting order', { statusPedido: 'V' }, ['reopen']],
    ['a transmitted order', { statusPedido: 'T', posicaoAtualPedido: 'L' }, []],
    ['a cancelled order', { statusPedido: 'A', posicaoAtualPedido: 'C' }, []],
  ])('offers for %s %j', (_, fields, expected) => {
    const p = pedido({ id: 7, ...fields });
    expect(acoesDaVenda(p, visibleMenuOptionValues(p))).toEqual(expected);
  });
});

describe('the sales card’s charge and terms', () => {
  // The padded ' dh ' and ' 2 ' show that codes match after trimming and, for charges, whatever
  // their case. An unknown charge falls back to its code, 'ZZ', and a missing one to 'N/A'; an
  // unknown or missing plan reads 'À vista'. In the 'BK' row the order's own 28 days win over the
  // plan's 7.
  it.each([
    // The stored charge and plan by their synced names; an order's own terms come first.
    [{ codigoCobrancaPedido: 'DH', codigoPlanoPagamentoPedido: '2' }, 'Dinheiro', '7 dias'],
    [{ codigoCobrancaPedido: ' dh ', codigoPlanoPagamentoPedido: ' 2 ' }, 'Dinheiro', '7 dias'],
    [{ codigoCobrancaPedido: 'BK', codigoPlanoPagamentoPedido: '2', prazo1Pedido: 28 }, 'Boleto Bancário', '28 Dias'],
    [{ codigoCobrancaPedido: 'ZZ', codigoPlanoPagamentoPedido: '9' }, 'ZZ', 'À vista'],
    [{ codigoCobrancaPedido: null, codigoPlanoPagamentoPedido: null }, 'N/A', 'À vista'],
  ])('an order %j shows %s and %s', async (campos, cobranca, prazo) => {
    const ctx = await ordersContext();
    await createSyncedTables(ctx.dados, {
      tabcobranca: [
        { codigoCobranca: 'DH', nomeCobranca: 'DINHEIRO', codigoUnidade: '99' },
        { codigoCobranca: 'BK', nomeCobranca: 'BOLETO BANCÁRIO', codigoUnidade: '99' },
      ],
      tabplanopagamento: [
        { codigoPlanoPagamento: '2', descricaoPlanoPagamento: '7 dias', NumeroDiasPlanoPagamento: 7 },
      ],
    });
    const p = pedido(campos);
    const nomes = await carregarNomesDaVenda(ctx.store, [p]);
    expect([formaPagamentoDaVenda(p, nomes), prazoDaVenda(p, nomes)]).toEqual([cobranca, prazo]);
  });

  // The same charge code exists for two units. Both insertion orders must give the same names, so
  // whichever row is read first or last cannot decide the outcome.
  it.each([
    ['unit 99 stored first', ['99', '1']],
    ['the sale unit stored first', ['1', '99']],
  ])("names a charge of two units by the order's sale unit: %s", async (_, ordem) => {
    const ctx = await ordersContext();
    const linhas: Record<string, { codigoCobranca: string; nomeCobranca: string; codigoUnidade: string }> = {
      '99': { codigoCobranca: 'CH', nomeCobranca: 'CHEQUE', codigoUnidade: '99' },
      '1': { codigoCobranca: 'CH', nomeCobranca: 'CHEQUE UNIDADE', codigoUnidade: '1' },
    };
    // Mapping over the unit list makes the rows go in in the order the case names.
    await createSyncedTables(ctx.dados, {
      tabcobranca: ordem.map((u) => linhas[u]!),
      tabplanopagamento: [],
    });
    // One visit's orders from the sale unit, another unit and none: each its header's name.
    const pedidos = ['1', '2', null].map((u) => pedido({ codigoCobrancaPedido: 'CH', codigoUnidadePedido: u }));
    const nomes = await carregarNomesDaVenda(ctx.store, pedidos);
    // Unit '1' has its own row and gives 'Cheque Unidade'. Unit '2' has none and the last order
    // has no unit, so both fall back to the row of unit '99', 'Cheque'.
    expect(pedidos.map((p) => formaPagamentoDaVenda(p, nomes))).toEqual(['Cheque Unidade', 'Cheque', 'Cheque']);
  });
});

/**
 * Builds a visit of client 12 with one open order and returns the context, the notifier, the
 * order's id and the shared row fields. A null minimum sets no minimum value for the user.
 */
async function visitaComPedidos(valorMinimoPedidoRCA: number | null = null) {
  const ctx = await ordersContext();
  await createSyncedTables(ctx.dados, { tabplanopagamento: [], tabparametro: [] });
  await ctx.dados.execute('UPDATE tabusuario SET valorMinimoPedidoRCA = ?', [valorMinimoPedidoRCA]);
  const visita = await insertVisit(ctx.local);
  const row = { idVisita: visita, condicaoVendaPedido: '1', codigoPlanoPagamentoPedido: '1', codigoUnidadePedido: '1' };
  const aberto = await insertPedidoRow(ctx.local, { ...row, codigoPedidoRCA: 51, statusPedido: 'A' });
  // The order's only line is worth 50, which is below the minimum of 100 that one refusal case
  // sets.
  await insertItemRow(ctx.local, { pedidoId: aberto, codigoProduto: 'P1', quantidade: 2, valorTotal: 50 });
  const notifier = atendimentoProvider.of(ctx.store).of(12);
  const atendimento = Atendimento.fromMap({ id: visita, codigoCliente: 12, codigoRCA: 707 });
  // The visit goes into the notifier's state before the orders are loaded. Without that loaded
  // list, queueing would answer that the order was not found.
  ctx.store.set(notifier.stateAtom, notifier.state.copyWith({ atendimento }));
  await notifier.carregarPedidosDaVisita();
  return { ...ctx, notifier, aberto, row };
}

/**
 * Reads the stored row rather than the notifier's state, so it shows what an action really wrote.
 */
const statusDe = async (ctx: Awaited<ReturnType<typeof visitaComPedidos>>, id: number) =>
  ctx.local.get<{ statusPedido: string; dataHoraFechamentoPedido: string | null }>(
    'SELECT statusPedido, dataHoraFechamentoPedido FROM tabpedido WHERE id = ?',
    [id],
  );

describe('the visit orders tab actions', () => {
  it('queueing, reopening and deleting an order have the dashboard figures built again', async () => {
    const ctx = await visitaComPedidos();
    let builds = 0;
    // The subscription keeps the provider mounted, so discarded figures are built again without
    // anyone asking. The first build does not count: the total is 1 after the first action.
    ctx.store.sub(dashboardMetricasProvider, () => builds++);
    await ctx.store.get(dashboardMetricasProvider);
    await marcarPedidoParaEnvio(ctx.store, ctx.notifier, ctx.aberto);
    expect(builds).toBe(1);
    // Queueing loads the list again, so this is the order as it stands once queued. The same
    // object serves the deletion below, which goes by its id.
    const [fila] = ctx.notifier.state.pedidos?.kind === 'data' ? ctx.notifier.state.pedidos.value : [];
    await reabrirPedidoDaVisita(ctx.store, ctx.notifier, fila!);
    expect(builds).toBe(2);
    await excluirPedidoDaVisita(ctx.store, fila!);
    expect(builds).toBe(3);
  });

  it('queue an open order (V, closed now), then reopen it (A, no closing time)', async () => {
    const ctx = await visitaComPedidos();
    await marcarPedidoParaEnvio(ctx.store, ctx.notifier, ctx.aberto);
    // The closing time can be compared exactly because the action takes it from the platform clock
    // service and not from the system directly.
    expect(await statusDe(ctx, ctx.aberto)).toEqual({
      statusPedido: 'V',
      dataHoraFechamentoPedido: '2025-03-07 14:05:09',
    });
    const lista = ctx.notifier.state.pedidos;
    // The visit has a single order, so the first entry is the one just queued.
    const reloaded = lista?.kind === 'data' ? lista.value[0]! : null;
    expect(reloaded?.statusPedido).toBe('V');
    expect(acoesDaVenda(reloaded!, visibleMenuOptionValues(reloaded!))).toEqual(['reopen']);
    await reabrirPedidoDaVisita(ctx.store, ctx.notifier, reloaded!);
    expect(await statusDe(ctx, ctx.aberto)).toEqual({ statusPedido: 'A', dataHoraFechamentoPedido: null });
  });

  // toThrow with a string looks for a part of the message. The cancelled row can therefore leave
  // out the prefix, and the minimum row checks the prefix alone without fixing the wording of the
  // rule.
  it.each([
    [
      'a quote',
      { condicaoVendaPedido: '2' },
      null,
      'Erro ao transmitir pedido: Orçamentos não podem ser transmitidos.',
    ],
    ['a cancelled order', { posicaoAtualPedido: 'C' }, null, 'Pedidos cancelados não podem ser transmitidos.'],
    ['an order below the minimum', {}, 100, 'Erro ao transmitir pedido: '],
  ])('refuse to queue %s and leave it open', async (_, fields, minimo, message) => {
    const ctx = await visitaComPedidos(minimo);
    // The case with no fields to change would leave SET empty, which is invalid SQL; 'id = id'
    // keeps the statement valid and changes nothing.
    await ctx.local.execute(
      `UPDATE tabpedido SET ${
        Object.keys(fields)
          .map((k) => `${k} = ?`)
          .join(', ') || 'id = id'
      } WHERE id = ?`,
      [...Object.values(fields), ctx.aberto],
    );
    // The refusals are decided on the notifier's copy, so the edited row must be loaded before the
    // action can see it.
    await ctx.notifier.carregarPedidosDaVisita();
    await expect(marcarPedidoParaEnvio(ctx.store, ctx.notifier, ctx.aberto)).rejects.toThrow(message);
    // The checks come before the update, so a refused order keeps its stored status.
    expect((await statusDe(ctx, ctx.aberto))?.statusPedido).toBe('A');
  });

  it('refuses an order not of the visit', async () => {
    const ctx = await visitaComPedidos();
    // Id 999 is not in the loaded list, and the not-found error gets the same prefix as the other
    // refusals.
    await expect(marcarPedidoParaEnvio(ctx.store, ctx.notifier, 999)).rejects.toThrow(
      'Erro ao transmitir pedido: Pedido não encontrado',
    );
  });

  it('deletes an order with its items for good, and an edit copy gives its original back', async () => {
    const ctx = await visitaComPedidos();
    // The original is stored as already deleted, so the test can see it being given back.
    const original = await insertPedidoRow(ctx.local, {
      ...ctx.row,
      codigoPedidoRCA: 40,
      statusPedido: 'T',
      deleted: 1,
    });
    // The copy points at its original by order code, 40, not by row id. The original returns only
    // when that code is set and pedidoEditado is true.
    const copia = await insertPedidoRow(ctx.local, {
      ...ctx.row,
      codigoPedidoRCA: 52,
      statusPedido: 'A',
      pedidoEditado: 1,
      codigoPedidoRCACopiaOriginal: 40,
    });
    await insertItemRow(ctx.local, { pedidoId: copia, codigoProduto: 'P1', quantidade: 1 });
    await ctx.notifier.carregarPedidosDaVisita();
    const lista = ctx.notifier.state.pedidos;
    // Looked up by id because the visit now also holds the open order from the set-up.
    const p = lista?.kind === 'data' ? lista.value.find((x) => x.id === copia)! : null;
    await excluirPedidoDaVisita(ctx.store, p!);
    // The rows must be gone altogether, from both tables, and not just flagged as deleted.
    expect(await ctx.local.select('SELECT id FROM tabpedido WHERE id = ?', [copia])).toEqual([]);
    expect(await ctx.local.select('SELECT id FROM tabpedidoitem WHERE pedidoId = ?', [copia])).toEqual([]);
    expect(await ctx.local.get('SELECT deleted FROM tabpedido WHERE id = ?', [original])).toEqual({ deleted: 0 });
  });

  it('a plain copy deleted leaves a deleted original deleted', async () => {
    const ctx = await visitaComPedidos();
    const original = await insertPedidoRow(ctx.local, {
      ...ctx.row,
      codigoPedidoRCA: 41,
      statusPedido: 'T',
      deleted: 1,
    });
    // Same set-up as the edit copy, but flagged pedidoCopia instead of pedidoEditado. The link to
    // the original, 41, is present here too, so the link alone must not bring the original back.
    const copia = await insertPedidoRow(ctx.local, {
      ...ctx.row,
      codigoPedidoRCA: 53,
      statusPedido: 'A',
      pedidoCopia: 1,
      codigoPedidoRCACopiaOriginal: 41,
    });
    await insertItemRow(ctx.local, { pedidoId: copia, codigoProduto: 'P1', quantidade: 1 });
    await ctx.notifier.carregarPedidosDaVisita();
    const lista = ctx.notifier.state.pedidos;
    const p = lista?.kind === 'data' ? lista.value.find((x) => x.id === copia)! : null;
    await excluirPedidoDaVisita(ctx.store, p!);
    expect(await ctx.local.get('SELECT deleted FROM tabpedido WHERE id = ?', [original])).toEqual({ deleted: 1 });
  });
});
