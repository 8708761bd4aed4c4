/*
 * Pins how colour text is parsed and which badges each table yields. Product flags go through
 * `badgesDoProduto`, while the two card tables are read directly. Labels are compared as whole
 * arrays, so reordering a table fails these tests just as dropping a row does.
 */
import { describe, expect, it } from 'vitest';

import { Produto } from './produto';
import { badgesCompletos, badgesCurtos, badgesDoProduto, corDeHex } from './produto-badge';

describe('corDeHex', () => {
  it.each([
    ['#61ADF8', 0xff61adf8],
    ['61adf8', 0xff61adf8],
    ['##F8#CA15', 0xfff8ca15],
  ])('reads %s as an opaque colour', (texto, argb) => {
    expect(corDeHex(texto).argb).toBe(argb);
  });

  // Lower-case input comes back upper-case, and the alpha byte is masked off before formatting.
  it('gives the CSS form of the colour', () => {
    expect(corDeHex('#61adf8').css).toBe('#61ADF8');
  });

  // With FF put in front, these leave seven digits, non-hex letters, two digits and ten digits;
  // exactly eight hex digits pass.
  it.each(['#61ADF', '#GGGGGG', '', '#61ADF8FF'])('refuses %j', (texto) => {
    expect(() => corDeHex(texto)).toThrow('Cor inválida');
  });
});

describe('badgesDoProduto', () => {
  // `isProdutoDesconto` adds no label in the last case: "Promoção" follows `isProdutoDesconto561`,
  // and this table has no "Desconto" row.
  it.each<[string, Partial<Record<string, boolean | null>>, string[]]>([
    ['new and out of stock', { isProdutoNovo: true, isProdutoSemEstoque: true }, ['Novo', 'Sem Estoque']],
    ['every flag false', { isProdutoNovo: false, isProdutoOferta: false, isProdutoPositivado: false }, []],
    ['flags missing', {}, []],
    [
      'every flag true, in table order',
      {
        isProdutoPositivado: true,
        isProdutoSemEstoque: true,
        isProdutoOferta: true,
        isProdutoDesconto561: true,
        isProdutoNovo: true,
        isProdutoDesconto: true,
      },
      ['Novo', 'Promoção', 'Oferta', 'Sem Estoque', 'Positivado'],
    ],
  ])('%s', (_, flags, labels) => {
    const produto = new Produto({ codigoProduto: 'P1', ...flags });
    expect(badgesDoProduto(produto).map((b) => b.label)).toEqual(labels);
  });

  it('draws "Oferta" as the orange gift here and as the blue offer policy on the product card', () => {
    const lista = badgesDoProduto(new Produto({ codigoProduto: 'P1', isProdutoOferta: true }))[0]!;
    // Found by label because "Promoção" has the same key, `politica_oferta`, and comes earlier in
    // the table.
    const card = badgesCompletos().find((b) => b.label === 'Oferta')!;
    expect([lista.key, lista.icone, lista.corFundo.css, lista.corTexto.css]).toEqual([
      'gift',
      'assets/icons/custom/legendas/gift.svg',
      '#FCE3D0',
      '#F48342',
    ]);
    expect([card.key, card.corFundo.css, card.corTexto.css]).toEqual(['politica_oferta', '#D9E9FC', '#61ADF8']);
  });

  it('keeps "Desconto" in the card tables and leaves "Oferta" out of the short one', () => {
    expect(badgesCompletos().map((b) => b.label)).toEqual([
      'Novo',
      'Promoção',
      'Desconto',
      'Sem Estoque',
      'Oferta',
      'Positivado',
    ]);
    // The short table filters by label, so "Promoção" survives despite sharing its key with
    // "Oferta".
    expect(badgesCurtos().map((b) => b.label)).toEqual(['Novo', 'Promoção', 'Desconto', 'Sem Estoque', 'Positivado']);
  });
});
