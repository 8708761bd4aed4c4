/*
 * Pins the texts a client mix card shows: the order line, the price cell, the brand, the picture
 * name, the stock badge and the six-month strip. Records are built in memory with just the fields
 * a case needs, and the results are compared as formatted strings, so a change of rounding or
 * formatting fails here too.
 */
import { describe, expect, it } from 'vitest';

import { PedidoItem } from '@/core/database/pedido-item';

import { Produto } from '@/features/catalogue/domain/produto';
import type { PrecoSkuEmbalagens } from '@/features/pricing/domain/pricing-v4-records';
import { AppDateTime } from '@/kernel/format/app-date-time';

import { badgesDoMix, fatosDoMix, figurasMeses, linhaDoPedidoMix, nomeImagemDoMix, precoDoMix } from './mix-cliente';

/**
 * Holds just the two prices that `precoDoMix` reads; the cast hides the other fields, so code that
 * starts reading one of them would find it undefined here.
 */
const preco = (precoTabela: number, precoCalculado: number) =>
  ({ embalagemPadrao: { precoTabela, precoCalculado } }) as unknown as PrecoSkuEmbalagens;

describe('the client mix card', () => {
  it('the order’s line: unit price, quantity with the unit, discount and its value, the total', () => {
    const item = new PedidoItem({
      quantidade: 2,
      valorTotal: 20,
      precoVenda: 10,
      precoVendaOriginal: 12,
      percentualDesconto: 16.67,
    });
    // The unit price is 20 / 2 and the difference (10 - 12) × 2 = -4, while the discount is the
    // item's stored percentage, not one worked out from the prices.
    expect(linhaDoPedidoMix(item, 'CX')).toEqual({
      valorUnitario: 'R$ 10,00',
      quantidade: '2 CX',
      desconto: '16,67%',
      diferenca: 'R$ -4,00',
      vendaTotal: 'R$ 20,00',
    });
    expect(linhaDoPedidoMix(new PedidoItem({}), null)).toMatchObject({ desconto: '0,00%', vendaTotal: 'R$ 0,00' });
  });

  it.each([
    // header percentage, flag, expected label and amount
    [5, false, 'Preço Venda', 'R$ 9,00'],
    [0, false, 'Preço Tabela', 'R$ 10,00'],
    [0, true, 'Preço Venda', 'R$ 9,00'],
  ])('percentage %s, increase shown %s: %s %s', (percentual, exibe, rotulo, texto) => {
    const precos = { precos: new Map([['A', preco(10, 9)]]), exibePrecoComAcrescimo: exibe };
    // A non-zero percentage or the flag alone is enough to pick the calculated price 9; the table
    // price 10 needs both to be off.
    expect(precoDoMix(precos, 'A', percentual)).toEqual({ rotulo, texto });
  });

  it('no price, or an amount of 0, shows a dash', () => {
    const precos = { precos: new Map([['Z', preco(0, 0)]]), exibePrecoComAcrescimo: false };
    // A has no entry in the map and Z has one priced 0; both end in the same dash.
    expect([precoDoMix(precos, 'A', 0).texto, precoDoMix(precos, 'Z', 0).texto]).toEqual(['—', '—']);
  });

  it.each([
    [{ nomeMarca: '', codigoMarca: '77' }, '77'],
    [{ nomeMarca: '', codigoMarca: '' }, 'N/A'],
    [{ nomeMarca: 'Sol', codigoMarca: '77' }, 'Sol'],
  ])('the brand cell of %o reads %s', (marca, esperado) => {
    const fatos = fatosDoMix(Produto.fromJson({ codigoProduto: '1', ...marca }), 'Preço Tabela', '—');
    // An empty name counts as absent, so the cell falls to the code and then to N/A.
    expect(fatos.find(([r]) => r === 'Marca')?.[1]).toBe(esperado);
  });

  it('the picture by media name before its first dot, else the code; "Sem Estoque" below one unit', () => {
    expect(nomeImagemDoMix(Produto.fromJson({ codigoProduto: '9', nomeMidiaProduto: '123.webp' }))).toBe('123');
    expect(nomeImagemDoMix(Produto.fromJson({ codigoProduto: '9', nomeMidiaProduto: '' }))).toBe('9');
    const labels = (estoqueGerencial: number | null) =>
      badgesDoMix(Produto.fromJson({ codigoProduto: '9', estoqueGerencial })).map((b) => b.label);
    expect([labels(0), labels(null), labels(3)]).toEqual([['Sem Estoque'], ['Sem Estoque'], []]);
  });
});

describe('the six-month strip', () => {
  it('writes each month’s quantity grouped, like the total sold beside it', () => {
    const e = { codigoProduto: 'P', mes1: 1234, mes2: 0, mes3: 12, mes4: 2.6, mes5: 0, mes6: 12_345, valorTotal: 0 };
    const f = figurasMeses({ ...e, percentualPedidos: 0 }, AppDateTime.local(2026, 3, 18), 'mesesComCompra');
    // `mes1` is the current month, so the order is reversed to put the oldest first, and 2.6 is
    // written as 3.
    expect(f.quantidades).toEqual(['12.345', '0', '3', '12', '0', '1.234']);
    // The sum is rounded once, after adding: 1234 + 12 + 2.6 + 12345 = 13593.6, written as 13.594.
    expect(f.qtdVendida).toBe('13.594');
  });
});
