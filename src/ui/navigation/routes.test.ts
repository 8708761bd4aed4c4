/*
 * Pins the query text written for routes and checks that reading it gives the same search back.
 * The first suite takes a descriptor from `rotas`, writes a location, splits it into path and
 * query, then runs the query through `parseSearchText` and the route's own `parse`. The second
 * suite compares finished texts from the order screens' helpers, which write the same kind of
 * location by other code. Parameter order and encoding both count, since the comparison is on
 * whole strings.
 */
import { describe, expect, it } from 'vitest';

import { PedidoOrigin } from './visit-routes';
import { parseSearchText } from './route-search';
import { montarRota, rotaAtendimento, rotaProdutoDoPedido } from './order-routes';
import { type RouteDescriptor, rotas } from './routes';

// Every route's location for a set of search values, as each writer writes it today: a move or a
// merge of the writers must leave these texts as they are (links, the back stack and e2e hooks read them).
const LOCATIONS: readonly (readonly [keyof typeof rotas, object, string])[] = [
  ['onboarding', {}, '/onboarding'],
  ['dashboard', {}, '/dashboard'],
  ['synchronization', { 'login-response': '{"a":1}' }, '/synchronization?login-response=%7B%22a%22%3A1%7D'],
  ['clienteDetalhe', { 'codigo-cliente': 12 }, '/clientes/detalhes?codigo-cliente=12'],
  ['clienteDetalhe', {}, '/clientes/detalhes'],
  ['pedidos', { cliente: 'José & Cia' }, '/pedidos?cliente=Jos%C3%A9%20%26%20Cia'],
  ['titulos', { cliente: 'a b' }, '/titulos?cliente=a%20b'],
  ['titulosCliente', { 'codigo-cliente': 7 }, '/titulos-cliente?codigo-cliente=7'],
  [
    'tituloDetalhes',
    { 'codigo-unidade': '1', 'codigo-cliente': '12', 'numero-nota': '000123', parcela: '2/3' },
    '/titulo-detalhes?codigo-unidade=1&codigo-cliente=12&numero-nota=000123&parcela=2%2F3',
  ],
  ['pedidoFinalizadoDetalhe', { 'pedido-id': 5 }, '/pedido-finalizado-detalhe?pedido-id=5'],
  ['historicoAtendimentos', { cliente: 'Mercado' }, '/historico-atendimentos?cliente=Mercado'],
  ['planoAcaoCliente', { 'codigo-cliente': 3 }, '/plano-acao/cliente?codigo-cliente=3'],
  ['planoAcaoProduto', { 'codigo-produto': '000123' }, '/plano-acao/produto?codigo-produto=000123'],
  ['planoAcaoFornecedor', { 'codigo-fornecedor': '0042' }, '/plano-acao/fornecedor?codigo-fornecedor=0042'],
  ['atendimento', { 'codigo-cliente': 12, 'initial-index': 0 }, '/atendimento?codigo-cliente=12'],
  [
    'atendimento',
    { 'codigo-cliente': 12, 'atendimento-id': 9, 'initial-index': 2 },
    '/atendimento?codigo-cliente=12&atendimento-id=9&initial-index=2',
  ],
  ['pedido', { 'pedido-id': 5, origin: PedidoOrigin.newPedido }, '/pedido?pedido-id=5'],
  [
    'pedido',
    {
      'pedido-id': 5,
      'codigo-cliente': 12,
      'codigo-unidade': 1,
      'atendimento-id': 9,
      origin: PedidoOrigin.edit,
    },
    '/pedido?pedido-id=5&codigo-cliente=12&codigo-unidade=1&atendimento-id=9&origin=edit',
  ],
  [
    'produto',
    { 'pedido-id': 5, 'codigo-produto': '000123', 'initial-tab-index': 0 },
    '/produto?pedido-id=5&codigo-produto=000123',
  ],
  [
    'produto',
    { 'pedido-id': 5, 'codigo-produto': 'A B', 'pedido-item-id': 3, 'initial-tab-index': 1 },
    '/produto?pedido-id=5&codigo-produto=A%20B&pedido-item-id=3&initial-tab-index=1',
  ],
  [
    'produtos',
    { 'pedido-id': 5, 'notifier-key': '{"pedidoId":5}' },
    '/produtos?pedido-id=5&notifier-key=%7B%22pedidoId%22%3A5%7D',
  ],
  ['resumoPedido', { 'codigo-cliente': 12, 'pedido-id': 5 }, '/resumo-pedido?codigo-cliente=12&pedido-id=5'],
  ['mixSugerido', { 'pedido-id': 5, 'codigo-produto': '000123' }, '/mix-sugerido?pedido-id=5&codigo-produto=000123'],
  [
    'combo',
    {
      'codigo-unidade': 1,
      'codigo-cliente': 12,
      'codigo-plano-pagamento': '007',
      'codigo-cobranca': 'BK',
      'condicao-venda': 1,
      'codigo-combo': 'C1',
    },
    '/combo?codigo-unidade=1&codigo-cliente=12&codigo-plano-pagamento=007&codigo-cobranca=BK&condicao-venda=1&codigo-combo=C1',
  ],
];

describe('route locations', () => {
  it.each(LOCATIONS)('%s writes %j as %s, and reads it back', (name, search, expected) => {
    // The table mixes routes with different search types, and a union of their `location`
    // functions would accept only a value fitting every one of them. Widening to `object` lets one
    // body serve all rows, so the compiler no longer checks that a row's search suits its route.
    const route = rotas[name] as RouteDescriptor<object>;
    const location = route.location(search);
    expect(location).toBe(expected);
    // A "?" inside a value would be written as %3F, so the split cuts only at the start of the
    // query. A location without parameters, such as "/dashboard", has no second piece; the default
    // '' then parses to an empty search.
    const [path, query = ''] = location.split('?');
    expect(path).toBe(route.path);
    // Defaults must be spelled out in a row's search although its location omits them:
    // "/pedido?pedido-id=5" reads back as pedido-id 5 with origin "new-pedido". Types count too:
    // "12" must return as the number 12 for a client id, while the product code "000123" must stay
    // a text with its zeros.
    expect(route.parse(parseSearchText(query))).toEqual(search);
  });

  // The order screens' own writers use URLSearchParams: a space is "+", not "%20".
  it.each([
    [
      rotaProdutoDoPedido(5, { codigoProduto: 'A B' }, { id: 3 }, 1),
      '/produto?pedido-id=5&codigo-produto=A+B&pedido-item-id=3&initial-tab-index=1',
    ],
    [rotaProdutoDoPedido(5, { codigoProduto: '000123' }, null), '/produto?pedido-id=5&codigo-produto=000123'],
    [rotaAtendimento(12, 9), '/atendimento?codigo-cliente=12&atendimento-id=9&initial-index=2'],
    [rotaAtendimento(12, null), '/atendimento?codigo-cliente=12&initial-index=2'],
    [montarRota('/combo', { 'codigo-combo': 'C/1' }), '/combo?codigo-combo=C%2F1'],
    [montarRota('/pedidos'), '/pedidos'],
  ])('the order writes %s', (location, expected) => {
    // The helpers run while the table is built, so a row already holds a finished text. Leaving
    // out the tab argument omits `initial-tab-index`, whereas `rotaAtendimento` writes
    // `initial-index=2` without being given one. "A+B" here and "A%20B" above read back alike,
    // because URLSearchParams decodes both to a space.
    expect(location).toBe(expected);
  });
});
