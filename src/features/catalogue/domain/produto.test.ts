/*
 * Checks that a product comes out the same whether it is read from an object row, from an array
 * row under a column list or from its own JSON. Small rows first pin how single fields are read;
 * `fromJson` then serves as the reference for `rowBuilder`. The last group takes one constructed
 * product through writing, reading back, copying and printing, with `PRODUTO_FIELDS` giving the
 * expected key order.
 */
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import { PRODUTO_FIELDS, Produto, type ProdutoInit } from './produto';

describe('Produto.fromJson', () => {
  // A case gives a label, a row, the field to look at and its expected value. Tolerant reading
  // converts but does not guess: 12.9 is cut to 12, while '7,5' gives null and not 7, because a
  // decimal comma is not a number here.
  it.each([
    ['a null code', { codigoProduto: null }, 'codigoProduto', ''],
    ['an integer code', { codigoProduto: 123 }, 'codigoProduto', '123'],
    ['a real stock', { estoqueGerencial: 12.9 }, 'estoqueGerencial', 12],
    ['a stock text with blanks', { estoqueGerencial: ' 7 ' }, 'estoqueGerencial', 7],
    ['a stock with a decimal comma', { estoqueGerencial: '7,5' }, 'estoqueGerencial', null],
    ['a weight text with a point', { pesoBrutoMaster: '1.25' }, 'pesoBrutoMaster', 1.25],
    ['a weight text with a comma', { pesoBrutoMaster: '1,25' }, 'pesoBrutoMaster', null],
    ['the flag 1', { isProdutoNovo: 1 }, 'isProdutoNovo', true],
    ['the flag "S"', { isProdutoNovo: 'S' }, 'isProdutoNovo', true],
    ['the flag " Sim "', { isProdutoNovo: ' Sim ' }, 'isProdutoNovo', true],
    ['the flag 2', { isProdutoNovo: 2 }, 'isProdutoNovo', null],
    ['the flag "talvez"', { isProdutoNovo: 'talvez' }, 'isProdutoNovo', null],
    ['a numeric brand code', { codigoMarca: 7 }, 'codigoMarca', '7'],
    ['a missing key', {}, 'nomeMarca', null],
  ])('reads %s', (_, row, field, expected) => {
    // `toBe` does not convert, so '123' must be text and a missing key must give null, not
    // undefined.
    expect((Produto.fromJson(row) as unknown as Record<string, unknown>)[field]).toBe(expected);
  });

  // `descricaoProduto` has no entry in `TOLERANT`, so it goes through the strict text reader; the
  // same number in a code field would become text.
  it('fails with a type error when a plain text field holds a number', () => {
    expect(() => Produto.fromJson({ codigoProduto: 'P1', descricaoProduto: 10 })).toThrow(TypeError);
  });
});

describe('Produto.rowBuilder', () => {
  // Each field first gets its own index as text, so a value read into the wrong field shows up.
  // The overrides keep their keys' positions, which leaves `Object.keys(full)` in field order.
  const full: Record<string, unknown> = {
    ...Object.fromEntries(PRODUTO_FIELDS.map(([name], i) => [name, `${i}`])),
    dataCadastro: '2024-05-06 07:08:09',
    pesoBrutoMaster: '1.25',
    estoqueGerencial: 12.9,
    isProdutoNovo: 'S',
    isProdutoOferta: 0,
    comissaoProduto: null,
  };
  // Names and values are reversed together, so 'x' and 'y' still pair up, now in last place.
  it.each<[string, readonly string[], readonly unknown[]]>([
    ['every column, in field order', Object.keys(full), Object.values(full)],
    [
      'every column reversed, with columns no field reads',
      ['x', ...Object.keys(full)].reverse(),
      ['y', ...Object.values(full)].reverse(),
    ],
    [
      'a few columns; the others read as missing',
      ['estoqueGerencial', 'codigoProduto', 'nomeMarca'],
      [' 7 ', 123, 'Sol'],
    ],
    [
      'a name twice: the last one counts, as in an object row',
      ['codigoMarca', 'codigoProduto', 'codigoMarca'],
      [7, 'P', 8],
    ],
  ])('builds from array rows what fromJson builds from the same rows as objects: %s', (_, columns, values) => {
    const asObject: Record<string, unknown> = {};
    // Assigning in column order lets a repeated name overwrite: `codigoMarca` gets 7, then 8, so
    // the builder must also end with '8'.
    columns.forEach((name, i) => (asObject[name] = values[i]));
    const built = Produto.rowBuilder(columns)(values);
    const expected = Produto.fromJson(asObject);
    expect(built).toEqual(expected);
    expect(built.toString()).toBe(expected.toString());
    // Comparing the JSON as text also pins the key order, which `toEqual` ignores.
    expect(JSON.stringify(built.toJson())).toBe(JSON.stringify(expected.toJson()));
    expect(built.equals(expected) && built.hashCode() === expected.hashCode()).toBe(true);
    // `toEqual` ignores the class and frozenness, so both are checked separately.
    expect(Object.isFrozen(built) && built instanceof Produto).toBe(true);
  });

  it('fails with the same type error when a plain text field holds a number', () => {
    expect(() => Produto.rowBuilder(['codigoProduto', 'descricaoProduto'])(['P1', 10])).toThrow(TypeError);
  });
});

