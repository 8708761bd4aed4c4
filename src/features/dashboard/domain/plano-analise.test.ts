/*
 * Fixes the exact wording of compact money and product rows, and the fallback of the status
 * columns for text they don't know. The expected strings are the Brazilian format, with a point
 * for thousands and a comma for decimals.
 */
import { describe, expect, it } from 'vitest';

import { ClienteFocoStatus, ProdutoFocoStatus, clienteFocoStatusFromText, produtoFocoStatusFromText } from './foco';
import { formatarValorCompacto, produtoFocoTextos } from './plano-analise';

describe('formatarValorCompacto', () => {
  // The tier is picked before rounding, so 999.6 shows "R$ 1.000" without a k, and 999_999 stays
  // in thousands even for comMilhoes. Negative amounts reach no tier and are written in full.
  it.each<[number, string, string, string]>([
    [999.6, 'R$ 1.000', 'R$ 1.000', 'R$ 1.000'],
    [999_999, 'R$ 1.000k', 'R$ 1.000k', 'R$ 1.000,0k'],
    [1_000_000, 'R$ 1,0M', 'R$ 1.000k', 'R$ 1.000,0k'],
    [-5_000, 'R$ -5.000', 'R$ -5.000', 'R$ -5.000'],
    [0, 'R$ 0', 'R$ 0', 'R$ 0'],
    [1_234_567, 'R$ 1,2M', 'R$ 1.235k', 'R$ 1.234,6k'],
    [12_345, 'R$ 12k', 'R$ 12k', 'R$ 12,3k'],
    [850, 'R$ 850', 'R$ 850', 'R$ 850'],
    [1_250, 'R$ 1k', 'R$ 1k', 'R$ 1,3k'],
  ])('%d gives %s, %s and %s', (x, comMilhoes, milhares, milharesDecimal) => {
    expect(formatarValorCompacto(x, 'comMilhoes')).toBe(comMilhoes);
    expect(formatarValorCompacto(x, 'milhares')).toBe(milhares);
    expect(formatarValorCompacto(x, 'milharesDecimal')).toBe(milharesDecimal);
  });
});

describe('the product row texts', () => {
  // Blank texts count as absent, so the third row equals the second and no empty part leaves a
  // stray " · ".
  it.each<[string | null, string | null, string | null, string, string]>([
    ['  Arroz 5kg ', 'FD 6', ' Grão Bom ', 'Arroz 5kg', 'cód. 42 · FD 6 · Grão Bom'],
    [null, null, null, 'Produto 42', 'cód. 42'],
    [' ', ' ', '', 'Produto 42', 'cód. 42'],
    ['Feijão', null, 'Grão Bom', 'Feijão', 'cód. 42 · Grão Bom'],
  ])('%j, %j, %j', (descricaoProduto, embalagemProduto, fornecedorNome, nome, linhaCodigo) => {
    expect(produtoFocoTextos({ codigoProduto: '42', descricaoProduto, embalagemProduto, fornecedorNome })).toEqual({
      nome,
      linhaCodigo,
    });
  });

  // 'constructor' and 'toString' are names that plain objects inherit; a bare lookup by key would
  // find a function there instead of falling back to estavel.
  it.each<[string | null, ProdutoFocoStatus]>([
    ['EM_ALTA', ProdutoFocoStatus.emAlta],
    ['EM_QUEDA', ProdutoFocoStatus.emQueda],
    ['SEM_VENDA', ProdutoFocoStatus.semVenda],
    ['', ProdutoFocoStatus.estavel],
    ['em_alta', ProdutoFocoStatus.estavel],
    [null, ProdutoFocoStatus.estavel],
    ['constructor', ProdutoFocoStatus.estavel],
    ['toString', ProdutoFocoStatus.estavel],
  ])('the status column %j is %s', (coluna, status) => expect(produtoFocoStatusFromText(coluna)).toBe(status));
});

// The same inherited names on the client side, where the fallback is pendente.
it.each(['constructor', '__proto__', 'hasOwnProperty'])('a client status column %j is pending', (coluna) => {
  expect(clienteFocoStatusFromText(coluna)).toBe(ClienteFocoStatus.pendente);
});
