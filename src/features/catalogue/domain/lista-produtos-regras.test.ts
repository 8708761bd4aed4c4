/*
 * Runs the product list's row, price and text rules against small fixtures, mostly as tables that
 * pair inputs with expected results. Two local helpers build the price entries and the loaded
 * state, so a case gives just what differs from a common start. The walk over the loaded rows is
 * checked for the rows it shows, the totals it names and the products it reports without a price.
 * The last block pins the copy behaviour of the state object that the walk reads.
 */
import { describe, expect, it } from 'vitest';

import type { PrecoSkuEmbalagens } from '@/features/pricing/domain/pricing-v4-records';
import { erroBancoLimpo, formatListaLog, linhasVisiveis, precoEfetivo, textoOuNull } from './lista-produtos-regras';
import { NewProductsState } from './new-products-state';
import { Produto } from './produto';
import { FILTRO_COM_ESTOQUE, ProdutosFiltro } from './produtos-filtro';

/**
 * The cast lets a case carry just the two prices that precoEfetivo reads; code that reads another
 * field of the entry needs a fuller fixture.
 */
const preco = (precoTabela: number, precoCalculado: number) =>
  ({ embalagemPadrao: { precoTabela, precoCalculado } }) as unknown as PrecoSkuEmbalagens;

// The marker cuts the text only when something stands before it, so a message that begins with
// "Causing statement" is kept whole. The cut text is trimmed, which drops the line break and
// indent in front of the marker.
describe('erroBancoLimpo', () => {
  it.each([
    ['', 'Erro desconhecido'],
    ['   ', 'Erro desconhecido'],
    ['no such table: x\nCausing statement: SELECT 1', 'no such table: x'],
    ['falhou\n  Causing statement: SELECT', 'falhou'],
    ['Causing statement at the start stays', 'Causing statement at the start stays'],
    ['x'.repeat(801), `${'x'.repeat(800)}…`],
  ])('%j reads %j', (text, expected) => {
    expect(erroBancoLimpo(new Error(text))).toBe(expected);
  });
});

// Ten entries print the first eight and "+2" for the rest; a list of exactly eight would print in
// full with no count.
describe('formatListaLog and textoOuNull', () => {
  it.each([
    [[], '[]'],
    [['a', 'b'], '[a, b]'],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], '[1, 2, 3, 4, 5, 6, 7, 8 ...+2]'],
  ])('%j', (list, expected) => {
    expect(formatListaLog(list)).toBe(expected);
  });

  // Emptiness is judged after conversion to text, so the number 0 survives as "0" while null and
  // the empty string both give null.
  it.each([
    [null, null],
    ['', null],
    [0, '0'],
    ['S', 'S'],
  ])('%j gives %j', (value, expected) => {
    expect(textoOuNull(value)).toBe(expected);
  });
});

// With entry (10, 0) and 5 percent, the adjusted price 0 is not positive, so the table price 10 is
// used. The same entry shown with the increase stays at 0, because the fallback is closed to that
// context.
describe('the price a row shows', () => {
  it.each([
    ['no entry', undefined, false, 0, null],
    ['percentage 0, table price decides', preco(10, 12), false, 0, 10],
    ['percentage 5, adjusted price decides', preco(10, 10.5), false, 5, 10.5],
    ['percentage 5, no adjusted price: the positive table price', preco(10, 0), false, 5, 10],
    ['shown with the increase: the adjusted price, no fallback', preco(10, 0), true, 0, 0],
  ])('%s', (_, entry, exibe, pct, expected) => {
    expect(precoEfetivo(entry, exibe, pct)).toBe(expected);
  });
});

