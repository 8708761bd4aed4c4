/*
 * Drives the product screen's actions (batch add, line removal, opening a product, finalizing, the
 * product menu) against a seeded test database and real state providers. The setup stores one
 * order and hands out the screen context plus a fake navigation that writes pushes, pops, notices
 * and alerts to one ordered list, while batch summaries go to a list of their own. A test seeds
 * rows, calls an action, then compares those lists with the stored rows and totals. Several tests
 * read a provider before the action on purpose, so that a missing refresh shows up as an old
 * value.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { formatarMoeda } from '@/kernel/format/money';

import { clientsContext } from '../../../../test/support/clients';
import { insertItemRow, insertOrders } from '../../../../test/support/orders';
import { Produto } from '@/features/catalogue/domain/produto';
import {
  carregarMetricasDashboard,
  dashboardMetricasNotifierProvider,
  dashboardMetricasProvider,
} from '@/features/dashboard';
import { ProdutosPedidoParams } from '@/features/catalogue/domain/produtos-pedido-params';
import { newProductsProvider } from '@/features/catalogue/state/new-products-provider';
import { EditarPedidoParams } from '@/features/order/header/domain/editar-pedido-params';
import { refreshItensPedidoProvider } from '@/features/order/model/state/item-refresh';
import { pedidoDetalheProvider } from '@/features/order/header/state/pedido-detalhe-notifier';
import { adicionarItemPedidoUseCaseProvider } from '@/features/order';
import { databaseRouteRecordCheck } from '@/app/router/route-records';
import { COMBO_BUFFER_INICIAL, comboBufferProvider, itensDoPedidoProvider } from '@/features/promotions';
import type { PrecoEmbalagem, PrecoSkuEmbalagens } from '@/features/pricing/domain/pricing-v4-records';
import type { ProdutoPulado } from '@/features/order/items/domain/batch-add-rules';
import {
  type ProductScreenContext,
  type ProductScreenNavigation,
  abrirDetalheProduto,
  abrirPedidoDaLista,
  adicionarVarios,
  finalizarDoCatalogo,
  removerItemDoCatalogo,
  tratarKebab,
} from './produtos-pedido-actions';

/** The builder's file: unit 2 takes 3 lines per order at most. Order 1 is client 1's in unit 2. */
async function setup(vendaPorEmbalagem = 'N') {
  // The clock is fixed because the seeded combo runs from 2025-03-01 to 2025-03-31; 7 March falls
  // inside that range whatever day the tests run.
  const now = new Date(2025, 2, 7, 10);
  const c = await clientsContext({
    now,
    referenceDate: now,
    clients: 8,
    products: 12,
    history: 0,
    parameters: { CON_UTILIZAVENDAPOREMBALAGEM: vendaPorEmbalagem },
  });
  // The payment plan is stored with blanks around it while the screen context below carries a
  // plain '7', so the two forms of the same code meet in these tests.
  await insertOrders(c.local, [
    {
      id: 1,
      codigoPedidoRCA: 10,
      codigoCliente: 1,
      codigoUnidadePedido: '2',
      codigoPlanoPagamentoPedido: ' 7 ',
      condicaoVendaPedido: '1',
      idVisita: 4,
      deleted: 0,
    },
  ]);
  const params = new ProdutosPedidoParams({ codigoUnidade: 2, codigoCliente: 1, codigoPlanoPagamento: 7 });
  const tela: ProductScreenContext = {
    pedidoId: 1,
    codigoCliente: 1,
    codigoUnidade: 2,
    codigoPlanoPagamento: '7',
    codigoCobranca: '',
    condicaoVenda: '1',
    atendimentoId: 4,
    novoPedidoKey: null,
    params,
  };
  // All navigation calls except the batch summary and the offers share this one list, so a single
  // comparison proves both their order and that nothing else was shown or opened.
  const feitos: string[] = [];
  const resumos: { titulo: string; adicionados: number; pulados: readonly ProdutoPulado[] }[] = [];
  let podeVoltar = true;
  const nav: ProductScreenNavigation = {
    mounted: () => true,
    // A push resolves at once, as if the opened screen closed immediately. Tests that care about
    // the time a screen is open replace this function with their own.
    push: (l) => (feitos.push(`push ${l}`), Promise.resolve(null)),
    go: (l) => void feitos.push(`go ${l}`),
    // The result is read when the pop happens, so calling semVolta later in a test turns the next
    // pops into ones that leave nothing.
    pop: () => (feitos.push('pop'), podeVoltar),
    snack: (m, kind) => void feitos.push(`${kind} ${m}`),
    alert: (t, m) => (feitos.push(`alert ${t}: ${m}`), Promise.resolve()),
    batchSummary: (titulo, adicionados, pulados) => (resumos.push({ titulo, adicionados, pulados }), Promise.resolve()),
    offers: () => Promise.resolve(),
  };
  // Ordering by id gives the rows in insertion order. The expectations on item numbers depend on
  // it, since the item column itself may be null.
  const linhas = () =>
    c.local.select<{
      id: number;
      codigoProduto: string;
      item: number | null;
      quantidade: number;
      precoVenda: number;
      precoVendaOriginal: number;
      codigoBarras: string | null;
      unidadeEmbalagem: string | null;
    }>(
      `SELECT id, codigoProduto, item, quantidade, precoVenda, precoVendaOriginal, codigoBarras, unidadeEmbalagem
       FROM tabpedidoitem WHERE pedidoId = 1 ORDER BY id`,
    );
  // Reads the order without filtering on deleted, so an order emptied of its lines can still be
  // checked.
  const pedido = () =>
    c.local.get<{ deleted: number; totalPedido: number; totalItensPedido: number }>(
      'SELECT deleted, totalPedido, totalItensPedido FROM tabpedido WHERE id = 1',
    );
  return { ...c, params, tela, nav, feitos, resumos, linhas, pedido, semVolta: () => void (podeVoltar = false) };
}

