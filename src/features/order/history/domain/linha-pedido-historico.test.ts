import { describe, expect, it } from 'vitest';

import {
  type LinhaPedidoHistorico,
  codigoDaLinha,
  mensagemCopiaPedido,
  ordenarItensPorDisponibilidade,
} from './linha-pedido-historico';

describe('the history tab’s rules', () => {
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

  it.each([
    [{ copiados: 3, semPreco: 0 }, '3 itens copiados com sucesso!', 'success'],
    [{ copiados: 2, semPreco: 1 }, '2 itens copiados — 1 não foram copiados (sem preço).', 'success'],
    [{ copiados: 0, semPreco: 4 }, 'Nenhum item pôde ser copiado (4 sem preço).', 'warning'],
    [{ copiados: 1500, semPreco: 0 }, '1.500 itens copiados com sucesso!', 'success'],
    [{ copiados: 1500, semPreco: 1200 }, '1.500 itens copiados — 1.200 não foram copiados (sem preço).', 'success'],
    [{ copiados: 0, semPreco: 1500 }, 'Nenhum item pôde ser copiado (1.500 sem preço).', 'warning'],
    // Every line with quantity 0: nothing copied and nothing counted.
    [{ copiados: 0, semPreco: 0 }, 'Nenhum item pôde ser copiado.', 'warning'],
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
    expect(codigos(ordenarItensPorDisponibilidade(itens, new Set(['B']), new Set(['D', 'A'])))).toEqual([
      'C',
      'E',
      'A',
      'B',
      'D',
    ]);
  });
});
