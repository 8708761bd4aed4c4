/*
 * Pins the legacy context's validity rules, its map form, the client flag text and the limits of
 * the price column. Every validity case starts from one valid base and changes a field or two, so
 * a rejection can be traced to that change.
 */
import { describe, expect, it } from 'vitest';

import {
  flagsClienteTexto,
  isPrecificacaoContextValido,
  precificacaoContextCreate,
  precificacaoContextToMap,
  pricingRulesCreate,
} from './pricing-contexts';

const BASE = {
  colunaPreco: 1,
  flagsCliente: 'SNN',
  percAcrescDesc: 0,
  numRegiao: 1,
  codCliente: '12',
  codAtividade: '3',
  codRede: '0',
  codPraca: '1',
  codRca: '707',
  codSupervisor: '5',
  codFilial: '1',
  codPlanoPagamento: '1',
  codigoCobranca: 'BK',
  condicaoVenda: '1',
  calculaVendaComIPI: 'N',
  uf: 'SP',
  exibePrecoComAcrescimo: false,
  exibePrecoMaximoMinimo: false,
  ocultarProdutoComRestricaoNaListagem: false,
};

describe('the legacy pricing context', () => {
  // Columns 1 to 7 are accepted, so 0 and 8 sit just outside. Blanks count differently by field: a
  // charge made of them is rejected, while a client code of one blank passes.
  it.each([
    ['a zero sale condition in blanks', { condicaoVenda: ' 0 ' }, false],
    ['a sale condition of letters', { condicaoVenda: 'ab' }, false],
    ['sale condition 3 and column 7', { condicaoVenda: '3', colunaPreco: 7 }, true],
    ['column 0', { colunaPreco: 0 }, false],
    ['column 8', { colunaPreco: 8 }, false],
    ['a charge of blanks', { codigoCobranca: '   ' }, false],
    ['a client code of one blank', { codCliente: ' ' }, true],
    ['no unit', { codFilial: '' }, false],
  ])('%s: valid %s', (_, change, valid) => {
    expect(isPrecificacaoContextValido(precificacaoContextCreate({ ...BASE, ...change }))).toBe(valid);
  });

  it('maps twenty keys, the origin null', () => {
    const map = precificacaoContextToMap(precificacaoContextCreate(BASE));
    expect(Object.keys(map)).toHaveLength(20);
    expect(map.origemPedido).toBeNull();
    // Key order is part of what is checked: the origin must be the eleventh key, present even when
    // it has no value.
    expect(Object.keys(map)[10]).toBe('origemPedido');
  });

  // A null flag falls back by position, to S for the first and N for the other two.
  it.each<[unknown, unknown, unknown, string]>([
    [null, null, null, 'SNN'],
    ['N', 'sim', '0', 'NSN'],
    ['talvez', 1, true, 'SSS'],
  ])('flags of %s, %s, %s give %s', (a, b, c, text) => {
    expect(flagsClienteTexto(a, b, c)).toBe(text);
  });

  // Columns that make a context invalid are pulled to the nearest end here instead of being
  // refused.
  it.each([
    [0, 1],
    [8, 7],
    [4, 4],
  ])('price rules clamp column %s to %s', (coluna, expected) => {
    const r = pricingRulesCreate('N', coluna, 2.5);
    expect([r.calculaST, r.colunaPreco, r.acrescimoDescontoMaximo]).toEqual(['N', expected, 2.5]);
  });
});
