/*
 * Checks the verba statement from raw row to shown figure: rows are read into movements, movements
 * are grouped into entries, and the entries' totals and order count are derived. Most grouping
 * cases build movements directly with `mov`, so they do not depend on how a row is parsed. The
 * time zone is fixed for the whole run because an entry's day is a local day.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import {
  MovimentacaoContaCorrente,
  type MovimentacaoInit,
  agruparExtrato,
  dataLancamentoConhecida,
  quantidadePedidosExtrato,
  ehDebito,
  valorComSinal,
} from './extrato-saldo';

const savedTz = process.env.TZ;
// This zone is behind UTC, so the epoch falls on the evening before, in 1969. In UTC the epoch
// case below would read 1970-01-01.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

const dia = (d: number, h = 9) => AppDateTime.local(2024, 3, d, h);
/**
 * Movements built without overrides share order 500 and 3 March, so they fall into one entry; a
 * case changes only what it is about.
 */
const mov = (id: number, v: MovimentacaoInit = {}) =>
  new MovimentacaoContaCorrente({ id, dataLancamento: dia(3), codigoPedido: 500, ...v });

describe('a movement read from its row', () => {
  // The left side uses the column names, the right side the field: `saldoAtual` is read into
  // `novoSaldo`. A fraction is treated by column: id 7.5 becomes 0, while order 12.9 is cut to 12.
  // Only the order can be missing as null; the other numbers fall back to 0.
  it.each([
    ['an id as text', { id: ' 7 ' }, 'id', 7],
    ['an id that is no integer', { id: 7.5 }, 'id', 0],
    ['an order as a real', { codigoPedido: 12.9 }, 'codigoPedido', 12],
    ['an order as text', { codigoPedido: ' 33 ' }, 'codigoPedido', 33],
    ['no order', { codigoPedido: 'x' }, 'codigoPedido', null],
    ['an amount as text', { valorDebitoCredito: '12.5' }, 'valorDebitoCredito', 12.5],
    ['an amount that is no number', { valorDebitoCredito: 'abc' }, 'valorDebitoCredito', 0],
    ['no previous balance', { saldoAnterior: null }, 'saldoAnterior', 0],
    ['an integer balance', { saldoAtual: 3 }, 'novoSaldo', 3],
  ])('%s', (_, row, field, expected) => {
    // The cast to 'id' only satisfies the compiler; the field really read is the one the case
    // names.
    expect(MovimentacaoContaCorrente.fromMap(row as Record<string, unknown>)[field as 'id']).toBe(expected);
  });

  it('dates an unreadable text at the epoch, which is 31 December 1969 in Brazil', () => {
    const m = MovimentacaoContaCorrente.fromMap({ id: 1, data: 'ontem' });
    expect(m.dataLancamento.epochMs).toBe(0);
    const [g] = agruparExtrato([m]);
    expect(g?.dataLancamento.toString().slice(0, 10)).toBe('1969-12-31');
  });

  // `data`, `cliente`, `descricaoProduto` and `saldoAtual` must come back under the column names,
  // or `fromMap` could not read the map again. The text form uses the field names and shows
  // milliseconds, which the map's date leaves out.
  it('has a map form under the column names and a text form of every field', () => {
    const m = MovimentacaoContaCorrente.fromMap({
      id: 1,
      codigoPedido: 9,
      data: '2024-03-05 14:07:09',
      codigoCliente: 4,
      cliente: 'BAR',
      codigoProduto: 8,
      descricaoProduto: 'ARROZ',
      saldoAnterior: 10,
      saldoAtual: 12.5,
      valorDebitoCredito: 2.5,
    });
    expect(m.toMap()).toEqual({
      id: 1,
      codigoPedido: 9,
      data: '2024-03-05 14:07:09',
      codigoCliente: 4,
      cliente: 'BAR',
      codigoProduto: 8,
      descricaoProduto: 'ARROZ',
      saldoAnterior: 10,
      saldoAtual: 12.5,
      valorDebitoCredito: 2.5,
    });
    expect(String(m)).toBe(
      'MovimentacaoContaCorrente(id: 1, codigoPedido: 9, dataLancamento: 2024-03-05 14:07:09.000, codigoCliente: 4, ' +
        'nomeCliente: BAR, codigoProduto: 8, nomeProduto: ARROZ, saldoAnterior: 10, novoSaldo: 12.5, valorDebitoCredito: 2.5)',
    );
    // Two instances built from the same values must be equal and hash alike.
    expect(
      m.equals(MovimentacaoContaCorrente.fromMap(m.toMap())) &&
        m.hashCode() === MovimentacaoContaCorrente.fromMap(m.toMap()).hashCode(),
    ).toBe(true);
  });
});

