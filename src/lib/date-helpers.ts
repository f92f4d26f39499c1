import { formatPattern } from './date-pattern';
import type { DateTime } from './datetime';

/** The local time of day in the system's ISO form: "14:30:00.000" (six fraction digits with microseconds). */
export function timeOnly(value: DateTime): string {
  const iso = value.toLocal().toIso8601String();
  // Everything after the "T", which also holds for years written with a sign or more than four digits.
  return iso.slice(iso.indexOf('T') + 1);
}

/** The local date and time as "yyyy-MM-dd kk:mm", hours 1 to 24, so midnight reads 24:00. */
export function formatLocal(value: DateTime): string {
  return formatPattern(value.toLocal().toDate(), 'yyyy-MM-dd kk:mm');
}
