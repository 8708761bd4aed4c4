/*
 * Runs the two order detail tab states against seeded test databases and checks what their
 * snapshots hold once loading ends. Each test writes its rows first and makes the state
 * afterwards, because the constructor starts the reads at once; it then awaits `carregado` and
 * reads `snapshot`. Orders without an id take the synced history path through `ctx.dados`, and
 * orders with an id read their lines from `ctx.local`. The last group compares one tax figure
 * across the detail, the order header totals and the totals panel, so the three cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest';

import { pedidoCom } from '../test/pedido-fixture';

import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { formatarMoeda } from '@/kernel/format/money';
import { failure } from '@/kernel/result';

import { CabecalhoPedidoState } from '@/features/order/header/domain/cabecalho-pedido-state';
import { calcularTotaisCabecalho } from '@/features/order/header/domain/calcular-totais-cabecalho';
import { painelTotais } from '@/features/order/items/domain/painel-totais';

import { clientsContext } from '../../../../test/support/clients';
import { insertItemRow, insertPedidoRow } from '../../../../test/support/orders';
import { camposResumo } from '../domain/pedido-detalhe-campos';
import { PedidoDetalheItensState, PedidoDetalheResumoState, pedidoDetalheDeps } from './pedido-detalhe-states';

/**
 * Months count from 0, so both dates fall on 18 March 2026, the second at noon. Being a function,
 * it hands each context its own Date objects.
 */
const when = () => ({ referenceDate: new Date(2026, 2, 18), now: new Date(2026, 2, 18, 12, 0) });

/** The builder's data set: client 8's history has 470001 (two lines of one product, one without price). */
async function comHistorico() {
  const ctx = await clientsContext(when());
  // Gives plan 3 a known text before any state exists; a state reads its plan once, so a later
  // change would not reach the snapshot.
  await ctx.dados.execute(
    "UPDATE tabplanopagamento SET descricaoPlanoPagamento = '30 DIAS' WHERE codigoPlanoPagamento = '3'",
  );
  return ctx;
}

