/*
 * Checks parsing, writing, comparing and shifting of DateTime values, which carry a moment and a
 * UTC or local kind. Local expectations rely on the London time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './datetime';

describe('DateTime', () => {
  it.each([
    ['2024-03-01T10:15:00.000Z', '2024-03-01T10:15:00.000Z', true],
    ['2024-03-01T10:15:00.000', '2024-03-01T10:15:00.000', false],
    ['2024-03-01T10:15:00.000123Z', '2024-03-01T10:15:00.000123Z', true],
    ['2024-03-01', '2024-03-01T00:00:00.000', false],
    ['2024-03-01T10:15:00+01:00', '2024-03-01T09:15:00.000Z', true],
    ['2024-03-01T10:15:00.5-0230', '2024-03-01T12:45:00.500Z', true],
    ['2024-03-01 10:15', '2024-03-01T10:15:00.000', false],
  ])('parses %s and writes %s', (input, written, utc) => {
    // A zone offset is applied and the result becomes UTC: 10:15 at +01:00 is 09:15Z, and 10:15 at
    // -02:30 is 12:45Z. Input without a zone stays local.
    const dt = DateTime.parse(input);
    expect(dt.isUtc).toBe(utc);
    expect(dt.toIso8601String()).toBe(written);
    expect(DateTime.parse(dt.toIso8601String()).equals(dt)).toBe(true);
  });

  it.each(['', '2024-13-01', '2023-02-29', '2024-03-01T25:00', 'yesterday', '2024-03-01T10:15:00.000Zz'])(
    'refuses %j',
    (input) => {
      expect(DateTime.tryParse(input)).toBeNull();
    },
  );

  it('keeps a local midnight across the clock change', () => {
    // 31 March 2024 is the spring change in London: midnight exists, 01:30 does not.
    const midnight = DateTime.local(2024, 3, 31);
    expect(midnight.toIso8601String()).toBe('2024-03-31T00:00:00.000');
    // Adding 24 hours counts elapsed time; this day lasts only 23, so the result lands at 01:00 on
    // 1 April and not at midnight.
    expect(midnight.add({ hours: 24 }).toIso8601String()).toBe('2024-04-01T01:00:00.000');
  });

  it('tells equality (same moment and kind) from same moment', () => {
    const utc = DateTime.parse('2024-06-01T12:00:00.000Z');
    const local = utc.toLocal();
    expect(local.toIso8601String()).toBe('2024-06-01T13:00:00.000');
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // Equality also compares the kind, so converting back to UTC restores it.
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('orders by microseconds', () => {
    const a = DateTime.parse('2024-01-01T00:00:00.000001Z');
    const b = DateTime.parse('2024-01-01T00:00:00.000002Z');
    expect(a.compareTo(b)).toBe(-1);
    expect(b.differenceMicroseconds(a)).toBe(1);
    // 1 + 999 microseconds carry into one millisecond, and the fraction shrinks from six digits to
    // three.
    expect(a.add({ microseconds: 999 }).toIso8601String()).toBe('2024-01-01T00:00:00.001Z');
  });
});
