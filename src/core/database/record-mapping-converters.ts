/**
 * The strict record-mapping rules, next to the tolerant converters
 * (BoolConverter, DateTimeConverter) of the order records' boolean and
 * date-time fields. Numbers, texts and booleans are read strictly: a text in a
 * numeric column is a type error, never a lenient parse. The order records and
 * the account records (user, connection record) map their rows through these.
 */
import { AppDateTime, pad } from '@/kernel/format/app-date-time';

/**
 * dd/MM/yyyy HH:mm:ss, the form partial updates of orders write. It is read
 * back as local time, so a UTC value is written as the local time of the same instant.
 */
export function formatDateTimeDayFirst(utcOrLocal: AppDateTime): string {
  const value = utcOrLocal.toLocal();
  return `${pad(value.day)}/${pad(value.month)}/${value.year} ${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}`;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof AppDateTime) return 'AppDateTime';
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Campo "${key}": esperado ${expected}, recebido ${kindOf(value)}`);
}

/** A number's integer part (a real is truncated toward zero); null stays null; anything else is a type error. */
export function readIntStrict(key: string, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number') throw typeError(key, 'número', value);
  if (!Number.isFinite(value)) throw new TypeError(`Campo "${key}": número não finito não cabe num inteiro`);
  return Math.trunc(value) + 0;
}

export function readRealStrict(key: string, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number') throw typeError(key, 'número', value);
  return value;
}

export function readTextStrict(key: string, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw typeError(key, 'texto', value);
  return value;
}

/** A real boolean only: a record that stores its flag as true/false refuses 1, "S" and the like. */
export function readBoolStrict(key: string, value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw typeError(key, 'booleano', value);
  return value;
}

/** A field the record cannot do without: null (or absent) is a type error. */
export function requireField<T>(key: string, value: T | null): T {
  if (value === null) throw new TypeError(`Campo "${key}": obrigatório, recebido null`);
  return value;
}

/** The delivery-address rule: an integer reads as itself, every other value as 0. */
export function readZeroNullInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

/** 0 and null are both "none" and are stored as NULL. */
export function writeZeroNullInt(value: number | null): number | null {
  return value === null || value === 0 ? null : value;
}
