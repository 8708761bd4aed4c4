/*
 * Takes typed values out of loosely typed rows and turns a mismatch into a FormatError. The
 * optional readers give null for a missing or null field; the required text and integer readers
 * build on them and refuse that null. All failures pass through one function, so messages share
 * one form.
 */
import { FormatError } from './errors';

/** Strict readers of record maps: a value of the wrong type fails the mapping, nothing is coerced. */

type Row = Readonly<Record<string, unknown>>;

/**
 * The `never` return lets the compiler narrow the value after a call, so callers need no cast. The
 * message gives the value's type, not its content: `X: campo "n" deveria ser número, recebido
 * string`.
 */
function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new FormatError(
    `${record}: campo "${key}" deveria ser ${expected}, recebido ${value === null ? 'null' : typeof value}`,
  );
}

export function optionalText(record: string, row: Row, key: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(record, key, 'texto', v);
  return v;
}

export function requiredText(record: string, row: Row, key: string): string {
  const v = optionalText(record, row, key);
  // `?? null` makes a missing key read as "null" in the message instead of "undefined".
  if (v === null) fail(record, key, 'texto', row[key] ?? null);
  return v;
}

/**
 * A bigint becomes a number; numeric text such as "5" gives null, which the callers reject.
 */
function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

export function optionalInt(record: string, row: Row, key: string): number | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  const n = asNumber(v);
  // NaN and the infinities are refused here, whereas `optionalReal` lets them through.
  if (n === null || !Number.isFinite(n)) fail(record, key, 'número', v);
  // Drops the fraction toward zero: 2.7 gives 2 and -2.7 gives -2.
  return Math.trunc(n);
}

export function requiredInt(record: string, row: Row, key: string): number {
  const v = optionalInt(record, row, key);
  if (v === null) fail(record, key, 'número', row[key] ?? null);
  return v;
}

export function optionalReal(record: string, row: Row, key: string): number | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  const n = asNumber(v);
  if (n === null) fail(record, key, 'número', v);
  return n;
}

export function requiredBool(record: string, row: Row, key: string): boolean {
  const v = row[key];
  if (typeof v !== 'boolean') fail(record, key, 'booleano', v ?? null);
  return v;
}

/** The record convention's text form: "Name(a: 1, b: null)". */
export function recordText(name: string, fields: readonly (readonly [string, unknown])[]): string {
  const shown = fields.map(([k, v]) => `${k}: ${v === null || v === undefined ? 'null' : String(v)}`);
  return `${name}(${shown.join(', ')})`;
}
