/*
 * Pins the codes, labels and colours of the order indicators, and how an order turns its stored
 * codes into them. The same codes are tested along two paths: through `Pedido`, where an unknown
 * code gives null, and through `fromCodigo`, which throws.
 */
import { describe, expect, it } from 'vitest';

import { ArgumentError } from '@/kernel/errors';

import { Pedido } from './pedido';
import { SituacaoPedido, StatusCustomizado, StatusPedido } from './status-pedido';

/**
 * Builds an order in which only the two status columns vary; the other fields are fillers.
 */
const pedido = (statusPedido: string | null, posicaoAtualPedido: string | null = null) =>
  new Pedido({
    codigoPedidoRCA: 1,
    codigoCliente: 1,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido,
    totalPedido: null,
    posicaoAtualPedido,
  });

describe('StatusPedido and SituacaoPedido', () => {
  // Codes match exactly: neither 'a' nor ' A' is taken for 'A'.
  it.each([
    ['A', StatusPedido.aberto],
    ['V', StatusPedido.aguardandoEnvio],
    ['T', StatusPedido.transmitido],
    ['a', null],
    [' A', null],
    [null, null],
  ])('statusPedido %j gives %s', (code, status) => {
    expect(pedido(code).status).toBe(status);
  });

  // The text 'null' is a real code meaning not sent, while an absent value gives no position. 'PR'
  // and 'P', like 'ER' and 'E', must stay distinct, so matching by prefix would break these cases.
  it.each([
    ['null', SituacaoPedido.naoEnviado],
    [null, null],
    ['PR', SituacaoPedido.processado],
    ['P', SituacaoPedido.pendente],
    ['ER', SituacaoPedido.emRota],
    ['E', SituacaoPedido.entregue],
    ['l', null],
    ['', null],
  ])('posicaoAtualPedido %j gives %s', (code, situacao) => {
    expect(pedido('T', code).situacao).toBe(situacao);
  });

  it('refuses unknown codes with their own messages', () => {
    expect(() => StatusPedido.fromCodigo('X')).toThrow(new ArgumentError('Status não encontrado: X'));
    expect(() => SituacaoPedido.fromCodigo('Z')).toThrow(new ArgumentError('Posição não encontrada: Z'));
  });

  // Labels are searched, not codes, so 'X' finds nothing although it is the code of
  // `aguardandoAutorizacao`. A null becomes the text "NULL", which no label equals; `naoEnviado`
  // has that word as its code only.
  it.each([
    ['em separação', SituacaoPedido.carregamento],
    ['Aguardando Autorização', SituacaoPedido.aguardandoAutorizacao],
    ['X', null],
    [null, null],
  ])('the label lookup of %j gives %s', (text, situacao) => {
    expect(SituacaoPedido.fromLabel(text)).toBe(situacao);
  });

  // The order of `values` is part of what is checked, so moving an entry fails here even if its
  // code is unchanged.
  it('holds thirteen positions in table order with their badge colours, and prints values by name', () => {
    expect(SituacaoPedido.values.map((s) => s.code)).toEqual([
      'L',
      'M',
      'I',
      'F',
      'P',
      'C',
      'R',
      'B',
      'null',
      'X',
      'PR',
      'ER',
      'E',
    ]);
    expect(SituacaoPedido.bloqueado).toMatchObject({
      label: 'BLOQUEADO',
      icon: 'lock',
      color: '#E82F2F',
      background: '#FAD1D1',
    });
    expect(StatusPedido.aguardandoEnvio).toMatchObject({ label: 'AGUARDANDO ENVIO', color: '#FB9927' });
    expect(String(SituacaoPedido.emRota)).toBe('SituacaoPedido.emRota');
    expect(String(StatusCustomizado.pedidosComCorte)).toBe('StatusCustomizado.pedidosComCorte');
    expect(StatusCustomizado.values.map((s) => s.label)).toEqual(['Fechado', 'Cancelado', 'Pedidos com Corte']);
  });
});