/** A combo of the order's unit 2, valid on the test's day, holding 1006 and 1009 (5 % from 2 units). */
async function comboDaUnidade(dados: SqlDatabase): Promise<void> {
  await dados.execute(
    "INSERT INTO tabdesconto3306 (codigo, codigoUnidade, descricao, dataInicio, dataFim, tipoCampanha) VALUES ('CB09', '2', 'Combo café da manhã', '2025-03-01', '2025-03-31', 'MQT')",
  );
  // Both products need a row in the item table and one in the range table under the same code and
  // sequence, which tie the 5 % from 2 units to that product.
  for (const produto of ['1006', '1009']) {
    await dados.execute('INSERT INTO tabdescontoitem3306 (codigo, codigoProduto, sequencia) VALUES (?, ?, 1)', [
      'CB09',
      produto,
    ]);
    await dados.execute(
      "INSERT INTO tabdescontofaixa3306 (codigo, codigoProduto, sequencia, quantidadeMinima, percentualDesconto, tipoDesconto) VALUES ('CB09', ?, 1, 2, 5, 'A')",
      [produto],
    );
  }
}

/**
 * The calculated price (10 in most batches) differs from the table price of 12, so a test can tell
 * which of the two was used. The packaging list is empty, leaving the default packaging as the
 * only source of a price.
 */
const preco = (codigoProduto: string, precoCalculado: number): PrecoSkuEmbalagens => {
  const embalagemPadrao = { codigoProduto, codigoAuxiliar: null, unidade: 'UN', precoCalculado, precoTabela: 12 };
  return { codigoProduto, embalagemPadrao: embalagemPadrao as unknown as PrecoEmbalagem, embalagens: [] };
};

const embalagemPreco = (codigoAuxiliar: string, unidade: string, precoTabela: number, precoCalculado: number) =>
  ({ codigoProduto: '', codigoAuxiliar, unidade, precoTabela, precoCalculado }) as unknown as PrecoEmbalagem;

/** Sold in its "CX" (code + "02") by default, beside its own priced "UN" (code + "01"). */
const precoCaixaEUnidade = (codigoProduto: string): PrecoSkuEmbalagens => {
  // The box is both the default and first in the list, so picking the unit at 10.5 has to come
  // from choosing by packaging, not from falling back to the default or taking the first entry.
  const caixa = embalagemPreco(`${codigoProduto}02`, 'CX', 72, 60);
  return {
    codigoProduto,
    embalagemPadrao: caixa,
    embalagens: [caixa, embalagemPreco(`${codigoProduto}01`, 'UN', 12, 10.5)],
  };
};

