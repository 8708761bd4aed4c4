/*
 * Checks the visit and order routes in both directions: objects are written as locations and
 * rebuilt from the query, then malformed values are fed straight to `fromSearch`. The cases
 * separate two outcomes: a bad required value throws `RouteArgsError`, while a bad optional one
 * quietly becomes null or the default.
 */
import { describe, expect, it } from 'vitest';

import { AtendimentoRouteArgs, PedidoRoute, PedidoOrigin, RouteArgsError, pedidoRouteLocation } from './visit-routes';

/**
 * Gives plain text values, as a route reader receives them; a repeated key would keep its last
 * value.
 */
const q = (text: string) => Object.fromEntries(new URLSearchParams(text));

describe('visit and order locations', () => {
  it.each([
    [new AtendimentoRouteArgs({ codigoCliente: 12 }), '/atendimento?codigo-cliente=12'],
    [
      new AtendimentoRouteArgs({ codigoCliente: 12, atendimentoId: 7, initialIndex: 2 }),
      '/atendimento?codigo-cliente=12&atendimento-id=7&initial-index=2',
    ],
    [new PedidoRoute({ pedidoId: 3 }), '/pedido?pedido-id=3'],
    [
      new PedidoRoute({
        pedidoId: 3,
        origin: PedidoOrigin.edit,
        codigoCliente: 12,
        codigoUnidade: 1,
        atendimentoId: 7,
      }),
      '/pedido?pedido-id=3&codigo-cliente=12&codigo-unidade=1&atendimento-id=7&origin=edit',
    ],
  ])('%s is written as %s and reads back the same', (route, location) => {
    // An order is written by a function and a visit by its own getter, so the class of the row
    // picks the writer here and the reader below.
    const written = route instanceof PedidoRoute ? pedidoRouteLocation(route) : route.location;
    expect(written).toBe(location);
    // The `!` holds because each row has a required id, so its location has a query.
    const search = q(location.split('?')[1]!);
    expect(
      route instanceof PedidoRoute ? PedidoRoute.fromSearch(search) : AtendimentoRouteArgs.fromSearch(search),
    ).toEqual(route);
  });

  // The digit pattern rejects the first six: no trimming, no hex, no exponent, and at least one
  // digit. The last one passes the pattern but exceeds the safe integer range.
  it.each(['7x', '1;DROP', '0x10', '', ' 7', '1e3', '99999999999999999999'])(
    'atendimento-id %j reads as no visit, on both routes',
    (text) => {
      expect(
        AtendimentoRouteArgs.fromSearch({ 'codigo-cliente': '12', 'atendimento-id': text }).atendimentoId,
      ).toBeNull();
      expect(PedidoRoute.fromSearch({ 'pedido-id': '1', 'atendimento-id': text }).atendimentoId).toBeNull();
    },
  );

  it.each([
    [{}, 'Parâmetro obrigatório ausente: codigo-cliente'],
    [{ 'codigo-cliente': '0x0c' }, 'Parâmetro codigo-cliente não é um número: 0x0c'],
    [{ 'codigo-cliente': '12', 'initial-index': 'dois' }, 'Parâmetro initial-index não é um número: dois'],
  ])('/atendimento %j is a route error', (search, message) => {
    // Passing an error object compares the whole message, where a string would match just a part
    // of it.
    expect(() => AtendimentoRouteArgs.fromSearch(search)).toThrow(new RouteArgsError(message));
  });

  it('/pedido needs its id; unknown origins, bad numbers read as defaults', () => {
    expect(() => PedidoRoute.fromSearch({ 'codigo-cliente': '1' })).toThrow(RouteArgsError);
    expect(() => PedidoRoute.fromSearch({ 'pedido-id': '0x10' })).toThrow(RouteArgsError);
    // The origin match is case-sensitive, so "EDIT" falls back to a new order, and the malformed
    // unit becomes null.
    expect(PedidoRoute.fromSearch({ 'pedido-id': '5', origin: 'EDIT', 'codigo-unidade': '1;DROP' })).toEqual(
      new PedidoRoute({ pedidoId: 5 }),
    );
  });
});
