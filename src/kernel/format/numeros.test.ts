/*
 * Runs the number, percentage, quantity, count and date formatters through one table of label,
 * actual text and expected text. The formatters are called while the table is being built, so an
 * exception in one of them stops the whole table rather than failing its own row.
 */
import { describe, expect, it } from 'vitest';

import {
  contagem,
  nomeDaContagem,
  formatarData,
  formatarNumero,
  formatarPercentual,
  formatarPercentualSinal,
  formatarQuantidade,
  formatarReal,
} from './numeros';

describe('numbers as people read them', () => {
  // formatarReal(1e-7) relies on Decimal's toFixed, which writes plain digits where String would
  // give 1e-7. A change of -0.01 rounds to 0,0% at one decimal, so it gets neither sign. Padding
  // 120 to two digits cuts nothing, and -2 skips padding because the zeros would land before the
  // minus, as 0-2. The local date uses month index 2 for March, and its 23:59 would show as the
  // 8th if it were formatted in UTC west of Greenwich.
  it.each<[string, string, string]>([
    ['decimal, one place', formatarNumero(9.5, 1), '9,5'],
    ['decimal, grouped', formatarNumero(1234567.891), '1.234.567,89'],
    ['half away from zero on the written value', formatarNumero(1.005), '1,01'],
    ['negative half away from zero', formatarNumero(-2.345), '-2,35'],
    ['rounds to zero without a sign', formatarNumero(-0.001), '0,00'],
    ['no decimals', formatarNumero(50000, 0), '50.000'],
    ['not a number', formatarNumero(Number.NaN), '0,00'],
    ['real, whole with one decimal', formatarReal(3), '3,0'],
    ['real, shortest fraction', formatarReal(2.25), '2,25'],
    ['real, grouped', formatarReal(1234.5), '1.234,5'],
    ['real, negative', formatarReal(-0.5), '-0,5'],
    ['real, too small for plain text', formatarReal(1e-7), '0,0000001'],
    ['percentage', formatarPercentual(1.5), '1,50%'],
    ['negative percentage', formatarPercentual(-10), '-10,00%'],
    ['full percentage', formatarPercentual(100), '100,00%'],
    ['signed change, up', formatarPercentualSinal(3), '+3,0%'],
    ['signed change, down', formatarPercentualSinal(-2.5), '-2,5%'],
    ['signed change, none', formatarPercentualSinal(0), '0,0%'],
    ['signed change that rounds to none', formatarPercentualSinal(-0.01), '0,0%'],
    ['whole quantity', formatarQuantidade(381), '381'],
    ['large whole quantity', formatarQuantidade(1200), '1.200'],
    ['fractional quantity', formatarQuantidade(2.5), '2,50'],
    ['one item', contagem(1, 'item', 'itens'), '1 item'],
    ['no items', contagem(0, 'item', 'itens'), '0 itens'],
    ['many products', contagem(1500, 'Produto', 'Produtos'), '1.500 Produtos'],
    ['one item in two digits', contagem(1, 'item', 'itens', 2), '01 item'],
    ['a count wider than its digits', contagem(120, 'item', 'itens', 2), '120 itens'],
    ['a negative count is not padded', contagem(-2, 'item', 'itens', 3), '-2 itens'],
    ['the noun alone for one', nomeDaContagem(1, ' pedido', ' pedidos'), ' pedido'],
    ['the noun alone for none', nomeDaContagem(0, ' pedido', ' pedidos'), ' pedidos'],
    ['date from ISO text', formatarData('2027-06-09'), '09/06/2027'],
    ['date from a date-time text', formatarData('2027-06-09 14:00:00'), '09/06/2027'],
    ['date already for people', formatarData('09/06/2027'), '09/06/2027'],
    ['local date', formatarData(new Date(2025, 2, 7, 23, 59)), '07/03/2025'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
