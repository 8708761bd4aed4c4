/*
 * Runs the real item-adding use case against freshly built SQLite files and checks both what it
 * returns and what the tables hold afterwards. Each test calls `setup` for a context of its own,
 * bends it where needed (parameters, user, a renamed table, a trigger, a closed file) and sends
 * lines through `add`. The first group covers the refusals and the choice between updating a row
 * and inserting one; the second covers the derived fields, the transaction and the balance.
 * Expected figures depend on the order chosen, since its unit and sale condition decide the limit
 * and the flags that apply.
 */
import { describe, expect, it } from 'vitest';

import { MENSAGEM_FALHA_INTERNA, mensagemFalha } from '@/core/network/mensagem-falha';
import { PedidoItem, type PedidoItemInit } from '@/core/database/pedido-item';
import { userMessage } from '@/kernel/result';

import { DEFAULT_DATASET_USER, type DatasetOptions } from '../../../../../sim/dataset';
import { clientsContext } from '../../../../../test/support/clients';
import { insertOrders } from '../../../../../test/support/orders';
import { adicionarItemPedidoUseCaseProvider } from './adicionar-item-pedido-use-case';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';

/**
 * Orders of the builder's file: 1 in unit 2 (3 lines at most), 2 in unit 1 (a
 * limit that is not a number), 3 without unit, 4 in unit 2 with sale condition 7.
 */
async function setup(dataset: DatasetOptions = {}) {
  // The caller's options are spread last, so a test can replace a default such as the user or add
  // parameters without restating the rest.
  const c = await clientsContext({ now: new Date(2025, 2, 7, 10), clients: 8, products: 12, history: 0, ...dataset });
  // The blanks in ' 7 ' are deliberate: the use case trims the sale condition before comparing it
  // with '7', and order 4 exercises that. The null unit of order 3 becomes unit 0 when the limit
  // is looked up.
  await insertOrders(c.local, [
    { id: 1, codigoPedidoRCA: 10, codigoCliente: 1, codigoUnidadePedido: '2', condicaoVendaPedido: '1', deleted: 0 },
    { id: 2, codigoPedidoRCA: 20, codigoCliente: 1, codigoUnidadePedido: '1', condicaoVendaPedido: '1', deleted: 0 },
    { id: 3, codigoPedidoRCA: 30, codigoCliente: 1, codigoUnidadePedido: null, deleted: 0 },
    { id: 4, codigoPedidoRCA: 40, codigoCliente: 1, codigoUnidadePedido: '2', condicaoVendaPedido: ' 7 ', deleted: 0 },
  ]);
  const useCase = c.store.get(adicionarItemPedidoUseCaseProvider);
  // `init` comes after the defaults, so an explicit null or 0 replaces them: `pedidoId: null`
  // really reaches the check instead of falling back to order 1.
  const add = (init: PedidoItemInit) =>
    useCase.adicionarItem(new PedidoItem({ pedidoId: 1, quantidade: 1, precoVenda: 10, valorTotal: 10, ...init }));
  // Lines go in one after another because each add counts the rows already stored. Every add is
  // asserted, so a refusal during preparation fails here and is not mistaken for the outcome under
  // test.
  const fill = async (pedidoId: number, codigos: readonly string[]) => {
    for (const codigoProduto of codigos) expect((await add({ pedidoId, codigoProduto })).kind).toBe('success');
  };
  // Reads the table directly, in id order: an updated row keeps its place, while an inserted one
  // appears last.
  const lines = (pedidoId: number) =>
    c.local.select<{ codigoProduto: string; quantidade: number }>(
      'SELECT codigoProduto, quantidade FROM tabpedidoitem WHERE pedidoId = ? ORDER BY id',
      [pedidoId],
    );
  return { ...c, useCase, add, fill, lines };
}

/**
 * The 3 is the item limit of unit 2, so this text fits orders 1 and 4's unit only; order 4 never
 * reaches it because its sale condition skips the limit.
 */
const LIMITE = 'Limite de itens por pedido atingido (3 itens). Crie um novo pedido para adicionar mais produtos.';

