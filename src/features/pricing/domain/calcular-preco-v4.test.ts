/*
 * Pins the price of one packaging and of a whole packaging list, working mostly from a price of
 * 10.00 so that one percent is 0.10 and the results can be checked by eye. A shared context
 * supplies neutral settings and each case overrides only what it studies. The price under test is
 * handed in ready-made, so the tax steps that come before it play no part here.
 */
import { describe, expect, it } from 'vitest';

import { acrescimoMaximo561, precificarEmbalagens, precoPorEmbalagem } from './calcular-preco-v4';
import { PricingV4Context, type PricingV4ContextInit } from './pricing-contexts';
import { type Desconto561Faixa, EmbalagemProdutoV4, faixa561Vazia } from './pricing-v4-records';

/**
 * With no shown increase and no maximums set, this context leaves prices unchanged;
 * `casasDecimais: 2` fixes the cents that the expected values rely on.
 */
const CTX = new PricingV4Context({
  unidade: 1,
  cliente: 12,
  plano: 1,
  cobranca: 'BK',
  condVenda: 1,
  colunaPreco: 1,
  acrescimoDescontoMaximo: 0,
  tipoRestricaoPlanoPagamento: 'NR',
  flagsCliente: 'NNN',
  uf: 'SP',
  tipoPessoa: 'J',
  inscricaoEstadual: '1',
  contribuinte: 'S',
  codigoAtividade: 0,
  codigoRede: 0,
  codigoPraca: 0,
  regiao: 1,
  codigoRca: 707,
  codigoSupervisor: 0,
  acrescimoPreco: 0,
  percentualMaximoAcrescimo: 0,
  casasDecimais: 2,
  usaTributacaoPorUf: false,
  consideraIsentosComoPf: false,
  calcularStComIpi: false,
  calcularIpiVenda: false,
  exibePrecoComAcrescimo: false,
  calcStPf: false,
  perMaxVenda: 0,
  vendaPorEmbalagem: true,
  percentualCabecalho: 0,
  validaRestricaoExibicaoProduto: true,
});

const ctx = (c: Partial<PricingV4ContextInit> = {}) => CTX.copyWith(c);
const preco = (p: number, percentualDescontoMaximo = 0) => ({
  codigoProduto: 'P1',
  preco: p,
  percentualDescontoMaximo,
});
/**
 * Every `aux` other than 'CX' gets the unit 'UN', so 'UN1' and 'UN2' can be told apart only by
 * their auxiliary code.
 */
const emb = (aux: string, qtd: number, fator: number) =>
  new EmbalagemProdutoV4({ aux, unidade: aux === 'CX' ? 'CX' : 'UN', descricaoUnidade: aux, qtd, fator });
const faixa = (f: Partial<Desconto561Faixa>): Desconto561Faixa => ({ ...faixa561Vazia('P1'), ...f });

