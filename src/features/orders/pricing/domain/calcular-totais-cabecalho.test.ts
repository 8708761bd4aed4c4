/*
 * Pins down the arithmetic of the order header and of the order's balance. One group feeds
 * calcularTotaisCabecalho a header with chosen minimums plus a few items, and checks the sums and
 * whether the order can be finalised. The other runs single items through calcularSaldoPedido and
 * rule texts through lerRegraVerba561. Expected numbers are compared exactly, with no tolerance,
 * so a change in rounding or in the order of operations shows up here.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';

import { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import {
  ModoVerba561,
  calcularSaldoPedido,
  calcularTotaisCabecalho,
  lerRegraVerba561,
} from './calcular-totais-cabecalho';

const item = (f: ConstructorParameters<typeof PedidoItem>[0]) => new PedidoItem(f);

/**
 * Builds a header whose two minimums are the only variables. The plan is selected as ' 7 ' while
 * the option's code is '7', so the tests that expect a plan minimum to block also prove that the
 * spaces are ignored.
 */
const comMinimos = (plano: number, cobranca: number) =>
  CabecalhoPedidoState.vazio.copyWith({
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
    // Both minimums are 0, so a total of 0 would satisfy them; canFinalize is false only because
    // there are no items.
    const s = calcularTotaisCabecalho(comMinimos(0, 0), []);
    expect([s.valorTotal, s.quantidadeItens, s.volumes, s.ticketMedio, s.temItens, s.canFinalize]).toEqual([
      0,
      0,
      0,
      0,
      false,
      false,
    ]);
  });

  // A total equal to the minimum is enough, and one cent more blocks. The third case has no plan
  // minimum and still fails on the charge, so both must be met.
  it.each([
    { plano: 150, cobranca: 100, pode: true },
    { plano: 150.01, cobranca: 100, pode: false },
    { plano: 0, cobranca: 150.01, pode: false },
  ])('total 150.00 against plan minimum $plano and charge minimum $cobranca: $pode', ({ plano, cobranca, pode }) => {
    const itens = [item({ valorTotal: 100.1, quantidade: 1 }), item({ valorTotal: 49.9, quantidade: 1 })];
    const s = calcularTotaisCabecalho(comMinimos(plano, cobranca), itens);
    expect(s.valorTotal).toBe(150);
    expect(s.pedido?.totalPedido).toBe(150);
    expect(s.canFinalize).toBe(pode);
  });

  it('a plan code that matches no option counts as a minimum of 0', () => {
    // The total is 10 and the plan's minimum 500. The order passes only because '9' finds no
    // option.
    const s = calcularTotaisCabecalho(comMinimos(500, 0).copyWith({ selectedPlanoPagamento: '9' }), [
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
    const s = calcularTotaisCabecalho(comMinimos(0, 0), itens);
    // Quantities are cut line by line: 2.7 gives 2 and 1.5 gives 1, so 3. Cutting the sum 4.2
    // would give 4.
    expect(s.volumes).toBe(3);
    expect(s.valorTotal).toBe(100);
    // The divisor is the 3 volumes, not the 2 lines: 100 / 3, cut after six places.
    expect(s.ticketMedio).toBe(33.333333);
    // Commissions are added without the quantity. Plain floating-point addition of 0.1 and 0.2
    // would give 0.30000000000000004 and fail.
    expect(s.comissao).toBe(0.3);
    // The first line gives 43.33 - 33.33 - 4 = 6. The second gives 60 - 66.67 - 1 = -7.67, which
    // counts as 0 instead of lowering the sum.
    expect(s.valorIPI).toBe(6);
    expect(s.valorST).toBe(5);
    // Weight uses the uncut quantities: 0.1 x 2.7 + 0.2 x 1.5 = 0.57. The table value works the
    // same way with the original price.
    expect(s.pesoBruto).toBe(0.57);
    expect(s.valorTabela).toBe(0.57);
    expect(s.valorFECP).toBe(0);
  });

  it('a quotient with a finite expansion is kept whole', () => {
    const s = calcularTotaisCabecalho(comMinimos(0, 0), [item({ quantidade: 4, valorTotal: 10 })]);
    expect(s.ticketMedio).toBe(2.5);
  });
});