describe('the order detail states', () => {
  it('read a historical order: header, lines by product with positions as ids, null prices as 0', async () => {
    const ctx = await comHistorico();
    // The padded plan code is deliberate: the state trims ' 3 ' before its digits check, then asks
    // for plan 3. Without the trim the check would fail and the description would stay null.
    const pedido = pedidoCom({ codigoPedidoRCA: 470001, codigoPlanoPagamentoPedido: ' 3 ' });
    const resumo = new PedidoDetalheResumoState(pedido, pedidoDetalheDeps(ctx.store));
    expect(resumo.snapshot.carregando).toBe(true);
    // `carregando` turns false before the products arrive on this tab, so the test waits for
    // `carregado`, which covers lines, products, plan and charge.
    await resumo.carregado;
    const s = resumo.snapshot;
    expect(s.carregando).toBe(false);
    expect(s.cabecalhoHistorico).toMatchObject({ codigoRCA: 101, condicaoVendaPedido: '1', numeroCarga: 4455 });
    expect(s.descricaoPlano).toBe('30 DIAS');
    const linhas = await ctx.dados.select<{
      codigoProduto: string;
      precoVenda: number | null;
      quantidadeFaturada: number;
    }>(
      'SELECT codigoProduto, precoVenda, quantidadeFaturada FROM tabhistoricopedidoitem WHERE numeroPedido = 470001 ORDER BY codigoProduto',
    );
    // `rows.map(itemDoHistorico)` passes the array index as the second argument, which becomes the
    // id: three lines give 0, 1 and 2.
    expect(s.itens.map((i) => i.id)).toEqual([0, 1, 2]);
    expect(s.itens.map((i) => i.codigoProduto)).toEqual(linhas.map((l) => l.codigoProduto));
    // Looks for the line without a price by the 0 it should read as. If no line matches, the
    // optional access gives undefined and the next check fails instead of passing by accident.
    const semPreco = s.itens.find((i) => i.quantidade === 1 && i.precoVenda === 0);
    expect(semPreco?.valorTotal).toBe(0);
    // Each line has its own product entry, the repeated product too.
    expect([...s.produtosPorItem.keys()]).toEqual([0, 1, 2]);
    expect(s.produtosPorItem.get(0)?.codigoProduto).toBe(linhas[0]!.codigoProduto);

    // This tab clears `carregando` only together with the products, unlike the summary, and it
    // reads the lines on its own, so the count is checked again.
    const itens = new PedidoDetalheItensState(pedido, pedidoDetalheDeps(ctx.store));
    await itens.carregado;
    expect(itens.snapshot).toMatchObject({ carregando: false, mensagemErro: null });
    expect(itens.snapshot.itens).toHaveLength(3);
  });

  it('read a local order’s items and a missing header as nothing', async () => {
    const ctx = await comHistorico();
    // The returned id is what selects the local path in the state; the back-office number in the
    // row plays no part in that choice.
    const id = await insertPedidoRow(ctx.local, {
      codigoPedidoRCA: 41,
      codigoCliente: 8,
      codigoPlanoPagamentoPedido: '9',
    });
    await insertItemRow(ctx.local, { pedidoId: id, codigoProduto: 'P1', quantidade: 2 });
    // Code '9' passes the digits check, so the plan really is looked up, and the null expected
    // below comes from the missing row and not from a skipped read.
    await ctx.dados.execute("DELETE FROM tabplanopagamento WHERE codigoPlanoPagamento = '9'");
    const resumo = new PedidoDetalheResumoState(
      pedidoCom({ id, codigoPlanoPagamentoPedido: '9' }),
      pedidoDetalheDeps(ctx.store),
    );
    await resumo.carregado;
    expect(resumo.snapshot.itens.map((i) => i.codigoProduto)).toEqual(['P1']);
    expect(resumo.snapshot.descricaoPlano).toBeNull();
    // Asked of the data source directly, since a state with a local id never requests a history
    // header.
    expect(await pedidoDetalheDeps(ctx.store).historico.getPedidoHistoricoHeader(1)).toBeNull();
  });

  // Each expected pair is management stock, then commission. For unit '2' the code is parsed to 2
  // and passed with product '1010', which must give 0 and 5.5 and not unit 1's 40 and 3.
  it.each([
    ['unit 1', '1', [40, 3]],
    ['unit 2', '2', [0, 5.5]],
  ])('read a product of a local order in %s with that unit’s stock and commission', async (_, unidade, esperado) => {
    const ctx = await comHistorico();
    const id = await insertPedidoRow(ctx.local, {
      codigoPedidoRCA: 42,
      codigoCliente: 8,
      codigoUnidadePedido: unidade,
    });
    await insertItemRow(ctx.local, { pedidoId: id, codigoProduto: '1010', quantidade: 1 });
    const pedido = pedidoCom({ id, codigoUnidadePedido: unidade });
    for (const estado of [
      new PedidoDetalheResumoState(pedido, pedidoDetalheDeps(ctx.store)),
      new PedidoDetalheItensState(pedido, pedidoDetalheDeps(ctx.store)),
    ]) {
      await estado.carregado;
      // The map is keyed by the line's database id, which the test does not keep; with a single
      // line inserted, the first value is the one wanted.
      const produto = [...estado.snapshot.produtosPorItem.values()][0];
      expect([produto?.estoqueGerencial, produto?.comissaoProduto]).toEqual(esperado);
    }
  });

  it.each([
    ['neither id nor number', pedidoCom({}), 'Pedido sem ID'],
    [
      'a closed synced database',
      pedidoCom({ codigoPedidoRCA: 470001 }),
      'Não foi possível carregar itens do histórico.',
    ],
  ])('say so for %s', async (_, pedido, message) => {
    const ctx = await comHistorico();
    // Closed before the states are made, so their first history read already fails. The order with
    // neither id nor number stops before any read and gives its own message regardless.
    await ctx.services.dados.close();
    const itens = new PedidoDetalheItensState(pedido, pedidoDetalheDeps(ctx.store));
    await itens.carregado;
    expect(itens.snapshot).toMatchObject({ carregando: false, mensagemErro: message });
    const resumo = new PedidoDetalheResumoState(pedido, pedidoDetalheDeps(ctx.store));
    await resumo.carregado;
    // The summary has no error field, so a failure shows only as a finished, empty snapshot.
    // Header and lines are set in one step after both reads, which is why neither appears alone.
    expect(resumo.snapshot).toMatchObject({ carregando: false, cabecalhoHistorico: null, itens: [] });
  });

  it('say a failed local read, leave a failed product out, and drop what arrives after closing', async () => {
    const ctx = await comHistorico();
    const deps = pedidoDetalheDeps(ctx.store);
    // Replaces one dependency and keeps the real others. The read returns a failure instead of
    // throwing, which exercises the result branch and not the catch; id 3 needs no row, as the
    // lookup is never reached.
    const falha = { ...deps, carregarItensPedido: async () => failure('ID do pedido inválido') };
    const itens = new PedidoDetalheItensState(pedidoCom({ id: 3 }), falha);
    await itens.carregado;
    expect(itens.snapshot.mensagemErro).toBe('ID do pedido inválido');

    // A failed product read adds no entry at all, so the map's size is 0. A successful read that
    // finds nothing would instead store a null under the line's id.
    const semProduto = { ...deps, obterProduto: async () => failure('x') };
    const hist = new PedidoDetalheItensState(pedidoCom({ codigoPedidoRCA: 470001 }), semProduto);
    await hist.carregado;
    expect(hist.snapshot.produtosPorItem.size).toBe(0);

    const fechada = new PedidoDetalheResumoState(pedidoCom({ codigoPedidoRCA: 470001 }), deps);
    // Closing right after construction comes before any awaited read can finish. The reads still
    // run and `carregado` still settles, but `set` ignores their results, so the snapshot keeps
    // its initial `carregando: true`.
    fechada.dispose();
    await fechada.carregado;
    expect(fechada.snapshot.carregando).toBe(true);
  });
});

