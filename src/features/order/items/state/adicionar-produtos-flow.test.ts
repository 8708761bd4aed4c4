import { describe, expect, it, vi } from 'vitest';

import { clientsContext } from '../../../../../test/support/clients';
import { insertItemRow, insertOrders } from '../../../../../test/support/orders';
import type { SugestaoMix } from './adicionar-item-mix';
import type { ExecutarMixIdeal } from './mix-ideal-do-pedido';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { type CorAviso, adicionarProdutos } from './adicionar-produtos-flow';
import { EditarPedidoNotifier, editarPedidoDepsOf } from '../../header/state/editar-pedido-notifier';

/** The builder's file; order 1 is client 1's in unit 2 (3 lines at most), with charge and plan. */
async function setup(pedido: Record<string, string | number | null> = {}) {
  // Months count from zero in this constructor, so 2 is March.
  const now = new Date(2025, 2, 7, 10);
  const c = await clientsContext({ now, referenceDate: now, clients: 4, products: 12, history: 0 });
  // The case's own columns are spread last and win over these defaults: passing codigoCliente null
  // stores an order without a client.
  await insertOrders(c.local, [
    {
      id: 1,
      codigoPedidoRCA: 10,
      codigoCliente: 1,
      codigoUnidadePedido: '2',
      codigoPlanoPagamentoPedido: '7',
      codigoCobrancaPedido: 'D',
      condicaoVendaPedido: '1',
      statusPedido: 'A',
      deleted: 0,
      ...pedido,
    },
  ]);
  // Built by hand, the notifier holds no order until carregar publishes one; the last case depends
  // on that.
  const notifier = new EditarPedidoNotifier(
    c.store,
    new EditarPedidoParams(1, 2, '7', 1, null),
    editarPedidoDepsOf(c.store),
  );
  // The flow takes the order and its lines from the notifier's state, not from the database, so a
  // row inserted after this ran needs another call to be seen.
  const carregar = async () => {
    const lido = (await c.store.get(pedidoRepositoryProvider).getPedidoPorId(1))!;
    const itens = await c.store.get(pedidoRepositoryProvider).itensDoPedido(1);
    notifier.publish((s) => s.copyWith({ pedido: lido, itens }));
  };
  await carregar();
  const passos: string[] = [];
  let aba = 0;
  const tela = {
    mounted: () => true,
    // The colour goes first in the log entry, so a message shown with the wrong severity fails the
    // comparison.
    snack: (m: string, cor: CorAviso) => void passos.push(`${cor} ${m}`),
    // The query is cut off to keep the log free of the order's parameters. The promise is already
    // resolved, as if the product screen closed at once.
    push: (l: string) => (passos.push(`push ${l.split('?')[0]}`), Promise.resolve(null)),
    marcarAlteracaoPendente: () => void passos.push('pendente'),
    naAbaItens: () => aba === 1,
    // Runs the action immediately, yet the flow still puts its reload in a microtask, so the log
    // is complete only after settle.
    depoisDoFrame: (acao: () => void) => acao(),
  };
  // The flow does not await its reloads. Several turns of the event loop, each with a zero step of
  // the context's clock, let them proceed before the log is read.
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      await c.platform.clock.advance(0);
    }
  };
  return { ...c, notifier, tela, passos, carregar, settle, naAba: (i: number) => void (aba = i) };
}

/**
 * A sale price of 0 makes a suggestion that the batch add counts as a failure.
 */
const sugestao = (codigoProduto: string, precoVenda = 8): SugestaoMix => ({
  codigoProduto,
  descricaoProduto: `Produto ${codigoProduto}`,
  precoTabela: 10,
  precoVenda,
  qtdSugerida: 2,
});