describe('the statement entries', () => {
  // Reduces each movement to its id, so a case shows which movements an entry took and in what
  // order.
  const resumo = (ms: MovimentacaoContaCorrente[]) =>
    agruparExtrato(ms).map((g) => ({
      pedido: g.codigoPedido,
      ids: g.movimentacoes.map((m) => m.id),
      anterior: g.saldoAnterior,
      novo: g.novoSaldo,
      total: g.valorTotal,
      cliente: g.codigoCliente,
      nome: g.nomeCliente,
      descricao: g.descricao,
    }));

  // Movements are sorted by id before grouping, so the previous balance comes from the lowest id
  // and the new one from the highest: 10, 11, 12 give 1 and 30, with 2 + 4 + 1 = 7 as total.
  // Entries then come by their last id, highest first. A loose movement's key holds its own id,
  // which keeps 5 and 6 apart on the same day. A client code of 0 counts as none, and a name is
  // kept with its blanks.
  it.each([
    ['no movement', [], []],
    [
      'one order on one day, read in any order',
      [
        mov(12, { saldoAnterior: 3, novoSaldo: 30, valorDebitoCredito: 1 }),
        mov(10, { saldoAnterior: 1, novoSaldo: 10, valorDebitoCredito: 2 }),
        mov(11, { saldoAnterior: 2, novoSaldo: 20, valorDebitoCredito: 4 }),
      ],
      [{ pedido: 500, ids: [10, 11, 12], anterior: 1, novo: 30, total: 7, cliente: null, nome: null, descricao: null }],
    ],
    [
      'one order on two days, the later first',
      [mov(1, { dataLancamento: dia(3) }), mov(2, { dataLancamento: dia(4) })],
      [
        { pedido: 500, ids: [2], anterior: 0, novo: 0, total: 0, cliente: null, nome: null, descricao: null },
        { pedido: 500, ids: [1], anterior: 0, novo: 0, total: 0, cliente: null, nome: null, descricao: null },
      ],
    ],
    [
      'two movements without order on one day, each its own entry',
      [mov(5, { codigoPedido: null, nomeProduto: '  ' }), mov(6, { codigoPedido: null, nomeProduto: 'Bônus' })],
      [
        { pedido: null, ids: [6], anterior: 0, novo: 0, total: 0, cliente: null, nome: null, descricao: 'Bônus' },
        {
          pedido: null,
          ids: [5],
          anterior: 0,
          novo: 0,
          total: 0,
          cliente: null,
          nome: null,
          descricao: 'Lançamento de saldo',
        },
      ],
    ],
    [
      'the first client that is not 0 and the first name that is not blank',
      [mov(1, { codigoCliente: 0, nomeCliente: ' ' }), mov(2, { codigoCliente: 123, nomeCliente: ' BAR ' })],
      [{ pedido: 500, ids: [1, 2], anterior: 0, novo: 0, total: 0, cliente: 123, nome: ' BAR ', descricao: null }],
    ],
  ])('%s', (_, ms, expected) => {
    expect(resumo(ms)).toEqual(expected);
  });

  // In floats this sum leaves about 5.6e-17; added as decimals it is exactly 0.
  it('an order whose movements cancel out totals 0, shown as a credit of 0,00', () => {
    const [g] = agruparExtrato([
      mov(1, { valorDebitoCredito: 0.1 }),
      mov(2, { valorDebitoCredito: 0.2 }),
      mov(3, { valorDebitoCredito: -0.3 }),
    ]);
    expect([g!.valorTotal, valorComSinal(g!.valorTotal), ehDebito(g!.valorTotal)]).toEqual([0, '+ 0,00', false]);
  });

  // The sign follows the amount rounded to the cent: -0.004 rounds to zero and takes the plus,
  // -0.005 rounds away from zero to -0.01 and stays a debit.
  it.each([
    [1234.5, '+ 1.234,50'],
    [-12.5, '- 12,50'],
    [0, '+ 0,00'],
    [0.1 + 0.2 - 0.3, '+ 0,00'],
    [-0.004, '+ 0,00'],
    [-0.005, '- 0,01'],
  ])('writes %d as %s', (v, text) => {
    expect(valorComSinal(v)).toBe(text);
  });
});

describe('the statement’s figures', () => {
  // Order 7 on two days makes two entries, the loose movement one and order 8 one: four entries,
  // but two distinct orders.
  it('counts orders, not entries, and tells an unreadable date from a read one', () => {
    const grupos = agruparExtrato([
      mov(1, { codigoPedido: 7, dataLancamento: AppDateTime.local(2024, 3, 1, 9) }),
      mov(2, { codigoPedido: 7, dataLancamento: AppDateTime.local(2024, 3, 2, 9) }),
      mov(3, { codigoPedido: null }),
      mov(4, { codigoPedido: 8, dataLancamento: AppDateTime.local(2024, 3, 2, 10) }),
    ]);
    expect([grupos.length, quantidadePedidosExtrato(grupos)]).toEqual([4, 2]);
    const [ilegivel, lida] = [{ data: '31/02/x' }, { data: '2024-03-05 10:00:00' }].map((row) =>
      MovimentacaoContaCorrente.fromMap({ id: 1, ...row }),
    );
    expect([dataLancamentoConhecida(ilegivel!.dataLancamento), dataLancamentoConhecida(lida!.dataLancamento)]).toEqual([
      false,
      true,
    ]);
  });
});
