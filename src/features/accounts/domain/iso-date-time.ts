import { FormatError } from './errors';

/**
 * An instant read from ISO-8601 text, remembering whether the text named a
 * zone. Text without a zone ("1990-05-17", "2025-03-01T14:05:09") is local
 * time, and is written back without a zone, so a value survives a round trip
 * through its stored text unchanged.
 */
export class IsoDateTime {
  private constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  static utc(epochMs: number): IsoDateTime {
    return new IsoDateTime(epochMs, true);
  }

  static local(epochMs: number): IsoDateTime {
    return new IsoDateTime(epochMs, false);
  }

  /** Strict parse; null when the text is not ISO-8601. */
  static tryParse(text: string): IsoDateTime | null {
    const m = ISO.exec(text.trim());
    if (m === null) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const year = Number(y);
    const month = Number(mo) - 1;
    const day = Number(d);
    const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000 + 1e-9);
    const parts = [year, month, day, Number(h), Number(mi), Number(s), ms] as const;
    if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
    let epochMs: number;
    if (zone === undefined) {
      const local = new Date(...parts);
      local.setFullYear(year);
      if (local.getMonth() !== month || local.getDate() !== day) return null;
      epochMs = local.getTime();
    } else {
      epochMs = Date.UTC(...parts);
      const check = new Date(epochMs);
      if (check.getUTCMonth() !== month || check.getUTCDate() !== day) return null;
      if (zone !== 'Z' && zone !== 'z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
        epochMs -= sign * offset * 60_000;
      }
    }
    return new IsoDateTime(epochMs, zone !== undefined);
  }

  static parse(text: string): IsoDateTime {
    const value = IsoDateTime.tryParse(text);
    if (value === null) throw new FormatError(`Data inválida: ${JSON.stringify(text)}`);
    return value;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** UTC values as "…T…Z" with milliseconds; local values as "yyyy-MM-ddTHH:mm:ss.SSS". */
  toIsoString(): string {
    if (this.isUtc) return new Date(this.epochMs).toISOString();
    const d = new Date(this.epochMs);
    const p = (n: number, w = 2): string => String(n).padStart(w, '0');
    return (
      `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
      `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
    );
  }

  equals(other: IsoDateTime | null | undefined): boolean {
    return other != null && other.epochMs === this.epochMs && other.isUtc === this.isUtc;
  }

  toString(): string {
    return this.toIsoString();
  }
}

// yyyy-MM-dd, optionally followed by T or a space, time, fraction and zone.
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Timestamps of the account files: UTC, milliseconds, final Z. */
export function formatUtcTimestamp(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

/** An account-file timestamp as epoch milliseconds, or null when it is not ISO-8601 text. */
export function parseTimestamp(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  return IsoDateTime.tryParse(value)?.epochMs ?? null;
}