describe('the batch add on a builder file', () => {
  // Puts the given products into the list state as if loaded, priced and ticked, then runs the
  // batch add. A product with preco null gets no entry in the price map, while one that leaves
  // preco out is priced at 10.
  async function lote(
    c: Awaited<ReturnType<typeof setup>>,
    produtos: { codigo: string; multiplo?: number | null; preco?: PrecoSkuEmbalagens | null }[],
    quantidade: number,
  ) {
    const lista = newProductsProvider.of(c.store).of(c.params);
    // The list's own loading must have settled before the state is replaced, otherwise the seeded
    // products and prices would compete with a load still running.
    await expect.poll(() => lista.state.isLoading || lista.state.isResolvingContext).toBe(false);
    lista.update({
      acumulados: produtos.map((p) => new Produto({ codigoProduto: p.codigo, multiploProduto: p.multiplo ?? null })),
      pricing: new Map(produtos.flatMap((p) => (p.preco === null ? [] : [[p.codigo, p.preco ?? preco(p.codigo, 10)]]))),
      multiSelect: true,
      selectedSkus: new Set(produtos.map((p) => p.codigo)),
    });
    // The typed quantity is given only when the dialog is asked about the full number of selected
    // products. A wrong count answers null, which counts as a cancel, so no line would be added
    // and the test would fail.
    await adicionarVarios(c.store, c.tela, c.nav, (n) => Promise.resolve(n === produtos.length ? quantidade : null));
    return lista;
  }

  // The typed amount is multiplied by the product's multiple: 2×6 gives 12. A multiple of 0 acts
  // as 1, so 1007 gets 2 and not a line with quantity zero.
  it('multiples 1, 6 and 0 with 2 typed: quantities 2, 12 and 2, numbered 1 to 3, only the green notice', async () => {
    const c = await setup();
    const lista = await lote(
      c,
      [
        { codigo: '1005', multiplo: 1 },
        { codigo: '1006', multiplo: 6 },
        { codigo: '1007', multiplo: 0 },
      ],
      2,
    );
    expect((await c.linhas()).map((l) => [l.codigoProduto, l.item, l.quantidade])).toEqual([
      ['1005', 1, 2],
      ['1006', 2, 12],
      ['1007', 3, 2],
    ]);
    expect(c.resumos).toEqual([]);
    expect(c.feitos).toEqual(['sucesso 3 produtos adicionados ao pedido']);
    expect(c.lines).toContain('[MULTI-SEL] OK 1006 qtd=12 (2×6) preco=10');
    // A finished batch leaves selection mode and empties the selection, so the same products are
    // not added again by the next tap.
    expect([lista.state.multiSelect, lista.state.selectedSkus.size]).toEqual([false, 0]);
    // The order's total is compared with the sum of its stored lines, not with a fixed number, so
    // the check holds whatever the line values work out to.
    const totais = await c.local.get<{ soma: number }>(
      'SELECT SUM(valorTotal) AS soma FROM tabpedidoitem WHERE pedidoId = 1',
    );
    expect((await c.pedido())?.totalPedido).toBe(totais?.soma);
  });

  // Plain floating-point multiplication gives 0.1×3 = 0.30000000000000004 and 0.3×3 =
  // 0.8999999999999999. The comparison is exact, so it passes only if the product is rounded
  // before it is stored.
  it('multiples 0,1 and 0,3 with 3 typed: quantities 0,3 and 0,9 exactly', async () => {
    const c = await setup();
    await lote(
      c,
      [
        { codigo: '1005', multiplo: 0.1 },
        { codigo: '1006', multiplo: 0.3 },
      ],
      3,
    );
    expect((await c.linhas()).map((l) => [l.codigoProduto, l.quantidade])).toEqual([
      ['1005', 0.3],
      ['1006', 0.9],
    ]);
  });

  // Two ways of having no price are covered: 9999 is absent from the price map and 1007 has a
  // price of 0. Neither uses up a number, so 1008 follows 1005 as item 2 without a gap.
  it('a product without price is skipped with "Sem preço" and takes no number', async () => {
    const c = await setup();
    await lote(
      c,
      [
        { codigo: '1005' },
        { codigo: '9999', preco: null },
        { codigo: '1007', preco: preco('1007', 0) },
        { codigo: '1008' },
      ],
      1,
    );
    expect((await c.linhas()).map((l) => [l.codigoProduto, l.item])).toEqual([
      ['1005', 1],
      ['1008', 2],
    ]);
    expect(c.resumos).toEqual([
      {
        titulo: 'Inclusão em lote',
        adicionados: 2,
        pulados: [
          { codigoProduto: '9999', motivo: 'Sem preço' },
          { codigoProduto: '1007', motivo: 'Sem preço' },
        ],
      },
    ]);
    expect(c.lines).toContain('[MULTI-SEL] Resumo final: 2 OK, 2 pulados');
  });

  it('the item limit refusal is listed by its code and message, numbered after the order', async () => {
    const c = await setup();
    // The order starts with two lines, one numbered 2 and one without a number. 1007 becomes the
    // third line and takes number 3; 1008 would be the fourth and goes over the unit's limit of 3.
    // The refusal does not undo the line already added.
    await insertItemRow(c.local, { pedidoId: 1, item: 2, codigoProduto: '1005', quantidade: 1, valorTotal: 5 });
    await insertItemRow(c.local, { pedidoId: 1, item: null, codigoProduto: '1006', quantidade: 1, valorTotal: 5 });
    await lote(c, [{ codigo: '1007' }, { codigo: '1008' }], 1.5);
    expect((await c.linhas()).map((l) => [l.codigoProduto, l.item])).toEqual([
      ['1005', 2],
      ['1006', null],
      ['1007', 3],
    ]);
    expect(c.resumos).toEqual([
      {
        titulo: 'Inclusão em lote',
        adicionados: 1,
        pulados: [
          {
            codigoProduto: '1008',
            motivo: 'Limite de itens por pedido atingido (3 itens). Crie um novo pedido para adicionar mais produtos.',
          },
        ],
      },
    ]);
    expect(c.lines).toContain(
      '[MULTI-SEL] FALHA 1008: Limite de itens por pedido atingido (3 itens). Crie um novo pedido para adicionar mais produtos.',
    );
  });

  it('sold by packaging: the "UN" packaging at its own price beside a "CX" default', async () => {
    // The 'S' turns on selling by packaging. The stored line then carries the unit's own barcode
    // 100501, its calculated price 10.5 as the sale price and its table price 12 as the original,
    // with nothing taken from the box at 60.
    const c = await setup('S');
    await lote(c, [{ codigo: '1005', preco: precoCaixaEUnidade('1005') }], 2);
    expect(await c.linhas()).toEqual([
      expect.objectContaining({
        codigoProduto: '1005',
        quantidade: 2,
        codigoBarras: '100501',
        unidadeEmbalagem: 'UN',
        precoVenda: 10.5,
        precoVendaOriginal: 12,
      }),
    ]);
    expect(c.lines).toContain('[MULTI-SEL] OK 1005 qtd=2 (2×1) preco=10.5');
  });

  it('a cancelled quantity or an order that cannot be read adds nothing', async () => {
    const c = await setup();
    await lote(c, [{ codigo: '1005' }], 1).then(() => undefined);
    const antes = (await c.linhas()).length;
    const lista = newProductsProvider.of(c.store).of(c.params);
    // The first batch succeeded and so cleared the selection. It has to be set again here, or the
    // next two calls would have nothing selected and would prove nothing about the cancel or the
    // unknown order.
    lista.update({ multiSelect: true, selectedSkus: new Set(['1005']) });
    await adicionarVarios(c.store, c.tela, c.nav, () => Promise.resolve(null));
    // No order 77 exists. A quantity is answered this time, so it is the failed order lookup that
    // stops the add, and it is reported as an error notice.
    await adicionarVarios(c.store, { ...c.tela, pedidoId: 77 }, c.nav, () => Promise.resolve(1));
    expect((await c.linhas()).length).toBe(antes);
    expect(c.lines).toContain('[MULTI-SEL] Dialog cancelado');
    expect(c.feitos.at(-1)).toBe('erro Pedido não encontrado');
  });
});

