import { BACK_OFFICE_TIME_ZONE } from '../../sim/time-zone.ts';

/**
 * The one zone of a test run. The browser is told it (`timezoneId`), and every Node process of the run (the
 * simulator, its data sets, the tests' own dates) takes it as `TZ` before it reads a date: with two zones, from
 * midnight in one to midnight in the other the back office's day and the app's are not the same.
 */
export const TEST_TIME_ZONE = BACK_OFFICE_TIME_ZONE;

/** Sets the zone of this process and of the processes it starts; called first thing by each suite's config. */
export function useTestTimeZone(): void {
  process.env.TZ = TEST_TIME_ZONE;
}
