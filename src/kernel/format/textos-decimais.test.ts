import { describe, expect, it } from 'vitest';

import { textoQuantidade } from './textos-decimais';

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
