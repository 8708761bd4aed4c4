/*
 * Checks the values the order line card derives: picture key, brand, combo badge, quantity text
 * and discount line. Each table feeds one or two pure functions, so the cases share no state and
 * may run in any order. Products go through `Produto.fromJson` and discount lines through
 * `PedidoItem`, so absent fields arrive as those classes leave them.
 */
import { describe, expect, it } from 'vitest';

import { PedidoItem } from '@/core/database/pedido-item';

import { Produto } from '@/features/catalogue';

import {
  chaveImagemProduto,
  itemEhDeCombo,
  linhaDesconto,
  marcaDoProduto,
  rotuloComboDoItem,
  textoQuantidadeCard,
} from './pedido-combo-card-textos';

describe('the order line card’s values', () => {
  it.each([
    { caso: 'the media name cut at its dot', produto: { nomeMidiaProduto: 'foto.jpg' }, codigo: '1', chave: 'foto' },
    { caso: 'no media name and code 123.0', produto: {}, codigo: '123.0', chave: '123' },
    { caso: 'nothing at all', produto: {}, codigo: null, chave: '' },
    { caso: 'a path is no picture', produto: { nomeMidiaProduto: '../x' }, codigo: '1', chave: '' },
  ])('picture key: $caso', ({ produto, codigo, chave }) => {
    // The key is cut at the first dot before the name check, so '../x' becomes '' and yields no
    // key, and '123.0' becomes '123'. A media name that is present wins even when unusable: code
    // '1' is not tried for '../x'.
    expect(chaveImagemProduto(Produto.fromJson({ codigoProduto: 'P', ...produto }), { codigoProduto: codigo })).toBe(
      chave,
    );
  });

  it.each([
    { produto: { nomeMarca: ' Tio ', codigoMarca: '9' }, marca: 'Tio' },
    { produto: { nomeMarca: '  ', codigoMarca: ' 9 ' }, marca: '9' },
    { produto: { nomeMarca: null, codigoMarca: ' ' }, marca: 'Sem marca' },
  ])('brand $marca', ({ produto, marca }) => {
    expect(marcaDoProduto(Produto.fromJson({ codigoProduto: 'P', ...produto }))).toBe(marca);
  });

  it.each([
    {
      caso: 'the combo’s name',
      combo: { descricao: ' Verão ' },
      item: { descricaoDesconto3306: 'D', codigoDesconto3306: '7' },
      rotulo: 'Verão',
      badge: true,
    },
    {
      caso: 'no combo: the line’s description',
      combo: null,
      item: { descricaoDesconto3306: ' D ', codigoDesconto3306: '7' },
      rotulo: 'D',
      badge: true,
    },
    {
      caso: 'no description: the code',
      combo: null,
      item: { descricaoDesconto3306: '', codigoDesconto3306: ' 7 ' },
      rotulo: '7',
      badge: true,
    },
    {
      caso: 'a blank combo code shows no badge',
      combo: null,
      item: { descricaoDesconto3306: null, codigoDesconto3306: '   ' },
      rotulo: '',
      badge: false,
    },
  ])('badge: $caso', ({ combo, item, rotulo, badge }) => {
    // Label and badge are checked on the same line because they read different fields: the label
    // can come from the combo or the description, while the badge looks only at the trimmed combo
    // code.
    expect(rotuloComboDoItem(combo, item)).toBe(rotulo);
    expect(itemEhDeCombo(item)).toBe(badge);
  });

  // Whole numbers go through `contagem`; fractions keep their digits and take the singular below
  // two, so 1.5 is "item" and 2.5 is "itens". Null counts as 0.
  it.each([
    [1, '1 item'],
    [0.6, '0,6 item'],
    [1.5, '1,5 item'],
    [2.5, '2,5 itens'],
    [12, '12 itens'],
    [1200, '1.200 itens'],
    [0, '0 itens'],
    [null, '0 itens'],
  ])('quantity %s is "%s"', (q, texto) => {
    expect(textoQuantidadeCard(q)).toBe(texto);
  });

  // With a price difference the amount is per unit times quantity: (10 − 9) × 3 = 3, and (9 − 10)
  // × 2 = −2, shown as 2 with "+". With equal prices it falls back to the total, 100 × 5 / 100 =
  // 5. The percentage is formatted apart from the amount, so the first case shows 3 beside
  // "0,00%".
  it.each([
    {
      caso: 'a price below the original',
      item: { precoVendaOriginal: 10, precoVenda: 9, quantidade: 3 },
      linha: { valor: 3, sinal: '-', percentual: '0,00%' },
    },
    {
      caso: 'equal prices with a percentage',
      item: { precoVendaOriginal: 9, precoVenda: 9, percentualDesconto: 5, valorTotal: 100 },
      linha: { valor: 5, sinal: '-', percentual: '5,00%' },
    },
    {
      caso: 'a surcharge',
      item: { precoVendaOriginal: 9, precoVenda: 10, quantidade: 2, percentualDesconto: -2.5 },
      linha: { valor: 2, sinal: '+', percentual: '2,50%' },
    },
    {
      caso: 'nothing',
      item: { precoVendaOriginal: 9, precoVenda: 9 },
      linha: { valor: 0, sinal: '', percentual: '0,00%' },
    },
  ])('discount line: $caso', ({ item, linha }) => {
    expect(linhaDesconto(new PedidoItem(item))).toEqual(linha);
  });
});
