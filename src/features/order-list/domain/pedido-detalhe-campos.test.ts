/*
 * Follows an order's detail from its sources to the screen: a raw history row becomes a typed
 * header, then header, order, lines and products are merged into the summary fields, and the items
 * tab filters and labels the lines. The summary cases start from an entry with no lines, products
 * or header and add just the source under test. Products are joined to lines by the line's id, not
 * by the product code, so a line that needs its product must carry the id used as the map key.
 */
import { describe, expect, it } from 'vitest';

import { pedidoCom } from '../test/pedido-fixture';

import { PedidoItem } from '@/core/database/pedido-item';
import { AppDateTime } from '@/kernel/format/app-date-time';

import { Produto } from '@/features/catalogue/domain/produto';
import { lerDataHeader, montarCabecalhoHistorico, primeiroValorHeader } from './historico-header';
import { type ResumoEntrada, camposResumo, numeroPedidoFv } from './pedido-detalhe-campos';
import {
  itensSemRepeticao,
  itensVisiveis,
  quantidadeTexto,
  rotuloItem,
  unidadeItem,
  imagemItem,
} from './itens-detalhe';

/**
 * The changes replace whole properties and are not merged into them, so a case that passes its own
 * `pedido` has to give the id again. The optional table prices are left out, and `camposResumo`
 * then works with an empty map.
 */
const entrada = (changes: Partial<ResumoEntrada> = {}): ResumoEntrada => ({
  pedido: pedidoCom({ id: 1 }),
  itens: [],
  produtosPorItem: new Map(),
  cabecalhoHistorico: null,
  descricaoPlano: null,
  ...changes,
});

describe('the historical header', () => {
  it.each([
    ['valor_atendido without valorAtendido', { valor_atendido: 150.5 }, 150.5],
    [
      'an empty ValorAtendido in another case wins over valor_atendido',
      { ValorAtendido: null, valor_atendido: 9 },
      null,
    ],
    ['a numeric text', { valorAtendido: '12.5' }, 12.5],
  ])('reads totalPedido from %s', (_, row, expected) => {
    // Column names match whatever their case, and the first name that is present decides even when
    // its value is null: the 9 under `valor_atendido` is not used as a second chance.
    expect(montarCabecalhoHistorico(row).totalPedido).toBe(expected);
  });

  it('converts whole numbers, integers, texts and the exact-name sale type', () => {
    // The number fields differ in strictness: the load "12.9" is cut to 12, but "12.0" is refused
    // as an RCA code. `TIPOVENDA` is ignored because the sale type is matched by its exact
    // spelling.
    const h = montarCabecalhoHistorico({ numeroCarga: '12.9', codigoRCA: '12.0', nomeRCA: '  ', TIPOVENDA: '5' });
    expect(h).toMatchObject({ numeroCarga: 12, codigoRCA: null, nomeRCA: null, condicaoVendaPedido: null });
    // The row gives four columns, yet the header has all 21 keys, with null where nothing was
    // read.
    expect(Object.keys(h)).toHaveLength(21);
    expect(primeiroValorHeader({ a: 1 }, ['x', 'A'])).toBe(1);
  });

  it.each([
    ['2024-03-05T10:00:00', AppDateTime.local(2024, 3, 5, 10)],
    ['2024-03-05 lixo', AppDateTime.local(2024, 3, 5)],
    ['05/03/2024', null],
    ['', null],
  ])('reads the date %s', (text, expected) => {
    // Dates are compared by their instant, with null for an unreadable text. Words after a valid
    // date are dropped, leaving local midnight, and dd/MM/yyyy is not accepted.
    expect(lerDataHeader(text)?.epochMs ?? null).toBe(expected?.epochMs ?? null);
  });
});

