/*
 * Checks how suggestions of the mix become order lines, against a real repository and the rows
 * found in the order's item table afterwards. The first group calls `adicionarItemMix` directly
 * and covers price, discount, packaging and refusals. The second goes through `callbacksDoMix` and
 * covers line numbering, return values and the messages told to the user. Every test builds its
 * own database through `setup`, so line counts and numbers start afresh.
 */
import { describe, expect, it } from 'vitest';

import { clientsContext } from '../../../../../test/support/clients';
import { insertItemRow, insertOrders } from '../../../../../test/support/orders';
import type { PrecoEmbalagem, PrecoSkuEmbalagens } from '@/features/pricing/domain/pricing-v4-records';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { type SugestaoMix, adicionarItemMix, callbacksDoMix } from './adicionar-item-mix';

/**
 * The builder's file with sale by packaging on: every product has its "UN" packaging (code + "01")
 * and its "CX" (code + "02") in both units. Order 1 is client 1's in unit 2, which takes 3 lines.
 */
async function setup(vendaPorEmbalagem = 'S') {
  // Months count from 0, so this is 7 March 2025 at 10:00 local time. The same fixed instant
  // serves as clock and reference date, which keeps the results independent of the day the tests
  // run.
  const now = new Date(2025, 2, 7, 10);
  const c = await clientsContext({
    now,
    referenceDate: now,
    clients: 4,
    products: 12,
    history: 0,
    parameters: { CON_UTILIZAVENDAPOREMBALAGEM: vendaPorEmbalagem },
  });
  await insertOrders(c.local, [
    { id: 1, codigoPedidoRCA: 10, codigoCliente: 1, codigoUnidadePedido: '2', condicaoVendaPedido: '1', deleted: 0 },
  ]);
  const pedido = (await c.store.get(pedidoRepositoryProvider).getPedidoPorId(1))!;
  // Queries the table at each call, so a test sees what was stored and not what the function
  // returned. Sorting by `item` makes the order of the expected rows dependable.
  const linhas = () =>
    c.local.select<Record<string, unknown>>(
      `SELECT item, codigoProduto, quantidade, precoVenda, precoVendaOriginal, percentualDesconto, sugestao,
        codigoBarras, codigoAuxiliarEmbalagem, unidadeEmbalagem, embalagem
       FROM tabpedidoitem WHERE pedidoId = 1 ORDER BY item`,
    );
  return { ...c, pedido, linhas };
}

/**
 * The defaults make a valid suggestion: table price 10, selling price 8, quantity 3 and no
 * discount given. A test overrides only what its case is about.
 */
const sugestao = (codigoProduto: string, s: Partial<SugestaoMix> = {}): SugestaoMix => ({
  codigoProduto,
  descricaoProduto: `Produto ${codigoProduto}`,
  embalagemProduto: 'PACOTE',
  unidadeVenda: 'UN',
  precoTabela: 10,
  precoVenda: 8,
  qtdSugerida: 3,
  ...s,
});

/**
 * Fills just the fields these tests rely on; the cast hides the rest from the type checker, so
 * code that starts reading another field would find undefined here.
 */
const embalagem = (codigoAuxiliar: string, unidade: string, precoTabela: number, precoCalculado: number) =>
  ({ codigoProduto: '', codigoAuxiliar, unidade, precoTabela, precoCalculado }) as unknown as PrecoEmbalagem;

