/*
 * Checks the value types behind the offers screens. Rows go through `Oferta.fromMap` and back out
 * with `toMap` to show how loosely typed columns are normalised. The lookup context is checked for
 * its text form, its equality and its key, and the offers state for how a copy treats the error
 * and when it counts as empty.
 */
import { describe, expect, it } from 'vitest';

import { OfertasState } from '../state/ofertas-notifier';
import { Oferta, OfertaContexto } from './oferta';

describe('an offer read from its row', () => {
  // Each entry holds a title, the raw row and the columns expected back. Number columns parse text
  // or give null, as 'dez' does, while text columns turn a number into its text.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      'a numeric code as its text, a NULL flag absent',
      { codigoDesconto: 120, prioritaria: null },
      { codigoDesconto: '120', prioritaria: null },
    ],
    ['a NULL code as the empty text', { codigoDesconto: null }, { codigoDesconto: '' }],
    ['an integer percentage as a real', { codigoDesconto: '1', percentualDesconto: 10 }, { percentualDesconto: 10 }],
    ['a text quantity trimmed and parsed', { codigoDesconto: '1', qtdeInicio: ' 2.5 ' }, { qtdeInicio: 2.5 }],
    ['a text that is no number absent', { codigoDesconto: '1', qtdeFim: 'dez' }, { qtdeFim: null }],
    ['a number in a text column as its text', { codigoDesconto: '1', aplicaDesconto: 1 }, { aplicaDesconto: '1' }],
    [
      'columns declared in lower case',
      { codigodesconto: '9', percentualdesconto: 3 },
      { codigoDesconto: '9', percentualDesconto: 3 },
    ],
  ])('%s', (_, row, esperado) => {
    // `toMatchObject` compares just the columns named in the entry, so the other columns, null
    // when the row lacks them, need no listing.
    expect(Oferta.fromMap(row).toMap()).toMatchObject(esperado);
  });

  it('equal by every field', () => {
    const a = Oferta.fromMap({ codigoDesconto: '1', percentualDesconto: 5 });
    // Two separate instances, so the result rests on the field values and not on identity.
    expect(a.equals(Oferta.fromMap({ codigoDesconto: '1', percentualDesconto: 5 }))).toBe(true);
    expect(a.equals(Oferta.fromMap({ codigoDesconto: '1', percentualDesconto: 6 }))).toBe(false);
  });
});

describe('the lookup context', () => {
  const ctx = new OfertaContexto({ codigoUnidade: '1', codigoProduto: 'P1', codigoCliente: '12', quantidade: 3 });

  it('its text form names every field in order', () => {
    // Absent fields are written as null instead of being left out.
    expect(ctx.toString()).toBe(
      'OfertaContexto(codigoUnidade: 1, codigoProduto: P1, codigoCliente: 12, codigoAtividade: null, uf: null, ' +
        'codigoRede: null, codigoRCA: null, codigoSupervisor: null, codigoPlanoPagamento: null, quantidade: 3)',
    );
  });

  it('equal contexts share a key; any field apart makes another', () => {
    const igual = new OfertaContexto({ codigoUnidade: '1', codigoProduto: 'P1', codigoCliente: '12', quantidade: 3 });
    expect([ctx.equals(igual), ctx.chave === igual.chave]).toEqual([true, true]);
    // An explicit null replaces the 3, since `copyWith` spreads the changes over the current
    // fields. The last element of the key then turns from 3 to null.
    const outro = ctx.copyWith({ quantidade: null });
    expect([ctx.equals(outro), ctx.chave === outro.chave]).toEqual([false, false]);
  });
});

describe("the offers state's copy", () => {
  const comErro = new OfertasState({ isLoading: false, erro: 'falhou' });

  // Each entry holds a title, the changes given to `copyWith` and the error expected afterwards,
  // starting from 'falhou'.
  it.each<[string, Parameters<OfertasState['copyWith']>[0], string | null]>([
    ['keeps the error unless given', { isLoading: true }, 'falhou'],
    ['takes a given error', { isLoading: false, erro: 'outra' }, 'outra'],
    ['the clear flag wins over a given error', { isLoading: true, erro: 'outra', limparErro: true }, null],
  ])('%s', (_, copia, erro) => {
    expect(comErro.copyWith(copia).erro).toBe(erro);
  });

  it('is empty only when loaded, without error and without offers', () => {
    // The first and third states differ just in `isLoading: false`, so a state built without
    // arguments does not yet count as loaded.
    expect([new OfertasState().isEmpty, comErro.isEmpty, new OfertasState({ isLoading: false }).isEmpty]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
