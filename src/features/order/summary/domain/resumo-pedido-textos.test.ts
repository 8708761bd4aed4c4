/*
 * Checks the exact text, sign and tone that the order's totals panel, header fields and item cards
 * show, without rendering a screen. The panel tests build a header state, mostly by running lines
 * through the totals calculation, and flatten the resulting cells into a record keyed by label.
 * The summary tests call the text functions directly on small orders, items, products and combos.
 * Expected figures are written in Brazilian format, with a comma for decimals and a point for
 * thousands. Each test builds its own state, and the shared lines and price map are only read, so
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { AppDateTime } from '@/kernel/format/app-date-time';

import { Produto } from '@/features/catalogue/domain/produto';
import { Combo } from '@/features/promotions';
import { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import { calcularTotaisCabecalho } from '../../header/domain/calcular-totais-cabecalho';
import {
  camposCabecalhoResumo,
  colunasDeDois,
  descontoItem,
  nomeComboItem,
  nomeImagemItem,
  nomeItemResumo,
  textoDataResumo,
  textoNumeroPedido,
} from './resumo-pedido-textos';
import { painelTotais } from '../../items/domain/painel-totais';

const R = (t: string) => `R$ ${t}`;

/** Every cell of the panel as "label: text (tone)", the empty cells left out. */
function celulas(s: CabecalhoPedidoState, tabela?: ReadonlyMap<string, number>): Record<string, string> {
  const p = painelTotais(s, tabela);
  // The order value is a plain string on the panel with no tone of its own, so it is entered by
  // hand before the cells.
  const out: Record<string, string> = { 'Valor Pedido': p.valorPedido };
  // Labels become keys, so two cells with one label would overwrite each other; "Qtd. Itens" and
  // "QTD. Itens" both survive because they differ in case.
  for (const c of [...p.linha, ...p.grade.flat()]) {
    // A neutral cell is written bare, so expecting just "R$ 0,00" also asserts that the figure has
    // no colour tone.
    if (c !== null) out[c.label] = c.tom === 'neutro' ? c.texto : `${c.texto} (${c.tom})`;
  }
  return out;
}

const item = (f: ConstructorParameters<typeof PedidoItem>[0]) => new PedidoItem(f);

/**
 * Runs the real totals calculation from an empty header; tests that also need the lines in the
 * state set itens through copyWith.
 */
const comItens = (itens: PedidoItem[]) => calcularTotaisCabecalho(CabecalhoPedidoState.empty, itens);

