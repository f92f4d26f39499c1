/*
 * Compares the small formatter with date-fns itself, so the expected texts are computed and not
 * written out. Each pattern runs over all the sample dates. Unsupported fields and invalid dates
 * must throw.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatPattern } from './date-pattern';

const dates = [
  new Date(2025, 2, 7, 0, 5, 9), // midnight hour: "kk" reads 24
  new Date(2024, 11, 31, 23, 59, 59),
  new Date(2026, 0, 1, 12, 0, 0),
  new Date(2023, 5, 18, 9, 30, 0), // a Sunday
  (() => {
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so year 7 has to be set
    // afterwards.
    const d = new Date(2025, 6, 4, 13, 7, 0);
    d.setFullYear(7); // a year below 100, written with padding
    return d;
  })(),
];

const patterns = [
  'yyyy-MM-dd kk:mm',
  'dd MMM yyyy',
  'dd/MM/yy',
  'E',
  'yyyy-MM-dd',
  "dd MMM yyyy 'at' HH:mm",
  'd EEE ss',
  "''yy''",
];

describe('formatPattern writes the supported fields as the date library does', () => {
  it.each(patterns)('%s', (pattern) => {
    for (const d of dates) expect(formatPattern(d, pattern)).toBe(format(d, pattern));
  });

  // One unknown field fails the whole pattern, even after valid ones, as "hh" does here.
  it.each(['MMMM', 'a', 'Q', 'yyyy-MM-dd hh'])('refuses a field it does not write: %s', (pattern) => {
    expect(() => formatPattern(dates[0]!, pattern)).toThrow(RangeError);
  });

  it('refuses an invalid date', () => {
    expect(() => formatPattern(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
  });
});
