/*
 * Pins what the converters accept, what they turn into null and what they write, together with the
 * date-time value they build on. Tables feed raw values to the readers and compare plain results;
 * the date-time cases go through parsing, formatting and back. Expected local values are built or
 * read in the machine's own zone, so the cases hold in any time zone.
 */
import { describe, expect, it } from 'vitest';

import { AppDateTime } from './app-date-time';
import {
  BoolConverter,
  DateTimeConverter,
  formatDateTimeSql,
  parseDateTimeText,
  toDoubleOrNull,
  toIntOrNull,
  toStringOrNull,
} from './converters';

/**
 * Flattens a value into its own fields plus its kind, so a row fails when the clock fields match
 * but local and UTC are mixed up.
 */
const fields = (d: AppDateTime | null) =>
  d === null ? null : [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.isUtc ? 'utc' : 'local'];

describe('BoolConverter', () => {
  // Texts are trimmed and lower-cased before the lookup, while numbers other than 1 and 0 give
  // null rather than counting as true.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [1, true],
    [1.0, true],
    [0, false],
    [2, null],
    [-1, null],
    ['SIM ', true],
    ['sim', true],
    ['s', true],
    [' S', true],
    ['y', true],
    ['t', true],
    ['TRUE', true],
    ['1', true],
    ['Não', false],
    ['nao', false],
    ['n', false],
    ['f', false],
    ['0', false],
    ['false', false],
    ['yes', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{}, null],
    [[1], null],
  ])('fromJson(%j) is %s', (input, expected) => {
    expect(BoolConverter.fromJson(input)).toBe(expected);
  });

  it('writes 1, 0 or null', () => {
    expect([true, false, null].map((v) => BoolConverter.toJson(v))).toEqual([1, 0, null]);
  });
});

describe('date-time texts', () => {
  // Day 31 of February 2024 rolls over to 2 March, since that month has 29 days. An offset of
  // -03:00 adds 180 minutes, so 14:07 becomes 17:07 UTC. The year 275761 lies past the range of
  // Date, and the RangeError raised inside the parser comes out as null.
  it.each<[string, ReturnType<typeof fields>]>([
    ['05/03/2024 14:07:09', [2024, 3, 5, 14, 7, 9, 0, 'local']],
    ['31/02/2024 10:00:00', [2024, 3, 2, 10, 0, 0, 0, 'local']],
    ['05/03/2024 14:07', null],
    ['2024-03-05 14:07:09', [2024, 3, 5, 14, 7, 9, 0, 'local']],
    // A date-only ISO text is a local midnight, not UTC.
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0, 'local']],
    ['2024-03-05T14:07:09Z', [2024, 3, 5, 14, 7, 9, 0, 'utc']],
    ['2024-03-05T14:07:09.123456Z', [2024, 3, 5, 14, 7, 9, 123, 'utc']],
    ['2024-03-05T14:07:09-03:00', [2024, 3, 5, 17, 7, 9, 0, 'utc']],
    ['2024-03-05T14:07:09.123-03:00', [2024, 3, 5, 17, 7, 9, 123, 'utc']],
    ['20240305T140709', [2024, 3, 5, 14, 7, 9, 0, 'local']],
    ['20240305', [2024, 3, 5, 0, 0, 0, 0, 'local']],
    ['2024-3-5', null],
    ['', null],
    ['ontem', null],
    ['aa/bb/cccc 10:00:00', null],
    ['+275761-01-01T00:00:00Z', null],
  ])('parseDateTimeText(%j)', (text, expected) => {
    expect(fields(parseDateTimeText(text))).toEqual(expected);
  });

  it('writes the value’s own fields without the fraction', () => {
    expect(formatDateTimeSql(AppDateTime.local(2024, 3, 5, 4, 7, 9, 750))).toBe('2024-03-05 04:07:09');
    expect(formatDateTimeSql(AppDateTime.utc(2024, 12, 31, 23, 59, 59))).toBe('2024-12-31 23:59:59');
    // The year is written without zero padding, unlike the other fields.
    expect(formatDateTimeSql(AppDateTime.utc(987, 12, 31, 23, 59, 59))).toBe('987-12-31 23:59:59');
  });

  it('reads both stored forms back to the same local time', () => {
    const stored = DateTimeConverter.toJson(AppDateTime.local(2025, 1, 9, 8, 30, 0));
    expect(stored).toBe('2025-01-09 08:30:00');
    const fromSql = DateTimeConverter.fromJson(stored);
    const fromPartialUpdate = DateTimeConverter.fromJson('09/01/2025 08:30:00');
    // Equality needs the same instant and the same kind, so this also proves that both spellings
    // are read as local and that 09/01 is 9 January.
    expect(fromSql?.equals(fromPartialUpdate)).toBe(true);
    expect(DateTimeConverter.fromJson(12345)).toBeNull();
    expect(DateTimeConverter.fromJson(new Date(2025, 0, 9, 8, 30))?.equals(fromSql)).toBe(true);
    expect(DateTimeConverter.fromJson(new Date(Number.NaN))).toBeNull();
    expect(DateTimeConverter.toJson(null)).toBeNull();
  });
});

describe('lenient number readers', () => {
  // The two readers differ on texts: "7.0" is a double but no int, because the int reader takes
  // only an optional sign and digits. Fractional numbers are cut toward zero, so -7.9 gives -7,
  // not -8.
  it.each<[unknown, number | null, number | null]>([
    [7.9, 7.9, 7],
    [-7.9, -7.9, -7],
    [7, 7, 7],
    ['7', 7, 7],
    ['7.0', 7, null],
    ['7.5', 7.5, null],
    ['7,5', null, null],
    [' 12 ', 12, 12],
    ['-3', -3, -3],
    ['1e3', 1000, null],
    ['', null, null],
    ['abc', null, null],
    [true, null, null],
    [null, null, null],
    [10n, 10, 10],
    [Number.NaN, Number.NaN, null],
  ])('%s → double %s, int %s', (input, double, int) => {
    // toEqual treats NaN as equal to itself, which the NaN row relies on: the double reader passes
    // it through and the int reader returns null.
    expect(toDoubleOrNull(input)).toEqual(double);
    expect(toIntOrNull(input)).toEqual(int);
  });

  it('gives text forms', () => {
    expect([toStringOrNull(null), toStringOrNull(5), toStringOrNull('x')]).toEqual([null, '5', 'x']);
  });
});

describe('AppDateTime', () => {
  it('never holds an instant that does not exist', () => {
    expect(() => AppDateTime.fromEpochMs(Number.NaN)).toThrow(RangeError);
    // Rolling over cannot rescue this year: Date yields NaN for it, which the shared factory
    // refuses.
    expect(() => AppDateTime.local(300000, 1, 1)).toThrow(RangeError);
  });

  it('keeps its kind through copies and prints its own fields', () => {
    const utc = AppDateTime.utc(2024, 3, 5, 14, 7, 9, 750);
    expect(utc.truncateToSecond().equals(AppDateTime.utc(2024, 3, 5, 14, 7, 9))).toBe(true);
    expect(utc.toIso8601String()).toBe('2024-03-05T14:07:09.750Z');
    // Changing kind keeps the instant and only flips the flag, so the round trip restores the same
    // text.
    expect(String(utc.toLocal().toUtc())).toBe('2024-03-05 14:07:09.750Z');
    expect(utc.toLocal().equals(utc)).toBe(false);
    // Both share one instant; the hashes differ because the UTC flag mixes in a nonzero constant.
    expect(utc.toLocal().hashCode()).not.toBe(utc.hashCode());
  });
});
