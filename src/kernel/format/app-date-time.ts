import type { Clock } from '@/platform/ports/clock';

/**
 * A date-time that remembers whether it is local or UTC, as the stored texts
 * do: "2024-03-05 14:07:09" is a local time, "2024-03-05T14:07:09Z" an instant
 * in UTC, and their fields print as written. Two values are equal only when
 * they are the same instant and the same kind. A bare `Date` cannot hold that
 * flag (and its parser reads a date-only ISO text as UTC).
 *
 * A value always names a real instant: building one from fields or
 * milliseconds that do not fails with a RangeError, so no "NaN-NaN-NaN" text
 * can ever reach a stored row.
 */
export class AppDateTime {
  private constructor(
    /** Milliseconds since the epoch: the instant. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** A local date-time; out-of-range fields roll over as calendar arithmetic does (31 February is in March). */
  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): AppDateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return AppDateTime.fromEpochMs(d.getTime());
  }

  /** A UTC date-time; fields roll over like `local`. */
  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): AppDateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return AppDateTime.fromEpochMs(d.getTime(), { utc: true });
  }

  static fromEpochMs(ms: number, options: { utc?: boolean } = {}): AppDateTime {
    if (!Number.isFinite(ms)) throw new RangeError('Data/hora inválida');
    return new AppDateTime(ms, options.utc === true);
  }

  static fromDate(date: Date, options: { utc?: boolean } = {}): AppDateTime {
    return AppDateTime.fromEpochMs(date.getTime(), options);
  }

  static now(clock: Clock): AppDateTime {
    return AppDateTime.fromEpochMs(clock.nowMs());
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }
  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }
  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }
  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }
  get millisecond(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toLocal(): AppDateTime {
    return this.isUtc ? new AppDateTime(this.epochMs, false) : this;
  }

  toUtc(): AppDateTime {
    return this.isUtc ? this : new AppDateTime(this.epochMs, true);
  }

  /** The same value without its fraction of a second. */
  truncateToSecond(): AppDateTime {
    const ms = this.millisecond;
    return ms === 0 ? this : new AppDateTime(this.epochMs - ms, this.isUtc);
  }

  /** Same instant and same kind (a local and a UTC value of one instant differ). */
  equals(other: unknown): boolean {
    return other instanceof AppDateTime && other.epochMs === this.epochMs && other.isUtc === this.isUtc;
  }

  hashCode(): number {
    // epochMs fits 53 bits: fold the high part in so distant instants still differ.
    const high = Math.floor(this.epochMs / 0x100000000);
    return ((this.epochMs | 0) ^ (high | 0) ^ (this.isUtc ? 0x5bd1e995 : 0)) | 0;
  }

  compareTo(other: AppDateTime): number {
    return this.epochMs - other.epochMs;
  }

  isBefore(other: AppDateTime): boolean {
    return this.epochMs < other.epochMs;
  }

  isAfter(other: AppDateTime): boolean {
    return this.epochMs > other.epochMs;
  }

  /** "2024-03-05 14:07:09.000", with a trailing "Z" for UTC values. */
  toString(): string {
    return `${datePart(this)} ${timePart(this)}.${pad(this.millisecond, 3)}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2024-03-05T14:07:09.000", with a trailing "Z" for UTC values. */
  toIso8601String(): string {
    return `${datePart(this)}T${timePart(this)}.${pad(this.millisecond, 3)}${this.isUtc ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toString();
  }
}

/** `n` in at least `width` digits, with leading zeros. */
export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function datePart(v: AppDateTime): string {
  const y = v.year;
  const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
  return `${year}-${pad(v.month)}-${pad(v.day)}`;
}

function timePart(v: AppDateTime): string {
  return `${pad(v.hour)}:${pad(v.minute)}:${pad(v.second)}`;
}

// Dates, optional time with optional fraction and zone, in the extended and
// basic spellings; a zone makes the value UTC.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The ISO 8601 forms the back office and older files use: "yyyy-MM-dd",
 * "yyyy-MM-dd HH:mm:ss", "yyyy-MM-ddTHH:mm:ss.fffZ", "+hh:mm" offsets.
 * Without a zone the value is local; with one, UTC (moved to the instant it
 * names). Out-of-range fields roll over; null when the text is rejected or
 * names no representable instant.
 */
export function parseIsoDateTime(text: string): AppDateTime | null {
  const m = ISO_PATTERN.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Digits past the millisecond are dropped, as the fraction is kept in milliseconds.
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000 + 1e-9);
  try {
    if (m[8] === undefined) return AppDateTime.local(year, month, day, hour, minute, second, millisecond);
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    return AppDateTime.utc(year, month, day, hour, minute - offsetMinutes, second, millisecond);
  } catch {
    return null;
  }
}
