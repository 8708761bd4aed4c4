/*
 * Checks the tolerant boolean and date-time readers, the SQL date-time text and the two equality
 * rules on literal values, without a database or shared state. Expected dates are built as local
 * or UTC values, so each parsing case also states the zone its text is read in.
 */
import { describe, expect, it } from 'vitest';

import { DateTimeValue } from './date-time-value';
import { formatDateTimeSql, parseDateTimeText, readBoolTolerant } from './record-mapping-converters';
import { fieldsEqualK, fieldsEqualR, hashValue } from './value-equality';

describe('record mapping converters', () => {
  // An unrecognised value gives null rather than false: 2 and 'yes' are neither, while 'SIM '
  // passes despite its trailing space.
  it.each([
    ['SIM ', true],
    ['Não', false],
    [2, null],
    ['yes', null],
    [true, true],
    [1.0, true],
  ])('reads the boolean %j as %j', (value, expected) => {
    expect(readBoolTolerant(value)).toBe(expected);
  });

  // An impossible day rolls over: 31/02/2024 is two days past 29 February, hence 2 March. An
  // offset is applied to reach UTC: 14:07:09.123 at -03:00 becomes 17:07:09.123.
  it.each([
    ['05/03/2024 14:07:09', DateTimeValue.local(2024, 3, 5, 14, 7, 9)],
    ['31/02/2024 10:00:00', DateTimeValue.local(2024, 3, 2, 10, 0, 0)],
    ['2024-03-05T14:07:09Z', DateTimeValue.utc(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.123-03:00', DateTimeValue.utc(2024, 3, 5, 17, 7, 9, 123)],
    ['20240305T140709', DateTimeValue.local(2024, 3, 5, 14, 7, 9)],
    // A date-only ISO text is a local midnight, not UTC.
    ['2024-03-05', DateTimeValue.local(2024, 3, 5)],
    ['05/03/2024 14:07', null],
    ['', null],
    ['2024-3-5', null],
  ])('parses %j', (text, expected) => {
    const got = parseDateTimeText(text);
    if (expected === null) expect(got).toBeNull();
    else expect(got?.equals(expected)).toBe(true);
  });

  it('formats in the value own zone without the fraction', () => {
    expect(formatDateTimeSql(DateTimeValue.local(2024, 3, 5, 4, 7, 9, 750))).toBe('2024-03-05 04:07:09');
    // The year is not padded to four digits: 987 stays three characters long.
    expect(formatDateTimeSql(DateTimeValue.utc(987, 12, 31, 23, 59, 59))).toBe('987-12-31 23:59:59');
  });
});

describe('value equality rules', () => {
  it('tells rule R from rule K on NaN and keeps 0.0 equal to -0.0 in both', () => {
    expect(fieldsEqualR([NaN, 1], [NaN, 1])).toBe(true);
    expect(fieldsEqualK([NaN, 1], [NaN, 1])).toBe(false);
    expect(fieldsEqualR([0], [-0])).toBe(true);
    expect(fieldsEqualK([0], [-0])).toBe(true);
  });

  it('compares lists in order and maps by key, hashing them alike when equal', () => {
    expect(fieldsEqualR([[1, 2]], [[1, 2]])).toBe(true);
    expect(fieldsEqualR([[1, 2]], [[2, 1]])).toBe(false);
    expect(fieldsEqualR([{ a: 1, b: [2] }], [{ b: [2], a: 1 }])).toBe(true);
    expect(hashValue({ a: 1, b: [2] })).toBe(hashValue({ b: [2], a: 1 }));
    // A key holding undefined still counts as a key, so these two maps differ.
    expect(fieldsEqualR([{}], [{ a: undefined }])).toBe(false);
    expect(fieldsEqualR([new Uint8Array([1, 2])], [new Uint8Array([1, 2])])).toBe(true);
  });
});
