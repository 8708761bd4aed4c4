/*
 * Pins down the text rules behind the searchable lists: how a query is folded, which options it
 * keeps, how the counters read and in what order codes and selections come out. The functions are
 * called directly with plain values, and the filter cases pass their query through the folding
 * first, as the dropdown does.
 */
import { describe, expect, it } from 'vitest';

import {
  contadorSelecao,
  filtrarOpcoes,
  normalizarBusca,
  ordenarCodigosPorDescricao,
  resultadoSelecao,
  rotuloAplicar,
} from './normalizar-busca';

describe('normalizarBusca', () => {
  it.each([
    ['  AÇÃO Ñandu ', 'acao nandu'],
    ['   ', ''],
    ['', ''],
    ['ÁÀÂÃÄ éèêë ÍÌÎÏ óòôõö ÚÙÛÜ', 'aaaaa eeee iiii ooooo uuuu'],
    // Letters outside the table stay as they are, upper-case ones lowered.
    ['Ýpsilon ÿ ß', 'ýpsilon ÿ ß'],
    // A surrogate pair is one code point: kept whole, beside folded letters.
    ['😀São', '😀sao'],
    ['𝐀ção', '𝐀cao'],
  ])('%j → %j', (input, expected) => {
    expect(normalizarBusca(input)).toBe(expected);
  });
});

describe('the multi-select filter and counter', () => {
  const labels = ['São José', 'José de São Paulo', 'Santos'];
  // "sao  jose" also keeps "José de São Paulo": the words may stand in any order, and the double
  // space between them does not matter.
  it.each([
    ['sao  jose', ['São José', 'José de São Paulo']],
    ['', labels],
    ['   ', labels],
    ['paulo', ['José de São Paulo']],
    ['recife', []],
  ])('the query %j keeps %j', (typed, kept) => {
    expect(filtrarOpcoes(labels, normalizarBusca(typed), (v) => v)).toEqual(kept);
  });

  // Each noun follows its own number: "selecionado" the ticked count, "cidade" the total, so one
  // of one reads "1 de 1 cidade".
  it.each([
    [2, 12, 40, '2 selecionados', '12 de 40 cidades'],
    [1, 1, 1, '1 selecionado', '1 de 1 cidade'],
    [0, 0, 3, '0 selecionados', '0 de 3 cidades'],
    [1500, 1200, 12345, '1.500 selecionados', '1.200 de 12.345 cidades'],
  ])('%i ticked, %i of %i shown', (sel, shown, total, left, right) => {
    expect(contadorSelecao(sel, shown, total, 'cidade', 'cidades')).toEqual({ selecionados: left, mostrados: right });
  });

  it('applies in the order of the options, hidden ones included, and an empty selection as an empty list', () => {
    // The set holds "d" before "a", yet the result is a, d: the options decide the order, not the
    // order of ticking.
    expect(resultadoSelecao(['a', 'b', 'c', 'd'], new Set(['d', 'a']))).toEqual(['a', 'd']);
    expect(resultadoSelecao(['a'], new Set())).toEqual([]);
    expect([rotuloAplicar(0), rotuloAplicar(3), rotuloAplicar(1500)]).toEqual([
      'Aplicar',
      'Aplicar (3)',
      'Aplicar (1.500)',
    ]);
  });
});

describe('selecionarValores order', () => {
  // A locale-aware sort would place "Água" before "bebidas"; here it comes after.
  it('sorts the codes by description code unit by code unit: capitals first, accents after the alphabet', () => {
    const opcoes = new Map([
      ['1', 'bebidas'],
      ['2', 'Água'],
      ['3', 'Zinco'],
      ['4', 'água'],
      ['5', 'Açúcar'],
      ['6', 'Azeite'],
      ['7', 'bebidas'],
    ]);
    // "Az" before "Aç" (ç is U+00E7), capitals before small letters, Á (U+00C1) and á (U+00E1) last; ties keep their order.
    expect(ordenarCodigosPorDescricao(opcoes)).toEqual(['6', '5', '3', '1', '7', '2', '4']);
  });
});