describe('the balance of an order', () => {
  // Base price 10 and quantity 5 unless a case overrides them, so a price of 9 gives (10 - 9) x 5
  // = 5 and 11 gives -5.
  const linha = (f: ConstructorParameters<typeof PedidoItem>[0]) =>
    item({ precoVendaOriginal: 10, quantidade: 5, ...f });

  // A stored balance is taken as it is, not multiplied by the quantity, yet quantity 0 still gives
  // 0. For rule P and for the automatic increase, the percentage may differ from the policy's by
  // 0.05 but not by 0.06: 10 against 10.05 counts, 10 against 10.06 does not.
  it.each([
    { caso: 'below base without a 561 code', f: { precoVenda: 9 }, saldo: 5 },
    { caso: 'above base without automatic increase', f: { precoVenda: 11 }, saldo: -5 },
    { caso: 'a stored balance wins over the prices', f: { precoVenda: 1, saldoVerba: 7.5 }, saldo: 7.5 },
    { caso: 'a stored balance with quantity 0', f: { precoVenda: 1, saldoVerba: 7.5, quantidade: 0 }, saldo: 0 },
    { caso: 'no base price', f: { precoVendaOriginal: 0, precoVenda: 9 }, saldo: 0 },
    { caso: 'at the base', f: { precoVenda: 10.0000000001 }, saldo: 0 },
    { caso: '561 code, no discount percentage', f: { precoVenda: 9, codigoDesconto561: '3' }, saldo: 0 },
    {
      caso: '561 code, rule S',
      f: { precoVenda: 9, codigoDesconto561: '3', percentualDesconto: 10, baseCredDebRcaDesconto561: 'S' },
      saldo: 5,
    },
    {
      caso: '561 code, rule N',
      f: { precoVenda: 9, codigoDesconto561: '3', percentualDesconto: 10, baseCredDebRcaDesconto561: 'N' },
      saldo: 0,
    },
    {
      caso: '561 code, rule P within the policy',
      f: {
        precoVenda: 9,
        codigoDesconto561: '3',
        percentualDesconto: 10,
        percentualDesconto561: 10.05,
        baseCredDebRcaDesconto561: 'P',
      },
      saldo: 5,
    },
    {
      caso: '561 code, rule P beyond the policy',
      f: {
        precoVenda: 9,
        codigoDesconto561: '3',
        percentualDesconto: 10,
        percentualDesconto561: 10.06,
        baseCredDebRcaDesconto561: 'P',
      },
      saldo: 0,
    },
    {
      caso: 'automatic increase, rule "sp" credits by policy',
      f: { precoVenda: 11, descontoAcrescimoAutomatico: 10, baseCredDebRcaDesconto561: 'sp' },
      saldo: -5,
    },
    {
      caso: 'automatic increase beyond the policy',
      f: { precoVenda: 11, descontoAcrescimoAutomatico: 10.06, baseCredDebRcaDesconto561: 'SP' },
      saldo: 0,
    },
    {
      caso: 'automatic increase, rule X is neutral',
      f: { precoVenda: 11, descontoAcrescimoAutomatico: 10, baseCredDebRcaDesconto561: 'X' },
      saldo: 0,
    },
  ])('$caso → $saldo', ({ f, saldo }) => {
    // toBe tells 0 from -0, so the neutral cases must return a plain 0.
    expect(calcularSaldoPedido([linha(f)])).toBe(saldo);
  });

  // In these cases the first letter sets the debit side and the second the credit side, in either
  // case of letter. A lone P leaves credit neutral; blank text and X are neutral on both.
  it.each([
    ['sp', ModoVerba561.imediato, ModoVerba561.politicaCompleta],
    ['X', ModoVerba561.neutro, ModoVerba561.neutro],
    ['  ', ModoVerba561.neutro, ModoVerba561.neutro],
    ['P', ModoVerba561.politicaCompleta, ModoVerba561.neutro],
  ])('rule text %j reads as %s / %s', (texto, debito, credito) => {
    expect(lerRegraVerba561(texto)).toEqual({ debito, credito });
  });
});