describe('removing a line from the product list', () => {
  // remover is an index into linhas, not an id. In the combo case it points at 1006, and 1005 goes
  // too because both carry K1; what remains is 1007, with a total of 7 and one item.
  it.each([
    {
      caso: 'the last line: the order marked deleted, totals zero',
      linhas: [{ codigoProduto: '1005', valorTotal: 5 }],
      remover: 0,
      restam: [],
      pedido: { deleted: 1, totalPedido: 0, totalItensPedido: 0 },
    },
    {
      caso: 'a combo line takes its combo along',
      linhas: [
        { codigoProduto: '1005', valorTotal: 5, codigoDesconto3306: 'K1' },
        { codigoProduto: '1006', valorTotal: 6, codigoDesconto3306: 'K1' },
        { codigoProduto: '1007', valorTotal: 7, codigoDesconto3306: null },
      ],
      remover: 1,
      restam: ['1007'],
      pedido: { deleted: 0, totalPedido: 7, totalItensPedido: 1 },
    },
  ])('$caso', async ({ linhas, remover, restam, pedido }) => {
    const c = await setup();
    const ids: number[] = [];
    for (const l of linhas) ids.push(await insertItemRow(c.local, { pedidoId: 1, quantidade: 1, ...l }));
    const item = new PedidoItem({ id: ids[remover]!, pedidoId: 1, ...linhas[remover]! });
    // What the combo screens held before the removal: the order's lines and a pick in the buffer.
    expect(await c.store.get(itensDoPedidoProvider(1))).toHaveLength(linhas.length);
    // The pick makes the buffer differ from its initial value. Without it, the later identity
    // check against COMBO_BUFFER_INICIAL would pass even if the removal never reset the buffer.
    comboBufferProvider.of(c.store).setValidacaoItem('K1', 'S1', true);
    await removerItemDoCatalogo(c.store, c.tela, c.nav, item);
    expect((await c.linhas()).map((l) => l.codigoProduto)).toEqual(restam);
    // This provider was already read before the removal, so getting the remaining lines here
    // proves that the removal made it read the database again.
    expect((await c.store.get(itensDoPedidoProvider(1))).map((l) => l.codigoProduto)).toEqual(restam);
    expect(comboBufferProvider.of(c.store).state).toBe(COMBO_BUFFER_INICIAL);
    expect(await c.pedido()).toEqual(pedido);
    expect(c.feitos).toEqual(['sucesso Item removido com sucesso!']);
  });

  it.each([
    { caso: 'a line of its own', combo: null },
    { caso: 'a combo line, its combo along', combo: 'K1' },
  ])('$caso with a balance debit: the dashboard reads its balance again', async ({ combo }) => {
    const c = await setup();
    await c.local.execute("UPDATE tabpedido SET statusPedido = 'A' WHERE id = 1");
    await c.dados.execute('UPDATE tabusuario SET saldoVerbaDisponivelUsuario = 1250.5');
    const linha = { pedidoId: 1, quantidade: 1, valorTotal: 5, codigoDesconto3306: combo };
    const id = await insertItemRow(c.local, { ...linha, codigoProduto: '1005', saldoVerba: 30 });
    // The second line's debit depends on the case. Alone, it keeps 2 after the first line goes, so
    // the balance ends at 1250.5 - 2 = 1248.5. In the combo it has 0 and is removed as well, so
    // the full 1250.5 comes back.
    await insertItemRow(c.local, { ...linha, codigoProduto: '1006', saldoVerba: combo === null ? 2 : 0 });
    const saldo = async () => (await c.store.get(dashboardMetricasProvider)).saldoVerba;
    // Calculates the metrics anew instead of reading the dashboard's provider. The two agree after
    // the removal only if the provider dropped the value it had read before.
    const fresco = async () =>
      (await carregarMetricasDashboard(c.store.get(dashboardMetricasNotifierProvider), null)).saldoVerba;
    // Reading the balance before the removal puts a value in the provider that can become
    // outdated. It is 1250.5 - 32 = 1218.5 for the separate lines and 1250.5 - 30 = 1220.5 for the
    // combo.
    expect(await saldo()).toBe(formatarMoeda(1250.5 - 32 + (combo === null ? 0 : 2)));

    await removerItemDoCatalogo(c.store, c.tela, c.nav, new PedidoItem({ ...linha, id, codigoProduto: '1005' }));
    expect(c.feitos).toEqual(['sucesso Item removido com sucesso!']);
    expect(await saldo()).toBe(await fresco());
    expect(await saldo()).toBe(formatarMoeda(combo === null ? 1248.5 : 1250.5));
  });

  it('the order emptied of its last line stays open to its screens and the next line restores it', async () => {
    const c = await setup();
    await c.local.execute("UPDATE tabpedido SET statusPedido = 'A' WHERE id = 1");
    const id = await insertItemRow(c.local, { pedidoId: 1, codigoProduto: '1005', quantidade: 1, valorTotal: 5 });
    await removerItemDoCatalogo(c.store, c.tela, c.nav, new PedidoItem({ id, pedidoId: 1, codigoProduto: '1005' }));
    expect((await c.pedido())?.deleted).toBe(1);
    const rotas = databaseRouteRecordCheck({ local: () => Promise.resolve(c.local), dados: () => null });
    // The route check still accepts an order marked deleted. The screens open on it therefore stay
    // valid, and the line added next can clear the mark and store the new totals: 2 at 3 makes 6.
    expect(await rotas.pedido(1)).toBe(true);
    const r = await c.store
      .get(adicionarItemPedidoUseCaseProvider)
      .adicionarItem(
        new PedidoItem({ pedidoId: 1, codigoProduto: '1006', quantidade: 2, precoVenda: 3, valorTotal: 6 }),
      );
    expect(r.kind).toBe('success');
    expect(await c.pedido()).toEqual({ deleted: 0, totalPedido: 6, totalItensPedido: 1 });
  });

  it('a failed removal says so and never tells success', async () => {
    const c = await setup();
    const id = await insertItemRow(c.local, { pedidoId: 1, codigoProduto: '1005', quantidade: 1 });
    // The trigger aborts any delete on the item table, so the failure comes from the database
    // itself in the middle of the removal. The row must survive and the error must be the only
    // notice.
    await c.local.execute(
      "CREATE TRIGGER nao_remove BEFORE DELETE ON tabpedidoitem BEGIN SELECT RAISE(ABORT, 'bloqueado'); END",
    );
    await removerItemDoCatalogo(c.store, c.tela, c.nav, new PedidoItem({ id, pedidoId: 1, codigoProduto: '1005' }));
    expect(c.feitos).toEqual(['erro Não foi possível remover item.']);
    expect((await c.linhas()).length).toBe(1);
  });
});

