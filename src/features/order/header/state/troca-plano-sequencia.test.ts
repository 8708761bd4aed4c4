import { describe, expect, it, vi } from 'vitest';

import { insertOrders } from '../../../../../test/support/orders';
import { pricingContext, produtos } from '../../../../../test/support/pricing';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { EditarPedidoParams } from '../domain/editar-pedido-params';
import { EditarPedidoNotifier, editarPedidoDepsOf } from './editar-pedido-notifier';
import type { TrocaPlanoUi } from './troca-plano-sequencia';

/** Plans 1 and 3 price P1 at 10 (table 1), plan 2 at 20 (table 3); one line of P1 at the plan's price. */
async function header(plano: string, preco: number) {
  // P1 has two prices in the same row, 10 and 20, and the plan's table number picks the column.
  // Changing between plans 1 and 2 therefore moves the total, while 1 to 3 leaves it alone.
  const c = await pricingContext({
    tabelas: {
      ...produtos(['P1']),
      tabplanopagamento: [
        { codigoPlanoPagamento: '1', codigoTabelaPreco: 1 },
        { codigoPlanoPagamento: '2', codigoTabelaPreco: 3 },
        { codigoPlanoPagamento: '3', codigoTabelaPreco: 1 },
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
      codigoPlanoPagamentoPedido: plano,
      condicaoVendaPedido: '1',
    },
  ]);
  // With quantity 1 and no discount, the unit price, the original price and the line total are the
  // same number, so a re-priced line can be read from `precoVenda` alone.
  await c.local.execute(
    'INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, quantidade, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal) VALUES (1, 1, ?, 1, ?, ?, 0, ?)',
    ['P1', preco, preco, preco],
  );
  const repo = c.store.get(pedidoRepositoryProvider);
  const notifier = new EditarPedidoNotifier(
    c.store,
    new EditarPedidoParams(12, 1, plano, 1, null),
    editarPedidoDepsOf(c.store),
  );
  const pedido = (await repo.getPedidoPorId(1))!;
  const itens = await repo.itensDoPedido(1);
  // The order and its lines are published by hand, read back from the database so that state and
  // rows start out equal.
  notifier.publish((s) => s.copyWith({ pedido, itens }));
  const dialogs: string[] = [];
  // `shown` is a function rather than a flag, so a test can close the tab after the change has
  // started and the next check sees it.
  const ui = (answer: boolean, shown = () => true): TrocaPlanoUi => ({
    shown,
    perguntarRecalcular: async () => {
      dialogs.push('Atenção!');
      return answer;
    },
    avisarAtualizado: async () => void dialogs.push('O Plano de Pagamento foi atualizado!'),
    avisarRecalculado: async () => void dialogs.push('recalculado'),
  });
  // The join returns one row because the order has one line; plan and price are read together to
  // show whether both moved or just the plan.
  const stored = async () =>
    (await c.local.get(
      'SELECT p.codigoPlanoPagamentoPedido AS plano, i.precoVenda AS preco FROM tabpedido p JOIN tabpedidoitem i ON i.pedidoId = p.id',
    ))!;
  return { ...c, repo, notifier, ui, dialogs, stored };
}

describe('the plan-change sequence of an order with items', () => {
  // Traced in cents: 10 to 20 gives 1000 - 2000 = -1000, no question and the re-priced notice; 10
  // to 10 gives 0, the updated notice; 20 to 10 gives 1000, which asks first. Answering false
  // stores plan 1 but leaves the line at 20.
  it.each([
    ['a rise re-prices without asking', '1', 10, '2', true, ['recalculado'], { plano: '2', preco: 20 }],
    [
      'the same total says it was updated',
      '1',
      10,
      '3',
      true,
      ['O Plano de Pagamento foi atualizado!'],
      { plano: '3', preco: 10 },
    ],
    ['a fall asked and recalculated', '2', 20, '1', true, ['Atenção!', 'recalculado'], { plano: '1', preco: 10 }],
    [
      'a fall asked and kept',
      '2',
      20,
      '1',
      false,
      ['Atenção!', 'O Plano de Pagamento foi atualizado!'],
      { plano: '1', preco: 20 },
    ],
  ])('%s', async (_, plano, preco, novo, answer, dialogs, row) => {
    const h = await header(plano, preco);
    await h.notifier.trocarPlano(novo, h.ui(answer));
    expect(h.dialogs).toEqual(dialogs);
    expect(await h.stored()).toEqual(row);
    expect(h.notifier.state.isRecalculating).toBe(false);
  });

  it('keeping the values says nothing was updated when the rebase fails', async () => {
    const h = await header('2', 20);
    const recalcular = await import('../../../pricing/state/pricing-providers');
    // The spy sits on the instance the store hands out, which is the one the notifier reaches when
    // the user keeps the values.
    vi.spyOn(h.store.get(recalcular.recalcularPrecosItensPedidoProvider), 'RecalcularManterValores').mockRejectedValue(
      new Error('falhou'),
    );
    await h.notifier.trocarPlano('1', h.ui(false));
    // The question had already been asked, but the closing notice depends on the write's answer
    // and is skipped.
    expect(h.dialogs).toEqual(['Atenção!']);
    expect(h.notifier.state.errorMessage).toBe('Não foi possível atualizar todos os preços. Tente novamente.');
  });

  it('a charge change whose tab closed stores the reloaded plan and clears the flag', async () => {
    const h = await header('1', 10);
    vi.spyOn(h.notifier, 'updateTipoCobranca').mockImplementation(async () => {
      // What the reload leaves: the new charge stored, its first plan selected but not stored.
      h.notifier.publish((s) => s.copyWith({ selectedPlanoPagamento: '2' }));
    });
    let shown = true;
    const ui = h.ui(true, () => shown);
    const change = h.notifier.trocarCobranca('DH', ui);
    // `trocarCobranca` has run up to its first wait and returned a promise, so the tab closes
    // before the simulation can answer.
    shown = false;
    await change;
    // The plan is stored although nobody is left to answer, because a stored charge needs its
    // plan; the line follows to 20 and no dialog opens.
    expect(await h.stored()).toEqual({ plano: '2', preco: 20 });
    expect(h.dialogs).toEqual([]);
    expect(h.notifier.state.isRecalculating).toBe(false);
  });

  it('a failing charge change still clears the flag', async () => {
    const h = await header('1', 10);
    vi.spyOn(h.notifier, 'updateTipoCobranca').mockRejectedValue(new Error('x'));
    // The error reaches the caller, so the flag has to be cleared on the way out and not just
    // after a normal end.
    await expect(h.notifier.trocarCobranca('DH', h.ui(true))).rejects.toThrow('x');
    expect(h.notifier.state.isRecalculating).toBe(false);
  });

  // Totals are compared in whole cents. 100.02 and 100.01 become 10002 and 10001, a drop of 1,
  // which is within the tolerance; 10.02 and 10 become 1002 and 1000, a drop of 2, which asks.
  it.each<[number, number, boolean]>([
    [100.02, 100.01, false],
    [100.11, 100.1, false],
    [150.05, 150.04, false],
    [0.05, 0.04, false],
    [10.02, 10, true],
  ])('a total from %d to %d asks "Deseja recalcular o pedido?": %s', async (totalAtual, totalRecalculado, pergunta) => {
    const h = await header('2', 20);
    const { simuladorTrocaPlanoProvider } = await import('@/features/pricing');
    // The totals are imposed here and have no relation to the order's line, so the comparison is
    // tested apart from the pricing.
    vi.spyOn(h.store.get(simuladorTrocaPlanoProvider), 'simularTotalNovoPlano').mockResolvedValue({
      totalAtual,
      totalRecalculado,
    });
    await h.notifier.trocarPlano('1', h.ui(true));
    // Looking at the first dialog is enough: the question precedes any notice, and with a one-cent
    // drop another text may stand there.
    expect(h.dialogs[0] === 'Atenção!').toBe(pergunta);
  });

  it('a tab closed during the plan’s simulation stores nothing and re-prices nothing', async () => {
    const h = await header('2', 20);
    let shown = true;
    // The promise is kept without waiting, which leaves room to close the tab while the simulation
    // is pending.
    const change = h.notifier.trocarPlano(
      '1',
      h.ui(true, () => shown),
    );
    shown = false;
    await change;
    // Unlike the charge change above, a plain plan change has nothing stored that depends on it,
    // so the closed tab ends the sequence before any write.
    expect(await h.stored()).toEqual({ plano: '2', preco: 20 });
    expect([h.dialogs, h.notifier.state.isRecalculating]).toEqual([[], false]);
  });

  it('a totals update failing after the lines were re-priced is told, and the header shows the stored lines', async () => {
    const h = await header('1', 10);
    // The rejection applies to the first call; a later call would reach the real method.
    vi.spyOn(h.repo, 'atualizarTotaisPedido').mockRejectedValueOnce(new Error('disco cheio'));
    await h.notifier.trocarPlano('2', h.ui(true));
    expect(await h.stored()).toEqual({ plano: '2', preco: 20 });
    const s = h.notifier.state;
    // The plan and the line were already written when the totals failed, so the state must show
    // price 20 and total 1 x 20 = 20 next to the error. No success notice follows.
    expect([s.errorMessage, s.itens.map((i) => i.precoVenda), s.valorTotal, h.dialogs]).toEqual([
      'Não foi possível recalcular os preços do pedido.',
      [20],
      20,
      [],
    ]);
  });
});