describe('precoPorEmbalagem', () => {
  // The sale price is 10 × 12 × 0.95 = 114 for a header of 5 and 10 × 12 × 1.05 = 126 for -5. In
  // the last row factor 0 counts as 1, giving 9.5 instead of a zero price.
  it.each([
    [0, 12, 120, 120],
    [5, 12, 120, 114],
    [-5, 12, 120, 126],
    [5, 0, 10, 9.5],
  ])('header %d %% on 10.00 with factor %d: table %d, sale %d', (x, fator, tabela, calculado) => {
    const p = precoPorEmbalagem(ctx(), emb('CX', 12, fator), preco(10), x);
    expect([p.precoTabela, p.precoCalculado, p.precoMinimo, p.precoMaximo, p.temPromo]).toEqual([
      tabela,
      calculado,
      0,
      0,
      false,
    ]);
  });

  it("raises the sale price by the user's increase only when the increase is shown", () => {
    expect(precoPorEmbalagem(ctx({ acrescimoPreco: 10 }), emb('UN', 1, 1), preco(10), 0).precoCalculado).toBe(10);
    const shown = ctx({ acrescimoPreco: 10, exibePrecoComAcrescimo: true });
    // Both percents multiply: 10 × 0.95 × 1.10 = 10.45, not 10 plus a net 5 %.
    expect(precoPorEmbalagem(shown, emb('UN', 1, 1), preco(10), 5).precoCalculado).toBe(10.45);
  });

  // The larger of the band's and the table's discount sets the minimum, unless the band has
  // general priority: then its own 3 % stands although the table would allow 5 %.
  it.each([
    ['a 3 % band under a 5 % table maximum', faixa({ percentualDesconto: 3 }), 5, 9.5],
    ['the same band with general priority', faixa({ percentualDesconto: 3, prioritariaGeral: true }), 5, 9.7],
    ['a 7 % band over the table maximum', faixa({ percentualDesconto: 7 }), 5, 9.3],
  ])('%s: minimum %d', (_, f, tabelaMax, minimo) => {
    const p = precoPorEmbalagem(ctx(), emb('UN', 1, 1), preco(10, tabelaMax), 0, f);
    expect(p.precoMinimo).toBe(minimo);
    // On a price of 10.00 the gap to the minimum times ten is the percent, 9.7 giving 3;
    // `Math.round` only clears the binary residue of the subtraction.
    expect(p.percDescontoMaximo).toBe(Math.round((10 - minimo) * 10));
  });

  // A zero means no limit from that source, not a limit of zero, and the smallest of the others
  // wins. In the third row 8 exceeds the parameter's 4, so 4 is the result; in the fifth the
  // parameter's 4 cuts the user's 6.
  it.each([
    ['an −8 % band, user maximum 5, no parameter', -8, 5, 0, 5],
    ['an −8 % band, no user maximum, parameter 10', -8, 0, 10, 8],
    ['an −8 % band, no user maximum, parameter 4', -8, 0, 4, 4],
    ['no increase band, user maximum 0, parameter 4', 0, 0, 4, 4],
    ['no increase band, user maximum 6, parameter 4', 0, 6, 4, 4],
    ['no increase band, user maximum 6, no parameter', 0, 6, 0, 6],
    ['nothing at all', 0, 0, 0, 0],
  ])('%s: o = %d', (_, acrescimo, tm, pm, o) => {
    const c = ctx({ percentualMaximoAcrescimo: tm, perMaxVenda: pm });
    const f = faixa({ percentualAcrescimo: acrescimo });
    expect(acrescimoMaximo561(c, f)).toBe(o);
    const p = precoPorEmbalagem(c, emb('UN', 1, 1), preco(10), 5, f);
    // The header's 5 % lowers only the sale price to 9.5; the maximum is still measured from the
    // 10.00 of the table.
    expect([p.precoMaximo, p.percAcrescimoMaximo, p.precoCalculado]).toEqual([10 + o / 10, o, 9.5]);
  });

  it("expresses the band's percents against the raised price when the user's increase is shown", () => {
    // Showing the increase moves the percents but not the limits, which still come from 10.00. The
    // maximum then lies below the raised price, hence a negative increase.
    const c = ctx({ acrescimoPreco: 10, exibePrecoComAcrescimo: true, percentualMaximoAcrescimo: 5 });
    const p = precoPorEmbalagem(
      c,
      emb('UN', 1, 1),
      preco(10, 5),
      0,
      faixa({ percentualDesconto: 3, codigoDesconto: 4 }),
    );
    // f = 11.00; minimum 9.50 is 13.64 % under it, maximum 10.50 is 4.55 % under it.
    expect([p.precoMinimo, p.precoMaximo, p.percDescontoMaximo, p.percAcrescimoMaximo, p.codigoDesconto561]).toEqual([
      9.5, 10.5, 13.64, -4.55, 4,
    ]);
  });
});

describe('precificarEmbalagens', () => {
  it('prices a SKU without packagings in the default "UN" packaging', () => {
    const r = precificarEmbalagens(ctx(), [], preco(10), 0);
    expect(r.embalagens).toHaveLength(1);
    expect([r.embalagemPadrao.unidade, r.embalagemPadrao.codigoAuxiliar, r.embalagemPadrao.precoCalculado]).toEqual([
      'UN',
      null,
      10,
    ]);
  });

  it('keeps the given order and takes the smallest packaging, then the lowest factor, as the default', () => {
    // 'CX' has the lowest factor but holds 12 units, so quantity is compared first; 'UN1' and
    // 'UN2' tie on quantity and the factor decides.
    const r = precificarEmbalagens(ctx(), [emb('CX', 12, 0.97), emb('UN2', 1, 1.1), emb('UN1', 1, 1)], preco(10), 0);
    expect(r.embalagens.map((e) => [e.codigoAuxiliar, e.precoTabela])).toEqual([
      ['CX', 9.7],
      ['UN2', 11],
      ['UN1', 10],
    ]);
    expect(r.embalagemPadrao.codigoAuxiliar).toBe('UN1');
    expect(Object.isFrozen(r.embalagens)).toBe(true);
  });
});
