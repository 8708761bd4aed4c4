/*
 * Checks that both key spellings give equal rows with the same hash, and that the text form names
 * each field.
 */
import { describe, expect, it } from 'vitest';

import { SincronizacaoEstoque } from './sincronizacao-estoque';

describe('SincronizacaoEstoque', () => {
  it('reads stock rows from either key spelling and compares them by value', () => {
    const a = SincronizacaoEstoque.fromJson({ CodigoUnidade: '1', CodigoProduto: 'P1', EstoqueGerencial: 3 });
    const b = SincronizacaoEstoque.fromJson({ codigoUnidade: '1', codigoProduto: 'P1', estoqueGerencial: 3 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Differs from the first row in the stock alone, 4 against 3, which is enough for inequality.
    expect(a.equals(new SincronizacaoEstoque('1', 'P1', 4))).toBe(false);
    expect(a.toString()).toBe('SincronizacaoEstoque(codigoUnidade: 1, codigoProduto: P1, estoqueGerencial: 3)');
  });
});
