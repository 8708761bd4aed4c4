/**
 * Conversions between stored values (rows, decoded JSON) and record fields.
 *
 * The tolerant boolean and date-time readers here are the ones the order
 * records need; they follow the shared converters of the application shell
 * (BoolConverter, DateTimeConverter) and are meant to be folded onto them.
 * Numbers and texts are read strictly: a text in a numeric column is a type
 * error, never a lenient parse.
 */
import { DateTimeValue, pad, parseIso8601 } from './date-time-value';

const TRUE_TEXTS = new Set(['true', 't', '1', 's', 'y', 'sim']);
const FALSE_TEXTS = new Set(['false', '0', 'f', 'n', 'nao', 'não']);

/** A boolean stays; 1 and 0; the texts true/t/1/s/y/sim and false/0/f/n/nao/não; anything else is null. */
export function readBoolTolerant(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || typeof value === 'bigint') {
    if (value == 1) return true;
    if (value == 0) return false;
    return null;
  }
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (TRUE_TEXTS.has(text)) return true;
    if (FALSE_TEXTS.has(text)) return false;
  }
  return null;
}

export function writeBool(value: boolean | null): 1 | 0 | null {
  if (value === null) return null;
  return value ? 1 : 0;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * "dd/MM/yyyy HH:mm:ss" as a local date-time (parts roll over like calendar
 * arithmetic); any other text through the ISO 8601 parse; null when neither reads it.
 */
export function parseDateTimeText(text: string): DateTimeValue | null {
  const pieces = text.split(' ');
  if (pieces.length === 2) {
    const date = (pieces[0] ?? '').split('/');
    const time = (pieces[1] ?? '').split(':');
    if (date.length === 3 && time.length === 3 && [...date, ...time].every((p) => WHOLE_NUMBER.test(p))) {
      const [d, mo, y] = date.map(Number) as [number, number, number];
      const [h, mi, s] = time.map(Number) as [number, number, number];
      try {
        return DateTimeValue.local(y, mo, d, h, mi, s);
      } catch {
        return null;
      }
    }
  }
  return parseIso8601(text);
}

/** A date-time stays; a text is parsed; any other value is null. */
export function readDateTimeTolerant(value: unknown): DateTimeValue | null {
  if (value instanceof DateTimeValue) return value;
  if (typeof value === 'string') return parseDateTimeText(value);
  return null;
}

/** yyyy-MM-dd HH:mm:ss in the value's own zone (no fraction, no zone letter). */
export function formatDateTimeSql(value: DateTimeValue): string {
  return `${value.year}-${pad(value.month)}-${pad(value.day)} ${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}`;
}

/** dd/MM/yyyy HH:mm:ss in the value's own zone: the form partial updates of orders write. */
export function formatDateTimeDayFirst(value: DateTimeValue): string {
  return `${pad(value.day)}/${pad(value.month)}/${value.year} ${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}`;
}

export function writeDateTime(value: DateTimeValue | null): string | null {
  return value === null ? null : formatDateTimeSql(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof DateTimeValue) return 'DateTimeValue';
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
