/*
 * Pins the título rules that need no database: days late, interest, updated balance, date text,
 * person labels, barcode visibility and the placeholder count. The day-based rules receive `HOJE`
 * as an argument, so the machine's own date cannot change a result. `titulo` builds the records
 * those rules read; the text and placeholder rules take plain values.
 */
import { describe, expect, it } from 'vitest';

import { Titulo } from './titulo';
import {
  calcularDiasAtraso,
  calcularJuros,
  calcularValorAtualizado,
  exibirCodigoBarras,
  formatarDataTitulo,
  quantidadePlaceholders,
  textoRepresentante,
  textoVendedor,
} from './titulo-regras';

// 21:30 local on 1 April 2024.
const HOJE = new Date(2024, 3, 1, 21, 30);
/**
 * The spread comes last, so a case may replace the invoice number; the constructor turns the other
 * required texts into ''.
 */
const titulo = (v: ConstructorParameters<typeof Titulo>[0]) => new Titulo({ numeroNota: '1', ...v });

describe('the título display rules', () => {
  it.each([
    ['due yesterday', '2024-03-31', null, 1],
    ['due today', '2024-04-01', 0, 0],
    ['due yesterday with a grace day', '2024-03-31', 1, 0],
    ['due with a time', '2024-03-29 23:59:00', 0, 3],
    ['a non-ISO date', '05/03/2024', 0, 0],
    ['a short date', '2024-3-5', 0, 0],
    ['blank', '  ', 0, 0],
    ['absent', null, 0, 0],
  ])('%s: %s gives %i days', (_, dataVencimento, numDiasFluxo, dias) => {
    // A null `numDiasFluxo` counts as 0, while 1 moves 31 March to 1 April and leaves nothing
    // late. The 23:59 is dropped: 29 March to 1 April is 3 days.
    expect(calcularDiasAtraso(titulo({ dataVencimento, numDiasFluxo }), HOJE)).toBe(dias);
  });

  it('updates the balance: saldo 100, 2 a day for 3 days, fine 5, discount 1 gives 110; no saldo starts from valor', () => {
    const t = titulo({
      dataVencimento: '2024-03-29',
      saldo: 100,
      valor: 150,
      valorJuros: 2,
      valorMulta: 5,
      valorDesc: 1,
    });
    // `valor` 150 differs from `saldo` on purpose: starting from it would give 160.
    expect([calcularJuros(t, HOJE), calcularValorAtualizado(t, HOJE)]).toEqual([6, 110]);
    expect(calcularValorAtualizado(titulo({ dataVencimento: '2024-06-01', valor: 100 }), HOJE)).toBe(100);
    expect(calcularValorAtualizado(titulo({}), HOJE)).toBe(0);
  });

  it.each([
    ['2024-03-05 10:00:00', '05/03/2024'],
    ['2024-03-05T10:00:00Z', '05/03/2024'],
    ['05/03/2024', '05/03/2024'],
    ['2024-3-5', '5/3/2024'],
    ['2024-3', '2024-3'],
    ['sem data', 'sem'],
    [' ', '-'],
    [null, '-'],
  ])('the date %j is shown as %j', (texto, shown) => {
    // '2024-3-5' misses the two-digit pattern, so its parts are only reversed, without padding;
    // 'sem data' is cut at its first blank.
    expect(formatarDataTitulo(texto, '-')).toBe(shown);
  });

  it.each([
    [' 101 ', ' ANA ', '101 - ANA'],
    ['101', null, '101'],
    [null, 'ANA', 'ANA'],
    [' ', null, ''],
  ])('the representative of %j and %j reads %j', (codigo, nome, texto) => {
    expect(textoRepresentante(codigo, nome)).toBe(texto);
  });
});

describe('the título detail rules', () => {
  // Due 2 March, today 1 April: 30 days late; due 1 March: 31.
  it.each([
    ['not overdue, whatever its dates', 'N', '2020-01-01', null, true],
    ['overdue before the limit is known', 'S', '2024-03-02', null, false],
    ['overdue 30 days with the default 30', 'S', '2024-03-02', 30, true],
    ['overdue 31 days with the default 30', 'S', '2024-03-01', 30, false],
    ['overdue 0 days with the limit 0', 'S', '2024-04-01', 0, true],
    ['overdue 1 day with the limit 0', 'S', '2024-03-31', 0, false],
  ])('%s', (_, vencido, dataVencimento, limite, exibe) => {
    // The limit is inclusive, and `vencido` is tested before it, so an 'N' row passes even with a
    // null limit.
    expect(exibirCodigoBarras(titulo({ vencido, dataVencimento, numDiasFluxo: 0 }), limite, HOJE)).toBe(exibe);
  });

  it.each([
    [' 101 ', ' ANA PAULA SOUZA ', '101 - Ana Paula Souza'],
    ['', 'JOÃO', 'João'],
    ['7', null, '7'],
    [' ', ' ', '--'],
    [null, null, '--'],
  ])('seller %j %j reads %s', (codigo, nome, texto) => {
    expect(textoVendedor(codigo, nome)).toBe(texto);
  });

  it.each([
    [300, 5],
    [1000, 9],
    [2000, 10],
  ])('a list %i high while loading shows %i placeholders', (altura, n) => {
    // 300 / 120 rounds up to 3 and is raised to 5; 1000 gives 9; 2000 gives 17 and is cut to 10.
    expect(quantidadePlaceholders(altura)).toBe(n);
  });
});
