/*
 * Checks both directions of the app's locations: reading a query string into typed search values,
 * and writing those values back as a path. The first group works on plain text and covers
 * defaults, malformed values and the order key carried as JSON. The second group stores orders in
 * a test database and compares the keys that different screens derive for one order. Those keys
 * matter because the notifier family returns the same notifier only for equal keys, so a differing
 * key would split the order's editing state in two.
 */
import { describe, expect, it } from 'vitest';

import { insertOrders, insertVisit, ordersContext } from '../../../test/support/orders';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { NovoPedidoKey, editarPedidoProvider } from '@/features/order';
import { chaveCabecalhoDoPedido } from '@/features/order/items/editor/ui/produto-pedido-route-page';
import { pedidoContextoDoPedido } from '@/features/order-products/domain/produtos-pedido-tela';
import { rotaResumoDoPedido } from '@/features/order-products/state/produtos-pedido-actions';

import { PedidoRoute, PedidoOrigin, pedidoRouteLocation } from '@/ui/navigation/visit-routes';
import {
  RouteParseError,
  atendimentoSearch,
  comboItensSearch,
  initialLocationRule,
  locationOf,
  parseRouteInt,
  parseSearchText,
  pedidoSearch,
  produtoSearch,
  resumoPedidoSearch,
  synchronizationSearch,
} from '@/ui/navigation/route-search';
import { notifierKeyText, novoPedidoKeyOf, parseNotifierKey, produtosSearch } from './route-search';
import { rotaProdutoDoPedido } from '@/ui/navigation/order-routes';

const q = (text: string) => parseSearchText(text);

