/*
 * Pins down how a copy of the header state treats its changes: null or absent values keep the old
 * field, a clear flag empties one, and freight passes through untouched. The rows share one base
 * with non-default values, so a kept field can be told from a reset one.
 */
import { describe, expect, it } from 'vitest';

import { CabecalhoPedidoState, type CabecalhoPedidoChanges } from './cabecalho-pedido-state';

const base = CabecalhoPedidoState.empty.copyWith({
  errorMessage: 'falhou',
  selectedPlanoPagamento: '7',
  selectedTipoCobranca: 'BK',
  percentualDescontoAcrescimo: 2,
});

describe('CabecalhoPedidoState.copyWith', () => {
  // Each row lists just the fields it is about, since toMatchObject ignores the others. Clear
  // flags are applied after the values, so plan '9' given with its reset ends as null. The base's
  // 2 must become 0, which a truthiness test would lose.
  it.each<[string, CabecalhoPedidoChanges, Partial<Record<string, unknown>>]>([
    ['clearError wins over a given message', { errorMessage: 'outra', clearError: true }, { errorMessage: null }],
    ['a message replaces the old one', { errorMessage: 'outra' }, { errorMessage: 'outra' }],
    ['none keeps the plan', { selectedPlanoPagamento: null }, { selectedPlanoPagamento: '7' }],
    [
      'not given keeps everything',
      {},
      { selectedPlanoPagamento: '7', selectedTipoCobranca: 'BK', errorMessage: 'falhou' },
    ],
    [
      'the plan reset clears only the plan',
      { clearPlanoPagamento: true },
      { selectedPlanoPagamento: null, selectedTipoCobranca: 'BK' },
    ],
    [
      'both resets, as a change of unit',
      { clearTipoCobranca: true, clearPlanoPagamento: true },
      { selectedPlanoPagamento: null, selectedTipoCobranca: null },
    ],
    [
      'a reset with a value given clears',
      { selectedPlanoPagamento: '9', clearPlanoPagamento: true },
      { selectedPlanoPagamento: null },
    ],
    [
      'false and 0 are values',
      { isLoading: false, percentualDescontoAcrescimo: 0 },
      { isLoading: false, percentualDescontoAcrescimo: 0 },
    ],
    ['fixed totals are carried over', { valorFrete: 10 } as CabecalhoPedidoChanges, { valorFrete: 0 }],
  ])('%s', (_, changes, expected) => {
    expect(base.copyWith(changes)).toMatchObject(expected);
  });

  it('is frozen, a state of its own with every field, and never changes the state copied', () => {
    const next = base.copyWith({ isSaving: true });
    expect(base.isSaving).toBe(false);
    expect(next.isSaving).toBe(true);
    expect(Object.isFrozen(next)).toBe(true);
    expect(next).toBeInstanceOf(CabecalhoPedidoState);
    expect(typeof next.copyWith).toBe('function');
    // Order counts here: overriding a spread field keeps its place, and the prototype set in the
    // literal is no own key.
    expect(Object.keys(next)).toEqual(Object.keys(CabecalhoPedidoState.empty));
  });
});
