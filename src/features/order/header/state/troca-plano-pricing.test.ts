/*
 * Runs the plan-change steps against a prepared database, a real notifier and the real pricing,
 * then checks the stored rows, the header state and the log lines. A shared helper stores one open
 * order and publishes it with its lines into the state, because the flows start from the state and
 * not from storage. The cases cover re-pricing, the one-time skip, keeping negotiated values, the
 * catalogue recompute and the wording of the failure message.
 */
import { describe, expect, it } from 'vitest';

import { insertOrders } from '../../../../../test/support/orders';
import { pricingContext, produtos } from '../../../../../test/support/pricing';
import { AttendanceCatalog } from '@/features/catalogue/state/attendance-catalog';
import { type CatalogPriced } from '@/features/catalogue/memory/attendance-catalog-state';
import { EditarPedidoParams } from '../domain/editar-pedido-params';
import { EditarPedidoNotifier, editarPedidoDepsOf } from './editar-pedido-notifier';
import { refreshItensPedidoProvider } from '../../model/state/item-refresh';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { TrocaPlanoPricing, msgProdutosSemPreco } from './troca-plano-pricing';

/**
 * Plan 1 uses price table 1 and plan 2 table 3, so P1 costs 10 under the first and 20 under the
 * second. P3 exists as a product but has no price row, which makes it the line that cannot be
 * priced.
 */
async function header(itens: readonly Record<string, string | number>[]) {
  const c = await pricingContext({
    tabelas: {
      ...produtos(['P1', 'P3']),
      tabplanopagamento: [
        { codigoPlanoPagamento: '1', codigoTabelaPreco: 1 },
        { codigoPlanoPagamento: '2', codigoTabelaPreco: 3 },
      ],
      tabtabelapreco: [
        { codigoProduto: 'P1', PrecoTabelaSemImposto1: 10, PrecoTabelaSemImposto3: 20, codigoRegiao: 1 },
      ],
    },
  });
  await insertOrders(c.local, [
    {
      id: 1,
      codigoPedidoRCA: 10,
      codigoCliente: 12,
      statusPedido: 'A',
      deleted: 0,
      codigoUnidadePedido: '1',
      codigoCobrancaPedido: 'BK',
      codigoPlanoPagamentoPedido: '1',
      condicaoVendaPedido: '1',
    },
  ]);
  // Omitted values give one unit sold at its base price of 10 without discount; line numbers start
  // at 1.
  for (const [i, row] of itens.entries()) {
    await c.local.execute(
      'INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, quantidade, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
      [
        i + 1,
        row.codigoProduto!,
        row.quantidade ?? 1,
        row.precoVenda ?? 10,
        row.precoVendaOriginal ?? 10,
        row.percentualDesconto ?? 0,
        row.valorTotal ?? 10,
      ],
    );
  }
  const repo = c.store.get(pedidoRepositoryProvider);
  const notifier = new EditarPedidoNotifier(
    c.store,
    new EditarPedidoParams(12, 1, '1', 1, null),
    editarPedidoDepsOf(c.store),
  );
  const pedido = (await repo.getPedidoPorId(1))!;
  const stored = await repo.itensDoPedido(1);
  // Without this the state would hold no order, and the flows would return before pricing
  // anything.
  notifier.publish((s) => s.copyWith({ pedido, itens: stored }));
  const refresh = () => c.store.get(refreshItensPedidoProvider(1));
  return { ...c, repo, notifier, flows: new TrocaPlanoPricing(c.store, notifier), refresh };
}