describe('adicionarItem on builder files: the checks in order', () => {
  // The pair with quantity 0 pins the order of checks: with three lines stored the limit answers,
  // with none stored the quantity does. Swapping the two checks would change the message of the
  // first.
  it.each([
    { caso: 'no order id', antes: [], item: { pedidoId: null }, erro: 'Pedido inválido' },
    { caso: 'order id 0', antes: [], item: { pedidoId: 0 }, erro: 'Pedido inválido' },
    { caso: 'an order that is not stored', antes: [], item: { pedidoId: 99 }, erro: 'Pedido não encontrado' },
    {
      caso: 'a fourth product in unit 2',
      antes: ['1005', '1006', '1007'],
      item: { codigoProduto: '1008' },
      erro: LIMITE,
    },
    {
      caso: 'a new product with quantity 0 at the limit (the limit comes first)',
      antes: ['1005', '1006', '1007'],
      item: { codigoProduto: '1008', quantidade: 0 },
      erro: LIMITE,
    },
    {
      caso: 'quantity 0 below the limit',
      antes: [],
      item: { codigoProduto: '1008', quantidade: 0 },
      erro: 'Quantidade inválida',
    },
    { caso: 'no quantity', antes: [], item: { codigoProduto: '1008', quantidade: null }, erro: 'Quantidade inválida' },
  ])('refuses $caso and stores nothing', async ({ antes, item, erro }) => {
    const c = await setup();
    await c.fill(1, antes);
    // A row that names no product falls back to '1005'; the rows about the order id are refused
    // before the product matters.
    const result = await c.add({ codigoProduto: '1005', ...item });
    expect(result.kind).toBe('error');
    expect(result.errorOrNull).toMatchObject({ name: 'AdicionarItemException' });
    expect(mensagemFalha(result.errorOrNull)).toBe(erro);
    expect((await c.lines(1)).length).toBe(antes.length);
  });

  // Complements the row with order id 99: there the read works and finds nothing, which is a
  // refusal, while here the read itself breaks and its error is passed on unchanged.
  it('a read of the order that failed is not told as an order that is not there', async () => {
    const c = await setup();
    // With the table renamed, the query for the order fails, although order 1 was inserted.
    await c.local.execute('ALTER TABLE tabpedido RENAME TO tabpedido_fora');
    const result = await c.add({ codigoProduto: '1005', pedidoId: 1 });
    expect(result.kind).toBe('error');
    expect(mensagemFalha(result.errorOrNull)).toBe(MENSAGEM_FALHA_INTERNA);
  });

  // Three different ways past the limit: condition 7 skips reading it, "abc" parses to 0, and a
  // null unit reads the parameter for unit 0. Only a limit above 0 is enforced, so a parsed 0
  // means unlimited.
  it.each([
    { caso: 'sale condition 7 has no limit', pedidoId: 4 },
    { caso: 'a limit that is not a number ("abc") is none', pedidoId: 2 },
    { caso: 'an order without unit reads the limit of unit 0 (the global "0")', pedidoId: 3 },
  ])('accepts a fourth product: $caso', async ({ pedidoId }) => {
    const c = await setup();
    await c.fill(pedidoId, ['1005', '1006', '1007', '1008']);
    expect((await c.lines(pedidoId)).length).toBe(4);
  });

  // Packagings are compared trimmed, with null taken as an empty text. So null matches null and
  // 'CX' matches ' CX ', but null against 'CX' differs and needs a fourth line, which 3 >= 3
  // refuses.
  it.each([
    { caso: 'the same product in the same packaging updates its line', emb: [null, null], aceita: true },
    { caso: 'the same packaging read through blanks updates its line', emb: ['CX', ' CX '], aceita: true },
    { caso: 'a second packaging of the product is a fourth line', emb: ['CX', 'UN'], aceita: false },
    { caso: 'a packaging beside a line without one is a fourth line', emb: [null, 'CX'], aceita: false },
  ])('at the limit of 3: $caso', async ({ emb: [armazenada, nova], aceita }) => {
    const c = await setup();
    await c.fill(1, ['1005', '1007']);
    // This is the third line, so the order now stands exactly at its limit and the next add passes
    // only if it updates a row.
    expect((await c.add({ codigoProduto: '1006', codigoAuxiliarEmbalagem: armazenada })).kind).toBe('success');
    const result = await c.add({ codigoProduto: '1006', codigoAuxiliarEmbalagem: nova, quantidade: 5, valorTotal: 50 });
    if (!aceita) {
      expect(String(result.errorOrNull)).toBe(LIMITE);
      expect((await c.lines(1)).length).toBe(3);
      return;
    }
    expect(result.valueOrNull).toMatchObject({ codigoProduto: '1006', quantidade: 5 });
    // The new quantity replaces the old one: 5, not 1 + 5 = 6, and the row stays third.
    expect(await c.lines(1)).toEqual([
      { codigoProduto: '1005', quantidade: 1 },
      { codigoProduto: '1007', quantidade: 1 },
      { codigoProduto: '1006', quantidade: 5 },
    ]);
    // The total follows the replacement: 10 + 10 + 50 = 70, with the former 10 of product 1006
    // gone.
    expect(await c.local.get('SELECT totalItensPedido, totalPedido, deleted FROM tabpedido WHERE id = 1')).toEqual({
      totalItensPedido: 3,
      totalPedido: 70,
      deleted: 0,
    });
  });

  it.each([
    { caso: 'a code padded after', armazenado: '1006', novo: '1006 ' },
    { caso: 'a code padded before', armazenado: '1006', novo: ' 1006' },
    { caso: 'a stored line whose code is padded', armazenado: ' 1006 ', novo: '1006' },
  ])('at the limit of 3, $caso updates the line of the product', async ({ armazenado, novo }) => {
    const c = await setup();
    await c.fill(1, ['1005', '1007']);
    // Inserted by SQL because the use case trims the product code, so a padded code could not be
    // stored through `add`.
    await c.local.execute(
      'INSERT INTO tabpedidoitem (pedidoId, item, codigoProduto, quantidade, valorTotal) VALUES (1, 3, ?, 1, 10)',
      [armazenado],
    );
    const result = await c.add({ codigoProduto: novo, quantidade: 5, valorTotal: 50 });
    expect(result.valueOrNull).toMatchObject({ codigoProduto: '1006', quantidade: 5 });
    // Codes are trimmed before comparing, so the check is about having one row per product,
    // whether or not the stored text keeps its blanks.
    expect((await c.lines(1)).map((l) => [l.codigoProduto.trim(), l.quantidade])).toEqual([
      ['1005', 1],
      ['1007', 1],
      ['1006', 5],
    ]);
  });

  // The last add finds two lines, 1005 and 1006 in 'CX', and 2 is below 3, so 'UN' may become the
  // third.
  it('below the limit a second packaging of a product is a line of its own', async () => {
    const c = await setup();
    await c.fill(1, ['1005']);
    for (const codigoAuxiliarEmbalagem of ['CX', 'UN'])
      expect((await c.add({ codigoProduto: '1006', codigoAuxiliarEmbalagem })).kind).toBe('success');
    expect((await c.lines(1)).map((l) => l.codigoProduto)).toEqual(['1005', '1006', '1006']);
  });

  const semEmbalagem =
    'Produto 1005 sem embalagem cadastrada (tabembalagemproduto). Não é possível incluir no pedido — solicite ao suporte para cadastrar a embalagem antes de gravar o item.';
  // The packaging checks run only when the company flag and the unit flag both equal 'S' after
  // trimming and upper-casing. A blank packaging is refused before the bar code is compared, and
  // that comparison trims both sides, so ' 100502' and '100502 ' agree.
  it.each([
    { caso: 'no packaging, flags "S" and "s"', con: 'S', item: {}, erro: semEmbalagem },
    { caso: 'blank packaging', con: 'S', item: { codigoAuxiliarEmbalagem: '  ' }, erro: semEmbalagem },
    {
      caso: 'a bar code other than the packaging',
      con: 'S',
      item: { codigoAuxiliarEmbalagem: '100502', codigoBarras: '100501' },
      erro: 'Produto 1005: codigoBarras="100501" diverge de codigoAuxiliarEmbalagem="100502". Não é possível incluir no pedido.',
    },
    {
      caso: 'a consistent packaging',
      con: 'S',
      item: { codigoAuxiliarEmbalagem: ' 100502', codigoBarras: '100502 ' },
      erro: null,
    },
    { caso: 'no packaging while the company flag is "N"', con: 'N', item: {}, erro: null },
  ])('sale by packaging: $caso', async ({ con, item, erro }) => {
    // Only the company flag varies; the unit's flag stays as the dataset sets it.
    const c = await setup({ parameters: { CON_UTILIZAVENDAPOREMBALAGEM: con } });
    const result = await c.add({ codigoProduto: '1005', ...item });
    if (erro === null) expect(result.valueOrNull).toMatchObject({ utilizaVendaPorEmbalagem: con.toLowerCase() });
    else expect(String(result.errorOrNull)).toBe(erro);
  });
});