describe('route parameters', () => {
  // The whole text must be an integer, with outer spaces, a sign and a hex prefix allowed: '0x1F'
  // is 16 + 15 = 31. A number followed by other characters gives null instead of its leading
  // digits, so '12abc' is not 12, and '1e3' is not 1000.
  it.each([
    ['7', 7],
    [' -12 ', -12],
    ['+3', 3],
    ['0x1F', 31],
    ['-0x10', -16],
    ['007', 7],
    ['abc', null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    ['12abc', null],
  ])('parseRouteInt(%j) = %j', (text, expected) => {
    expect(parseRouteInt(text)).toBe(expected);
  });

  it('reads /pedido with its defaults and origin lookup', () => {
    const plain = pedidoSearch(q('pedido-id=7'));
    // Only the order id is in the query, so client and unit fall back to 0 and the visit to null.
    expect(novoPedidoKeyOf(plain).equals(new NovoPedidoKey(0, 0, '', 7, null))).toBe(true);
    expect(plain.origin).toBe(PedidoOrigin.newPedido);
    expect(pedidoSearch(q('pedido-id=7&origin=edit')).origin).toBe(PedidoOrigin.edit);
    // An unknown origin falls back to the default, while a missing or non-numeric order id throws,
    // because the screen has nothing to open without it.
    expect(pedidoSearch(q('pedido-id=7&origin=xyz')).origin).toBe(PedidoOrigin.newPedido);
    expect(() => pedidoSearch(q('codigo-cliente=1'))).toThrow(RouteParseError);
    expect(() => pedidoSearch(q('pedido-id=sete'))).toThrow(RouteParseError);
    expect(pedidoSearch(q('pedido-id=7&codigo-unidade=x'))['codigo-unidade']).toBeUndefined();
  });

  it('treats a bad optional id as absent and a bad index as a failure', () => {
    // The malformed visit id is dropped and the missing index becomes 0. An index that is present
    // but malformed throws instead of taking that default.
    expect(atendimentoSearch(q('codigo-cliente=12&atendimento-id=abc'))).toEqual({
      'codigo-cliente': 12,
      'initial-index': 0,
    });
    expect(() => atendimentoSearch(q('codigo-cliente=12&initial-index=abc'))).toThrow(RouteParseError);
    expect(() => produtoSearch(q('pedido-id=1&codigo-produto=P1&initial-tab-index=x'))).toThrow(RouteParseError);
    expect(() => synchronizationSearch(q(''))).toThrow(/login-response/);
    // A parameter present with nothing after its equals sign counts as given; only its absence
    // fails.
    expect(synchronizationSearch(q('login-response='))).toEqual({ 'login-response': '' });
    // Every parameter but the item code is supplied, so the message must name that one.
    expect(() =>
      comboItensSearch(
        q(
          'codigo-unidade=1&codigo-cliente=2&codigo-plano-pagamento=3&codigo-cobranca=B&condicao-venda=1&codigo-combo=C',
        ),
      ),
    ).toThrow(/codigo-item/);
  });

  // Read as a number, '007' would become 7 and no longer match the stored code, so the plan has to
  // pass through reading and writing unchanged.
  it.each(['007', 'A1', '3'])('keeps the combo payment plan %s as text', (plano) => {
    const search = comboItensSearch(
      q(
        `codigo-unidade=1&codigo-cliente=2&codigo-plano-pagamento=${plano}&codigo-cobranca=B&condicao-venda=1&codigo-combo=C&codigo-item=I`,
      ),
    );
    expect(search['codigo-plano-pagamento']).toBe(plano);
    // The trailing ampersand pins the end of the value, so a longer plan that merely starts the
    // same would not pass.
    expect(locationOf('/combo-itens', search)).toContain(`codigo-plano-pagamento=${plano}&`);
  });

  // Unlike parseRouteInt, this reader takes no hex: '0x10' is dropped instead of becoming 16. A
  // bad id never throws here, it only leaves its key out, and the well-formed ones beside it are
  // kept.
  it.each<[string, Record<string, unknown>]>([
    // A plan in an old location is not read: the summary takes it from the stored order.
    [
      'codigo-cliente=12&codigo-unidade=1&codigo-plano-pagamento=007&pedido-id=5&atendimento-id=3',
      {
        'codigo-cliente': 12,
        'codigo-unidade': 1,
        'pedido-id': 5,
        'atendimento-id': 3,
      },
    ],
    ['codigo-cliente=12&pedido-id=0x10', { 'codigo-cliente': 12 }],
    ['pedido-id=7x&codigo-unidade=1;DROP', {}],
    ['', {}],
  ])('reads the summary’s %j in base 10, a malformed id as none', (text, expected) => {
    expect(resumoPedidoSearch(q(text))).toEqual(expected);
  });

  it('writes locations in order, encoded, leaving out absent values and defaults, and reads them back', () => {
    // The search read back holds the default origin, yet the written location omits it; only the
    // edit origin appears.
    const search = pedidoSearch(q('pedido-id=7&atendimento-id=3'));
    expect(locationOf('/pedido', search)).toBe('/pedido?pedido-id=7&atendimento-id=3');
    expect(locationOf('/pedido', { ...search, origin: PedidoOrigin.edit })).toBe(
      '/pedido?pedido-id=7&atendimento-id=3&origin=edit',
    );
    expect(locationOf('/atendimento', { 'codigo-cliente': 5, 'initial-index': 0 })).toBe(
      '/atendimento?codigo-cliente=5',
    );
    expect(locationOf('/dashboard')).toBe('/dashboard');

    // The ampersand in the plan would cut the query short if the key were not encoded, so it
    // proves the round trip.
    const key = new NovoPedidoKey(10, 2, 'P&1', 7, null);
    const written = locationOf('/produtos', { 'pedido-id': 7, 'notifier-key': notifierKeyText(key) });
    expect(written).not.toContain('{');
    // The slice keeps the question mark, so the parser has to accept text with it as well as the
    // bare form used elsewhere.
    const read = produtosSearch(parseSearchText(written.slice(written.indexOf('?'))));
    expect(NovoPedidoKey.fromJson(JSON.parse(read['notifier-key']!)).equals(key)).toBe(true);
    // The key travels with its five keys, the absent visit as null.
    expect(JSON.parse(read['notifier-key']!)).toEqual({
      codigoCliente: 10,
      codigoUnidade: 2,
      codigoPlanoPagamento: 'P&1',
      pedidoId: 7,
      atendimentoId: null,
    });
    // The encoded text is a lone opening brace, which fails as JSON. The next case is valid JSON
    // with fields missing, so it gets past that step and fails when the key is built, naming the
    // unit field.
    expect(() => produtosSearch(q('pedido-id=7&notifier-key=%7B'))).toThrow(/JSON/);
    expect(() => produtosSearch(q(`pedido-id=7&notifier-key=${encodeURIComponent('{"codigoCliente":1}')}`))).toThrow(
      /codigoUnidade/,
    );
  });

  // An empty or root start goes to onboarding, but a query alone does not: it keeps its parameters
  // and gains the leading slash.
  it.each([
    ['', '/onboarding'],
    ['/', '/onboarding'],
    ['?x=1', '/?x=1'],
    ['/pedidos?cliente=12', '/pedidos?cliente=12'],
  ])('starts %j at %j', (platform, expected) => {
    expect(initialLocationRule(platform)).toBe(expected);
  });
});

describe('an order’s locations after its stored plan changed', () => {
  it('carry ids only, and every screen keys the one notifier, which reads the stored plan', async () => {
    const c = await ordersContext();
    const visita = await insertVisit(c.local);
    await insertOrders(c.local, [
      {
        id: 1,
        codigoPedidoRCA: 10,
        codigoCliente: 12,
        codigoUnidadePedido: '1',
        codigoPlanoPagamentoPedido: '1',
        statusPedido: 'A',
        idVisita: visita,
        deleted: 0,
      },
    ]);
    const repo = c.store.get(pedidoRepositoryProvider);
    // Written while the plan was 1: the order screen's location as a visit opens it, the summary's
    // as the product screen opens it.
    const antes = (await repo.getPedidoPorId(1))!;
    const tela = pedidoRouteLocation(
      new PedidoRoute({ pedidoId: 1, codigoCliente: 12, codigoUnidade: 1, atendimentoId: visita }),
    );
    const resumo = rotaResumoDoPedido(antes);
    // The plan changes directly in the table after both locations were written, so any plan they
    // carried would now be stale.
    await c.local.execute("UPDATE tabpedido SET codigoPlanoPagamentoPedido = '2' WHERE id = 1");
    const depois = (await repo.getPedidoPorId(1))!;

    expect([tela, resumo].filter((l) => l.includes('plano'))).toEqual([]);
    const r = resumoPedidoSearch(q(resumo.split('?')[1]!));
    // Four routes to the same key: the order location, the summary location, and two helpers that
    // start from the stored row. The locations predate the plan change and the row was read after
    // it, so they agree only if the plan has no part in the key.
    const chaves = [
      novoPedidoKeyOf(pedidoSearch(q(tela.split('?')[1]!))),
      NovoPedidoKey.forStoredOrder(r['codigo-cliente']!, r['codigo-unidade']!, r['pedido-id']!, r['atendimento-id']!),
      chaveCabecalhoDoPedido(depois),
      pedidoContextoDoPedido(depois),
    ];
    const family = editarPedidoProvider.of(c.store);
    const notifier = family.of(chaves[0]!);
    expect(chaves.map((k) => family.of(k) === notifier)).toEqual([true, true, true, true]);
    // Opening the order loads its row, so the state shows plan 2, not the 1 in force when the
    // locations were written.
    await notifier.abrirOuCriarPedido();
    expect(notifier.state.pedido?.codigoPlanoPagamentoPedido).toBe('2');
  });

  it('the editor opened from an order screen keyed without its visit takes that screen’s header, not one rebuilt from the row', async () => {
    const c = await ordersContext();
    const visita = await insertVisit(c.local);
    await insertOrders(c.local, [
      { id: 4, codigoPedidoRCA: 40, codigoCliente: 12, codigoUnidadePedido: '1', idVisita: visita, deleted: 0 },
    ]);
    const pedido = (await c.store.get(pedidoRepositoryProvider).getPedidoPorId(4))!;
    // The copy of a transmitted visit order opens its screen without the visit.
    const daTela = NovoPedidoKey.forStoredOrder(12, 1, 4, null);
    // The stored row has a visit and the screen's key has none, so the two keys differ. Without
    // this difference the final assertion would also pass for an editor that rebuilt its key from
    // the row.
    expect(chaveCabecalhoDoPedido(pedido).equals(daTela)).toBe(false);
    const local = rotaProdutoDoPedido(4, { codigoProduto: 'P1' }, null, 0, daTela);
    const lido = produtoSearch(q(local.split('?')[1]!));
    const family = editarPedidoProvider.of(c.store);
    // The family compares keys by value, so the key parsed from the location finds the very
    // notifier the screen already holds, not a second one.
    expect(family.of(parseNotifierKey(lido['notifier-key']!))).toBe(family.of(daTela));
  });
});
