import type { DateTime } from '../lib/datetime';

const DAY_US = 86_400_000_000;
const HOUR_US = 3_600_000_000;

/**
 * The date plus n days of exactly 24 hours, plus one hour. The addition is on the time line, so
 * across a daylight-saving change the local wall-clock time of the result moves by an hour. Deadlines
 * shown on the device must agree with the ones the server enforces, so neither the extra hour nor the
 * clock change is corrected for.
 */
export function addGMTDays(date: DateTime, days: number): DateTime {
  return date.add({ microseconds: days * DAY_US + HOUR_US });
}

/** Whole days between start and end (elapsed time over 24 hours, toward zero). */
export function wholeDaysBetween(start: DateTime, end: DateTime): number {
  return Math.trunc(end.differenceMicroseconds(start) / DAY_US);
}

/** Days from the start to the midpoint of the period, a half day counted as a whole one. */
export function middleDays(start: DateTime, end: DateTime): number {
  // `+ 0` turns the -0 of Math.ceil(-0.5) into 0.
  return Math.ceil(wholeDaysBetween(start, end) / 2) + 0;
}