describe('the totals panel', () => {
  // The exact comparison here makes an added, missing or renamed cell fail, which the partial
  // comparisons further down would let through.
  it('writes every figure of an empty order as zero', () => {
    expect(celulas(CabecalhoPedidoState.empty)).toEqual({
      'Valor Pedido': R('0,00'),
      'Valor Tabela': R('0,00'),
      'Qtd. Itens': '0',
      'Mix Ideal': '0/0',
      'Ticket Médio': R('0,00'),
      'Saldo RCA': R('0,00'),
      'Saldo Pedido': R('0,00'),
      Comissão: R('0,00'),
      'Limite Cliente': R('0,00'),
      Desconto: '-',
      'QTD. Itens': '0',
      'Valor ST': R('0,00'),
      'Valor FECP': R('0,00'),
      'Valor IPI': R('0,00'),
      'Valor Frete': R('0,00'),
      'Outras Despesas': R('0,00'),
      'Peso Bruto': '0',
      Volumes: '0',
    });
    // The flattened record loses positions and gaps, so the grid's rows are compared here by
    // label, with null for an empty place.
    expect(painelTotais(CabecalhoPedidoState.empty).grade.map((row) => row.map((c) => c?.label ?? null))).toEqual([
      ['Saldo RCA', 'Saldo Pedido', 'Comissão'],
      ['Limite Cliente', 'Desconto', 'QTD. Itens'],
      ['Valor ST', 'Valor FECP', 'Valor IPI'],
      ['Valor Frete', null, 'Outras Despesas'],
      ['Peso Bruto', null, 'Volumes'],
    ]);
  });

  // The order's balance is shown with its sign turned: 12.5 is an amount taken and reads "- R$
  // 12,50", while -12.5 reads "+ R$ 12,50". For quantities 1.5 and 2.5 the volumes are 3, not 4,
  // as if each line counted its whole part, 1 + 2, and the average ticket is 40 / 3 = 13.33.
  // Weight keeps at most three decimals, so 1.23456 reads 1,235.
  it.each<[string, CabecalhoPedidoState, Record<string, string>]>([
    [
      'a balance effect within a ten-thousandth',
      comItens([]).copyWith({ saldoPedido: 0.00005 }),
      { 'Saldo Pedido': R('0,00') },
    ],
    [
      'an order taking 12.50',
      comItens([]).copyWith({ saldoPedido: 12.5 }),
      { 'Saldo Pedido': `- ${R('12,50')} (negativo)` },
    ],
    [
      'an order adding 12.50',
      comItens([]).copyWith({ saldoPedido: -12.5 }),
      { 'Saldo Pedido': `+ ${R('12,50')} (positivo)` },
    ],
    [
      'quantities 1.5 and 2.5 worth 40',
      comItens([
        item({ quantidade: 1.5, valorTotal: 15, precoVendaOriginal: 10 }),
        item({ quantidade: 2.5, valorTotal: 25, precoVendaOriginal: 10 }),
      ]),
      {
        'Valor Pedido': R('40,00'),
        'Valor Tabela': R('40,00'),
        'Qtd. Itens': '2',
        'QTD. Itens': '2',
        Volumes: '3',
        'Ticket Médio': R('13,33'),
      },
    ],
    [
      'a weight of 1234.5',
      comItens([item({ quantidade: 1, valorTotal: 1, peso: 1234.5 })]),
      { 'Peso Bruto': '1.234,5' },
    ],
    ['a weight beyond three decimals', comItens([item({ quantidade: 1, peso: 1.23456 })]), { 'Peso Bruto': '1,235' }],
    [
      'the balances, the client limit and the mix counts',
      CabecalhoPedidoState.empty.copyWith({
        saldoVerba: 1500.4,
        detalhesFinanceiros: { limiteCredito: 2000 } as never,
        mixIdealTotal: 7,
        mixIdealAdicionados: 3,
      }),
      { 'Saldo RCA': R('1.500,40'), 'Limite Cliente': R('2.000,00'), 'Mix Ideal': '3/7' },
    ],
    [
      'counts in the thousands',
      CabecalhoPedidoState.empty.copyWith({
        quantidadeItens: 1500,
        volumes: 1234.5,
        mixIdealTotal: 1300,
        mixIdealAdicionados: 1001,
      }),
      { 'Qtd. Itens': '1.500', 'QTD. Itens': '1.500', Volumes: '1.234,5', 'Mix Ideal': '1.001/1.300' },
    ],
  ])('%s', (_, state, expected) => {
    // Only the figures a case names are compared, so a case can set one field without spelling out
    // the whole panel.
    expect(celulas(state)).toMatchObject(expected);
  });

  // The editor stores the price under the header's 5 % as the original; the batch add stores the table price.
  const doEditor = item({
    codigoProduto: 'P1',
    quantidade: 2,
    precoVendaOriginal: 76.13,
    precoVenda: 76.13,
    valorTotal: 152.26,
  });
  // Same table price as the editor line, but here the original stays at 80.14 and only the sale
  // price carries the 5 %: 80.14 × 0.95 = 76.13.
  const doLote = item({
    codigoProduto: 'P2',
    quantidade: 1,
    precoVendaOriginal: 80.14,
    precoVenda: 76.13,
    valorTotal: 76.13,
  });
  // A key is the product code followed by a bar, which is what lines carrying only a product code
  // are looked up by.
  const tabela = new Map([
    ['P1|', 80.14],
    ['P2|', 80.14],
    ['P3|', 100],
  ]);
  // Without a header percentage the price map is left aside and the stored originals count: 2 ×
  // 76.13 = 152.26. With 5 % both lines are measured from the table, (2 + 1) × 80.14 = 240.42,
  // against 152.26 + 76.13 = 228.39 sold. In the increase case the table total is 105, equal to
  // the sale, yet the discount cell still reads +5,00%, because it follows the header's percentage
  // and not the ratio of the two totals.
  it.each<[string, number, PedidoItem[], Record<string, string>]>([
    ['no header percentage', 0, [doEditor], { 'Valor Tabela': R('152,26'), Desconto: '-' }],
    [
      "the header's 5 % on an editor line and a batch line",
      5,
      [doEditor, doLote],
      { 'Valor Tabela': R('240,42'), 'Valor Pedido': R('228,39'), Desconto: '-5,00% (negativo)' },
    ],
    // Sold above its table price, the line counts at its sale value, as the order's PDF adds its products.
    [
      "the header's 5 % increase",
      -5,
      [item({ codigoProduto: 'P3', quantidade: 1, precoVendaOriginal: 105, precoVenda: 105, valorTotal: 105 })],
      { 'Valor Tabela': R('105,00'), Desconto: '+5,00% (positivo)' },
    ],
  ])("the header's discount where the order's discount is: %s", (_, pct, itens, expected) => {
    // The same lines feed both the totals and the state, since the table value is worked out again
    // from the state's lines.
    expect(celulas(comItens(itens).copyWith({ itens, percentualDescontoAcrescimo: pct }), tabela)).toMatchObject(
      expected,
    );
  });

  it('reads the stored originals while the table prices are not known', () => {
    // No price map is passed, so the table value falls back to 2 × 76.13, while the discount cell
    // keeps the header's 5 %.
    const s = comItens([doEditor]).copyWith({ itens: [doEditor], percentualDescontoAcrescimo: 5 });
    expect(celulas(s)).toMatchObject({ 'Valor Tabela': R('152,26'), Desconto: '-5,00% (negativo)' });
  });
});

