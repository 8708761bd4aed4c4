/**
 * The back office's zone. Its days and months (the data set's day, the plan's month, a focus client's month so
 * far, the dashboard's today) are Brazil's, as the app's are: run on a machine that keeps another zone, from
 * 21:00 it would answer for the next day, and on a month's last evening for the next month.
 */
export const BACK_OFFICE_TIME_ZONE = 'America/Sao_Paulo';

/** Takes the back office's zone for this process (Node reads dates in the new zone from then on). */
export function useBackOfficeTimeZone(): void {
  process.env.TZ = BACK_OFFICE_TIME_ZONE;
}
