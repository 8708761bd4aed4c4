/*
 * Checks how synced-database rows become the options of the order header's lists. Each case pairs
 * an option, already built by one of the four mappers, with the exact object expected, and a
 * single assertion compares them. The plan cases cover the two spellings of the value columns and
 * the precedence between them.
 */
import { describe, expect, it } from 'vitest';

import { enderecoEntregaOption, planoPagamentoOption, tipoCobrancaOption, unidadeOption } from './order-option-rows';

describe('header option rows', () => {
  it.each([
    [
      'plan with the first names',
      planoPagamentoOption({
        CodigoPlanoPagamento: 7,
        DescricaoPlanoPagamento: '30 dias',
        valorMinimoPlanoPagamento: 50,
        acrescimoDescontoMaximo: 2.5,
      }),
      { codigo: '7', descricao: '30 dias', valorMinimo: 50, acrescimoDescontoMaximo: 2.5 },
    ],
    [
      'plan with the alternative names',
      planoPagamentoOption({
        CodigoPlanoPagamento: 8,
        DescricaoPlanoPagamento: 'À vista',
        ValorMinimoPlanoPagamento: 10,
        AcrescimoDescontoMaximo: 1,
      }),
      { codigo: '8', descricao: 'À vista', valorMinimo: 10, acrescimoDescontoMaximo: 1 },
    ],
    [
      'plan whose first name is present but empty keeps it',
      planoPagamentoOption({
        CodigoPlanoPagamento: 9,
        DescricaoPlanoPagamento: 'x',
        valorMinimoPlanoPagamento: null,
        ValorMinimoPlanoPagamento: 99,
      }),
      { codigo: '9', descricao: 'x', valorMinimo: 0, acrescimoDescontoMaximo: 0 },
    ],
    [
      'charge',
      tipoCobrancaOption({ codigoCobranca: 'BK', nomeCobranca: 'Boleto', valorMinimoCobranca: null }),
      { codigo: 'BK', descricao: 'Boleto', valorMinimo: 0 },
    ],
    [
      'unit',
      unidadeOption({ codigoUnidade: 3, razaoSocialUnidade: 'Filial 3' }),
      { codigo: '3', descricao: 'Filial 3' },
    ],
    [
      'address code as stored',
      enderecoEntregaOption({ codigoEndereco: 4, enderecoEntregaCliente: 'Rua A' }),
      { codigo: 4, descricao: 'Rua A' },
    ],
  ])('%s', (_, row, expected) => {
    // The comparison is strict on types: plan, charge and unit codes must come out as text ('7'
    // from 7), while the address code stays the number 4. In the plan with an empty first name,
    // the null counts as 0 and the 99 under the other spelling is ignored.
    expect(row).toEqual(expected);
  });
});