describe('montarCamposItem on builder files', () => {
  // Commission is the line total times the percentage, computed when the line brings null or 0:
  // 200 × 3 % = 6, 200 × 1 % = 2, 100 × 2.5 % = 2.5. A positive commission is kept, yet the
  // product's percentage is still recorded beside it.
  it.each([
    {
      caso: 'chilled goods sold by weight take their sale unit as chilled unit',
      item: { codigoProduto: '1001' },
      campos: { tipoEstoqueProduto: 'fr', unidadeVenda: 'KG', unidadeFrios: 'KG', codigoUnidadeRetira: '2' },
    },
    {
      caso: 'type R: 3 % of 200 when the line has no commission',
      item: { codigoProduto: '1005', valorTotal: 200, comissao: null },
      campos: { comissao: 6, comissaoOriginalProduto: 3 },
    },
    {
      caso: 'half a cent rounds away from zero (0.5 × 3 % = 0.015)',
      item: { codigoProduto: '1005', valorTotal: 0.5, comissao: 0 },
      campos: { comissao: 0.02 },
    },
    {
      caso: 'a positive commission stays',
      item: { codigoProduto: '1005', valorTotal: 200, comissao: 5 },
      campos: { comissao: 5, comissaoOriginalProduto: 3 },
    },
    {
      caso: 'type I with a null column in the unit: the row of any unit (unit 1, 1 %)',
      user: 'I',
      item: { codigoProduto: '1002', valorTotal: 200 },
      campos: { comissao: 2, comissaoOriginalProduto: 1 },
    },
    {
      caso: 'type E',
      user: 'E',
      item: { codigoProduto: '1005', valorTotal: 100 },
      campos: { comissao: 2.5, comissaoOriginalProduto: 2.5 },
    },
    {
      caso: 'another type: no percentage, the line’s own one is used',
      user: 'X',
      item: { codigoProduto: '1005', valorTotal: 100, comissaoOriginalProduto: 4 },
      campos: { comissao: 4, comissaoOriginalProduto: 4 },
    },
    {
      caso: 'a pick-up unit other than the seller',
      item: { codigoProduto: '1003' },
      campos: { codigoUnidadeRetira: '1' },
    },
    {
      caso: 'no pick-up unit keeps the line’s',
      item: { codigoProduto: '1004', codigoUnidadeRetira: 'X' },
      campos: { codigoUnidadeRetira: 'X' },
    },
    {
      caso: 'an order without unit takes the derived fields of unit 1',
      pedidoId: 3,
      item: { codigoProduto: '1003' },
      campos: { codigoUnidadeRetira: '1' },
    },
    {
      caso: 'the fixed fields, the unit’s flags, the weight and the client’s master unit',
      item: { codigoProduto: '1005', precoVenda: 9.5, tipoEntrega: 'RI', itemNegociado: 'S', peso: null },
      campos: {
        precoVendaDesconto: 9.5,
        tipoEntrega: 'EN',
        itemNegociado: 'N',
        codigoCampanhaShelf: '0',
        precoCampanhaShelf: 0,
        utilizaVendaPorEmbalagem: 'n',
        exibeComboEmbalagem: 'N',
        usaUnidadeMaster: 'N',
      },
    },
  ])('$caso', async ({ user, pedidoId, item, campos }) => {
    // The commission type belongs to the user, so it must be set while the dataset is built; rows
    // without one keep the default user.
    const c = await setup(user === undefined ? {} : { user: { ...DEFAULT_DATASET_USER, tipoComissaoUsuario: user } });
    const result = await c.add({ pedidoId: pedidoId ?? 1, ...item });
    expect(result.valueOrNull).toMatchObject(campos);
    // The same fields are checked on the returned line and on the row, so a value derived but not
    // saved would fail here.
    const stored = await c.local.get('SELECT * FROM tabpedidoitem WHERE pedidoId = ?', [pedidoId ?? 1]);
    expect(stored).toMatchObject(campos);
  });

  it('the weight comes from the product only when the line has none', async () => {
    const c = await setup();
    const peso = await c.dados.get<{ p: number }>(
      "SELECT pesoBrutoMaster AS p FROM tabproduto WHERE codigoProduto = '1005'",
    );
    expect((await c.add({ codigoProduto: '1005' })).valueOrNull?.peso).toBe(peso!.p);
    expect((await c.add({ codigoProduto: '1006', peso: 1.25 })).valueOrNull?.peso).toBe(1.25);
  });

  // Losing the product data does not block the sale. No percentage can be read, so the commission
  // stays null despite a total of 200, and the line keeps its own 'UN' where product 1001 would
  // otherwise take 'KG'.
  it('with dados.sqlite closed the line is stored with the fixed values alone', async () => {
    const c = await setup();
    await c.services.dados.close();
    const result = await c.add({ codigoProduto: '1001', valorTotal: 200, unidadeVenda: 'UN' });
    expect(result.valueOrNull).toMatchObject({
      tipoEntrega: 'EN',
      itemNegociado: 'N',
      utilizaVendaPorEmbalagem: 'N',
      exibeComboEmbalagem: 'N',
      codigoCampanhaShelf: '0',
      precoCampanhaShelf: 0,
      unidadeVenda: 'UN',
      unidadeFrios: null,
      comissao: null,
      comissaoOriginalProduto: null,
      codigoUnidadeRetira: null,
    });
  });

  it('a failing recompute of the totals fails the add and leaves no line behind', async () => {
    const c = await setup();
    // The trigger aborts the update of the order's total. Since the line and the totals share one
    // transaction, the rollback must also remove the line.
    await c.local.execute(
      "CREATE TRIGGER recusa BEFORE UPDATE OF totalPedido ON tabpedido BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    const result = await c.add({ codigoProduto: '1005' });
    expect(userMessage(result.errorOrNull)).toContain('disco cheio');
    expect(await c.lines(1)).toEqual([]);
  });

  // Quantity is 2, so 9.4 against 10 gives 0.6 × 2 = 1.2, and 10.5 gives -0.5 × 2 = -1. The editor
  // line keeps its own 1.5 instead of the 2 its prices would give. Rounding to two decimals before
  // storing lets the figures be compared exactly.
  it.each<[string, PedidoItemInit, number]>([
    ['an editor line with its offers’ debit', { precoVendaOriginal: 10, precoVenda: 9, saldoVerba: 1.5 }, 1.5],
    ['a batch line at the plan price under the table', { precoVendaOriginal: 10, precoVenda: 9.4 }, 1.2],
    ['a suggested-mix line with its discount', { precoVendaOriginal: 10, precoVenda: 9.5, sugestao: 'S' }, 1],
    ['a line above the table credits', { precoVendaOriginal: 10, precoVenda: 10.5 }, -1],
    ['a combo line never debits', { precoVendaOriginal: 10, precoVenda: 9, codigoDesconto3306: '7' }, 0],
    ['a quote stores none', { pedidoId: 5, precoVendaOriginal: 10, precoVenda: 9 }, 0],
  ])('%s: the line stores the balance "Saldo Pedido" shows, and the open orders sum it', async (_, init, saldo) => {
    const c = await setup();
    // Sale condition '2' makes order 5 a quote, for which the balance is stored as 0 whatever the
    // prices.
    await insertOrders(c.local, [
      { id: 5, codigoPedidoRCA: 50, codigoCliente: 1, codigoUnidadePedido: '2', condicaoVendaPedido: '2', deleted: 0 },
    ]);
    const r = await c.add({ codigoProduto: '1005', quantidade: 2, ...init });
    expect(r.valueOrNull?.saldoVerba).toBe(saldo);
    // No filter is needed: the line just added is the only row expected in the table.
    const linha = await c.local.get<{ saldoVerba: number }>('SELECT saldoVerba FROM tabpedidoitem');
    expect(linha!.saldoVerba).toBe(saldo);
    const aberto = await c.store.get(pedidoRepositoryProvider).somarSaldoVerbaPedidosAbertos();
    // A credit does not lower the sum of the open orders: a stored -1 is expected to count as 0.
    expect(aberto).toBe(Math.max(saldo, 0));
  });
});
