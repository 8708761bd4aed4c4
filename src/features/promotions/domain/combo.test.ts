/*
 * Checks the combo records from the outside: build or read one, then compare its fields, text, key
 * or thrown error with fixed expectations. The kind codecs come first because the record readers
 * call them, followed by the header, the bands and slots, and finally the packaging and list keys.
 * Round trips pass through real JSON text, so a value that only survives as a live object would
 * show up as a difference. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import {
  Combo,
  ComboFaixa,
  ComboItem,
  CombosListParams,
  EmbalagemCombo,
  TipoCombo,
  TipoComboCodec,
  TipoDesconto,
  TipoDescontoCodec,
} from './combo';

/**
 * The two texts Combo.fromJson requires. Cases spread this and add the field under test, so a
 * thrown error or a null comes from that field alone.
 */
const header = { codigo: 'CB01', codigoUnidade: '99' };

describe('combo kinds', () => {
  it.each([
    ['mqt', TipoCombo.mqt],
    ['SQP', TipoCombo.sqp],
    ['', null],
    [null, null],
  ])('tipoCombo %j reads as %j', (value, tipo) => {
    // Enum members are plain strings and absence is null, so toBe compares them exactly. "mqt"
    // matches because the codec upper-cases before the lookup.
    expect(TipoComboCodec.fromValue(value)).toBe(tipo);
  });

  it('an unknown kind and a lower-case discount kind fail; texts name the members', () => {
    expect(() => TipoComboCodec.fromValue('XYZ')).toThrow('Tipo de combo não encontrado: XYZ');
    expect(() => TipoDescontoCodec.fromValue('a')).toThrow('`a` is not one of the supported values: A, F');
    expect(TipoDescontoCodec.fromValue(undefined)).toBeNull();
    expect(TipoDescontoCodec.fromValue('F')).toBe(TipoDesconto.flexivel);
    expect(TipoComboCodec.text(TipoCombo.miq)).toBe('TipoCombo.miq');
    expect(TipoDescontoCodec.text(TipoDesconto.automatico)).toBe('TipoDesconto.automatico');
  });
});

describe('Combo', () => {
  it.each([
    ['S', true],
    ['N', false],
    ['1', true],
    [0, false],
    ['talvez', null],
    [null, null],
  ])('flag %j reads as %j', (value, flag) => {
    // An unreadable flag such as "talvez" becomes null and does not throw, unlike an unknown kind.
    // The other flags pass through the same converter.
    expect(Combo.fromJson({ ...header, utilizaCodigoProdutoPrincipal: value }).utilizaCodigoProdutoPrincipal).toBe(
      flag,
    );
  });

  it('written and read back keeps every field, the dates to the second', () => {
    // The start carries 450 milliseconds on purpose: the stored text stops at the second, so the
    // record read back differs from this one in that field.
    const combo = new Combo({
      ...header,
      descricao: 'Combo café',
      dataInicio: AppDateTime.local(2026, 6, 10, 14, 5, 0, 450),
      dataFim: AppDateTime.local(2026, 7, 1, 23, 59, 59),
      tipoCombo: TipoCombo.miq,
      utilizaCodigoProdutoPrincipal: true,
      naoDebitaCCRCA: false,
      totalEstoque: 12,
      isInOrder: true,
    });
    const json = combo.toJson();
    expect(json.dataInicio).toBe('2026-06-10 14:05:00');
    expect(json.utilizaCodigoProdutoPrincipal).toBe(1);
    // Stringify and parse leave only plain JSON values, as when the record travels as text between
    // screens.
    const back = Combo.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back.dataInicio!.equals(AppDateTime.local(2026, 6, 10, 14, 5, 0))).toBe(true);
    // The spread supplies the original's own fields as the init and replaces only the start, so
    // equality here proves the other twelve survived unchanged.
    expect(back.equals(new Combo({ ...combo, dataInicio: AppDateTime.local(2026, 6, 10, 14, 5, 0) }))).toBe(true);
    expect(back.tipoCombo).toBe(TipoCombo.miq);
    expect(back.toString()).toMatch(/^Combo\(codigo: CB01, codigoUnidade: 99, descricao: Combo café, dataInicio: /);
    expect(back.toString()).toMatch(/tipoCombo: TipoCombo\.miq, .* totalEstoque: 12, isInOrder: true\)$/);
  });

  it.each([
    ['no code', { codigoUnidade: '99' }],
    ['a numeric code', { codigo: 1, codigoUnidade: '99' }],
    ['an unknown kind', { ...header, tipoCombo: 'XYZ' }],
    ['a stock as text', { ...header, totalEstoque: '3' }],
  ])('fails on %s', (_name, map) => {
    // No message is given because the causes differ: the typed readers throw TypeError, while the
    // unknown kind throws ArgumentError.
    expect(() => Combo.fromJson(map)).toThrow();
  });

  it('equality and hash cover every field', () => {
    const a = Combo.fromJson({ ...header, descricao: 'X' });
    expect(a.equals(Combo.fromJson({ ...header, descricao: 'X' }))).toBe(true);
    expect(a.hashCode()).toBe(Combo.fromJson({ ...header, descricao: 'X' }).hashCode());
    expect(a.equals(Combo.fromJson({ ...header, descricao: 'Y' }))).toBe(false);
  });
});

