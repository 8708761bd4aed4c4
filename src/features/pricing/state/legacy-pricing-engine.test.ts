/*
 * Checks the older pricing interface running on the V4 engine, from seeded tables through to the
 * prices and the log lines. Each test builds its own store through `adapter`, which resolves an
 * older context and hands back both the timed engine and the adapter beneath it. The tests then
 * price SKUs with that context and compare packaging prices, empty results, limits and the text
 * logged. The last one puts a failing engine inside the timing wrapper instead.
 */
import { describe, expect, it } from 'vitest';

import { PrecificacaoContext } from '../domain/pricing-contexts';
import { pricingContext, produtos } from '../../../../test/support/pricing';
import { TimedPricingEngine } from './legacy-pricing-engine';
import {
  legacyPricingEngineProvider,
  pricingV4AsLegacyEngineProvider,
  pricingV4ContextResolverProvider,
} from './pricing-providers';

/**
 * P1 gets a unit and a box of twelve, while P2 has no packaging rows and so exercises the default
 * packaging. Both packaging parameters, the CON and the FIL one, are set to 'S'.
 */
async function adapter() {
  const c = await pricingContext({
    parametros: { CON_UTILIZAVENDAPOREMBALAGEM: 'S' },
    usuario: { percentualMaximoAcrescimo: 4 },
    tabelas: {
      ...produtos(['P1', 'P2']),
      tabparametro: [{ nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '1', valorParametro: 'S' }],
      tabtabelapreco: [
        { codigoProduto: 'P1', PrecoTabelaSemImposto1: 10, percentualDescontoMaximo: 5, codigoRegiao: 1 },
        { codigoProduto: 'P2', PrecoTabelaSemImposto1: 4, codigoRegiao: 1 },
      ],
      tabembalagemproduto: [
        {
          codigoProduto: 'P1',
          codigoUnidade: '1',
          codigoAuxiliar: 'UN1',
          unidade: 'UN',
          quantidadeUnitaria: 1,
          fatorPreco: 1,
        },
        {
          codigoProduto: 'P1',
          codigoUnidade: '1',
          codigoAuxiliar: 'CX1',
          unidade: 'CX',
          quantidadeUnitaria: 12,
          fatorPreco: 12,
        },
      ],
    },
  });
  const ctx = (await c.store.get(pricingV4ContextResolverProvider).resolverPrecificacaoContext(12, 'BK', 1, 1, 1))!;
  return {
    ...c,
    ctx,
    legacy: c.store.get(legacyPricingEngineProvider),
    adapter: c.store.get(pricingV4AsLegacyEngineProvider),
  };
}

/**
 * Reduces the result to code, table price and calculated price per packaging, keeping their order,
 * so the assertions also pin the order of the packagings.
 */
const precos = (
  m: Map<
    string,
    { embalagens: readonly { codigoAuxiliar: string | null; precoTabela: number; precoCalculado: number }[] }
  >,
) =>
  Object.fromEntries(
    [...m].map(([k, v]) => [k, v.embalagens.map((e) => [e.codigoAuxiliar, e.precoTabela, e.precoCalculado])]),
  );

describe('PricingV4AsLegacyEngine', () => {
  it('spreads each price over its packagings; the header percent lowers only the sale price; repeated SKUs price once', async () => {
    const a = await adapter();
    // The box is the base price times its factor, 10 × 12 = 120. P2 shows a null code because its
    // packaging is the default one.
    expect(precos(await a.legacy.price(a.ctx, ['P1', 'P2', 'P1']))).toEqual({
      P1: [
        ['UN1', 10, 10],
        ['CX1', 120, 120],
      ],
      P2: [[null, 4, 4]],
    });
    // Ten percent off gives 10 × 0.9 = 9 and 120 × 0.9 = 108, while the table prices stay at 10
    // and 120.
    expect(precos(await a.legacy.price(a.ctx, ['P1'], { percent: 10 }))).toEqual({
      P1: [
        ['UN1', 10, 9],
        ['CX1', 120, 108],
      ],
    });
    // The first count is of the SKUs asked for, repeats included, and the second of those priced,
    // hence 3 and 2.
    expect(a.lines.filter((l) => l.startsWith('[pricing-v4] '))).toEqual([
      expect.stringMatching(/^\[pricing-v4\] 3 SKUs → 2 returned in \d+ms$/),
      expect.stringMatching(/^\[pricing-v4\] 1 SKUs → 1 returned in \d+ms$/),
    ]);
  });

  it('returns nothing for a unit code that is not a number or an invalid older context', async () => {
    const a = await adapter();
    // The context is frozen, so a changed unit code needs a new instance.
    const comFilial = (codFilial: string) => new PrecificacaoContext({ ...a.ctx, codFilial });
    expect((await a.legacy.price(comFilial('abc'), ['P1'])).size).toBe(0);
    expect((await a.legacy.price(comFilial(''), ['P1'])).size).toBe(0);
    expect((await a.legacy.price(a.ctx, [])).size).toBe(0);
  });

  it("fills minimum and maximum from the table's discount and the user's increase without a 561 rule", async () => {
    const a = await adapter();
    const p1 = (await a.adapter.priceWithDetalhe(a.ctx, ['P1'], 0)).get('P1')!.embalagemPadrao;
    // The minimum is 10 less 5 percent, 9.5, and the maximum 10 plus 4 percent, 10.4.
    expect([p1.precoMinimo, p1.precoMaximo, p1.percDescontoMaximo, p1.percAcrescimoMaximo]).toEqual([9.5, 10.4, 5, 4]);
  });

  it('the timing wrapper prints the failure and passes it on', async () => {
    const a = await adapter();
    const falha = new Error('consulta interrompida');
    const timed = new TimedPricingEngine('v4', { price: () => Promise.reject(falha) }, a.platform.clock, null);
    // `toBe` demands the very same error object, so wrapping it in a new one would fail here.
    await expect(timed.price(a.ctx, ['P1'])).rejects.toBe(falha);
    expect(a.lines.some((l) => /^\[pricing-v4\] FAILED after \d+ms: .*consulta interrompida/.test(l))).toBe(true);
  });
});
