/*
 * Drives the minimum-value check through its provider and looks at the message it refuses with.
 * Each case describes one order and the minimums in force; a helper stores those minimums, builds
 * the order, runs the check and reduces the outcome to null or a text. The last test calls the two
 * reading helpers directly, without a database.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { userMessage } from '@/kernel/result';

import { createSyncedTables } from '../../../../sim/dataset';
import { visitsContext } from '../../../../test/support/visits';
import { validarValorMinimoPedidoUsecaseProvider } from '../state/transmission-providers';
import { lerColuna, parseValorParametro } from './validar-valor-minimo-pedido-usecase';

/**
 * A representative's or plan's minimum left out is stored as null, while a unit parameter left out
 * is not handed to the context at all.
 */
interface Caso {
  readonly pedido: Partial<Record<string, string | number | null>>;
  readonly rca?: number | null;
  readonly plano?: number | null;
  readonly fv?: string;
  readonly venda?: string;
}

async function validar(caso: Caso): Promise<string | null> {
  const c = await visitsContext({
    parametros: [
      ...(caso.fv === undefined
        ? []
        : [{ nomeParametro: 'VLMINVENDAFV', codigoUnidade: '1', valorParametro: caso.fv }]),
      ...(caso.venda === undefined
        ? []
        : [{ nomeParametro: 'VLMINVENDA', codigoUnidade: '1', valorParametro: caso.venda }]),
    ],
  });
  // There is no WHERE, so the minimum reaches whichever row the check's own LIMIT 1 picks.
  await c.dados.execute('UPDATE tabusuario SET valorMinimoPedidoRCA = ?', [caso.rca ?? null]);
  await createSyncedTables(c.dados, {
    tabplanopagamento: [{ codigoPlanoPagamento: 10, valorMinimoPlanoPagamento: caso.plano ?? null }],
  });
  // The case's fields are spread last and replace these defaults: condition 1, which all three
  // minimums apply to, and unit 1, the one the parameters are written for.
  const pedido = Pedido.fromMap({
    codigoPedidoRCA: 1,
    condicaoVendaPedido: '1',
    codigoUnidadePedido: '1',
    codigoPlanoPagamentoPedido: '10',
    ...caso.pedido,
  });
  const r = await c.store.get(validarValorMinimoPedidoUsecaseProvider).validar(pedido);
  return r.kind === 'success' ? null : userMessage(r.error);
}

describe('ValidarValorMinimoPedidoUsecase.validar on dados.sqlite', () => {
  // A null expectation means the order passes. With minimums of 200 and 300, a total of 100 is
  // under both, so that case fixes which check speaks first.
  it.each<[string, Caso, string | null]>([
    ['a quote is not checked', { pedido: { condicaoVendaPedido: '2', totalPedido: 1 }, rca: 100 }, null],
    ['condition "4" is not checked', { pedido: { condicaoVendaPedido: '4', totalPedido: 1 }, rca: 100 }, null],
    ['condition " 7 " is checked', { pedido: { condicaoVendaPedido: ' 7 ', totalPedido: 1 }, rca: 100 }, 'R$ 100,00'],
    ['the freight counts: 90 + 10 reaches 100', { pedido: { totalPedido: 90, valorFretePedido: 10 }, rca: 100 }, null],
    [
      'the plan: 149.99 under 150',
      { pedido: { totalPedido: 149.99 }, rca: 0, plano: 150 },
      'Valor mínimo do plano de pagamento: R$ 150,00. Total do pedido: R$ 149,99.',
    ],
    [
      'the representative’s message wins over the plan’s',
      { pedido: { totalPedido: 100 }, rca: 200, plano: 300 },
      'Valor mínimo de pedido para o usuário: R$ 200,00. Total do pedido: R$ 100,00.',
    ],
    ['a bonus order skips the unit minimum', { pedido: { condicaoVendaPedido: '5', totalPedido: 10 }, fv: '50' }, null],
    [
      'VLMINVENDAFV -1 falls back to VLMINVENDA "150,5"',
      { pedido: { totalPedido: 150 }, fv: '-1', venda: '150,5' },
      'Valor mínimo de venda para a filial: R$ 150,50. Total do pedido: R$ 150,00.',
    ],
    ['no unit, no unit check', { pedido: { totalPedido: 1, codigoUnidadePedido: '' }, fv: '50' }, null],
    ['exactly the minimum passes', { pedido: { totalPedido: 0.1, valorFretePedido: 0.2 }, rca: 0.3 }, null],
  ])('%s', async (_, caso, esperado) => {
    const message = await validar(caso);
    if (esperado === null) expect(message).toBeNull();
    else expect(message).toContain(esperado);
  });

  it('reads parameter texts and row columns tolerantly', () => {
    expect([null, '', ' 12,5 ', 'abc', '1e2'].map(parseValorParametro)).toEqual([0, 0, 12.5, 0, 100]);
    expect(lerColuna({ ValorMinimo: 3 }, ['valorminimo'])).toBe(3);
    // Both keys match once lowered, and valorMinimo comes first in the row; getting 3 shows that
    // the exact name is tried before the loose match.
    expect(lerColuna({ valorMinimo: 1, ValorMinimo: 3 }, ['ValorMinimo'])).toBe(3);
  });
});