describe('the order’s charge by its name', () => {
  it('the detail names a charge the order stores by code as the back office does', async () => {
    const ctx = await comHistorico();
    // Takes whichever named charge the data set offers and derives the expectation from that same
    // row, so the test does not depend on a particular code.
    const [cobranca] = await ctx.dados.select<{ codigoCobranca: string; nomeCobranca: string }>(
      "SELECT codigoCobranca, nomeCobranca FROM tabcobranca WHERE codigoUnidade IN (1, 99) AND trim(nomeCobranca) <> '' LIMIT 1",
    );
    const id = await insertPedidoRow(ctx.local, {
      codigoPedidoRCA: 43,
      codigoCliente: 8,
      codigoRCA: 101,
      statusPedido: 'T',
      codigoUnidadePedido: '1',
      codigoCobrancaPedido: cobranca!.codigoCobranca,
      dataHoraAberturaPedido: '2026-03-18 09:00:00',
    });
    await insertItemRow(ctx.local, {
      pedidoId: id,
      codigoProduto: 'P1',
      quantidade: 1,
      precoVenda: 10,
      valorTotal: 10,
    });
    // The order carries the charge's code but no description; a non-blank description would make
    // the state skip the lookup.
    const resumo = new PedidoDetalheResumoState(
      pedidoCom({ id, codigoCobrancaPedido: cobranca!.codigoCobranca, codigoUnidadePedido: '1' }),
      pedidoDetalheDeps(ctx.store),
    );
    await resumo.carregado;
    expect(camposResumo(resumo.snapshot).cobranca).toBe(cobranca!.nomeCobranca.trim());
  });
});

describe('the order detail’s IPI', () => {
  // The products' IPI rate is 10 % now: the detail must not price the order again with it.
  it.each([
    {
      caso: 'priced without IPI',
      linhas: [
        { codigoProduto: '1010', valorTotal: 100, valorTotalComImposto: 100, valorST: null },
        { codigoProduto: '1011', valorTotal: 50, valorTotalComImposto: null, valorST: null },
      ],
      ipi: 0,
      detalhe: 'R$ 0,00',
    },
    {
      caso: 'priced with IPI, one line with ST beside it',
      linhas: [
        { codigoProduto: '1010', valorTotal: 100, valorTotalComImposto: 110, valorST: 4 },
        { codigoProduto: '1011', valorTotal: 50, valorTotalComImposto: 52.5, valorST: null },
      ],
      ipi: 8.5,
      detalhe: 'R$ 8,50',
    },
  ])('$caso: the detail, the order screen and its summary read one figure', async ({ linhas, ipi, detalhe }) => {
    const ctx = await comHistorico();
    // Set before the lines are stored, to make a wrong recalculation visible: 10 % of 100 and of
    // 50 would give 15, which matches neither expected figure.
    await ctx.dados.execute("UPDATE tabproduto SET percentualIPIVenda = 10 WHERE codigoProduto IN ('1010', '1011')");
    const id = await insertPedidoRow(ctx.local, { codigoPedidoRCA: 43, codigoCliente: 8, codigoUnidadePedido: '1' });
    for (const linha of linhas) {
      // The spread comes last and supplies product and totals. With a quantity of 1, the unit
      // price equals the line total.
      await insertItemRow(ctx.local, { pedidoId: id, quantidade: 1, precoVenda: linha.valorTotal, ...linha });
    }
    // Must follow the inserts, so that the order's totals are updated with both lines present.
    await ctx.store.get(pedidoRepositoryProvider).atualizarTotaisPedido(id);

    const resumo = new PedidoDetalheResumoState(pedidoCom({ id }), pedidoDetalheDeps(ctx.store));
    await resumo.carregado;
    // Proves that both products, with their 10 % rate, did reach the detail; otherwise the next
    // check could pass merely because no rate was available.
    expect(resumo.snapshot.produtosPorItem.size).toBe(2);
    expect(camposResumo({ ...resumo.snapshot, pedido: pedidoCom({ id }) }).valorIPI).toBe(detalhe);

    const itens = await ctx.store.get(pedidoRepositoryProvider).itensDoPedido(id);
    const cabecalho = calcularTotaisCabecalho(CabecalhoPedidoState.empty, itens);
    // In the second case the first line gives 110 − 100 − 4 = 6, its ST taken out, and the second
    // 52.5 − 50 = 2.5, together 8.5. In the first case a null taxed total counts as no IPI, so the
    // sum is 0.
    expect(cabecalho.valorIPI).toBe(ipi);
    // The grid is rows of cells, flattened to search by label; a cell may be empty, hence the
    // optional access.
    const painel = painelTotais(cabecalho).grade.flat();
    expect(painel.find((c) => c?.label === 'Valor IPI')?.texto).toBe(formatarMoeda(ipi));
  });
});
