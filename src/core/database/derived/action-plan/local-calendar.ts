import type { Clock } from '@/platform/ports/clock';

/**
 * The representative's calendar, as bound into the action-plan statements.
 *
 * SQLite's `now` is UTC: in Brazil from 21:00 it is already tomorrow there, and
 * on a month's last evening the month windows would turn early. Order dates are
 * stored as the device's local text, so "today" must be the device's local date.
 */
export interface LocalCalendar {
  /** Local date, yyyy-MM-dd. */
  readonly hoje: string;
  /** Local date and time, yyyy-MM-dd HH:mm:ss. */
  readonly agora: string;
}

export function localCalendar(clock: Clock): LocalCalendar {
  return localCalendarAt(clock.now());
}

export function localCalendarAt(at: Date): LocalCalendar {
  const hoje = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return { hoje, agora: `${hoje} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}