describe('Produto values', () => {
  // Fields left out here are null in the product, which the later tests rely on for
  // `isProdutoFavorito`.
  const full = new Produto({
    codigoProduto: 'P1',
    descricaoProduto: 'Arroz',
    dataCadastro: AppDateTime.local(2025, 3, 7, 9, 5, 1),
    estoqueGerencial: 4,
    isProdutoNovo: true,
    isProdutoSemEstoque: false,
    comissaoProduto: 1,
  });

  it('writes 43 keys in order, flags as 1/0/null and the date as database text, and reads back equal', () => {
    const json = full.toJson();
    expect(Object.keys(json)).toEqual(PRODUTO_FIELDS.map(([n]) => n));
    expect(json).toMatchObject({ isProdutoNovo: 1, isProdutoSemEstoque: 0, isProdutoFavorito: null });
    // Month 3 is March, and one-digit parts are padded to two.
    expect(json.dataCadastro).toBe('2025-03-07 09:05:01');
    const back = Produto.fromJson(json);
    expect(back.equals(full)).toBe(true);
    expect(back.hashCode()).toBe(full.hashCode());
  });

  it('tells records apart by commission and copies replacing only what is given', () => {
    // Only the commission differs, 1 against 1.5, so equality has to include the last field of the
    // list.
    expect(full.copyWith({ comissaoProduto: 1.5 }).equals(full)).toBe(false);
    const copy = full.copyWith({ estoqueGerencial: null, isProdutoPositivado: true });
    expect([copy.estoqueGerencial, copy.isProdutoPositivado, copy.descricaoProduto]).toEqual([null, true, 'Arroz']);
  });

  it('copies as a product built from the merged fields: the same record, a changed kind refused, a null code empty', () => {
    // An undefined change counts as not given, while null and false replace the old value.
    const changes = { isProdutoDesconto561: true, isProdutoOferta: false, nomeMarca: null, dataCadastro: undefined };
    // The spread of `changes` would leave the date undefined, so it is put back last.
    const merged = new Produto({ ...(full as unknown as ProdutoInit), ...changes, dataCadastro: full.dataCadastro });
    const copy = full.copyWith(changes);
    expect(copy.equals(merged)).toBe(true);
    expect(copy.toString()).toBe(merged.toString());
    // The copy shares the date object of its source and does not build another.
    expect(copy.dataCadastro).toBe(full.dataCadastro);
    expect(Object.isFrozen(copy)).toBe(true);
    // Copying does not convert as row reading does: '7' is refused here, though `fromJson` would
    // read it as 7.
    expect(() => full.copyWith({ estoqueGerencial: '7' as unknown as number })).toThrow(TypeError);
    expect(full.copyWith({ codigoProduto: null as unknown as string }).codigoProduto).toBe('');
  });

  it('prints every field in declaration order', () => {
    const text = new Produto({ codigoProduto: 'P1' }).toString();
    expect(text.startsWith('Produto(codigoProduto: P1, codigoProdutoPrincipal: null, descricaoProduto: null')).toBe(
      true,
    );
    expect(text.endsWith('isProdutoFavorito: null, comissaoProduto: null)')).toBe(true);
  });
});
