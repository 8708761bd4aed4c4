/*
 * Checks the header totals and the balance of an order against figures small enough to work out by
 * hand. The first group feeds lines and a state with two minimums through the totals and reads the
 * copy that comes back. The second sends single lines through the balance rules, then reads the
 * rule text by itself, since its two letters decide which of those branches apply.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';

import { CabecalhoPedidoState } from './cabecalho-pedido-state';
import {
  Politica561RcaMode,
  calcularSaldoPedido,
  calcularTotaisCabecalho,
  lerRegraVerba561,
} from './calcular-totais-cabecalho';

const item = (f: ConstructorParameters<typeof PedidoItem>[0]) => new PedidoItem(f);

/**
 * The selected plan carries spaces on purpose: the lookup trims it before matching option '7'.
 * Freight and other expenses stay 0, so the total compared with both minimums is the sum of the
 * lines.
 */
const withMinimums = (plano: number, cobranca: number) =>
  CabecalhoPedidoState.empty.copyWith({
    pedido: new Pedido({
      id: 1,
      codigoPedidoRCA: 1,
      codigoCliente: 12,
      fantasiaCliente: null,
      razaoSocialCliente: null,
      statusPedido: 'A',
      totalPedido: 0,
    }),
    selectedPlanoPagamento: ' 7 ',
    planosPagamento: [{ codigo: '7', descricao: 'Plano', valorMinimo: plano }],
    selectedTipoCobranca: 'BK',
    tiposCobranca: [{ codigo: 'BK', descricao: 'Boleto', valorMinimo: cobranca }],
  });

describe('calcularTotaisCabecalho', () => {
  it('an empty list gives zero totals and cannot be finalised, whatever the minimums', () => {
    // With both minimums at 0 a total of 0 would meet them, so the refusal comes from the separate
    // demands for a line and a positive total.
    const s = calcularTotaisCabecalho(withMinimums(0, 0), []);
    expect([s.valorTotal, s.quantidadeItens, s.volumes, s.ticketMedio, s.temItens, s.canFinalize]).toEqual([
      0,
      0,
      0,
      0,
      false,
      false,
    ]);
  });

  // Both minimums are inclusive and must hold together: 150 against 150 passes, while 150.01 on
  // either side refuses.
  it.each([
    { plano: 150, cobranca: 100, allowed: true },
    { plano: 150.01, cobranca: 100, allowed: false },
    { plano: 0, cobranca: 150.01, allowed: false },
  ])(
    'total 150.00 against plan minimum $plano and charge minimum $cobranca: $allowed',
    ({ plano, cobranca, allowed }) => {
      const itens = [item({ valorTotal: 100.1, quantidade: 1 }), item({ valorTotal: 49.9, quantidade: 1 })];
      const s = calcularTotaisCabecalho(withMinimums(plano, cobranca), itens);
      expect(s.valorTotal).toBe(150);
      expect(s.pedido?.totalPedido).toBe(150);
      expect(s.canFinalize).toBe(allowed);
    },
  );

  // Plan '7' asks for 500, but '9' is not among the options, so a total of 10 is enough.
  it('a plan code that matches no option counts as a minimum of 0', () => {
    const s = calcularTotaisCabecalho(withMinimums(500, 0).copyWith({ selectedPlanoPagamento: '9' }), [
      item({ valorTotal: 10, quantidade: 1 }),
    ]);
    expect(s.canFinalize).toBe(true);
  });

  it('sums exactly: volumes line by line, ticket cut to six places, IPI only where positive, weight and table value', () => {
    const itens = [
      item({
        quantidade: 2.7,
        valorTotal: 33.33,
        precoVendaOriginal: 0.1,
        peso: 0.1,
        comissao: 0.1,
        valorST: 4,
        valorTotalComImposto: 43.33,
      }),
      item({
        quantidade: 1.5,
        valorTotal: 66.67,
        precoVendaOriginal: 0.2,
        peso: 0.2,
        comissao: 0.2,
        valorST: 1,
        valorTotalComImposto: 60,
      }),
    ];
    // Volumes are 2 + 1 = 3, not the 4 of the summed 4.2, while weight uses the full quantities:
    // 0.1 × 2.7 + 0.2 × 1.5 = 0.57. IPI is 43.33 - 33.33 - 4 = 6 for the first line; the second
    // would give -7.67 and adds nothing. The ticket, 100 / 3, is cut rather than rounded.
    const s = calcularTotaisCabecalho(withMinimums(0, 0), itens);
    expect(s.volumes).toBe(3);
    expect(s.valorTotal).toBe(100);
    expect(s.ticketMedio).toBe(33.333333);
    expect(s.comissao).toBe(0.3);
    expect(s.valorIPI).toBe(6);
    expect(s.valorST).toBe(5);
    expect(s.pesoBruto).toBe(0.57);
    expect(s.valorTabela).toBe(0.57);
    expect(s.valorFECP).toBe(0);
  });

  // 2.5 × 4 gives back 10 exactly, which is the test for skipping the cut to six places.
  it('a quotient with a finite expansion is kept whole', () => {
    const s = calcularTotaisCabecalho(withMinimums(0, 0), [item({ quantidade: 4, valorTotal: 10 })]);
    expect(s.ticketMedio).toBe(2.5);
  });
});

