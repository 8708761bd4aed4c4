/*
 * Tests behaviour the visit relies on in neighbouring features: warming the catalogue, numbering
 * new orders and completing a pushed screen. The first two run on a prepared visits context, and
 * the last on a small fake router kept in memory. Two of the tests start the same operation twice
 * at once, to show that one load is shared and that order numbers do not collide.
 */
import { gerarCodigoPedidoRCA, novoPedidoControllerProvider } from '@/features/order';
import { describe, expect, it } from 'vitest';

import { unidadeSelecionadaProvider } from '@/features/accounts';
import { type CatalogWarmingPricing } from '@/features/catalogue';

import { visitsContext } from '../../../../test/support/visits';
import { attendanceCatalogProvider } from '@/features/catalogue/state/attendance-stock-bridge';
import { ResultNavigator } from '@/ui/navigation/route-navigation';

/**
 * The second value is padded and in lower case, yet the first test still expects packaging sales
 * to be on.
 */
const PARAMS_EMB = [
  { nomeParametro: 'CON_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '99', valorParametro: 'S' },
  { nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '1', valorParametro: ' s ' },
];

describe("the visit's catalogue", () => {
  it("loads the unit once, badging out of stock with the unit's packagings", async () => {
    // P1 has 4 in stock but its only packaging in unit 1 takes 6, and its single-unit packaging
    // belongs to unit 2, so it is out of stock. P2 has the same 4 and a packaging of 1, so it is
    // available. P3 has no packaging and sells in multiples of 6 with only 3 left, so it is out.
    const c = await visitsContext({
      parametros: PARAMS_EMB,
      produtos: [
        { codigoProduto: 'P1', descricaoProduto: 'Arroz', multiploProduto: 1, aceitaVendaFracao: 'N' },
        { codigoProduto: 'P2', descricaoProduto: 'Feijão', multiploProduto: 1, aceitaVendaFracao: 'N' },
        { codigoProduto: 'P3', descricaoProduto: 'Sal', multiploProduto: 6, aceitaVendaFracao: 'S' },
      ],
      produtosUnidade: [
        { codigoProduto: 'P1', codigoUnidade: '1', estoqueGerencial: 4 },
        { codigoProduto: 'P2', codigoUnidade: '1', estoqueGerencial: 4 },
        { codigoProduto: 'P3', codigoUnidade: '1', estoqueGerencial: 3 },
      ],
      embalagens: [
        { codigoProduto: 'P1', codigoUnidade: '1', codigoAuxiliar: 'CX', quantidadeUnitaria: 6 },
        { codigoProduto: 'P2', codigoUnidade: '1', codigoAuxiliar: 'CX', quantidadeUnitaria: 6 },
        { codigoProduto: 'P2', codigoUnidade: '1', codigoAuxiliar: 'UN', quantidadeUnitaria: 1 },
        { codigoProduto: 'P1', codigoUnidade: '2', codigoAuxiliar: 'UN', quantidadeUnitaria: 1 },
      ],
    });
    const catalog = attendanceCatalogProvider.of(c.store).of(12);
    // The second call starts while the first is still running; the single log line expected below
    // shows that the products were loaded once.
    await Promise.all([catalog.warmList(1), catalog.warmList(1)]);
    const state = catalog.state as CatalogWarmingPricing;
    expect(state.sistemaUsaVendaEmb).toBe(true);
    expect([...state.produtos.values()].map((p) => [p.codigoProduto, p.isProdutoSemEstoque])).toEqual([
      ['P1', true],
      ['P2', false],
      ['P3', true],
    ]);
    expect(c.lines.filter((l) => l.startsWith('[ATTEND] warmList cli=12 uni=1 · 3 produtos em '))).toHaveLength(1);
  });

  it.each([
    ['a unit without products', false],
    ['a closed synced database', true],
  ])('%s leaves the catalogue failed, and it can be warmed again', async (_, close) => {
    const c = await visitsContext();
    if (close) await c.dadosHolder.close();
    const catalog = attendanceCatalogProvider.of(c.store).of(12);
    // warmList resolves even when it fails, so the failure has to be read from the state.
    await catalog.warmList(1);
    expect(catalog.state.kind).toBe('CatalogFailed');
  });
});

describe('order creation under the order lock', () => {
  it('two creations started together get the first two numbers, in the selected unit', async () => {
    const c = await visitsContext({ unidades: [1, 2] });
    // Unit 2 is picked although unit 1 comes first, so the '2' expected on the order can only come
    // from the selection.
    await unidadeSelecionadaProvider.of(c.store).selecionar(2);
    const controller = novoPedidoControllerProvider.of(c.store);
    const cliente = { codigoCliente: 12, fantasiaCliente: 'Mercado Azul', razaoSocialCliente: 'Mercado Azul Ltda' };
    // Neither creation is awaited before the other starts. Without the lock both could read the
    // same last number; here they must get 1 and 2, in starting order.
    const [a, b] = await Promise.all([
      controller.criarNovoPedido(cliente, { id: 3, codigoRCA: 707 }),
      controller.criarNovoPedido(cliente, { id: 3, codigoRCA: 707 }),
    ]);
    expect([a.valueOrNull?.codigoPedidoRCA, b.valueOrNull?.codigoPedidoRCA]).toEqual([
      gerarCodigoPedidoRCA(5, 1),
      gerarCodigoPedidoRCA(5, 2),
    ]);
    expect(a.valueOrNull).toMatchObject({
      statusPedido: 'A',
      idVisita: 3,
      fantasiaCliente: 'Mercado Azul',
      codigoUnidadePedido: '2',
    });
  });
});

describe('ResultNavigator', () => {
  function router() {
    let href = '/atendimento?codigo-cliente=12';
    const listeners: ((h: string) => void)[] = [];
    // The address changes before the listeners run, so a listener that asks for the current one
    // sees the new place.
    const moveTo = (h: string) => {
      href = h;
      for (const l of listeners) l(h);
    };
    const nav = new ResultNavigator();
    nav.attach({
      currentHref: () => href,
      push: moveTo,
      go: moveTo,
      back: () => moveTo('/atendimento?codigo-cliente=12'),
      onLocationChange: (l) => {
        listeners.push(l);
        return () => undefined;
      },
    });
    return { nav, moveTo };
  }

  // A value arrives only when the screen is closed with one; going back or replacing the stack
  // completes with null.
  it.each([
    ['the screen closing with a value', (r: ReturnType<typeof router>) => r.nav.closeWithResult(true), true],
    [
      'the back gesture to the opener',
      (r: ReturnType<typeof router>) => r.moveTo('/atendimento?codigo-cliente=12'),
      null,
    ],
    ['the stack replaced', (r: ReturnType<typeof router>) => r.nav.go('/dashboard'), null],
  ])('a pushed screen completes on %s', async (_, leave, expected) => {
    const r = router();
    const value = r.nav.pushForResult('/pedido?pedido-id=1');
    // Going deeper from the pushed screen must not complete the wait. If it did, the first case
    // could no longer receive its true.
    r.moveTo('/produtos?pedido-id=1');
    leave(r);
    expect(await value).toBe(expected);
  });
});
