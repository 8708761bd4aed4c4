import { AppDateTime, pad, parseIsoDateTime } from './app-date-time';

/**
 * Tolerant converters between stored or exchanged values and typed fields.
 * Booleans are written as 1/0 and read from many spellings; date-times are
 * written as local "yyyy-MM-dd HH:mm:ss" (a UTC value as the local time of the
 * same instant) and read from that, from
 * "dd/MM/yyyy HH:mm:ss" (partial order updates) and from ISO 8601. The order
 * records read and write their boolean and date-time fields through these.
 */

const TRUE_TEXTS = new Set(['true', 't', '1', 's', 'y', 'sim']);
const FALSE_TEXTS = new Set(['false', '0', 'f', 'n', 'nao', 'não']);

export const BoolConverter = {
  fromJson(value: unknown): boolean | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number' || typeof value === 'bigint') {
      if (value == 1) return true;
      if (value == 0) return false;
      return null;
    }
    if (typeof value === 'string') {
      const t = value.trim().toLowerCase();
      if (TRUE_TEXTS.has(t)) return true;
      if (FALSE_TEXTS.has(t)) return false;
      return null;
    }
    return null;
  },

  toJson(value: boolean | null | undefined): 1 | 0 | null {
    if (value === null || value === undefined) return null;
    return value ? 1 : 0;
  },
} as const;

export const DateTimeConverter = {
  fromJson(value: unknown): AppDateTime | null {
    if (value === null || value === undefined) return null;
    if (value instanceof AppDateTime) return value;
    // A platform date carries no zone kind: it is read as local.
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : AppDateTime.fromDate(value);
    if (typeof value === 'string') return parseDateTimeText(value);
    return null;
  },

  /**
   * The stored text carries no zone and is read back as local time, so a UTC
   * value is written as the local time of the same instant.
   */
  toJson(value: AppDateTime | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    return formatDateTimeSql(value.toLocal());
  },
} as const;

const WHOLE = /^[+-]?\d+$/;

/** "dd/MM/yyyy HH:mm:ss" as a local time, else any ISO 8601 text; null when neither. */
export function parseDateTimeText(text: string): AppDateTime | null {
  const pieces = text.split(' ');
  if (pieces.length === 2) {
    const date = pieces[0]!.split('/');
    const time = pieces[1]!.split(':');
    if (date.length === 3 && time.length === 3 && [...date, ...time].every((p) => WHOLE.test(p))) {
      const [d, mo, y] = date.map(Number) as [number, number, number];
      const [h, mi, s] = time.map(Number) as [number, number, number];
      try {
        return AppDateTime.local(y, mo, d, h, mi, s);
      } catch {
        // Fields past any representable instant: the ISO parse rejects them too.
      }
    }
  }
  return parseIsoDateTime(text);
}

/** "yyyy-MM-dd HH:mm:ss" of the value's own fields (local stays local, UTC stays UTC); no fraction. */
export function formatDateTimeSql(value: AppDateTime): string {
  return `${value.year}-${pad(value.month)}-${pad(value.day)} ${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}`;
}

export function toStringOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Numbers as they are; texts only with a decimal point (a decimal comma does not parse). */
export function toDoubleOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const t = value.trim();
    return DECIMAL.test(t) ? Number(t) : null;
  }
  return null;
}

/** Whole numbers as they are, other numbers truncated toward zero; texts only when whole ("12.5" is null). */
export function toIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const t = value.trim();
    return WHOLE.test(t) ? Number(t) : null;
  }
  return null;
}