describe('the summary fields', () => {
  it('of a local order with no items fall back to the order', () => {
    // Without lines the weight comes from the order's own 3.25. Volumes and discounts show "-"
    // when there is nothing to show, whereas the table value and the IPI still read as zero money.
    const c = camposResumo(entrada({ pedido: pedidoCom({ id: 1, numeroCarga: 77, peso: 3.25 }) }));
    expect(c).toMatchObject({
      qtdItens: '0',
      volumes: '-',
      valorTabela: 'R$ 0,00',
      carregamento: '77',
      peso: '3,25 Kg',
      descontos: '-',
      valorIPI: 'R$ 0,00',
      visita: '#-',
      data: '-',
      status: 'Aberto',
      representante: '-',
      observacao: '-',
    });
    expect(camposResumo(entrada()).carregamento).toBe('-');
  });

  it('weigh items by their products when their own weight is 0, and count IPI and table value', () => {
    const itens = [
      new PedidoItem({
        id: 5,
        peso: 0,
        quantidade: 4,
        precoVendaOriginal: 10,
        valorTotal: 36,
        valorTotalComImposto: 39.6,
      }),
    ];
    const produtos = new Map([[5, new Produto({ codigoProduto: 'P', pesoBrutoMaster: 1.5, percentualIPIVenda: 10 })]]);
    // The line's weight of 0 counts as missing, so the product's applies: 1.5 × 4 = 6.00. The
    // table value is 10 × 4 = 40.00, the discount 40 − 36 = 4.00, and the IPI matches the gap
    // between the totals, 39.6 − 36 = 3.60.
    const c = camposResumo(entrada({ itens, produtosPorItem: produtos }));
    expect(c).toMatchObject({
      pesoBruto: '6,00',
      peso: '6,00 Kg',
      valorIPI: 'R$ 3,60',
      valorTabela: 'R$ 40,00',
      descontos: 'R$ 4,00',
      // One line of 4: one item, as the card and the summary count it.
      qtdItens: '1',
    });
  });

  it('weigh an item of its own unit weight by its quantity, as the summary does', () => {
    const itens = [
      new PedidoItem({ id: 1, peso: 1.25, quantidade: 4 }),
      new PedidoItem({ id: 2, peso: 0.5, quantidade: 3 }),
    ];
    // 1.25 × 4 + 0.5 × 3 = 6.50, with no product needed.
    expect(camposResumo(entrada({ itens })).peso).toBe('6,50 Kg');
  });

  // The quantity counts packagings: 2 boxes of 12 are 2 volumes, as on the summary.
  it.each([
    [[2, 1], '2'],
    [[5, 2], '5'],
    [[2, 12], '2'],
  ])('count volumes of %j as %s', ([quantidade, embalagem], expected) => {
    const itens = [new PedidoItem({ id: 1, quantidade, quantidadeUnitariaEmbalagem: embalagem })];
    expect(camposResumo(entrada({ itens })).volumes).toBe(expected);
  });

  // `as const` at the end of the table keeps the field names as literal types, which lets `field`
  // index the summary.
  it.each([
    [{ codigoCobrancaPedido: 'bnf' }, 'cobranca', 'bnf - BOLETO BANCÁRIO'],
    [{ codigoCobrancaPedido: 'XYZ' }, 'cobranca', 'XYZ - XYZ'],
    [{ codigoCobrancaPedido: 'BOL', descricaoCobrancaPedido: ' BOLETO 30D ' }, 'cobranca', 'BOLETO 30D'],
    [{ origemPedido: 'x' }, 'origemVenda', 'x - -'],
    [{ condicaoVendaPedido: '3' }, 'tipoVenda', '3 - VENDA NORMAL'],
    [{ condicaoVendaPedido: '4' }, 'tipoVenda', '4 - VENDA AVULSA'],
    [{ condicaoVendaPedido: '6' }, 'tipoVenda', '6 - BRINDE'],
    [{ condicaoVendaPedido: '' }, 'tipoVenda', '-'],
    [{ codigoPlanoPagamentoPedido: '12' }, 'planoPagamento', '12 - PLANO 12'],
    [{ codigoCliente: 12, fantasiaCliente: null, razaoSocialCliente: 'Razão' }, 'cliente', '12 - Razão'],
    [{ codigoRCA: 707, nomeRCA: 'Ana' }, 'representante', '707 - Ana'],
    [{ nomeMotorista: '  ' }, 'nomeMotorista', '-'],
  ] as const)('read %j as %s %s', (campos, field, expected) => {
    // The fallbacks differ by field: an unknown charge is its own name, an unknown origin is "-",
    // and an unlisted sale condition such as 3 reads VENDA NORMAL. Lookups may ignore case, but
    // the code is printed as stored, hence "bnf". A stored charge description replaces the whole
    // code and name pair.
    expect(camposResumo(entrada({ pedido: pedidoCom({ id: 1, ...campos }) }))[field]).toBe(expected);
  });

  it('prefer the historical header and the plan description', () => {
    const cabecalho = montarCabecalhoHistorico({
      valorAtendido: 150.5,
      codigoRCA: 13,
      nomeRCA: 'Bia',
      codigoUnidade: '2',
      tipoVenda: '1',
      codigoPlanoPagamento: '3',
      dataEntrega: '2025-03-09',
      numeroCarga: 4455,
      valorST: 0,
      totalST: 7,
      valorDesconto: 0,
    });
    const pedido = pedidoCom({
      codigoPedidoRCA: 500001,
      totalPedido: 99,
      codigoRCA: 707,
      codigoPlanoPagamentoPedido: '1',
    });
    // Order and header disagree on purpose, and the header wins: 150.50 over 99, RCA 13 over 707,
    // plan 3 over 1. Its zeros do not win: the ST moves on to the 7, and the discount, absent from
    // the order and the lines too, ends as "-".
    const c = camposResumo(entrada({ pedido, cabecalhoHistorico: cabecalho, descricaoPlano: '30 DIAS' }));
    expect(c).toMatchObject({
      valorPedido: 'R$ 150,50',
      representante: '13 - Bia',
      unidade: '2',
      tipoVenda: '1 - VENDA NORMAL',
      planoPagamento: '3 - 30 DIAS',
      dataEntrega: '09/03/2025',
      carregamento: '4455',
      valorST: 'R$ 7,00',
      descontos: '-',
    });
    // This order has no local id, so its RCA number 500001 is not shown.
    expect(numeroPedidoFv(pedido)).toBe('-');
    expect(numeroPedidoFv(pedidoCom({ id: 3, codigoPedidoRCA: 41 }))).toBe('41');
  });

  it('show the position, else the status, with the return note', () => {
    const c = camposResumo(entrada({ pedido: pedidoCom({ id: 1, statusPedido: 'T', posicaoAtualPedido: 'F' }) }));
    // The position F takes the place of the status T in the event.
    expect(c.evento).toMatchObject({ label: 'FATURADO', observacao: 'Sem observação.' });
    expect(camposResumo(entrada({ pedido: pedidoCom({ id: 1, statusPedido: 'Q' }) })).evento.label).toBe('ABERTO');
  });
});

