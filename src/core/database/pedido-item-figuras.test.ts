import { describe, expect, it } from 'vitest';

import {
  casasDoPrecoUnitario,
  descontoDaLinha,
  descontoUnitarioDaLinha,
  precoVendaDaLinhaTexto,
  quantidadeEmUnidadesDaLinha,
  valorTabelaDaLinha,
} from './pedido-item-figuras';

const linha = (
  quantidade: number | null,
  unidades: number | null,
  tabela: number | null,
  venda: number | null,
  total: number | null,
) => ({
  quantidade,
  quantidadeUnitariaEmbalagem: unidades,
  precoVendaOriginal: tabela,
  precoVenda: venda,
  valorTotal: total,
});

describe("a line's figures over its stored values", () => {
  it.each([
    // quantity, units, table, sale, total → units, table value, discount, price text, unit discount
    ['2 boxes of 12 at 10,00, 5 % off', linha(2, 12, 10, 9.5, 228), 24, 240, 12, 'R$ 9,50', [0.5, 2]],
    [
      '18 at a price of four decimals',
      linha(18, null, 78.63, 75.4848, 1358.73),
      18,
      1415.34,
      56.61,
      'R$ 75,485',
      [3.1452, 3],
    ],
    ['a packaging of 0 units sells one', linha(3, 0, 10, 9, 27), 3, 30, 3, 'R$ 9,00', [1, 2]],
    ['an increase is a negative discount', linha(2, 6, 10, 11, 132), 12, 120, -12, 'R$ 11,00', [-1, 2]],
    ['without a table price the sale price is the table', linha(4, 1, null, 2.5, 10), 4, 10, 0, 'R$ 2,50', [0, 2]],
    ['an empty line is all zeros', linha(null, null, null, null, null), 0, 0, 0, 'R$ 0,00', [0, 2]],
  ])('%s', (_, l, unidades, tabela, desconto, preco, [unitario, casas]) => {
    expect(quantidadeEmUnidadesDaLinha(l)).toBe(unidades);
    expect(valorTabelaDaLinha(l)).toBe(tabela);
    expect(descontoDaLinha(l)).toBe(desconto);
    expect(precoVendaDaLinhaTexto(l)).toBe(preco);
    const d = descontoUnitarioDaLinha(l);
    expect([d.valor, d.casas]).toEqual([unitario, casas]);
  });

  it.each([
    // The fewest decimals from 2 whose product reads as the total; else the decimals stored.
    [75.6465, 18, 1361.64, 4],
    [75.4848, 18, 1358.73, 3],
    [9.5, 24, 228, 2],
    [403.1667, 3, 1209.5, 3],
    [1 / 3, 3, 1, 3],
    // A total no rounding of the price reaches: the price with the decimals it is stored with.
    [10.125, 1, 99, 3],
    [2, 3, 7, 2],
  ])('%s × %s read as %s: %s decimals', (preco, unidades, total, casas) => {
    expect(casasDoPrecoUnitario(preco, unidades, total)).toBe(casas);
  });
});
