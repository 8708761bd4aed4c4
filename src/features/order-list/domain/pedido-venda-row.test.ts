/*
 * Checks how a sale order's position code and date become display text, and that the period state
 * starts with nothing set.
 */
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import { PERIODO_PEDIDOS_VENDA_INICIAL, dataPedidoVenda, nomePosicaoVenda } from './pedido-venda-row';

describe('the bonus picker row', () => {
  // Codes are upper-cased only for the lookup, so "b" finds Bloqueado while the unknown "x" comes
  // back as "x", not "X".
  it.each([
    ['L', 'Liberado'],
    ['b', 'Bloqueado'],
    ['M', 'Montado'],
    ['f', 'Faturado'],
    ['P', 'Pendente'],
    ['X', 'X'],
    ['x', 'x'],
  ])('names the position %s %s', (codigo, nome) => {
    expect(nomePosicaoVenda(codigo)).toBe(nome);
  });

  it('writes the date, or a dash without one, and starts its period unset', () => {
    expect(dataPedidoVenda(AppDateTime.local(2025, 3, 5, 10))).toBe('05/03/2025');
    expect(dataPedidoVenda(null)).toBe('—');
    expect(PERIODO_PEDIDOS_VENDA_INICIAL).toEqual({ inicio: null, fim: null, carregamento: null });
  });
});
