/*
 * Checks how a client is built from a stored row, written back, copied and compared. One table of
 * readable rows and one of refused rows run through both ways in, `fromMap` with an object and
 * `rowBuilder` with an array, so the two paths are held to the same results. The cases after them
 * build clients through the constructor and follow them through `toMap`, `copyWith` and the
 * printed form, then try odd input on the blocked checks and on `parseIntOrZero`. The last block
 * checks copying on `ClienteInfo`, where a text given as null stays null.
 */
import { describe, expect, it } from 'vitest';

import { ClienteInfo } from '@/core/database/cliente-info';

import { Cliente, isClienteBloqueado, isClienteBloqueadoSefaz, parseIntOrZero } from './cliente';
import { CLIENTE_FIELDS } from './cliente-fields';

/**
 * Each entry is a case name, a row and the fields to check; `toMatchObject` ignores fields that
 * are not listed. The code and the flags are lenient: 12.5 or "12a" as a code gives 0, and 2 or
 * "x" as a flag gives null, without an error. Integer fields drop the fraction toward zero, so 7.9
 * becomes 7 and -2.5 becomes -2.
 */
const READS: [string, Record<string, unknown>, Partial<Record<string, unknown>>][] = [
  ['a code as text', { codigoCliente: '00123' }, { codigoCliente: 123 }],
  ['a fractional code', { codigoCliente: 12.5 }, { codigoCliente: 0 }],
  ['a code with letters', { codigoCliente: '12a' }, { codigoCliente: 0 }],
  ['no code', {}, { codigoCliente: 0, razaoSocialCliente: '', limiteCreditoCliente: null }],
  ['a null text', { codigoCliente: 1, fantasiaCliente: null }, { fantasiaCliente: '' }],
  ['a whole number in a floating field', { limiteCreditoCliente: 1000 }, { limiteCreditoCliente: 1000 }],
  [
    'a fraction in an integer field',
    { prazoAdicional: 7.9, diasSemCompra: -2.5 },
    { prazoAdicional: 7, diasSemCompra: -2 },
  ],
  ['flag "Sim" with blanks', { isClienteFavorito: ' Sim ' }, { isClienteFavorito: true }],
  ['flag "NÃO"', { isClienteFavorito: 'NÃO' }, { isClienteFavorito: false }],
  ['flag 1 and 0', { isRotaDoDia: 1, isClienteEmDebito: 0 }, { isRotaDoDia: true, isClienteEmDebito: false }],
  [
    'flags "2", 2 and "x"',
    { isRotaDoDia: '2', isClienteEmDebito: 2, isClienteFavorito: 'x' },
    {
      isRotaDoDia: null,
      isClienteEmDebito: null,
      isClienteFavorito: null,
    },
  ],
  ['a column that is no field', { codigoCliente: 4, valorAVencerCliente: 10 }, { codigoCliente: 4 }],
];

/**
 * The pattern looks for the field's name in the error message, so a refusal has to tell which
 * column was wrong. "30" is refused for `prazoMedioPagamento` although "00123" is read for
 * `codigoCliente`, because the code alone is read by `parseIntOrZero`.
 */
const REFUSALS: [string, Record<string, unknown>, RegExp][] = [
  ['a number in a text field', { razaoSocialCliente: 42 }, /razaoSocialCliente/],
  ['a text in a floating field', { limiteCreditoCliente: '1.234,56' }, /limiteCreditoCliente/],
  ['a text in an integer field', { prazoMedioPagamento: '30' }, /prazoMedioPagamento/],
  ['bytes in a text field', { latitude: new Uint8Array([1]) }, /latitude/],
];

/** The same row as an array under its columns, as a list's statement reads it. */
function asArrayRow(row: Record<string, unknown>): Cliente {
  // Keys and values come out in the same order, so each value sits under its own column. An empty
  // row gives no columns, and every field then takes what its reader returns for undefined.
  return Cliente.rowBuilder(Object.keys(row))(Object.values(row));
}

describe('Cliente.fromMap', () => {
  it.each(READS)('reads %s', (_, row, expected) => {
    expect(Cliente.fromMap(row)).toMatchObject(expected);
  });

  it('leaves every text empty and every optional value null for a row holding only its code', () => {
    const map = Cliente.fromMap({ codigoCliente: '00123' }).toMap() as Record<string, unknown>;
    // The loop follows `CLIENTE_FIELDS`, so a field added there is covered too; the name passed to
    // `expect` tells which one failed.
    for (const [name, kind] of CLIENTE_FIELDS) {
      if (name === 'codigoCliente') continue;
      expect(map[name], name).toBe(kind === 'text' ? '' : null);
    }
  });

  it.each(REFUSALS)('refuses %s', (_, row, field) => {
    // Two calls are needed because a pattern checks only the message and a class only the type of
    // the error.
    expect(() => Cliente.fromMap({ codigoCliente: 1, ...row })).toThrow(field);
    expect(() => Cliente.fromMap({ codigoCliente: 1, ...row })).toThrow(TypeError);
  });
});