describe('the rows the list shows and the totals it names', () => {
  // Four rows loaded of ten: P2 has no price to show.
  const carregada = (change: { hasMore?: boolean; totalBase?: number; localQuery?: string }) =>
    new NewProductsState({
      acumulados: ['P1', 'P2', 'P3', 'P4'].map((codigoProduto) => new Produto({ codigoProduto })),
      pricing: new Map([
        ['P1', preco(10, 10)],
        ['P3', preco(10, 10)],
        ['P4', preco(10, 10)],
      ]),
      totalBase: 10,
      ...change,
    });
  // The hidden count is the base total less the rows shown, kept between 0 and the base total: 10
  // - 3 = 7, 10 - 1 = 9, and 2 - 3 gives 0. Blocking P3 lowers the rows shown but leaves the named
  // total at 10, as no search or stock filter is on and more pages remain.
  it.each([
    ['more pages to come: the base total', {}, [], null, ['P1', 'P3', 'P4'], 10, 7],
    ['a blocked row is left out', {}, [], new Set(['P3']), ['P1', 'P4'], 10, 8],
    ['a local search counts what it matched', { localQuery: 'p4' }, [], null, ['P4'], 1, 9],
    ['the stock filter counts what was loaded', {}, [FILTRO_COM_ESTOQUE], null, ['P1', 'P3', 'P4'], 3, 7],
    ['the last page read counts what was loaded', { hasMore: false }, [], null, ['P1', 'P3', 'P4'], 3, 7],
    ['a base total below the rows shown hides none', { totalBase: 2 }, [], null, ['P1', 'P3', 'P4'], 2, 0],
  ])('%s', (_, change, rapidos, bloqueados, codigos, totalExibido, ocultos) => {
    // No supplier look-up is needed here: it is read only in the supplier search mode, and these
    // cases search in 'dinamica'.
    const r = linhasVisiveis(carregada(change), {
      filtro: new ProdutosFiltro({ filtrosRapidos: new Set(rapidos) }),
      mode: 'dinamica',
      lookup: null,
      bloqueados,
      percentual: 0,
    });
    expect({
      codigos: r.visiveis.map((p) => p.codigoProduto),
      totalExibido: r.totalExibido,
      ocultos: r.ocultos,
    }).toEqual({ codigos, totalExibido, ocultos });
  });

  // Unpriced rows are collected before the search and the blocked set are consulted. P3 and P4 are
  // therefore reported although "p1" matches neither and P4 is blocked, while P2 has no entry at
  // all and lands in neither list.
  it('names the rows whose price entry shows no price, whatever the search or the blocked set leave out', () => {
    // At percentage 0 the table price decides, so P4's adjusted price of 5 does not save it from
    // counting as unpriced.
    const s = carregada({ localQuery: 'p1' }).copyWith({
      pricing: new Map([
        ['P1', preco(10, 10)],
        ['P3', preco(0, 0)],
        ['P4', preco(0, 5)],
      ]),
    });
    const r = linhasVisiveis(s, {
      filtro: new ProdutosFiltro(),
      mode: 'dinamica',
      lookup: null,
      bloqueados: new Set(['P4']),
      percentual: 0,
    });
    expect({ codigos: r.visiveis.map((p) => p.codigoProduto), semPreco: r.semPreco }).toEqual({
      codigos: ['P1'],
      semPreco: ['P3', 'P4'],
    });
  });
});

describe('the rows read with their entries by position', () => {
  // The map prices P1 alone, so P3 can only show when the entries given by position are the ones
  // read.
  const s = new NewProductsState({
    acumulados: ['P1', 'P2', 'P3'].map((codigoProduto) => new Produto({ codigoProduto })),
    pricing: new Map([['P1', preco(10, 10)]]),
    hasMore: false,
  });
  it.each([
    [
      'entries for every row are read in place of the map',
      [preco(10, 10), preco(0, 0), preco(5, 5)],
      ['P1', 'P3'],
      ['P2'],
    ],
    ['entries for other rows (another length) are not read', [preco(5, 5)], ['P1'], []],
    ['no entries: the map', null, ['P1'], []],
  ])('%s', (_, precosDasLinhas, codigos, semPreco) => {
    // The positional entries are used only when their number equals the number of loaded rows,
    // here three. A list of one falls back to the map, which keeps a price from being paired with
    // the wrong product.
    const r = linhasVisiveis(s, {
      filtro: new ProdutosFiltro(),
      mode: 'dinamica',
      lookup: null,
      bloqueados: null,
      percentual: 0,
      precosDasLinhas,
    });
    expect({ codigos: r.visiveis.map((p) => p.codigoProduto), semPreco: r.semPreco }).toEqual({ codigos, semPreco });
  });
});

describe('NewProductsState copy rule', () => {
  it('keeps a field left out or given as null, and empties one only through its clear flag', () => {
    const s = new NewProductsState({ searchQuery: 'arroz', localQuery: 'x', errorMessage: 'falhou', hasError: true });
    expect(s.copyWith({ searchQuery: null, errorMessage: null })).toMatchObject({
      searchQuery: 'arroz',
      errorMessage: 'falhou',
    });
    // Turning hasError off leaves the message in place, so the two fields must be handled
    // separately.
    const cleared = s.copyWith({ clearSearchQuery: true, clearLocalQuery: true, hasError: false });
    expect(cleared).toMatchObject({ searchQuery: null, localQuery: null, hasError: false, errorMessage: 'falhou' });
    // hasMore starts as true, and the list fixture above relies on that: without it the named
    // total would be the count of rows shown, not the base total.
    expect(new NewProductsState()).toMatchObject({ hasMore: true, searchMode: 'dinamica', token: 0 });
  });
});
