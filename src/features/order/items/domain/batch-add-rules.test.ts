/*
 * Checks the batch add helpers as pure functions, with small tables of inputs and expected results
 * built in place. No state passes from one case to the next, so their order is free. The last
 * table covers a catalogue rule instead: which code of a product a sales restriction is compared
 * with.
 */
import { describe, expect, it } from 'vitest';

import { PedidoItem } from '@/core/database/pedido-item';

import { valorRestricaoDoProduto as valorRestricaoProduto } from '@/features/catalogue/domain/restricao-venda';
import { Produto } from '@/features/catalogue/domain/produto';
import {
  batchPackaging,
  batchProducts,
  batchSummaryTitle,
  firstBatchItemNumber,
  toProdutoPulado,
} from './batch-add-rules';

describe('the batch add rules', () => {
  it.each([
    { unidades: ['CX', 'un', 'UN'], escolhida: 1 },
    { unidades: ['CX', 'FD'], escolhida: 0 },
    { unidades: [null, ' un '], escolhida: 1 },
    { unidades: [], escolhida: null },
  ])('packagings $unidades: index $escolhida', ({ unidades, escolhida }) => {
    // Each packaging carries its position, so the first of two equal units can be told from the
    // second: with 'CX', 'un', 'UN' the answer must be 1, not 2.
    const embalagens = unidades.map((unidade, i) => ({ i, unidade }));
    expect(batchPackaging(embalagens, (e) => e.unidade)?.i ?? null).toBe(escolhida);
  });

  it.each([
    { numeros: [1, 2, 5, null], primeiro: 6 },
    { numeros: [], primeiro: 1 },
    { numeros: [null], primeiro: 1 },
  ])('lines numbered $numeros: the first new one is $primeiro', ({ numeros, primeiro }) => {
    // The null line counts as 0, so the highest of 1, 2, 5 is 5 and the next number is 6; the gap
    // at 3 and 4 is not refilled.
    expect(firstBatchItemNumber(numeros.map((item) => new PedidoItem({ item })))).toBe(primeiro);
  });

  // The first colon alone splits the text, so "Limite: 5" survives inside the reason. Without a
  // colon the text serves as both code and reason, and just the code is trimmed.
  it.each([
    { texto: '123: Sem preço', pulado: { codigoProduto: '123', motivo: 'Sem preço' } },
    {
      texto: '77: Erro ao adicionar item: Limite: 5',
      pulado: { codigoProduto: '77', motivo: 'Erro ao adicionar item: Limite: 5' },
    },
    { texto: ' : recusado', pulado: { codigoProduto: '?', motivo: 'recusado' } },
    { texto: ' falhou sem código ', pulado: { codigoProduto: 'falhou sem código', motivo: ' falhou sem código ' } },
  ])('failure text "$texto"', ({ texto, pulado }) => {
    expect(toProdutoPulado(texto)).toEqual(pulado);
  });

  it.each([
    { pulados: 1, adicionados: 3, titulo: 'Inclusão em lote' },
    { pulados: 0, adicionados: 0, titulo: 'Tudo certo!' },
    { pulados: 0, adicionados: 2, titulo: null },
  ])('summary of $adicionados added and $pulados skipped: $titulo', ({ pulados, adicionados, titulo }) => {
    const lista = Array.from({ length: pulados }, () => ({ codigoProduto: '1', motivo: 'Sem preço' }));
    expect(batchSummaryTitle(lista, adicionados)).toBe(titulo);
  });

  it('adds every loaded product that is selected, in list order', () => {
    const p = (codigoProduto: string) => new Produto({ codigoProduto });
    // '9' is selected but not loaded, so it drops out, and the result follows the loaded list
    // rather than the order of the set.
    expect(batchProducts([p('3'), p('1'), p('2')], new Set(['2', '3', '9'])).map((x) => x.codigoProduto)).toEqual([
      '3',
      '2',
    ]);
  });

  it.each([
    ['FO', 'f'],
    ['DP', 'd'],
    ['SE', 's'],
    ['CA', 'c'],
    ['SB', 'b'],
    ['MA', null],
  ])('restriction kind %s compares %s', (tipo, valor) => {
    // Every code holds a different letter, so reading the wrong field fails the case. 'MA' must
    // give null even though a brand code is set.
    const produto = new Produto({
      codigoProduto: '1',
      codigoFornecedor: 'f',
      codigoDepartamento: 'd',
      codigoSecao: 's',
      codigoCategoria: 'c',
      codigoSubCategoria: 'b',
      codigoMarca: 'm',
    });
    expect(valorRestricaoProduto(produto, tipo)).toBe(valor);
  });
});