describe('the header after a plan change', () => {
  it('re-prices the lines into the state, with the message for lines without price, and refreshes the item views', async () => {
    const h = await header([{ codigoProduto: 'P1' }, { codigoProduto: 'P3' }]);
    // The plan is written straight to the table because concluirTrocaPlano expects it to be stored
    // already.
    await h.local.execute("UPDATE tabpedido SET codigoPlanoPagamentoPedido = '2'");
    // True even though P3 has no price: only a re-pricing that throws answers false here.
    expect(await h.flows.concluirTrocaPlano(1, '2', '1')).toBe(true);
    const s = h.notifier.state;
    expect([s.selectedPlanoPagamento, s.isRecalculating, s.errorMessage]).toEqual([
      '2',
      false,
      'Não foi possível atualizar o preço de 1 produto. Tente novamente.',
    ]);
    // P1 moves from 10 to 20, while P3 keeps its old 10.
    expect(s.itens.map((i) => i.precoVenda)).toEqual([20, 10]);
    expect(h.refresh()).toBeGreaterThan(0);
    expect(h.lines).toContain(
      '[RECALC] AttendanceCatalog nao instanciado pra cli=12 · recompute SKIP (catalog vazio nao tem o que recomputar)',
    );
  });

  it('a pending skip is consumed once; an order without lines only refreshes its views', async () => {
    const h = await header([{ codigoProduto: 'P1' }]);
    // The first call clears the flag and returns before pricing or refreshing, so the single
    // refresh counted at the end comes from the second call, made with no lines.
    h.notifier.pularProximoRecalculo = true;
    await h.flows.recalcularItensAposTrocaPlano('1');
    expect(h.notifier.pularProximoRecalculo).toBe(false);
    expect(h.lines.some((l) => l.startsWith('[RECALC-PEDIDO] START'))).toBe(false);
    h.notifier.publish((s) => s.copyWith({ itens: [] }));
    await h.flows.recalcularItensAposTrocaPlano('1');
    expect(h.refresh()).toBe(1);
    expect(h.lines.some((l) => l.startsWith('[RECALC-PEDIDO] START'))).toBe(false);
  });

  it('keeping the values stores the plan, rebases the lines and sets the skip', async () => {
    const h = await header([{ codigoProduto: 'P1', precoVenda: 18, valorTotal: 18 }]);
    expect(await h.flows.updatePlanoPagamentoManterValores('2')).toBe(true);
    expect((await h.repo.getPedidoPorId(1))?.codigoPlanoPagamentoPedido).toBe('2');
    const [item] = await h.repo.itensDoPedido(1);
    // The sale price stays at 18 while the base moves from 10 to 20, so the discount becomes (20 -
    // 18) / 20 = 10%.
    expect([item?.precoVenda, item?.precoVendaOriginal, item?.percentualDesconto]).toEqual([18, 20, 10]);
    // The skip stays set, so the next re-pricing call does not replace the kept 18 with the
    // table's 20.
    expect([h.notifier.pularProximoRecalculo, h.notifier.state.errorMessage]).toEqual([true, null]);
  });

  it('a rebase that could not price every line is shown and answers false, the plan staying stored', async () => {
    const h = await header([{ codigoProduto: 'P3' }]);
    expect(await h.flows.updatePlanoPagamentoManterValores('2')).toBe(false);
    expect(h.notifier.state.errorMessage).toBe('Não foi possível atualizar o preço de 1 produto. Tente novamente.');
    expect((await h.repo.getPedidoPorId(1))?.codigoPlanoPagamentoPedido).toBe('2');
  });

  it("starts the visit catalogue's recompute when the client's catalogue exists", async () => {
    const h = await header([{ codigoProduto: 'P1' }]);
    // The client code must be the order's 12, since the flow looks the catalogue up by that
    // client.
    const catalog = new AttendanceCatalog(h.store, 12, { dados: h.services.dados, clock: h.platform.clock });
    await catalog.warmList(1);
    await catalog.warmPricing('BK', 1, 1, 1);
    // Returns without waiting for the recompute, hence the polling below.
    h.flows.dispararRecomputePricing(2);
    await h.platform.clock.advance(0);
    // The recompute reads real files: wait for it (bounded), however loaded the machine is.
    for (let i = 0; i < 400 && (catalog.state as CatalogPriced).chave.plano !== 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect((catalog.state as CatalogPriced).chave.plano).toBe(2);
  });
});

describe('the count of products left without a price', () => {
  // Covers the singular form and the plural with a dot separating thousands.
  it.each([
    [1, 'Não foi possível atualizar o preço de 1 produto. Tente novamente.'],
    [1500, 'Não foi possível atualizar o preço de 1.500 produtos. Tente novamente.'],
  ])('%i reads %s', (n, texto) => expect(msgProdutosSemPreco(n)).toBe(texto));
});