describe('the summary texts', () => {
  // One code is text and the other a number, so the order's "2" is found only if both sides are
  // compared as text.
  const opcoes = [
    { codigo: '1', descricao: 'Matriz' },
    { codigo: 2, descricao: null },
  ];

  // An empty list is tested first and wins over the code; a code that is unknown or has no
  // description is shown itself, so the field does not go blank.
  it.each<[string, readonly { codigo: unknown; descricao: unknown }[], string | null, string]>([
    ['a list still loading', [], '1', 'Carregando...'],
    ['the description of the code', opcoes, '1', 'Matriz'],
    ['a code the list does not hold', opcoes, '9', '9'],
    ['an entry without description', opcoes, '2', '2'],
    ['an order without the code', opcoes, null, '-'],
  ])('a header field: %s', (_, lista, codigo, texto) => {
    const s = CabecalhoPedidoState.empty.copyWith({
      pedido: new Pedido({
        codigoPedidoRCA: 1,
        codigoCliente: 12,
        fantasiaCliente: null,
        razaoSocialCliente: null,
        statusPedido: 'A',
        totalPedido: null,
        codigoUnidadePedido: codigo,
      }),
      filiaisVenda: lista as never,
    });
    // The field is read by position, so this also pins the sales branch as the first of the card.
    expect(camposCabecalhoResumo(s)[0]).toEqual({ label: 'Filial Venda', texto });
  });

  // A stored 0 counts as an address only because this list offers code 0, and a selection beats
  // the stored code: "5" over 0 gives the second address.
  it.each<[string, number | null, string | null, string]>([
    ['the client’s own address, stored as 0, as the header shows it', 0, null, 'Rua A, 10'],
    ['the header’s selection', 0, '5', 'Av. B, 20'],
    ['a stored address', 5, null, 'Av. B, 20'],
    ['no address at all', null, null, '-'],
  ])('the delivery address: %s', (_, codigo, selecionado, texto) => {
    // The selection is spread in only when a case has one, leaving the empty state's own value
    // otherwise.
    const s = CabecalhoPedidoState.empty.copyWith({
      pedido: new Pedido({
        codigoPedidoRCA: 1,
        codigoCliente: 12,
        fantasiaCliente: null,
        razaoSocialCliente: null,
        statusPedido: 'A',
        totalPedido: null,
        codigoEnderecoEntregaPedido: codigo,
      }),
      enderecosEntrega: [
        { codigo: 0, descricao: 'Rua A, 10' },
        { codigo: 5, descricao: 'Av. B, 20' },
      ] as never,
      ...(selecionado === null ? {} : { selectedEnderecoEntrega: selecionado }),
    });
    expect(camposCabecalhoResumo(s)[2]).toEqual({ label: 'Endereço de Entrega', texto });
  });

  it('writes the dates and the number', () => {
    // Months count from one here, unlike in a JavaScript Date, so 3 is March; day and month are
    // padded to two digits.
    expect(textoDataResumo(AppDateTime.local(2025, 3, 7, 14, 5))).toBe('07/03/2025');
    expect(textoDataResumo(null)).toBe('N/A');
    expect(textoNumeroPedido(null)).toBe('#N/A');
    expect(colunasDeDois([1, 2, 3, 4, 5])).toEqual([[1, 2], [3, 4], [5]]);
  });

  // With equal prices the discount comes from the percentage: 50 / 5 = 10 a unit, and 10 % of it
  // is 1.00. A gap of 10 - 9.996 = 0.004 is under half a cent and its 0.01 % under 0.05, so both
  // are dropped. With zero quantity the unit value is taken as 0, and the percentage is then
  // hidden too, so that "5%" is not shown beside a zero amount.
  it.each<[string, ConstructorParameters<typeof PedidoItem>[0], string, string, string]>([
    [
      'sold at 9.00 against 10.00',
      { precoVendaOriginal: 10, precoVenda: 9, percentualDesconto: 10 },
      '-R$ 1,00',
      '-10,00%',
      'negativo',
    ],
    [
      'sold at 11.00 against 10.00',
      { precoVendaOriginal: 10, precoVenda: 11, percentualDesconto: -10 },
      '+R$ 1,00',
      '+10,00%',
      'positivo',
    ],
    [
      'equal prices with 10 %',
      { precoVendaOriginal: 10, precoVenda: 10, percentualDesconto: 10, valorTotal: 50, quantidade: 5 },
      '-R$ 1,00',
      '-10,00%',
      'negativo',
    ],
    [
      'no discount at all',
      { precoVendaOriginal: 10, precoVenda: 10, percentualDesconto: 0 },
      'R$ 0,00',
      '0,00%',
      'neutro',
    ],
    [
      'a gap under half a cent',
      { precoVendaOriginal: 10, precoVenda: 9.996, percentualDesconto: 0.01 },
      'R$ 0,00',
      '0,00%',
      'neutro',
    ],
    [
      'a percentage on a zero quantity',
      { precoVenda: 10, precoVendaOriginal: 10, percentualDesconto: 5, quantidade: 0 },
      'R$ 0,00',
      '0,00%',
      'neutro',
    ],
  ])('an item %s', (_, f, valor, percentual, tom) => {
    // Called without a header percentage or price map, so the line is judged on its own stored
    // prices and percentage.
    expect(descontoItem(item(f))).toEqual({ valor: valor.replace('R$ ', 'R$ '), percentual, tom });
  });

  // Here discounts are measured from the table price: 80.14 - 76.13 = 4.01, or 5 %, and 80.14 -
  // 73.85 = 6.29, or 7.85 %, which is not the plain sum 3 + 5. A line given 8 % before the
  // header's 5 % keeps 8 %, as 10 - 9.2 = 0.80. A combo line ignores the table's 12, and a line
  // with no known table price shows zero even under a header percentage.
  it.each<[string, number, number | null, ConstructorParameters<typeof PedidoItem>[0], string, string, string]>([
    [
      "priced by the header's 5 % alone",
      5,
      80.14,
      { precoVendaOriginal: 76.13, precoVenda: 76.13, percentualDesconto: 0, quantidade: 1, valorTotal: 76.13 },
      '-R$ 4,01',
      '-5,00%',
      'negativo',
    ],
    [
      "given 3 % on top of the header's 5 %",
      5,
      80.14,
      { precoVendaOriginal: 76.13, precoVenda: 73.85, percentualDesconto: 3, quantidade: 1, valorTotal: 73.85 },
      '-R$ 6,29',
      '-7,85%',
      'negativo',
    ],
    [
      'stored at the table price and sold at the header price',
      5,
      80.14,
      { precoVendaOriginal: 80.14, precoVenda: 76.13, quantidade: 1, valorTotal: 76.13 },
      '-R$ 4,01',
      '-5,00%',
      'negativo',
    ],
    [
      "given 8 % before the header's 5 % was set",
      5,
      10,
      { precoVendaOriginal: 10, precoVenda: 9.2, percentualDesconto: 8, quantidade: 1, valorTotal: 9.2 },
      '-R$ 0,80',
      '-8,00%',
      'negativo',
    ],
    [
      "priced by the header's 5 % increase",
      -5,
      100,
      { precoVendaOriginal: 105, precoVenda: 105, percentualDesconto: 0, quantidade: 1, valorTotal: 105 },
      '+R$ 5,00',
      '+5,00%',
      'positivo',
    ],
    [
      'of a combo, which the header does not price',
      5,
      12,
      { precoVendaOriginal: 10, precoVenda: 10, quantidade: 1, valorTotal: 10, codigoDesconto3306: '7' },
      'R$ 0,00',
      '0,00%',
      'neutro',
    ],
    [
      'whose table price is not known',
      5,
      null,
      { precoVendaOriginal: 76.13, precoVenda: 76.13, quantidade: 1, valorTotal: 76.13 },
      'R$ 0,00',
      '0,00%',
      'neutro',
    ],
  ])('an item %s', (_, pct, preco, f, valor, percentual, tom) => {
    // An unknown price is an absent key, not a price of 0.
    const tabela = new Map(preco === null ? [] : [['P1|', preco]]);
    expect(descontoItem(item({ codigoProduto: 'P1', ...f }), pct, tabela)).toEqual({ valor, percentual, tom });
  });

  it('names an item, its picture and its combo', () => {
    const produto = new Produto({
      codigoProduto: '77',
      descricaoProduto: 'Arroz 5kg',
      nomeMidiaProduto: 'arroz.v2.webp',
    });
    // The item's own description beats the product's, which only fills in when the item has none.
    expect(nomeItemResumo(item({ codigoProduto: '77', descricaoProduto: 'Arroz' }), produto)).toBe('77 - Arroz');
    expect(nomeItemResumo(item({ codigoProduto: '77' }), produto)).toBe('77 - Arroz 5kg');
    expect(nomeItemResumo(item({ codigoProduto: '77' }), undefined)).toBe('77');
    expect(nomeItemResumo(item({}), undefined)).toBe('-');
    // The cut is at the first point, so "arroz.v2.webp" loses its version as well as its
    // extension; the code fallback "77.1" is cut the same way.
    expect(nomeImagemItem(item({ codigoProduto: '77' }), produto)).toBe('arroz');
    expect(nomeImagemItem(item({ codigoProduto: '77.1' }), undefined)).toBe('77');
    expect(nomeImagemItem(item({}), undefined)).toBeNull();
    const combos = new Map([['C1', new Combo({ codigo: 'C1', codigoUnidade: '99', descricao: ' Combo Verão ' })]]);
    // The combo's own name, trimmed, comes before the description stored on the line.
    expect(nomeComboItem(item({ codigoDesconto3306: 'C1', descricaoDesconto3306: 'Outro' }), combos)).toBe(
      'Combo Verão',
    );
    // A description of blanks counts as missing, so the code is shown.
    expect(nomeComboItem(item({ codigoDesconto3306: 'C2', descricaoDesconto3306: ' ' }), combos)).toBe('C2');
    expect(nomeComboItem(item({ codigoDesconto3306: 'C2', descricaoDesconto3306: 'Kit' }), combos)).toBe('Kit');
    // A code of blanks means the line is in no combo, so there is no name at all.
    expect(nomeComboItem(item({ codigoDesconto3306: '  ' }), combos)).toBeNull();
  });
});
