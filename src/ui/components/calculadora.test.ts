/*
 * Pins down the calculator's pure functions with tables of inputs and expected results: evaluating
 * an expression, typing keys, seeding the text, reading a quantity and formatting the result.
 * Unusable input is expected to come back as NaN, null or a default text, not as an exception.
 */
import { describe, expect, it } from 'vitest';

import {
  MAX_DIGITOS,
  avaliarExpressao,
  lerQuantidadeTexto,
  teclar,
  textoInicialCalculadora,
  textoResultadoCalculadora,
} from './calculadora';

describe('the calculator', () => {
  it.each([
    ['2,5+3×2', 8.5],
    ['0,1+0,2', 0.3],
    ['10-4÷2', 8],
    ['-3×2', -6],
    ['7+', 7],
    ['200+10%', 220],
    ['200-10%', 180],
    ['50%', 0.5],
    ['80×25%', 20],
    ['9÷0', Infinity],
    ['-9÷0', -Infinity],
    ['0÷0', Number.NaN],
    ['', Number.NaN],
    ['2++3', Number.NaN],
    ['×3', Number.NaN],
    ['alert(1)', Number.NaN],
  ])('%s is %s', (expressao, valor) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN, and 0,1+0,2 must be exactly 0.3, which
    // binary floating-point addition would miss.
    expect(avaliarExpressao(expressao)).toBe(valor);
  });

  it('types at most ten digits per number, one comma, and swaps a repeated operator', () => {
    // Feeds the keys through `teclar` one by one, each result being the next key's input.
    const digitar = (teclas: string[], de = '0') => teclas.reduce(teclar, de);
    expect(digitar([...'123456789012'])).toBe('1234567890');
    expect(digitar([...'1234567890', '+', '5'])).toBe('1234567890+5');
    expect(digitar(['1', ',', ',', '5', '+', '×', '2'])).toBe('1,5×2');
    expect(digitar([',', '5'])).toBe('0,5');
    // '0' becomes '-', then '-4' and '-4%'; the 3 is dropped because a digit cannot follow %.
    expect(digitar(['-', '4', '%', '3'])).toBe('-4%');
    expect(digitar(['9', 'C'])).toBe('0');
    expect(digitar(['9', '8', '⌫', '⌫'])).toBe('0');
    expect(MAX_DIGITOS).toBe(10);
  });

  it.each([
    [2.5, '2,5'],
    [-3, '-3'],
    [0, '0'],
    [Number.NaN, '0'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0,0000001'],
  ])('seeds %s as %s', (v, texto) => expect(textoInicialCalculadora(v)).toBe(texto));

  it.each([
    ['2,5', 2.5],
    ['1.5', 1.5],
    [' 3 ', 3],
    ['0', 0],
    ['1.2.3', null],
    ['1,2,3', null],
    ['', null],
    ['-1', null],
    ['1e3', null],
    ['Infinity', null],
  ])('"Adicionar Vários" reads %j as %s', (texto, valor) => expect(lerQuantidadeTexto(texto)).toBe(valor));

  it.each<[number, string]>([
    [2.125, '2,125'],
    [1234.5, '1.234,50'],
    [0.3, '0,30'],
    [-1234567.891, '-1.234.567,891'],
    [Number.POSITIVE_INFINITY, '0,00'],
  ])('the result line shows %s as %s: the figure the confirmation gives', (valor, texto) => {
    expect(textoResultadoCalculadora(valor)).toBe(texto);
  });
});