describe('ComboFaixa and ComboItem', () => {
  it('a band reads a truncated sequence and its kind; a lower-case kind fails', () => {
    // 2.9 becomes 2 by truncation; rounding would give 3. The kind is left out, so it reads as
    // null.
    const f = ComboFaixa.fromJson({ codigo: 'CB01', codigoProduto: '000777', sequencia: 2.9, percentualDesconto: 5 });
    expect([f.sequencia, f.percentualDesconto, f.tipoDesconto]).toEqual([2, 5, null]);
    expect(() => ComboFaixa.fromJson({ codigo: 'CB01', codigoProduto: '1', sequencia: 1, tipoDesconto: 'a' })).toThrow(
      '`a` is not one of the supported values: A, F',
    );
    expect(f.toString()).toBe(
      'ComboFaixa(codigo: CB01, codigoProduto: 000777, sequencia: 2, quantidadeMinima: null, quantidadeMaxima: null, percentualDesconto: 5, tipoDesconto: null)',
    );
  });

  it.each([
    [{ codigo: 'CB01', codigoProduto: '000777' }, 0],
    [{ codigo: 'CB01', codigoProduto: '000777', sequencia: '7' }, 7],
    [{ codigo: 'CB01', codigoProduto: '000777', sequencia: 'x' }, 0],
    [{ codigo: 'CB01', codigoProduto: '000777', sequencia: '2.5' }, 0],
    [{ codigo: 'CB01', codigoProduto: '000777', sequencia: '3 itens' }, 0],
    [{ codigo: 'CB01', codigoProduto: '000777', sequencia: 2.5 }, 0],
    [{ codigo: 'CB01', codigoProduto: '000777', sequencia: 3 }, 3],
  ])('the row reader takes %j as sequence %i', (row, sequencia) => {
    // The number 2.5 gives 0 here, whereas the strict reader would cut it to 2.
    expect(ComboItem.fromRow(row).sequencia).toBe(sequencia);
  });

  it('the row reader keeps codes as texts; the map reader is strict', () => {
    const item = ComboItem.fromRow({ codigo: 'CB01', codigoProduto: '000777', codigoEmbalagemProduto: 77 });
    expect([item.codigo, item.codigoProduto, item.codigoEmbalagemProduto]).toEqual(['CB01', '000777', '77']);
    expect(ComboItem.fromRow({}).codigo).toBe('');
    // The same text "7" that fromRow accepts is refused here, because the strict reader takes only
    // numbers.
    expect(() => ComboItem.fromJson({ codigo: 'CB01', codigoProduto: '000777', sequencia: '7' })).toThrow();
    expect(ComboItem.fromJson({ codigo: 'CB01', codigoProduto: '1', sequencia: 1 }).produto).toBeNull();
    expect(ComboItem.fromJson({ codigo: 'CB01', codigoProduto: '1', sequencia: 1, produto: null }).produto).toBeNull();
    const comProduto = ComboItem.fromJson({
      codigo: 'CB01',
      codigoProduto: '1',
      sequencia: 1,
      produto: { codigoProduto: '000777', descricaoProduto: 'Sete' },
    });
    expect(comProduto.produto?.codigoProduto).toBe('000777');
    // The nested product is written by its own toJson and rebuilt from a plain map, so this covers
    // the slot and its product together.
    const back = ComboItem.fromJson(JSON.parse(JSON.stringify(comProduto.toJson())) as Record<string, unknown>);
    expect(back.equals(comProduto)).toBe(true);
  });
});

describe('EmbalagemCombo and the keys', () => {
  it('a stored factor of 0 or none prices at 1; a missing quantity is 0', () => {
    const base = { codigoAuxiliar: 'X', embalagem: 'CX 12', unidade: 'CX' };
    expect(new EmbalagemCombo({ ...base, fatorPreco: 0 }).fatorPreco).toBe(1);
    expect(new EmbalagemCombo(base).fatorPreco).toBe(1);
    expect(new EmbalagemCombo({ ...base, fatorPreco: 0.97 }).fatorPreco).toBe(0.97);
    expect(new EmbalagemCombo(base).quantidadeUnitaria).toBe(0);
  });

  it('equal fields make equal keys', () => {
    const a = new CombosListParams(1, 2, 3, 'DH', 1);
    expect(a.equals(new CombosListParams(1, 2, 3, 'DH', 1))).toBe(true);
    expect(a.hashCode()).toBe(new CombosListParams(1, 2, 3, 'DH', 1).hashCode());
    // Only the last argument, the sale condition, differs; that alone must separate two keys.
    expect(a.equals(new CombosListParams(1, 2, 3, 'DH', 5))).toBe(false);
  });
});