describe('the product screen moves by ids', () => {
  it('opens a product on its line, or its combo; without an order it says so', async () => {
    const c = await setup();
    const id = await insertItemRow(c.local, { pedidoId: 1, codigoProduto: '1005', quantidade: 1 });
    // The combo rows go in before the first product is opened, because the lookup by order context
    // has to find CB09. K1 gets no such rows, which is what sends 1008 to the item editor.
    await comboDaUnidade(c.dados);
    await insertItemRow(c.local, { pedidoId: 1, codigoProduto: '1006', quantidade: 1, codigoDesconto3306: 'CB09' });
    const semCombo = await insertItemRow(c.local, {
      pedidoId: 1,
      codigoProduto: '1008',
      quantidade: 1,
      codigoDesconto3306: 'K1',
    });
    await abrirDetalheProduto(c.store, c.tela, c.nav, new Produto({ codigoProduto: '1005' }));
    await abrirDetalheProduto(c.store, c.tela, c.nav, new Produto({ codigoProduto: '1007' }));
    await abrirDetalheProduto(c.store, c.tela, c.nav, new Produto({ codigoProduto: '1006' }));
    // A line whose combo is no longer offered for the context opens in the item editor.
    await abrirDetalheProduto(c.store, c.tela, c.nav, new Produto({ codigoProduto: '1008' }));
    // Without an order id nothing is pushed, although 1005 has a line in order 1; the action only
    // shows the error.
    await abrirDetalheProduto(c.store, { ...c.tela, pedidoId: null }, c.nav, new Produto({ codigoProduto: '1005' }));
    expect(c.feitos).toEqual([
      `push /produto?pedido-id=1&codigo-produto=1005&pedido-item-id=${id}`,
      'push /produto?pedido-id=1&codigo-produto=1007',
      'push /combo?codigo-unidade=2&codigo-cliente=1&codigo-plano-pagamento=7&codigo-cobranca=&condicao-venda=0&pedido-id=1&codigo-combo=CB09',
      `push /produto?pedido-id=1&codigo-produto=1008&pedido-item-id=${semCombo}`,
      'erro É necessário estar em um pedido para ver detalhes do produto',
    ]);
  });

  it('a combo opens on the order’s lines as they are now, and its lines are read again when it closes', async () => {
    const c = await setup();
    await comboDaUnidade(c.dados);
    await insertItemRow(c.local, { pedidoId: 1, codigoProduto: '1006', quantidade: 1, codigoDesconto3306: 'CB09' });
    const doProvider = async () =>
      (await c.store.get(itensDoPedidoProvider(1))).map((l) => `${l.codigoProduto}×${l.quantidade}`);
    expect(await doProvider()).toEqual(['1006×1']);
    // The quantity is changed directly in the database, behind the provider that has just been
    // read with 1. Seeing 4 when the combo screen opens proves that the lines were read again
    // before the push.
    await c.local.execute("UPDATE tabpedidoitem SET quantidade = 4 WHERE codigoProduto = '1006'");
    const vistos: string[][] = [];
    const nav: ProductScreenNavigation = {
      ...c.nav,
      // Stands in for the open combo screen: it notes the lines visible on entry, then changes the
      // quantity to 6 before closing. The final read returns 6 only if a second refresh follows
      // the close.
      push: async (l) => {
        vistos.push(await doProvider());
        await c.local.execute("UPDATE tabpedidoitem SET quantidade = 6 WHERE codigoProduto = '1006'");
        return c.nav.push(l);
      },
    };
    await abrirDetalheProduto(c.store, c.tela, nav, new Produto({ codigoProduto: '1006' }));
    expect(c.feitos.at(-1)).toMatch(/^push \/combo\?/);
    expect([vistos, await doProvider()]).toEqual([[['1006×4']], ['1006×6']]);
  });

  it.each([
    ['openCombo', ['ask 1009 Combo café da manhã', 'push /combo', 'refresh after the combo closed']],
    ['continueInclusion', ['ask 1009 Combo café da manhã', 'push /produto', 'refresh after the combo closed']],
  ] as const)('a product of a suggested combo: %s', async (escolha, esperado) => {
    const c = await setup();
    await comboDaUnidade(c.dados);
    const passos: string[] = [];
    // Reads the refresh counter of order 1. Comparing its values shows when the action asks for
    // the lines to be read again, which the list of steps alone could not show.
    const contador = () => c.store.get(refreshItensPedidoProvider(1));
    let naAbertura = -1;
    const nav: ProductScreenNavigation = {
      ...c.nav,
      // 1009 belongs to CB09 but has no line in the order, so the user is asked first. The answer
      // decides between the combo screen and the product screen; the refresh is expected either
      // way.
      comboDisponivel: async (descricao, entrada) => {
        passos.push(`ask ${descricao} ${entrada.combo.descricao}`);
        return escolha;
      },
      push: async (l) => {
        passos.push(`push ${l.split('?')[0]}`);
        naAbertura = contador();
        // Keeps the screen open for 20 ms, giving a refresh started too early the time to move the
        // counter. In that case the last step would be missing from the list.
        await new Promise((r) => setTimeout(r, 20));
        // The screen closed with nothing refreshed while it was open.
        if (contador() === naAbertura) passos.push('refresh after the combo closed');
        return null;
      },
    };
    await abrirDetalheProduto(c.store, c.tela, nav, new Produto({ codigoProduto: '1009', descricaoProduto: '1009' }));
    expect(passos).toEqual(esperado);
    // Exactly one refresh follows the close: none would leave the screen with old lines, and two
    // would read them twice.
    expect(contador()).toBe(naAbertura + 1);
  });

  it('finalizes to the summary by the order’s ids and leaves by a pop, or to the order when nothing pops', async () => {
    const c = await setup();
    await finalizarDoCatalogo(c.store, c.tela, c.nav);
    // A unit that is not a number becomes 0 in the summary's address instead of stopping the
    // action. The screen has no key of its own in this call, so its unit 2 is not used.
    await c.local.execute("UPDATE tabpedido SET codigoUnidadePedido = 'x'");
    await finalizarDoCatalogo(c.store, c.tela, c.nav);
    // A blank unit under the screen's own key keeps that key, so the summary prices as the screen did.
    await c.local.execute("UPDATE tabpedido SET codigoUnidadePedido = ' '");
    const chave = new EditarPedidoParams(1, 2, '7', 1, 4);
    await finalizarDoCatalogo(c.store, { ...c.tela, novoPedidoKey: chave }, c.nav);
    const detalhe = pedidoDetalheProvider.of(c.store).of(2);
    // The detail is loaded while order 2 does not exist yet, and the row is inserted afterwards.
    // Code 20 and no error after the action prove that returning to the order loads its detail
    // again.
    await detalhe.carregarPedido(2);
    await insertOrders(c.local, [{ id: 2, codigoPedidoRCA: 20, codigoCliente: 1, deleted: 0 }]);
    await abrirPedidoDaLista(c.store, { ...c.tela, pedidoId: 2 }, c.nav);
    expect([detalhe.state.pedido?.codigoPedidoRCA, detalhe.state.erro]).toEqual([20, null]);
    await c.local.execute('DELETE FROM tabpedido WHERE id = 2');
    // From here on a pop leaves nothing. The action still tries the pop first, then goes to the
    // order's address, which explains the 'pop' followed by a 'go' in the expected list.
    c.semVolta();
    await abrirPedidoDaLista(c.store, c.tela, c.nav);
    await finalizarDoCatalogo(c.store, { ...c.tela, pedidoId: 2 }, c.nav);
    // Order 3 exists but has no client, unlike order 2, which was deleted just above. The two
    // cases give different errors and neither opens the summary.
    await insertOrders(c.local, [{ id: 3, codigoPedidoRCA: 30, codigoCliente: null, deleted: 0 }]);
    await finalizarDoCatalogo(c.store, { ...c.tela, pedidoId: 3, novoPedidoKey: null }, c.nav);
    expect(c.feitos).toEqual([
      'push /resumo-pedido?codigo-cliente=1&codigo-unidade=2&pedido-id=1&atendimento-id=4',
      'push /resumo-pedido?codigo-cliente=1&codigo-unidade=0&pedido-id=1&atendimento-id=4',
      'push /resumo-pedido?codigo-cliente=1&codigo-unidade=2&pedido-id=1&atendimento-id=4',
      'pop',
      'pop',
      'go /pedido?pedido-id=1&codigo-cliente=1&codigo-unidade=2&atendimento-id=4',
      'erro Pedido não encontrado',
      'erro Pedido sem código de cliente',
    ]);
  });
});