describe('a suggestion of the mix becomes a line', () => {
  // In the first case (10 - 8) / 10 gives 20%. In the second a table price of 0 can't be divided
  // by, so the discount is 0. In the third the given 4% is kept although both stored prices are
  // 10: a discount that comes with the suggestion isn't recalculated.
  it.each([
    {
      caso: 'a discount missing from the suggestion comes from its two prices',
      s: { precoTabela: 10, precoVenda: 8 },
      esperado: { precoVendaOriginal: 10, precoVenda: 8, percentualDesconto: 20 },
    },
    {
      caso: 'without a table price the discount is 0',
      s: { precoTabela: 0, precoVenda: 5 },
      esperado: { precoVendaOriginal: 0, precoVenda: 5, percentualDesconto: 0 },
    },
    {
      caso: 'unpriced, it sells at the table price',
      s: { precoTabela: 10, precoVenda: null, descontoPercentual: 4 },
      esperado: { precoVendaOriginal: 10, precoVenda: 10, percentualDesconto: 4 },
    },
  ])('$caso', async ({ s, esperado }) => {
    const c = await setup('N');
    // The 4 is the line number chosen by the caller; it is expected back unchanged as `item`, even
    // though the order has no other lines.
    const r = await adicionarItemMix(c.store, 2, sugestao('1003', s), c.pedido, 4);
    expect(r.kind).toBe('success');
    expect(await c.linhas()).toEqual([
      expect.objectContaining({
        item: 4,
        codigoProduto: '1003',
        quantidade: 3,
        sugestao: 'S',
        // Without sale by packaging there is no packaging: the suggestion's own text stays.
        embalagem: 'PACOTE',
        codigoAuxiliarEmbalagem: null,
        ...esperado,
      }),
    ]);
  });

  it('with sale by packaging it takes "UN" and, beside a "CX" default, the price of its own packaging', async () => {
    const c = await setup();
    // The default is the "CX" at 72 and 60, the same prices the suggestion carries, while the "UN"
    // has its own 12 and 10.50. The stored discount shows which pair was used: (12 - 10.5) / 12 is
    // 12.5%, not the suggestion's 16.67%.
    const precos: PrecoSkuEmbalagens = {
      codigoProduto: '1003',
      embalagemPadrao: embalagem('100302', 'CX', 72, 60),
      embalagens: [embalagem('100302', 'CX', 72, 60), embalagem('100301', 'UN', 12, 10.5)],
    };
    const r = await adicionarItemMix(
      c.store,
      2,
      sugestao('1003', { precoTabela: 72, precoVenda: 60, descontoPercentual: 16.67, precosEmbalagens: precos }),
      c.pedido,
      1,
    );
    expect(r.kind).toBe('success');
    expect(await c.linhas()).toEqual([
      expect.objectContaining({
        codigoBarras: '100301',
        codigoAuxiliarEmbalagem: '100301',
        unidadeEmbalagem: 'UN',
        embalagem: 'UNIDADE',
        precoVendaOriginal: 12,
        precoVenda: 10.5,
        percentualDesconto: 12.5,
      }),
    ]);
  });

  // The second case needs both prices changed: with `precoVenda` null the table price would stand
  // in for it, so that one has to be 0 as well.
  it.each([
    ['an order without id', { id: null }, sugestao('1003'), 'Pedido sem id — não dá pra adicionar item'],
    [
      'no positive price',
      {},
      sugestao('1003', { precoTabela: 0, precoVenda: null }),
      'Produto 1003 sem preço calculado — pulando',
    ],
  ])('refuses %s', async (_caso, mudanca, s, mensagem) => {
    const c = await setup();
    const r = await adicionarItemMix(c.store, 2, s, c.pedido.copyWith(mudanca), 1);
    // On a success the left side is `false`, which can't contain the message, so the assertion
    // fails instead of passing unnoticed.
    expect(r.kind === 'error' && String(r.error)).toContain(mensagem);
    // A refusal must come before anything is written: the order stays without lines.
    expect(await c.linhas()).toEqual([]);
  });
});

describe('the two callbacks of the mix flow', () => {
  it('share one line number that advances for failures too, and tell the outcome', async () => {
    const c = await setup();
    // This existing line takes one of the unit's 3 places, leaving room for two more.
    await insertItemRow(c.local, { pedidoId: 1, item: 5, codigoProduto: '1001', quantidade: 1, valorTotal: 5 });
    const ditos: string[] = [];
    const cb = callbacksDoMix(c.store, 2, c.pedido, 6, {
      mounted: () => true,
      snack: (m, falha) => void ditos.push(`${falha ? 'vermelho' : 'normal'} ${m}`),
    });
    // Each answers what the order took, so the mix's sheet marks only those.
    expect(
      await cb.adicionarTodosDoMix([sugestao('1002'), sugestao('1003', { precoTabela: 0, precoVenda: 0 })]),
    ).toEqual(new Set(['1002']));
    expect(await cb.adicionarUmDoMix(sugestao('1004'))).toBe(true);
    // Unit 2 takes 3 lines: the fourth is refused by the order's item limit.
    expect(await cb.adicionarUmDoMix(sugestao('1005'))).toBe(false);
    // An empty batch isn't a failure: nothing is taken and the message is the normal one, with a
    // count of 0.
    expect(await cb.adicionarTodosDoMix([])).toEqual(new Set());
    expect((await c.linhas()).map((l) => [l.item, l.codigoProduto])).toEqual([
      [5, '1001'],
      [6, '1002'],
      [8, '1004'],
    ]);
    // One failure is enough to make the batch's message red, even though another product was
    // added.
    expect(ditos).toEqual([
      'vermelho 1 adicionados, 1 com falha.',
      'normal Produto 1004 adicionado ao pedido.',
      'vermelho Falha em 1005: Limite de itens por pedido atingido (3 itens). Crie um novo pedido para adicionar mais produtos.',
      'normal 0 itens adicionados ao pedido.',
    ]);
  });

  it('adds several as "itens adicionados" and one as "item adicionado"; a screen gone hears nothing', async () => {
    const c = await setup('N');
    const ditos: string[] = [];
    // Read through the `mounted` function at each check, so changing it between two calls is
    // enough to imitate the screen closing.
    let montada = true;
    const cb = callbacksDoMix(c.store, 2, c.pedido, 1, {
      mounted: () => montada,
      snack: (m) => void ditos.push(m),
    });
    await cb.adicionarTodosDoMix([sugestao('1002'), sugestao('1003')]);
    await cb.adicionarTodosDoMix([sugestao('1004')]);
    montada = false;
    await cb.adicionarUmDoMix(sugestao('1005'));
    // Three calls give two messages. The last call, made after the screen is gone, still completes
    // without throwing.
    expect(ditos).toEqual(['2 itens adicionados ao pedido.', '1 item adicionado ao pedido.']);
  });
});
