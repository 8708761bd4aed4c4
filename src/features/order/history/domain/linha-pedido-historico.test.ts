/*
 * Checks three pure rules with plain values and no database: reading an order code from a raw row
 * value, wording the message after a whole-order copy, and moving unavailable lines to the end.
 * The message cases feed counts in and compare both the text and the tone, so a change of wording,
 * plural or number grouping shows up here.
 */
import { describe, expect, it } from 'vitest';

import {
  type LinhaPedidoHistorico,
  codigoDaLinha,
  mensagemCopiaPedido,
  ordenarItensPorDisponibilidade,
} from './linha-pedido-historico';

describe('the history tab’s rules', () => {
  // The value is trimmed, turned into a number and cut to its integer part before the test for at
  // least 1, so '12.9' gives 12 while 0 and '-3' give null.
  it.each<[unknown, number | null]>([
    [470001, 470001],
    ['  12 ', 12],
    ['12.9', 12],
    [0, null],
    ['-3', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('the row code %j opens order %j', (valor, codigo) => {
    expect(codigoDaLinha(valor)).toBe(codigo);
  });

  // Cases list only the counts they care about; by default nothing was added to a held line and
  // nothing was refused.
  const r = (copiados: number, semPreco: number, somados = 0, recusados: string[] = []) => ({
    copiados,
    semPreco,
    somados,
    recusados,
  });
  it.each([
    [r(3, 0), '3 itens copiados com sucesso!', 'success'],
    [r(2, 1), '2 itens copiados — 1 não foi copiado (sem preço).', 'success'],
    [r(0, 4), 'Nenhum item pôde ser copiado (4 sem preço).', 'warning'],
    [r(1500, 0), '1.500 itens copiados com sucesso!', 'success'],
    [r(1500, 1200), '1.500 itens copiados — 1.200 não foram copiados (sem preço).', 'success'],
    [r(0, 1500), 'Nenhum item pôde ser copiado (1.500 sem preço).', 'warning'],
    // Every line with quantity 0: nothing copied and nothing counted.
    [r(0, 0), 'Nenhum item pôde ser copiado.', 'warning'],
    // A quantity added to a line already held, and a line the order refused, are each told.
    [r(1, 0, 1), '2 itens copiados com sucesso! (1 somado a um item já no pedido)', 'success'],
    [r(1, 0, 0, ['Quantidade inválida']), '1 item copiado — 1 recusado: Quantidade inválida', 'warning'],
    [
      r(0, 1, 0, ['Limite atingido.']),
      'Nenhum item pôde ser copiado (1 sem preço). 1 recusado: Limite atingido.',
      'warning',
    ],
  ])('a whole-order copy of %j says %j', (r, texto, tom) => {
    expect(mensagemCopiaPedido(r)).toEqual({ texto, tom });
  });

  it('puts the lines without price or stock last, each group in its order, and keeps the order without flags', () => {
    const l = (c: string): LinhaPedidoHistorico => ({
      codigoProduto: c,
      descricaoProduto: c,
      quantidade: 1,
      precoVenda: 1,
      precoTabela: 1,
    });
    const itens = ['A', 'B', 'C', 'D', 'E'].map(l);
    const codigos = (x: LinhaPedidoHistorico[]) => x.map((i) => i.codigoProduto);
    expect(codigos(ordenarItensPorDisponibilidade(itens, new Set(), new Set()))).toEqual(['A', 'B', 'C', 'D', 'E']);
    // A and D lack stock and B lacks a price, yet they form one trailing group in list order (A,
    // B, D), whatever the order inside the sets.
    expect(codigos(ordenarItensPorDisponibilidade(itens, new Set(['B']), new Set(['D', 'A'])))).toEqual([
      'C',
      'E',
      'A',
      'B',
      'D',
    ]);
  });
});