describe('the product menu', () => {
  const PEDIDO = new Pedido({
    id: 1,
    codigoPedidoRCA: 77,
    codigoCliente: 12,
    razaoSocialCliente: 'Cliente',
    fantasiaCliente: 'Cliente',
    statusPedido: 'A',
    totalPedido: 0,
  });
  // Builds the menu's input with harmless callbacks, so a test overrides only the one it examines.
  // resposta is the user's answer to the removal question, and the product takes the item's code,
  // or 1005 when there is no item.
  const kebab = (item: PedidoItem | null, resposta: boolean, pedido: Pedido | null = PEDIDO) => ({
    produto: new Produto({ codigoProduto: item?.codigoProduto ?? '1005' }),
    item,
    pedido,
    consultar: () => undefined,
    compartilhar: async () => undefined,
    confirmarRemocao: async () => resposta,
  });

  it('opens the sales history on "Últimas Compras", and waits for the order first', async () => {
    const c = await setup();
    const linhas: string[] = [];
    setConsolePrintHook((l) => linhas.push(l));
    try {
      await tratarKebab(c.store, c.tela, c.nav, 'historico_vendas', kebab(null, false, null));
      await tratarKebab(c.store, c.tela, c.nav, 'historico_vendas', kebab(null, false));
    } finally {
      // The hook belongs to the logging module, not to this test's context. It is removed even
      // when a call throws, so it cannot go on collecting lines from later tests.
      setConsolePrintHook(null);
    }
    expect(c.feitos).toEqual([
      'info Aguarde o carregamento do pedido...',
      'push /produto?pedido-id=1&codigo-produto=1005&initial-tab-index=2',
    ]);
    const menu = linhas.filter((l) => l.startsWith('[KebabMenu]'));
    expect(menu.slice(0, 5)).toEqual([
      '[KebabMenu] histórico_vendas clicado',
      '[KebabMenu] effectivePedido: null',
      '[KebabMenu] pedidoId: 1',
      '[KebabMenu] produto: 1005',
      '[KebabMenu] ERRO: effectivePedido é null!',
    ]);
    // The first call logged five lines, so index 5 is the click of the second call and index 6 its
    // order, printed through the order's own toString.
    expect(menu[6]).toBe(`[KebabMenu] effectivePedido: ${PEDIDO.toString()}`);
  });

  it('"Compartilhar" completes only when the sharing has ended', async () => {
    const c = await setup();
    let terminar!: () => void;
    // The promise stays pending until the test ends it. After 20 ms the menu call must still be
    // waiting; had it not awaited the sharing, fim would already be true.
    const compartilhando = new Promise<void>((r) => (terminar = r));
    let fim = false;
    const menu = tratarKebab(c.store, c.tela, c.nav, 'compartilhar', {
      ...kebab(null, false),
      compartilhar: () => compartilhando,
    }).then(() => (fim = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(fim).toBe(false);
    terminar();
    await menu;
    expect(fim).toBe(true);
  });

  it.each([
    ['a plain line', null, ['1006'], 0],
    ['a combo line takes its combo', 'K1', [], 1],
  ])(
    '"Remover Item" on %s: asked, removed whole, totals stored, an emptied order deleted',
    async (_, combo, restam, deleted) => {
      const c = await setup();
      const id = await insertItemRow(c.local, {
        pedidoId: 1,
        codigoProduto: '1005',
        quantidade: 1,
        valorTotal: 5,
        codigoDesconto3306: combo,
      });
      await insertItemRow(c.local, {
        pedidoId: 1,
        codigoProduto: '1006',
        quantidade: 1,
        valorTotal: 6,
        codigoDesconto3306: combo,
      });
      const item = new PedidoItem({ id, pedidoId: 1, codigoProduto: '1005', codigoDesconto3306: combo });
      // The first call answers no and must leave both lines in place without a notice. The second
      // answers yes, and the single success notice at the end covers both calls.
      await tratarKebab(c.store, c.tela, c.nav, 'remover_item', kebab(item, false));
      expect((await c.linhas()).length).toBe(2);
      await tratarKebab(c.store, c.tela, c.nav, 'remover_item', kebab(item, true));
      expect((await c.linhas()).map((l) => l.codigoProduto)).toEqual(restam);
      expect(await c.pedido()).toEqual({
        deleted,
        totalPedido: restam.length === 0 ? 0 : 6,
        totalItensPedido: restam.length,
      });
      expect(c.feitos).toEqual(['sucesso Item removido com sucesso!']);
    },
  );

  it('a failed removal keeps the lines and says so in red only', async () => {
    const c = await setup();
    const id = await insertItemRow(c.local, { pedidoId: 1, codigoProduto: '1005', quantidade: 1 });
    await c.local.execute(
      "CREATE TRIGGER nao_remove BEFORE DELETE ON tabpedidoitem BEGIN SELECT RAISE(ABORT, 'bloqueado'); END",
    );
    // The same blocked delete as in the product list's test, now reached through the menu with the
    // question answered yes. It checks that the menu adds no success notice of its own after the
    // failure.
    await tratarKebab(
      c.store,
      c.tela,
      c.nav,
      'remover_item',
      kebab(new PedidoItem({ id, pedidoId: 1, codigoProduto: '1005' }), true),
    );
    expect(c.feitos).toEqual(['erro Não foi possível remover item.']);
    expect((await c.linhas()).length).toBe(1);
  });
});
