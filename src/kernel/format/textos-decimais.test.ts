/*
 * Checks the text the stepper shows for a quantity and the number read from typed text.
 */
import { describe, expect, it } from 'vitest';

import { lerDecimalVirgula, textoQuantidade } from './textos-decimais';

describe('textoQuantidade', () => {
  it.each([
    [3, '3'],
    [2.5, '2,50'],
    [0.125, '0,13'],
    [1e9, '1000000000'],
    [0, '0'],
    [-1, '-1'],
    [12.999, '13,00'],
  ])('the stepper shows %s as %s', (n, texto) => expect(textoQuantidade(n)).toBe(texto));
});

describe('lerDecimalVirgula', () => {
  // 1.234 has no comma, so its point is decimal; 12.34,5 has a two-digit group, keeps both
  // separators as points and reads as 0.
  it.each<[string, number]>([
    ['9,50', 9.5],
    ['2.0', 2],
    ['1.234,56', 1234.56],
    ['12.345.678,9', 12345678.9],
    ['-1.234,5', -1234.5],
    ['1.234', 1.234],
    ['1.2,5', 0],
    ['12.34,5', 0],
    ['-', 0],
    ['Infinity', 0],
  ])('reads %j as %d', (texto, valor) => expect(lerDecimalVirgula(texto)).toBe(valor));
});
