/*
 * Checks, through tables of inputs and expected results, how raw row values become the texts,
 * prices and picture names of the product and purchase history cards. In the first table the
 * formatters run while the table is being built, so a row already holds the finished text and its
 * test only compares. The later tables pass plain inputs and call the function inside the test.
 */
import { describe, expect, it } from 'vitest';

import { formatarReais } from '@/kernel/format/money';

import {
  dataTexto,
  nomeDeArquivoSeguro,
  nomeImagemProduto,
  precoTabelaDoCard,
  precoTabelaEscolhido,
  precoTexto,
  precoUnitario,
  quantidadeCompraTexto,
  quantidadeTexto,
  textoNumeroSimples,
  textoOuTraco,
  ultimaCompraTexto,
  valorTexto,
} from './textos-card';

describe('the card value texts', () => {
  // The numeric money cases compare with formatarReais itself, so they pin that the value is taken
  // as a number, not how money is written. An empty text stays empty: Number('') would be 0 and
  // show as a zero price, which is why valor turns it into NaN first.
  it.each([
    ['valorTexto of "12.5" as money', valorTexto('12.5', { moeda: true }), formatarReais(12.5)],
    ['valorTexto of 7 as money', valorTexto(7, { moeda: true }), formatarReais(7)],
    ['valorTexto of "abc" as money', valorTexto('abc', { moeda: true }), 'abc'],
    ['valorTexto of an empty text as money', valorTexto('', { moeda: true }), ''],
    ['valorTexto of 3', valorTexto(3), '3'],
    ['valorTexto of nothing', valorTexto(null), '-'],
    ['precoTexto of nothing', precoTexto(undefined, { moeda: true }), 'N/A'],
    ['precoTexto of "CX"', precoTexto('CX'), 'CX'],
    ['dataTexto of "2024-03-05"', dataTexto('2024-03-05'), '05/03/2024'],
    ['dataTexto of "2024-03-05 10:20:00"', dataTexto('2024-03-05 10:20:00'), '05/03/2024'],
    ['dataTexto of an empty text', dataTexto(''), ''],
    ['dataTexto of "05/03/2024"', dataTexto('05/03/2024'), '05/03/2024'],
    ['dataTexto of 7', dataTexto(7), '7'],
    ['dataTexto of nothing', dataTexto(null), 'N/A'],
    ['ultimaCompraTexto of nothing', ultimaCompraTexto(undefined), '-'],
    ['quantidadeTexto of 2.5', quantidadeTexto(2.5), '2,5'],
    ['quantidadeTexto of "1234.5"', quantidadeTexto('1234.5'), '1.234,5'],
    ['quantidadeTexto of 1500', quantidadeTexto(1500), '1.500'],
    ['quantidadeTexto of "CX"', quantidadeTexto('CX'), 'CX'],
    ['quantidadeTexto of nothing', quantidadeTexto(null), '-'],
    ['quantidadeCompraTexto of "12"', quantidadeCompraTexto('12'), '12'],
    ['quantidadeCompraTexto of nothing', quantidadeCompraTexto(undefined), 'N/A'],
  ])('%s', (_, texto, esperado) => expect(texto).toBe(esperado));

  it.each([
    [null, '-'],
    ['', '-'],
    ['N/A', '-'],
    ['REF-1', 'REF-1'],
  ])('textoOuTraco of %j is %s', (t, esperado) => expect(textoOuTraco(t)).toBe(esperado));
});

describe('the product card figures', () => {
  it.each([
    ['the increase asked for but unknown', 20, null, true, 20],
    ['the increase asked for and known', 20, 22, true, 22],
    ['the increase not asked for', 20, 22, false, 20],
  ])('the table price with %s', (_, tabela, acrescimo, exibe, esperado) =>
    expect(precoTabelaEscolhido(tabela, acrescimo, exibe)).toBe(esperado),
  );

  // 24 with packagings 12 and 1 gives 24 / 12 = 2; swapped, 1 is not above 12 and the 24 stays
  // whole. Absent packagings count as 0, and a price of 0 gives null, not 0.
  it.each([
    [24, 12, 1, 2],
    [24, 1, 12, 24],
    [24, null, null, 24],
    [0, 12, 1, null],
    [null, 12, 1, null],
  ])('a table price of %s with sale packaging %s and purchase packaging %s is %s a unit', (t, m, c, esperado) =>
    expect(precoUnitario(t, { qtEmbalagemVenda: m, qtEmbalagemCompra: c })).toBe(esperado),
  );

  // An empty media name does not fall back to the code, because ?? replaces only null and
  // undefined.
  it.each([
    ['123.webp', '77', '123'],
    [null, '77', '77'],
    ['', '77', ''],
    ['a.b.c', '77', 'a'],
    ['../segredo', '77', ''],
    ['pasta/foto.webp', '77', ''],
    ['pasta\\foto', '77', ''],
    ['C:foto.webp', '77', ''],
    ['foto\u0007.webp', '77', ''],
    ['..', '77', ''],
    ['foto..2.webp', '77', 'foto'],
  ])('the picture of media %j and code %s is %j', (midia, codigo, esperado) =>
    expect(nomeImagemProduto({ nomeMidiaProduto: midia, codigoProduto: codigo })).toBe(esperado),
  );

  it.each([
    ['foto.webp', true],
    ['foto..2', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['C:b', false],
    ['a\nb', false],
  ])('%j is a plain file name: %s', (nome, esperado) => expect(nomeDeArquivoSeguro(nome)).toBe(esperado));

  // Unlike quantidadeTexto, which shows 2.5 as "2,5", a fraction here takes two decimals.
  it.each([
    [12, '12'],
    [2.5, '2,50'],
    [null, null],
  ])('the master packaging %s shows %s', (n, t) => expect(textoNumeroSimples(n)).toBe(t));
});

describe("the card's table price under the header percentage", () => {
  // The threshold is exclusive: 0.0001 leaves the 10 untouched, 0.0002 already applies. That
  // expected value repeats the code's own expression because toBe compares doubles exactly.
  it.each<[number | null, number, number | null]>([
    [10, 0, 10],
    [10, 5, 9.5],
    [10, -10, 11],
    [10, 0.0001, 10],
    [10, 0.0002, 10 * (1 - 0.0002 / 100)],
    [0, 5, 0],
    [null, 5, null],
  ])('a base of %s with %s %% shows %s', (base, pct, esperado) => {
    expect(precoTabelaDoCard(base, pct)).toBe(esperado);
  });
});
