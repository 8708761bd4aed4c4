/*
 * Exercises the item search and the Portuguese texts about selecting and removing lines. One fixed
 * list of three lines serves all the searches, which is possible because filtering returns a new
 * array and leaves its input alone. The wording cases compare whole strings, so a change to a
 * single character in a message fails here.
 */
import { describe, expect, it } from 'vitest';

import { PedidoItem } from '@/core/database/pedido-item';

import { filtrarItens, textoItensRemovidos, textoRemoverSelecionados, textoSelecionados } from './filtrar-itens';

/**
 * The third line has neither code nor description; both are read as empty text, so it shows up for
 * a blank search and for no other.
 */
const itens = [
  PedidoItem.fromMap({ id: 1, codigoProduto: '123', descricaoProduto: 'ABC Cola' }),
  PedidoItem.fromMap({ id: 2, codigoProduto: 'X9', descricaoProduto: 'Sabão' }),
  PedidoItem.fromMap({ id: 3, codigoProduto: null, descricaoProduto: null }),
];

describe('the items tab', () => {
  it.each([
    ['abc', [1]],
    ['  abc  ', [1]],
    ['   ', [1, 2, 3]],
    ['', [1, 2, 3]],
    ['x9', [2]],
    ['12', [1]],
    ['nada', []],
    ['sabao', [2]],
    ['SABÃO', [2]],
  ])('a search for %j shows %j', (busca, ids) => expect(filtrarItens(itens, busca).map((i) => i.id)).toEqual(ids));

  // The count of one has its own sentence without a number; larger counts print it with the
  // Brazilian thousands dot.
  it('tells one removed line apart from many', () => {
    expect(textoItensRemovidos(1)).toBe('Item removido com sucesso!');
    expect(textoItensRemovidos(3)).toBe('3 itens removidos com sucesso!');
    expect(textoItensRemovidos(1500)).toBe('1.500 itens removidos com sucesso!');
  });

  it.each([
    [2, false, 'Você selecionou 2 itens pra remover do pedido. Confirmar?'],
    [1500, false, 'Você selecionou 1.500 itens pra remover do pedido. Confirmar?'],
    [
      3,
      true,
      'Você selecionou 3 itens pra remover. Algum deles faz parte de um combo — todos os outros itens do mesmo combo serão removidos junto.\n\nConfirmar a remoção?',
    ],
  ])('asks before %i selected lines (a combo among them: %s)', (n, combo, texto) =>
    expect(textoRemoverSelecionados(n, combo)).toBe(texto),
  );

  // Zero takes the plural, as 2 does.
  it('counts the selection', () => {
    expect([1, 2, 0, 1500].map(textoSelecionados)).toEqual([
      '1 item selecionado',
      '2 itens selecionados',
      '0 itens selecionados',
      '1.500 itens selecionados',
    ]);
  });
});
