/*
 * Checks the figures and texts of the client summary: company type, credit bar, overdue share,
 * delays, length of the relationship and the label/value grid. The process time zone is set while
 * the module loads, before any test runs, because the date cases depend on it.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import {
  barraLimite,
  dataPrimeiraCompraTexto,
  diasDecimal,
  diasInteiro,
  formatarTempoRelacionamento,
  montarGradeRotuloValor,
  percentualInadimplencia,
  textoTipoEmpresa,
} from './cliente-resumo';

/**
 * São Paulo lies behind UTC, so a date wrongly read as UTC midnight shows the day before; in a UTC
 * zone that mistake would go unnoticed.
 */
const savedTz = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('the client summary', () => {
  it.each([
    ['PJ', 'Jurídica'],
    [' pf ', 'Física'],
    ['MICRO EMPRESA', 'Micro Empresa'],
    [null, ''],
  ])('"Tipo Empresa" of %j reads %j', (tipo, texto) => {
    expect(textoTipoEmpresa(tipo)).toBe(texto);
  });

  // The fraction is balance over limit, held between 0 and 1: 250 / 1000 gives 0.25, 1500 stops at
  // 1 and -50 at 0. A limit of 0 gives an empty bar instead of a division by zero.
  it.each([
    [1000, 250, 0.25, '25%'],
    [1000, 1500, 1, '100%'],
    [1000, -50, 0, '0%'],
    [0, 250, 0, '0%'],
  ])('limit %d and balance %d fill %d of the bar, %s', (limite, saldo, fraction, text) => {
    expect(barraLimite(limite, saldo)).toEqual({ fraction, text });
  });

  // The second argument is the overdue amount: 100 / (300 + 100) is 25%. Two zeros must give 0,
  // not NaN.
  it('writes the overdue share and the average delay as the cards show them', () => {
    expect(percentualInadimplencia(300, 100).toFixed(1)).toBe('25.0');
    expect(percentualInadimplencia(0, 0).toFixed(1)).toBe('0.0');
    expect([diasDecimal(3), diasDecimal(12.5), diasDecimal(null)]).toEqual(['3,0 dias', '12,5 dias', '-']);
  });

  // The average keeps its decimals (never "2,3" for 2,25 nor "0,0" for 0,04); a day count takes its number.
  it.each([
    [diasDecimal, 2.25, '2,25 dias'],
    [diasDecimal, 0.04, '0,04 dias'],
    [diasDecimal, 1, '1,0 dia'],
    [diasInteiro, 1, '1 dia'],
    [diasInteiro, 2, '2 dias'],
    [diasInteiro, 1500, '1.500 dias'],
  ])('%o(%d) is %s', (escrever, dias, texto) => {
    expect(escrever(dias)).toBe(texto);
  });

  // Only completed months count: one minute before 15 March 2024 it is still 11 months. A date
  // before the purchase gives "0 meses", not a negative count.
  it.each([
    [AppDateTime.local(2024, 3, 14, 23, 59), '11 meses'],
    [AppDateTime.local(2024, 3, 15), '1 ano'],
    [AppDateTime.local(2025, 5, 20), '2 anos e 2 meses'],
    [AppDateTime.local(2023, 4, 15), '1 mês'],
    [AppDateTime.local(2023, 3, 1), '0 meses'],
  ])('a first purchase on 15 March 2023 is, on %s, %s', (now, text) => {
    expect(formatarTempoRelacionamento('2023-03-15', now)).toBe(text);
  });

  it('reads the first purchase as a local date, "-" when it is not one', () => {
    // Read as UTC midnight, "2023-03-15" would be the 14th here.
    expect(dataPrimeiraCompraTexto('2023-03-15')).toBe('15/03/2023');
    // The "-" is also a signal: `formatarDataUltimaCompra` takes it to mean "not an ISO date" and
    // shows the stored text instead.
    expect(dataPrimeiraCompraTexto('')).toBe('-');
    expect(dataPrimeiraCompraTexto('15/03/2023')).toBe('-');
    expect(formatarTempoRelacionamento('15/03/2023', AppDateTime.local(2024, 1, 1))).toBe('-');
  });

  // Items are paired left and right, so nine need five blocks, and the missing right-hand cell is
  // null in both labels and values.
  it('lays nine items out in five blocks, the last alone on the left', () => {
    const items = Array.from({ length: 9 }, (_, i) => `i${i}`);
    const blocks = montarGradeRotuloValor(
      items,
      (i) => `L${i}`,
      (i) => `V${i}`,
      (t) => t,
      (t) => t,
    );
    expect(blocks).toHaveLength(5);
    expect(blocks[4]).toEqual({ labels: ['Li8', null], values: ['Vi8', null] });
    expect(montarGradeRotuloValor([], String, String, String, String)).toEqual([]);
  });
});