describe('the plus button of the order screen', () => {
  it('offers the mix once, numbering its lines after the order, then opens the products and reloads', async () => {
    const c = await setup();
    // Item 4 is the order's single line, so numbering after the highest item gives 5 while
    // numbering by count would give 2.
    await insertItemRow(c.local, { pedidoId: 1, item: 4, codigoProduto: '1001', quantidade: 1, valorTotal: 5 });
    await c.carregar();
    const ofertas: string[][] = [];
    const mix: ExecutarMixIdeal = async (_store, m) => {
      // Copied, so the record holds the codes as they were when offered.
      ofertas.push([...m.codigos]);
      await m.adicionarTodosDoMix([sugestao('1002'), sugestao('1003', 0)]);
    };
    await adicionarProdutos(c.store, c.notifier, c.tela, mix);
    await c.settle();
    // The first press set produtosJaAbertos, so this one skips the mix and goes straight to the
    // products.
    await adicionarProdutos(c.store, c.notifier, c.tela, mix);
    await c.settle();
    expect(ofertas).toEqual([['1001']]);
    // First press: the add result, one mark after the mix, the push, one mark on return and one
    // more because the tab is not "Itens". The second press repeats the last three, which makes
    // eight entries.
    expect(c.passos).toEqual([
      'erroEscuro 1 adicionados, 1 com falha.',
      'pendente',
      'push /produtos',
      'pendente',
      'pendente',
      'push /produtos',
      'pendente',
      'pendente',
    ]);
    const linhas = await c.local.select<{ item: number; codigoProduto: string; sugestao: string | null }>(
      'SELECT item, codigoProduto, sugestao FROM tabpedidoitem WHERE pedidoId = 1 ORDER BY item',
    );
    // 1003 failed and leaves no row; the line added from the mix carries 'S'.
    expect(linhas).toEqual([
      { item: 4, codigoProduto: '1001', sugestao: null },
      { item: 5, codigoProduto: '1002', sugestao: 'S' },
    ]);
    // The header's lines and totals are read again after the products closed (a reload asked for
    // while one runs follows it 100 ms later).
    await vi.waitFor(
      async () => {
        // waitFor calls this again until the expectation holds, and each try moves the clock
        // further.
        await c.platform.clock.advance(150);
        expect(c.notifier.state.itens.map((i) => i.codigoProduto)).toEqual(['1001', '1002']);
      },
      { timeout: 15_000 },
    );
  });

  it('on the "Itens" tab the return only reloads; an order without client is not offered the mix', async () => {
    const c = await setup({ codigoCliente: null });
    c.naAba(1);
    let oferecido = false;
    await adicionarProdutos(c.store, c.notifier, c.tela, () => ((oferecido = true), Promise.resolve()));
    await c.settle();
    expect(oferecido).toBe(false);
    // One mark, from the flow itself; atualizarAposAdicionarProdutos adds its own only away from
    // the "Itens" tab.
    expect(c.passos).toEqual(['push /produtos', 'pendente']);
  });

  it.each([
    [
      'a cancelled order',
      { posicaoAtualPedido: 'C' },
      'aviso Pedido cancelado: permitido apenas visualizar os dados do pedido.',
    ],
    [
      'an order without charge and plan',
      { codigoCobrancaPedido: '', codigoPlanoPagamentoPedido: null },
      'erro Selecione Cobrança e Plano de Pagamento no cabeçalho do pedido antes de adicionar produtos.',
    ],
  ])('%s opens nothing and offers nothing', async (_caso, pedido, dito) => {
    const c = await setup(pedido);
    let oferecido = false;
    await adicionarProdutos(c.store, c.notifier, c.tela, () => ((oferecido = true), Promise.resolve()));
    // The refusal comes before the flag is set, so the order can still be offered the mix once it
    // is put right.
    expect([oferecido, c.notifier.state.produtosJaAbertos]).toEqual([false, false]);
    expect(c.passos).toEqual([dito]);
  });

  it('before the order is read it asks to wait', async () => {
    const c = await setup();
    // With no order in its state the reason is not an error, which selects the 'normal' colour.
    const novo = new EditarPedidoNotifier(c.store, c.notifier.params, editarPedidoDepsOf(c.store));
    await adicionarProdutos(c.store, novo, c.tela, () => Promise.resolve());
    expect(c.passos).toEqual(['normal Aguarde o carregamento do pedido.']);
  });
});
