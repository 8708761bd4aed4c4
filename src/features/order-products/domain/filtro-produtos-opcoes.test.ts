/*
 * Checks the filter sheet's pure rules on small literal inputs: reading a typed price, finding a
 * column's value in a row, collecting the options, and turning a filter into fields and back.
 * Texts that are no price must end as null, which the last table follows through to an inactive
 * price range.
 */
import { describe, expect, it } from 'vitest';

import { ProdutosFiltro } from '@/features/catalogue/domain/produtos-filtro';
import { camposIniciais, filtroDosCampos, lerDecimal, opcoesDasLinhas, valorDaColuna } from './filtro-produtos-opcoes';

describe('lerDecimal', () => {
  // With a comma present, dots must split groups of three, so 12.5,0 is refused; without one,
  // 1.234 is a thousand and 12.5 a decimal. No pattern accepts a sign, hence null for -3.
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1.234,56', 1234.56],
    ['1.234', 1234],
    ['1.234.567', 1234567],
    ['1,5', 1.5],
    [' 10 ', 10],
    ['', null],
    ['abc', null],
    ['1,2,3', null],
    ['12.5,0', null],
    ['-3', null],
  ])('%j gives %s', (texto, valor) => {
    expect(lerDecimal(texto)).toBe(valor);
  });
});

describe('valorDaColuna', () => {
  // Numbers come back as text, and null counts as empty just as '' does.
  it.each<[string, Record<string, unknown>, string]>([
    ['the camel-case name', { codigoMarca: 7, CODIGOMARCA: 8 }, '7'],
    ['the upper-case form when the name is empty', { codigoMarca: '', CODIGOMARCA: 8 }, '8'],
    ['any key equal ignoring case', { CodigoMarca: 'X' }, 'X'],
    ['nothing', { outra: 1, codigoMarca: null }, ''],
  ])('takes %s', (_, row, valor) => {
    expect(valorDaColuna(row, ['codigoMarca'])).toBe(valor);
  });
});

describe('the option maps', () => {
  it('keeps the first position of a code and the last description given to it', () => {
    const o = opcoesDasLinhas([
      { codigoMarcaProduto: '7', descricaoMarcaProduto: 'Sol' },
      { codigoMarcaProduto: '8', descricaoMarcaProduto: 'Bom' },
      { codigoMarcaProduto: '7', descricaoMarcaProduto: 'Sol Dourado', codigoDepartamento: 'D1' },
    ]);
    // Setting a code again changes its description but not its place in the map, so 7 stays ahead
    // of 8.
    expect([...o.marcas]).toEqual([
      ['7', 'Sol Dourado'],
      ['8', 'Bom'],
    ]);
    // D1 came without a description, so it is no option.
    expect(o.departamentos.size).toBe(0);
  });
});

describe('the sheet fields and the filter they build', () => {
  it('opens on the default filter without one, and shows prices with two decimals and a comma', () => {
    expect([...camposIniciais(null).filtrosRapidos]).toEqual(['Com Estoque']);
    const c = camposIniciais(new ProdutosFiltro({ precoMinimo: 10.5, precoMaximo: 1234, marcas: ['7'] }));
    // The field shows no thousands dot: 1234,00.
    expect([c.precoMinimo, c.precoMaximo, c.selecionados.marcas]).toEqual(['10,50', '1234,00', ['7']]);
  });

  // One readable bound is enough to make the range active.
  it.each<[string, string, number | null, number | null, boolean]>([
    ['1,5', '', 1.5, null, true],
    ['12.5', '1.234', 12.5, 1234, true],
    ['', '', null, null, false],
    ['x', '', null, null, false],
  ])('minimum %j and maximum %j', (min, max, precoMinimo, precoMaximo, faixa) => {
    const f = filtroDosCampos({ ...camposIniciais(null), precoMinimo: min, precoMaximo: max });
    expect([f.precoMinimo, f.precoMaximo, f.faixaPrecoAtiva]).toEqual([precoMinimo, precoMaximo, faixa]);
  });
});
