/*
 * Checks how the resolver turns seeded parameters, plans, clients and users into the two pricing
 * contexts. Each case builds a store from a seed, takes the resolver from its provider and
 * compares fields of the resolved context. Several cases run both resolving methods on the same
 * data, to pin down where the V4 context and the older one must differ and where they must agree.
 */
import { describe, expect, it } from 'vitest';

import { type PricingSeed, pricingContext } from '../../../../test/support/pricing';
import { pricingV4ContextResolverProvider } from '../state/pricing-providers';
import { numeroParametro } from './pricing-v4-context-resolver';

async function resolver(seed: PricingSeed = {}) {
  const c = await pricingContext(seed);
  return { ...c, resolver: c.store.get(pricingV4ContextResolverProvider) };
}

/**
 * Fixes client 12, unit 1, sale condition 1 and a header percentage of 0, so a case varies just
 * the seed, the plan or the charge.
 */
const v4 = async (seed: PricingSeed, plano = 1, cobranca = 'BK') =>
  (await resolver(seed)).resolver.resolverPricingV4Context(12, cobranca, plano, 1, 1, 0);

describe('PricingV4ContextResolver', () => {
  // Surrounding blanks are trimmed before parsing, and text that is not an integer falls back to
  // 2, the same as an absent parameter.
  it.each([
    [undefined, 2],
    ['3', 3],
    [' 4 ', 4],
    ['abc', 2],
  ])('CON_NUMCASASDECVENDA %s gives casasDecimais %d', async (valor, esperado) => {
    const ctx = await v4({ parametros: valor === undefined ? {} : { CON_NUMCASASDECVENDA: valor } });
    expect(ctx?.casasDecimais).toBe(esperado);
  });

  it.each([
    ['2.5', 2.5],
    // The back office writes decimals with a comma too: "2,5" keeps the increase cap on.
    ['2,5', 2.5],
    [' 4 ', 4],
    ['x', 0],
    ['1.2.3', 0],
  ])('CON_PERMAXVENDA %s gives perMaxVenda %d', async (valor, esperado) => {
    expect((await v4({ parametros: { CON_PERMAXVENDA: valor } }))?.perMaxVenda).toBe(esperado);
    // The helper is checked directly as well, since a resolved 0 alone would not show whether
    // parsing or the context produced it.
    expect(numeroParametro(valor, 0)).toBe(esperado);
  });

  it('reads the plan unclamped for V4, clamped for the older context, and defaults a missing plan', async () => {
    const r = await resolver({
      tabelas: {
        tabplanopagamento: [
          {
            codigoPlanoPagamento: '9',
            codigoTabelaPreco: 9,
            acrescimoDescontoMaximo: 2,
            tipoRestricaoPlanoPagamento: 'DP',
          },
          { codigoPlanoPagamento: '0', codigoTabelaPreco: 0, acrescimoDescontoMaximo: 0 },
        ],
      },
    });
    const nove = await r.resolver.resolverPricingV4Context(12, 'BK', 9, 1, 1, 0);
    // V4 keeps the stored column 9 and reports the context as invalid, while the older context
    // brings the same row down to 7. In the same way a stored 0 stays 0 for V4 and becomes 1
    // below.
    expect([nove?.colunaPreco, nove?.isValid, nove?.tipoRestricaoPlanoPagamento]).toEqual([9, false, 'DP']);
    expect((await r.resolver.resolverPrecificacaoContext(12, 'BK', 9, 1, 1))?.colunaPreco).toBe(7);
    expect((await r.resolver.resolverPricingV4Context(12, 'BK', 0, 1, 1, 0))?.colunaPreco).toBe(0);
    expect((await r.resolver.resolverPrecificacaoContext(12, 'BK', 0, 1, 1))?.colunaPreco).toBe(1);
    // A plan without a row gets column 1, no adjustment and 'NR'.
    expect(await r.resolver.getTabelaPlano(404)).toEqual({
      codigoTabelaPreco: 1,
      acrescimoDescontoMaximo: 0,
      tipoRestricaoPlanoPagamento: 'NR',
    });
  });

  it('turns a blank charge into "BK" for V4 only', async () => {
    const r = await resolver();
    expect((await r.resolver.resolverPricingV4Context(12, '   ', 1, 1, 1, 0))?.cobranca).toBe('BK');
    expect((await r.resolver.resolverPrecificacaoContext(12, '   ', 1, 1, 1))?.codigoCobranca).toBe('');
  });

  // The letters follow the order calculaST, clienteFontEst, simplesNacionalCliente. Null, empty or
  // unrecognised text reads as S in the first position but N in the other two: 'x' gives S for
  // calculaST in the third case and N for clienteFontEst in the fifth.
  it.each([
    [{ calculaST: null, clienteFontEst: null, simplesNacionalCliente: 'S' }, 'SNS'],
    [{ calculaST: '', clienteFontEst: '', simplesNacionalCliente: 'N' }, 'SNN'],
    [{ calculaST: 'x', clienteFontEst: 'S', simplesNacionalCliente: null }, 'SSN'],
    [{ calculaST: 'N', clienteFontEst: 'true', simplesNacionalCliente: '1' }, 'NSS'],
    [{ calculaST: '0', clienteFontEst: 'x', simplesNacionalCliente: 'x' }, 'NNN'],
    [{ calculaST: 'false' }, 'NNN'],
    [{ calculaST: 'nao' }, 'NNN'],
  ])('client flags %o give %s', async (cliente, flags) => {
    expect((await v4({ cliente }))?.flagsCliente).toBe(flags);
  });

  // The client's region for the unit comes first, then that of its praca, then 1; both contexts
  // must agree on the result.
  it.each([
    ['the unit table', { tabtabelacliente: [{ codigoCliente: 12, codigoUnidade: '1', codigoRegiao: 3 }] }, 3],
    ['the praca', { tabpraca: [{ codigoPraca: '1', codigoRegiao: 2 }] }, 2],
    ['nothing', { tabpraca: [] }, 1],
  ])('the region comes from %s', async (_, tabelas, regiao) => {
    const r = await resolver({ tabelas });
    expect(await r.resolver.getRegiaoPricing(12, 1)).toBe(regiao);
    expect((await r.resolver.resolverPrecificacaoContext(12, 'BK', 1, 1, 1))?.numRegiao).toBe(regiao);
  });

  // An absent parameter means the restriction applies.
  it.each([
    [undefined, true],
    ['s', true],
    [' S ', true],
    ['N', false],
  ])('VALIDA_RESTRICAO_EXIBICAO_PRODUTO %s gives %s', async (valor, esperado) => {
    const ctx = await v4({ parametros: valor === undefined ? {} : { VALIDA_RESTRICAO_EXIBICAO_PRODUTO: valor } });
    expect(ctx?.validaRestricaoExibicaoProduto).toBe(esperado);
  });

  // The general flag alone is not enough; the unit's flag must be on too.
  it.each([
    [{ CON_UTILIZAVENDAPOREMBALAGEM: 'S' }, false],
    [{ CON_UTILIZAVENDAPOREMBALAGEM: 'S', FIL_UTILIZAVENDAPOREMBALAGEM: 'S' }, true],
  ])('sale by packaging %o is %s', async (parametros, esperado) => {
    expect((await v4({ parametros }))?.vendaPorEmbalagem).toBe(esperado);
  });

  it('fills the user and client figures', async () => {
    const ctx = await v4({ usuario: { acrescimoPreco: 2, percentualMaximoAcrescimo: 5, codigoRCAUsuario: ' 707 ' } });
    expect(ctx).toMatchObject({
      codigoRca: 707,
      codigoSupervisor: 5,
      acrescimoPreco: 2,
      percentualMaximoAcrescimo: 5,
      uf: 'SP',
      codigoAtividade: 3,
      codigoPraca: 1,
    });
  });

  it('gives nothing with the synced database closed, or without client or user', async () => {
    const r = await resolver({ usuario: {} });
    // Client 99 is tried while the database is still open, because after the close below a null
    // would no longer prove that the missing client caused it.
    expect(await r.resolver.resolverPricingV4Context(99, 'BK', 1, 1, 1, 0)).toBeNull();
    await r.services.dados.close();
    expect(await r.resolver.resolverPricingV4Context(12, 'BK', 1, 1, 1, 0)).toBeNull();
    expect(await r.resolver.resolverPrecificacaoContext(12, 'BK', 1, 1, 1)).toBeNull();
    // A fresh store is needed here, since the first one's database is already closed.
    const semUsuario = await pricingContext({ tabelas: { tabusuario: [] } });
    const resolverSemUsuario = semUsuario.store.get(pricingV4ContextResolverProvider);
    expect(await resolverSemUsuario.resolverPricingV4Context(12, 'BK', 1, 1, 1, 0)).toBeNull();
  });
});