describe('the items tab', () => {
  const item = (init: ConstructorParameters<typeof PedidoItem>[0]) => new PedidoItem(init);

  it('shows a product once, but two packagings of it as two cards', () => {
    const itens = [
      item({ id: 0, codigoProduto: 'P1' }),
      item({ id: 1, codigoProduto: 'p1 ' }),
      item({ id: 2, codigoProduto: 'P2', codigoAuxiliarEmbalagem: '789' }),
      item({ id: 3, codigoProduto: 'P2', codigoAuxiliarEmbalagem: '790' }),
      item({ id: 4, codigoProduto: 'P2', codigoAuxiliarEmbalagem: '790' }),
    ];
    // The code is compared without case or outer spaces, so "p1 " repeats "P1" and the first line
    // stays. The packaging code is part of the identity: 789 and 790 both remain, and the second
    // 790 is dropped.
    expect(itensSemRepeticao(itens).map((i) => i.id)).toEqual([0, 2, 3]);
  });

  it.each([
    [' ', ['a b']],
    ['MARCA', ['x']],
    ['p2', ['P2']],
  ])('keeps for the search %j only %j', (busca, expected) => {
    const itens = [
      item({ id: 0, codigoProduto: 'a b' }),
      item({ id: 1, codigoProduto: 'x' }),
      item({ id: 2, codigoProduto: 'P2' }),
    ];
    const produtos = new Map([[1, new Produto({ codigoProduto: 'x', codigoMarca: 'marca1' })]]);
    expect(itensVisiveis(itens, produtos, busca).map((i) => i.codigoProduto)).toEqual(expected);
  });

  it.each([
    [5, '5 itens'],
    [12, '12 itens'],
    [1, '1 item'],
    [1500, '1.500 itens'],
  ])('writes the quantity %d as %s', (quantidade, expected) => {
    expect(quantidadeTexto(item({ quantidade }))).toBe(expected);
  });

  it('labels, units and pictures from the item or its product', () => {
    expect(
      rotuloItem(item({ codigoProduto: ' 10 ' }), new Produto({ codigoProduto: '10', descricaoProduto: 'Arroz' })),
    ).toBe('10 - Arroz');
    expect(rotuloItem(item({}), null)).toBe('-');
    expect(unidadeItem(item({}), null)).toBe('UN');
    // The picture's name is cut at the first dot, not the last, so "foto.v2.jpg" gives "foto".
    expect(
      imagemItem(item({ codigoProduto: '10' }), new Produto({ codigoProduto: '10', nomeMidiaProduto: 'foto.v2.jpg' })),
    ).toBe('foto');
    // Without a product the item's code serves as the picture's name.
    expect(imagemItem(item({ codigoProduto: '10' }), null)).toBe('10');
  });
});
