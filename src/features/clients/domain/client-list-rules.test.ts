/*
 * Runs tables of inputs through the pure rules behind the client list: nicknames, card layout,
 * legend marks, yes/no parameters and filter options. Each case calls the rule directly and
 * compares the whole result, so the tests share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';

import { apelidoValido } from './apelido';
import { cardGrid, cardTextScale } from './card-grid';
import { Cliente } from './cliente';
import { diasDoTexto, opcoesDosFiltros } from './filtro-opcoes';
import { legendasAtivas } from './legendas';
import { parseParametroSN } from './parametro-sn';

// Length is measured after trimming: "ab " has three characters but counts as two. "Zé-ninguém" is
// long enough and fails on its hyphen alone.
describe('nickname rule', () => {
  it.each([
    ['ab', false],
    ['ab ', false],
    ['abc', true],
    ['  abc  ', true],
    ['ab!', false],
    ['Zé-ninguém', false],
    ['ção', true],
    ['Élan, Jr.', true],
    ['Loja 24', true],
    ['   ', false],
    ["a%'", false],
  ])('%j → %s', (texto, valido) => expect(apelidoValido(texto)).toBe(valido));
});

// The rows sit around the thresholds. A system scale of 2.0 is capped to 17/11, about 1.55, which
// stays under 1.6 and so keeps two columns; 1.3 already raises the tile to 54 but still leaves
// three columns.
describe('card grid', () => {
  it.each([
    // scale, width → columns, tile height, wide span
    [1.5, 390, 2, 68, 1],
    [cardTextScale(2.0), 390, 2, 68, 1],
    [1.0, 800, 4, 46, 2],
    [1.0, 390, 3, 46, 2],
    [1.0, 340, 2, 46, 1],
    [1.3, 390, 3, 54, 2],
    [1.6, 390, 1, 68, 1],
  ])('scale %s, width %s → %s columns, tiles %s high, wide span %s', (s, w, columns, tileHeight, wideSpan) => {
    expect(cardGrid(s, w)).toEqual({ columns, tileHeight, wideSpan });
  });
});

describe('legend marks', () => {
  // The blocks are given before the debt and come back after it, so the order is the rule's own
  // and not that of the client's fields.
  it('shows both blocks in order, lower-case s included, and no route when absent', () => {
    const c = new Cliente({ bloqueioCliente: 's', bloqueadoSEFAZCliente: 'S', isClienteEmDebito: true });
    expect(legendasAtivas(c)).toEqual(['debito', 'bloqueado', 'bloqueado_sefaz']);
    expect(legendasAtivas(new Cliente({ isRotaDoDia: true, isClientePositivadoEsteMes: true }))).toEqual([
      'positivado',
      'rota',
    ]);
  });
});

describe('yes/no parameters', () => {
  // The second argument is the default: null, blank and unknown text such as "talvez" fall back to
  // it, while "nao" is read as a no.
  it.each([
    [null, true],
    ['  ', true],
    ['N', false],
    ['n ', false],
    ['S', true],
    ['nao', false],
    ['talvez', true],
  ])('%j → %s', (valor, esperado) => expect(parseParametroSN(valor, true)).toBe(esperado));
});

describe('filter sheet options', () => {
  it('keeps the longer city name per code, the first of equal length, praças with a code only, sorted', () => {
    const opcoes = opcoesDosFiltros([
      {
        codigoIbgeCidade: '4106902',
        nomecidade: 'Curitiba',
        RAMOATIVIDADE: 'Varejo',
        descricaoPraca: 'Praça 02',
        codigoPracaCliente: '2',
      },
      { codigoIbgeCidade: '4106902', nomecidade: 'Curitiba PR', RAMOATIVIDADE: 'Atacado' },
      { codigoIbgeCidade: '3509502', NOMECIDADE: 'campinas', descricaoPraca: 'Praça 01', codigoPracaCliente: '' },
      { codigoIbgeCidade: '3509502', nomecidade: 'Campina', RAMOATIVIDADE: ' Bar' },
      { codigoIbgeCidade: '', nomecidade: 'Sem código', descricaoPraca: 'Praça 03', codigoPracaCliente: '3' },
    ]);
    // "campinas" (8 letters) beats the later "Campina" (7) and is read from the upper-case column
    // name; the row without a city code adds no city.
    expect(opcoes.cidades).toEqual([
      { codigoIbge: '3509502', nome: 'campinas' },
      { codigoIbge: '4106902', nome: 'Curitiba PR' },
    ]);
    // The activity keeps its leading blank, which also sorts it first.
    expect(opcoes.ramos).toEqual([' Bar', 'Atacado', 'Varejo']);
    // "Praça 01" is dropped for its empty code; "Praça 03" stays although its row has no city
    // code.
    expect(opcoes.pracas).toEqual(['Praça 02', 'Praça 03']);
  });

  // Zero is a valid number of days, so callers have to tell 0 from null.
  it.each([
    ['0', 0],
    ['15', 15],
    ['', null],
    ['1a', null],
    ['-3', null],
    ['2.5', null],
  ])('days text %j → %s', (texto, dias) => expect(diasDoTexto(texto)).toBe(dias));
});
