/*
 * Checks that an order read from JSON keeps three cases apart in `informado`: a member not sent,
 * one sent as null and one sent with a value.
 */
import { describe, expect, it } from 'vitest';

import { PedidoPesquisa } from './soap-replies';

describe('a ProcurarPedidos reply order', () => {
  it.each<[string, Record<string, unknown>, object]>([
    ['absent members as absent', {}, {}],
    [
      'null members as cleared',
      { ValorAtendido: null, NumeroCarga: null, Observacao: null },
      { valorAtendido: null, numeroCarga: null, observacao: null },
    ],
    [
      'values, numeric text included',
      { ValorAtendido: '12.5', NumeroCarga: 31, Observacao: 'ok' },
      { valorAtendido: 12.5, numeroCarga: 31, observacao: 'ok' },
    ],
    ['unparsable numbers as 0', { ValorAtendido: 'x', NumeroCarga: 'y' }, { valorAtendido: 0, numeroCarga: 0 }],
  ])('keeps %s apart from 0', (_, members, informado) => {
    const pedido = PedidoPesquisa.fromJson({ NumeroPedidoFV: 1, ...members });
    // `toEqual` treats an undefined member like a missing one, but null must stay null.
    expect(pedido.informado).toEqual(informado);
  });
});
