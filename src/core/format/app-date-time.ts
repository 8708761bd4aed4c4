import type { Clock } from '@/platform/ports/clock';

/**
 * A date-time that remembers whether it is local or UTC, as the stored texts
 * do: "2024-03-05 14:07:09" is a local time, "2024-03-05T14:07:09Z" an instant
 * in UTC, and their fields print as written. A bare `Date` cannot tell them
 * apart (and reads a date-only ISO text as UTC).
 */
export class AppDateTime {
  private constructor(
    private readonly instant: Date,
    readonly isUtc: boolean,
  ) {}

  /** A local date-time; out-of-range fields roll over as calendar arithmetic does (31 February is in March). */
  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): AppDateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return new AppDateTime(d, false);
  }

  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): AppDateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return new AppDateTime(d, true);
  }

  static fromEpochMs(ms: number, options: { utc?: boolean } = {}): AppDateTime {
    return new AppDateTime(new Date(ms), options.utc === true);
  }

  static fromDate(date: Date): AppDateTime {
    return new AppDateTime(new Date(date.getTime()), false);
  }

  static now(clock: Clock): AppDateTime {
    return AppDateTime.fromEpochMs(clock.nowMs());
  }

  get epochMs(): number {
    return this.instant.getTime();
  }

  get isValid(): boolean {
    return !Number.isNaN(this.instant.getTime());
  }

  get year(): number {
    return this.isUtc ? this.instant.getUTCFullYear() : this.instant.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.instant.getUTCMonth() : this.instant.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.instant.getUTCDate() : this.instant.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.instant.getUTCHours() : this.instant.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.instant.getUTCMinutes() : this.instant.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.instant.getUTCSeconds() : this.instant.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.instant.getUTCMilliseconds() : this.instant.getMilliseconds();
  }

  toDate(): Date {
    return new Date(this.instant.getTime());
  }

  toLocal(): AppDateTime {
    return this.isUtc ? new AppDateTime(this.instant, false) : this;
  }

  toUtc(): AppDateTime {
    return this.isUtc ? this : new AppDateTime(this.instant, true);
  }

  /** Same instant and same kind (a local and a UTC value of one instant differ). */
  equals(other: unknown): boolean {
    return other instanceof AppDateTime && other.epochMs === this.epochMs && other.isUtc === this.isUtc;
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
    const y = this.year;
    const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
    const text = `${year}-${pad(this.month, 2)}-${pad(this.day, 2)} ${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }

  toJSON(): string {
    return this.toString();
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// Dates, optional time with optional fraction and zone; a zone makes the value UTC.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The ISO 8601 forms the back office and older files use: "yyyy-MM-dd",
 * "yyyy-MM-dd HH:mm:ss", "yyyy-MM-ddTHH:mm:ss.fffZ", "+hh:mm" offsets.
 * Without a zone the value is local; with one, UTC. Out-of-range fields roll over.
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
  if (m[8] === undefined) {
    const local = AppDateTime.local(year, month, day, hour, minute, second, millisecond);
    return local.isValid ? local : null;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
    if (m[9] === '-') offsetMinutes = -offsetMinutes;
  }
  const utc = AppDateTime.utc(year, month, day, hour, minute - offsetMinutes, second, millisecond);
  return utc.isValid ? utc : null;
}
