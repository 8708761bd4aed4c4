/*
 * Checks the rules behind the visit screen's tabs through small tables of input and expected text
 * or number. Most cases sit at an edge: null, empty or non-numeric input, a value just outside its
 * range, or a text scale at the switching point. Orders are built by one helper, so a case names
 * only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { formatarMoeda, formatarReais } from '@/kernel/format/money';

import {
  alturaLinhaVendas,
  clampAba,
  juntarObservacoes,
  layoutCartoes,
  percentualLimite,
  produtosTexto,
  rotuloStatusPedido,
  rotuloTipoVenda,
  unidadeDoPedido,
  valorExibicaoPedido,
} from './atendimento-tabs';

/**
 * Spreads `init` last, so a case's own values replace the null defaults.
 */
const pedido = (init: Partial<ConstructorParameters<typeof Pedido>[0]>) =>
  new Pedido({
    codigoPedidoRCA: 1,
    codigoCliente: 1,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido: null,
    totalPedido: null,
    ...init,
  });

describe('the visit screen’s tabs', () => {
  it.each([
    [9, 3],
    [-1, 0],
    [2, 2],
    [Number.NaN, 0],
  ])('the initial index %d selects tab %d', (index, tab) => {
    expect(clampAba(index)).toBe(tab);
  });

  // Null and empty text are read as 0, which is not in the sale-type table, so they end at the
  // same label as 'abc', which fails the integer check.
  it.each([
    ['99', 'Indenização / Troca'],
    ['20', 'Venda Consignada'],
    ['4', 'N/A'],
    ['abc', 'N/A'],
    ['', 'N/A'],
    [null, 'N/A'],
  ])('the sale condition %j reads %j', (condicaoVendaPedido, label) => {
    expect(rotuloTipoVenda({ condicaoVendaPedido })).toBe(label);
  });

  // Status codes are case-sensitive: 'T' has a label, 't' does not.
  it.each([
    ['A', 'ABERTO'],
    ['V', 'AGUARDANDO ENVIO'],
    ['T', 'TRANSMITIDO'],
    ['t', 'N/A'],
    ['', 'N/A'],
  ])('the status %j reads %j', (statusPedido, label) => {
    expect(rotuloStatusPedido(pedido({ statusPedido }))).toBe(label);
  });

  it.each([
    [1, '1 Produto'],
    [0, '0 Produtos'],
    [null, '0 Produtos'],
    [3, '3 Produtos'],
  ])('%j products read %j', (n, text) => {
    expect(produtosTexto(n)).toBe(text);
  });

  it('writes the financial card’s money with its thousands separator, as "Detalhes" does', () => {
    // The two formatters differ in the space after "R$": formatarReais puts a no-break space
    // there, so the strings are not interchangeable in comparisons.
    expect([formatarMoeda(1234.5), formatarMoeda(-12.3), formatarReais(1234.5)]).toEqual([
      'R$ 1.234,50',
      'R$ -12,30',
      'R$\u00a01.234,50',
    ]);
    expect([135.2, -5, 66.6].map((v) => Math.round(percentualLimite(v)))).toEqual([100, 0, 67]);
  });

  // The switch includes 1.3 itself: 1.29 keeps the wide layout, 1.3 already takes the narrow one.
  it.each([
    [1.29, { colunasFinanceiro: 3, colunasAtendimentos: 4, vendas: 'row', novaVendaSemPedidos: false }],
    [1.3, { colunasFinanceiro: 2, colunasAtendimentos: 2, vendas: 'column', novaVendaSemPedidos: true }],
    [1.35, { colunasFinanceiro: 2, colunasAtendimentos: 2, vendas: 'column', novaVendaSemPedidos: true }],
  ])('at text scale %d the cards lay out as %j', (scale, layout) => {
    expect(layoutCartoes(scale)).toEqual(layout);
  });

  it('sizes the sales row with the text and reads the values an order card and its opening need', () => {
    // Scale 2 would give 300 and is held at 260.
    expect([1, 1.2, 2].map(alturaLinhaVendas)).toEqual([150, 180, 260]);
    expect([null, '', '3', 'x'].map(unidadeDoPedido)).toEqual([1, 1, 3, 1]);
    // A waiting or sent order shows its stored total; an open one its items' sum.
    expect(valorExibicaoPedido(pedido({ statusPedido: 'V', totalPedido: 90, valorTotalExibicao: 80 }))).toBe(90);
    expect(valorExibicaoPedido(pedido({ statusPedido: 'A', totalPedido: 90, valorTotalExibicao: 80 }))).toBe(80);
    // A stored total of 0 does not count as present even for a sent order; the items' sum is tried
    // next, and being null it gives way to the 0.
    expect(valorExibicaoPedido(pedido({ statusPedido: 'T', totalPedido: 0, valorTotalExibicao: null }))).toBe(0);
    expect(juntarObservacoes([' ', 'Portão azul', null, 'Depois das 14h'])).toBe('Portão azul\nDepois das 14h');
    expect(juntarObservacoes(['', null])).toBe('-');
  });
});
