/*
 * Checks how an order's status code and its sale condition combine to decide whether anything is
 * left to do on it. A small factory builds orders that differ only in those two texts, and tables
 * of cases feed them to the predicates. Status codes must match exactly, while the sale condition
 * is trimmed and read as a whole number.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';

import { isOrcamento, isPedidoResolvido, parseStatusPedido } from './pedido-status';

const pedido = (statusPedido: string | null, condicaoVendaPedido: string | null = null) =>
  new Pedido({
    codigoPedidoRCA: 1,
    codigoCliente: 12,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido,
    totalPedido: 0,
    condicaoVendaPedido,
  });

describe('order-status tests', () => {
  it.each([
    ['open quote', 'A', '2', true],
    ['open order', 'A', '1', false],
    ['awaiting send', 'V', '1', true],
    ['transmitted', 'T', null, true],
    ['unknown status', 'X', '2', false],
    ['no status', null, '2', false],
  ])('%s is resolved: %s', (_, status, condicao, expected) => {
    expect(isPedidoResolvido(pedido(status, condicao))).toBe(expected);
  });

  // '02' passes because its digits parse to 2, while '2.0' already fails the whole-number pattern.
  it.each([
    [' 2 ', true],
    ['02', true],
    ['2.0', false],
    ['', false],
    [null, false],
    ['dois', false],
  ])('isOrcamento(%j) is %s', (condicao, expected) => {
    expect(isOrcamento(pedido('A', condicao))).toBe(expected);
  });

  it('parses the exact codes only', () => {
    expect(parseStatusPedido('V').code).toBe('V');
    expect(() => parseStatusPedido('a')).toThrow('Status não encontrado: a');
    expect(pedido('X').status).toBeNull();
  });
});