describe('Cliente.rowBuilder', () => {
  it.each(READS)('reads %s from an array row as from the object', (_, row) => {
    const built = asArrayRow(row);
    // The comparison is with the client `fromMap` builds, not with the table's expected fields,
    // which name only a few of them.
    expect(built.equals(Cliente.fromMap(row))).toBe(true);
    expect(String(built)).toBe(String(Cliente.fromMap(row)));
  });

  it('reads columns in any order, a repeated name by its last column, and ignores columns that are no field', () => {
    // `razaoSocialCliente` stands at positions 1 and 4. The copier's position map keeps the later
    // one, so "Última" is read and "Primeira" is dropped.
    const built = Cliente.rowBuilder([
      'outra',
      'razaoSocialCliente',
      'codigoCliente',
      'debitoCliente',
      'razaoSocialCliente',
    ])([1, 'Primeira', 42, 3.5, 'Última']);
    const expected = Cliente.fromMap({ codigoCliente: 42, debitoCliente: 3.5, razaoSocialCliente: 'Última' });
    expect(built.equals(expected)).toBe(true);
    expect(String(built)).toBe(String(expected));
  });

  it.each(REFUSALS)('refuses %s alike', (_, row, field) => {
    expect(() => asArrayRow({ codigoCliente: 1, ...row })).toThrow(field);
    expect(() => asArrayRow({ codigoCliente: 1, ...row })).toThrow(TypeError);
  });
});

describe('Cliente', () => {
  it('writes its 135 keys in declaration order, flags as 1, 0 or null', () => {
    const map = new Cliente({ codigoCliente: 5, isClienteFavorito: true, isRotaDoDia: false }).toMap();
    expect(Object.keys(map)).toEqual(CLIENTE_FIELDS.map(([n]) => n));
    // The count is written out because the line above follows the field list; adding or removing a
    // field must change this number too.
    expect(Object.keys(map)).toHaveLength(135);
    expect([map.isClienteFavorito, map.isRotaDoDia, map.isClienteEmDebito]).toEqual([1, 0, null]);
    expect(
      Cliente.fromMap(map).equals(new Cliente({ codigoCliente: 5, isClienteFavorito: true, isRotaDoDia: false })),
    ).toBe(true);
  });

  it('prints every field in order and compares by value', () => {
    const a = new Cliente({ codigoCliente: 7, razaoSocialCliente: 'ACME', limiteCreditoCliente: 10.5 });
    const text = a.toString();
    // An empty text prints as nothing between the colon and the comma, while an empty number or
    // flag prints as "null".
    expect(text.startsWith('Cliente(codigoCliente: 7, razaoSocialCliente: ACME, fantasiaCliente: , ')).toBe(true);
    expect(text).toContain('limiteCreditoCliente: 10.5, saldoLimiteCliente: null, ');
    expect(text.endsWith('isClienteEmDebito: null, isClienteFavorito: null)')).toBe(true);

    // `a` came through the constructor and `same` through the row readers, so this also holds the
    // two to equal values and equal hashes.
    const same = Cliente.fromMap(a.toMap());
    expect(same.equals(a)).toBe(true);
    expect(same.hashCode()).toBe(a.hashCode());
    const nicknamed = a.copyWith({ apelidoCliente: 'Zé' });
    expect(nicknamed.equals(a)).toBe(false);
    // A null given for a text goes through the constructor again, which turns it into an empty
    // text.
    expect(nicknamed.copyWith({ apelidoCliente: null }).apelidoCliente).toBe('');
  });

  // Only the single letter counts, in either case. "SIM" is not blocked here, though " Sim " reads
  // as true in a flag field.
  it.each([
    ['s', true],
    ['S', true],
    ['N', false],
    ['', false],
    ['SIM', false],
  ])('counts bloqueioCliente %j as blocked: %s', (value, blocked) => {
    expect(isClienteBloqueado(new Cliente({ bloqueioCliente: value }))).toBe(blocked);
    expect(isClienteBloqueadoSefaz(new Cliente({ bloqueadoSEFAZCliente: value }))).toBe(blocked);
  });

  // Blanks are not trimmed, so " 4" gives 0 and not 4.
  it.each<[unknown, number]>([
    [7, 7],
    ['42', 42],
    ['-3', -3],
    [' 4', 0],
    [12.5, 0],
    [null, 0],
    ['x', 0],
  ])('parseIntOrZero(%j) is %d', (value, expected) => {
    expect(parseIntOrZero(value)).toBe(expected);
  });
});

describe('ClienteInfo.copyWith', () => {
  it('replaces a field given as null and keeps those not given', () => {
    const info = new ClienteInfo(3, 10, 'Zé', '-25.4', '-49.2');
    const copy = info.copyWith({ apelidoCliente: null });
    expect(copy.toMap()).toEqual({
      id: 3,
      codigoCliente: 10,
      apelidoCliente: null,
      latitude: '-25.4',
      longitude: '-49.2',
    });
    // An empty change keeps every field, whereas `id: null` below really clears the id.
    expect(info.copyWith({}).equals(info)).toBe(true);
    expect(info.copyWith({ id: null, latitude: '1' }).toString()).toBe(
      'ClienteInfo(id: null, codigoCliente: 10, apelidoCliente: Zé, latitude: 1, longitude: -49.2)',
    );
  });
});
