import { formatPattern } from '../lib/date-pattern';
import { DateTime } from '../lib/datetime';

/**
 * Moves by whole calendar days keeping the wall-clock time. A local value is stepped on the calendar
 * (not by 24 hours), so a week across a clock change still has seven different days.
 */
export function addCalendarDays(dt: DateTime, days: number): DateTime {
  if (dt.isUtc) return dt.add({ days });
  return DateTime.local(
    dt.year,
    dt.month,
    dt.day + days,
    dt.hour,
    dt.minute,
    dt.second,
    dt.millisecond,
    dt.microsecond,
  );
}

/** Formats the value's own wall clock (UTC fields for a UTC value) with a pattern `formatPattern` writes. */
export function formatDay(dt: DateTime, pattern: string): string {
  const wall = new Date(dt.year, dt.month - 1, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond);
  // Years 0-99 would otherwise be read as 1900-1999.
  wall.setFullYear(dt.year);
  return formatPattern(wall, pattern);
}
