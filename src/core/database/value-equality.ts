/**
 * Value equality and hashing of records, states and family keys.
 *
 * Rule R (records and states): same concrete type, then every field in
 * declaration order; reals are equal when numerically equal or both NaN (so a
 * record holding NaN equals its copy; 0.0 equals -0.0); lists and maps deeply.
 * Rule K (keys and pricing values): the listed fields with plain comparison, so
 * a NaN never equals another value's NaN.
 *
 * JavaScript cannot tell NaN payloads apart, so "same bit pattern" is read as
 * "both NaN".
 */
import { AppDateTime } from '@/kernel/format/app-date-time';

/** A value with its own equality and hash. */
export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === 'function' &&
    typeof (value as Partial<ValueObject>).hashCode === 'function'
  );
}

/** Same concrete type: a derived class does not count. */
export function sameConcreteType<T extends object>(a: T, b: unknown): b is T {
  return typeof b === 'object' && b !== null && Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
}

/** Field equality under rule R. */
export function fieldEqualsR(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof AppDateTime) return a.equals(b);
  if (a instanceof Uint8Array || Array.isArray(a)) return listEquals(a, b);
  if (isValueObject(a)) return a.equals(b);
  if (isPlainMap(a)) return isPlainMap(b) && mapEquals(a, b);
  return false;
}

/** Field equality under rule K: like rule R for everything but reals, which compare plainly. */
export function fieldEqualsK(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  return fieldEqualsR(a, b);
}

function listEquals(a: ArrayLike<unknown>, b: unknown): boolean {
  if (!(b instanceof Uint8Array || Array.isArray(b))) return false;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!fieldEqualsR(a[i], b[i])) return false;
  return true;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function mapEquals(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && fieldEqualsR(a[k], b[k]));
}

/** Every listed field of two values by rule R, stopping at the first difference. */
export function fieldsEqualR(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!fieldEqualsR(a[i], b[i])) return false;
  return true;
}

export function fieldsEqualK(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!fieldEqualsK(a[i], b[i])) return false;
  return true;
}

// ---- hashing ----

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

const float = new Float64Array(1);
const floatWords = new Int32Array(float.buffer);

function hashNumber(n: number): number {
  if (Number.isNaN(n)) return 0x7ff80000;
  if (n === 0) return 0; // 0.0 and -0.0 are equal, so they hash alike
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0;
  float[0] = n;
  return (floatWords[0]! ^ floatWords[1]!) | 0;
}

/** Combines one more hash into a running one (order matters). */
export function hashCombine(seed: number, value: number): number {
  return (Math.imul(seed ^ value, 0x9e3779b1) + ((seed << 6) | 0) + (seed >>> 2)) | 0;
}

/** The deep hash of a field value, consistent with `fieldEqualsR` and `fieldEqualsK`. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'bigint':
      return hashNumber(Number(value));
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    default:
      break;
  }
  if (value instanceof AppDateTime) return value.hashCode();
  if (value instanceof Uint8Array || Array.isArray(value)) {
    let h = 0x1f;
    for (let i = 0; i < value.length; i++) h = hashCombine(h, hashValue(value[i]));
    return h;
  }
  if (isValueObject(value)) return value.hashCode();
  if (isPlainMap(value)) {
    // Key order must not change the hash: sum the entries' hashes.
    let sum = 0;
    for (const [k, v] of Object.entries(value)) sum = (sum + hashCombine(hashString(k), hashValue(v))) | 0;
    return sum;
  }
  return hashString(Object.prototype.toString.call(value));
}

/** A type's name followed by its fields' hashes, in declaration order. */
export function hashFields(typeName: string, values: readonly unknown[]): number {
  let h = hashString(typeName);
  for (const v of values) h = hashCombine(h, hashValue(v));
  return h;
}