describe('the balance of an order', () => {
  // A price one away from the base of 10 moves the balance by 5; the row's fields are spread last,
  // so they can replace these defaults.
  const line = (f: ConstructorParameters<typeof PedidoItem>[0]) =>
    item({ precoVendaOriginal: 10, quantidade: 5, ...f });

  // Positive debits, negative credits. Quantity 0 is tested before a stored balance, so 7.5 gives
  // 0 there. Under rule P the 0.05 tolerance is inclusive: a discount of 10 admits a policy of
  // 10.05 but not 10.06. For an increase the limit comes from the prices, (11 - 10) / 10 × 100 +
  // 0.05 = 10.05, and the second letter of the rule decides.
  it.each([
    { label: 'below base without a 561 code', f: { precoVenda: 9 }, balance: 5 },
    { label: 'above base without automatic increase', f: { precoVenda: 11 }, balance: -5 },
    { label: 'a stored balance wins over the prices', f: { precoVenda: 1, saldoVerba: 7.5 }, balance: 7.5 },
    { label: 'a stored balance with quantity 0', f: { precoVenda: 1, saldoVerba: 7.5, quantidade: 0 }, balance: 0 },
    { label: 'no base price', f: { precoVendaOriginal: 0, precoVenda: 9 }, balance: 0 },
    { label: 'at the base', f: { precoVenda: 10.0000000001 }, balance: 0 },
    { label: '561 code, no discount percentage', f: { precoVenda: 9, codigoDesconto561: '3' }, balance: 0 },
    {
      label: '561 code, rule S',
      f: { precoVenda: 9, codigoDesconto561: '3', percentualDesconto: 10, baseCredDebRcaDesconto561: 'S' },
      balance: 5,
    },
    {
      label: '561 code, rule N',
      f: { precoVenda: 9, codigoDesconto561: '3', percentualDesconto: 10, baseCredDebRcaDesconto561: 'N' },
      balance: 0,
    },
    {
      label: '561 code, rule P within the policy',
      f: {
        precoVenda: 9,
        codigoDesconto561: '3',
        percentualDesconto: 10,
        percentualDesconto561: 10.05,
        baseCredDebRcaDesconto561: 'P',
      },
      balance: 5,
    },
    {
      label: '561 code, rule P beyond the policy',
      f: {
        precoVenda: 9,
        codigoDesconto561: '3',
        percentualDesconto: 10,
        percentualDesconto561: 10.06,
        baseCredDebRcaDesconto561: 'P',
      },
      balance: 0,
    },
    {
      label: 'automatic increase, rule "sp" credits by policy',
      f: { precoVenda: 11, descontoAcrescimoAutomatico: 10, baseCredDebRcaDesconto561: 'sp' },
      balance: -5,
    },
    {
      label: 'automatic increase beyond the policy',
      f: { precoVenda: 11, descontoAcrescimoAutomatico: 10.06, baseCredDebRcaDesconto561: 'SP' },
      balance: 0,
    },
    {
      label: 'automatic increase, rule X is neutral',
      f: { precoVenda: 11, descontoAcrescimoAutomatico: 10, baseCredDebRcaDesconto561: 'X' },
      balance: 0,
    },
  ])('$label → $balance', ({ f, balance }) => {
    // toBe tells 0 from -0, so a neutral line has to give plain 0.
    expect(calcularSaldoPedido([line(f)])).toBe(balance);
  });

  // The first letter rules debits and the second credits, in either case; a missing or unknown
  // letter is neutral, so 'P' alone leaves credits neutral.
  it.each([
    ['sp', Politica561RcaMode.imediato, Politica561RcaMode.politicaCompleta],
    ['X', Politica561RcaMode.neutro, Politica561RcaMode.neutro],
    ['  ', Politica561RcaMode.neutro, Politica561RcaMode.neutro],
    ['P', Politica561RcaMode.politicaCompleta, Politica561RcaMode.neutro],
  ])('rule text %j reads as %s / %s', (text, debito, credito) => {
    expect(lerRegraVerba561(text)).toEqual({ debito, credito });
  });
});
