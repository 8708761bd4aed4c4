/*
 * Checks the texts of a payment plan's row for an empty plan, a negative percentage and a positive
 * one.
 */
import { describe, expect, it } from 'vitest';

import { planoPagamentoTexts } from './plano-pagamento';

describe('PlanoPagamentoRow texts', () => {
  // The codes come once as a number and once as a string, and both must read the same way.
  it.each([
    [{}, { descricao: 'Sem descrição', codigo: 'Código ', percentual: '0,00%', tone: 'neutral', minimo: '—' }],
    [
      { descricao: '30/60 DIAS', codigo: 12, acrescimoDescontoMaximo: -2.5, valorMinimo: 0 },
      { descricao: '30/60 DIAS', codigo: 'Código 12', percentual: '-2,50%', tone: 'negative', minimo: '—' },
    ],
    [
      { descricao: 'À VISTA', codigo: '1', acrescimoDescontoMaximo: 3, valorMinimo: 1234.5 },
      { descricao: 'À VISTA', codigo: 'Código 1', percentual: '3,00%', tone: 'positive', minimo: 'R$ 1.234,50' },
    ],
  ])('%j', (plano, texts) => {
    expect(planoPagamentoTexts(plano)).toEqual(texts);
  });
});
