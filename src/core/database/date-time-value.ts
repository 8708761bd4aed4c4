/**
 * A date and time of day that remembers whether it is local or UTC.
 *
 * Stored orders carry local texts ("2024-03-05 14:07:09") and a few UTC texts
 * ("2024-03-05T14:07:09Z"); both must come back as what they were written as,
 * and two values are equal only when they are the same instant and the same
 * kind. `Date` alone cannot hold that flag, and its parser reads a date-only ISO
 * text as UTC, so records use this value instead.
 */
export class DateTimeValue {
  private constructor(
    /** Milliseconds since the epoch: the instant. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** A local date-time; out-of-range parts roll over as calendar arithmetic does (31 February is in March). */
  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTimeValue {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return DateTimeValue.fromEpochMs(d.getTime(), false);
  }

  /** A UTC date-time; parts roll over like `local`. */
  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTimeValue {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return DateTimeValue.fromEpochMs(d.getTime(), true);
  }

  static fromEpochMs(epochMs: number, isUtc: boolean): DateTimeValue {
    if (!Number.isFinite(epochMs)) throw new RangeError('Data/hora inválida');
    return new DateTimeValue(epochMs, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTimeValue {
    return DateTimeValue.fromEpochMs(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : new DateTimeValue(this.epochMs, true);
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? new DateTimeValue(this.epochMs, false) : this;
  }

  /** The same value without its fraction of a second. */
  truncateToSecond(): DateTimeValue {
    const ms = this.millisecond;
    return ms === 0 ? this : new DateTimeValue(this.epochMs - ms, this.isUtc);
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

  /** Same instant and same kind. */
  equals(other: unknown): boolean {
    return other instanceof DateTimeValue && other.epochMs === this.epochMs && other.isUtc === this.isUtc;
  }

  hashCode(): number {
    // epochMs fits 53 bits: fold the high part in so distant instants still differ.
    const high = Math.floor(this.epochMs / 0x100000000);
    return ((this.epochMs | 0) ^ (high | 0) ^ (this.isUtc ? 0x5bd1e995 : 0)) | 0;
  }

  /** yyyy-MM-dd HH:mm:ss.mmm, with a final Z for UTC. */
  toString(): string {
    return `${datePart(this)} ${timePart(this)}.${pad(this.millisecond, 3)}${this.isUtc ? 'Z' : ''}`;
  }

  /** yyyy-MM-ddTHH:mm:ss.mmm, with a final Z for UTC. */
  toIso8601String(): string {
    return `${datePart(this)}T${timePart(this)}.${pad(this.millisecond, 3)}${this.isUtc ? 'Z' : ''}`;
  }
}

export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function datePart(v: DateTimeValue): string {
  const y = v.year;
  const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
  return `${year}-${pad(v.month)}-${pad(v.day)}`;
}

function timePart(v: DateTimeValue): string {
  return `${pad(v.hour)}:${pad(v.minute)}:${pad(v.second)}`;
}

// Calendar date, optional time (T or blank), optional zone: the ISO 8601 forms
// the stored texts use, in their extended and basic spellings.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * ISO 8601 date or date-time text: local when it carries no zone, UTC (moved to
 * the instant it names) when it carries Z or an offset. Null when rejected.
 */
export function parseIso8601(text: string): DateTimeValue | null {
  const m = ISO_8601.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const zone = m[8];
  try {
    if (zone === undefined) return DateTimeValue.local(year, month, day, hour, minute, second, ms);
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMinutes = m[9] === undefined ? 0 : sign * (Number(m[10]) * 60 + Number(m[11] ?? '0'));
    return DateTimeValue.utc(year, month, day, hour, minute - offsetMinutes, second, ms);
  } catch {
    return null;
  }
}
