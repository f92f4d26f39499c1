/*
 * Checks how a timesheet turns a date into seven day entries, which of them can be filled, and
 * whether the weeks before and after can be reached. The clock stands at NOW in each test, so
 * comparisons with the present moment are exact. Most cases go through `sheet`, which sets the
 * placement and then the date; the limits are also asked for directly, without a week.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../lib/datetime';
import type { DocumentPlacement } from './document-placement';
import { Timesheet } from './timesheet';

// Times are wall-clock times in Europe/London, where these tests run.
const local = (y: number, m: number, d: number, h = 0, min = 0) => DateTime.local(y, m, d, h, min);
const NOW = local(2026, 12, 16, 10); // a Wednesday

/**
 * Only the two dates vary in these tests; the remaining fields are left empty.
 */
function placement(start: DateTime | null, end: DateTime | null): DocumentPlacement {
  return { start, end, assessors: [], vlPlacementId: null, vlLocationId: null };
}

/**
 * The placement is set before the date, so that it is in place when the week's entries are
 * computed.
 */
function sheet(dp: DocumentPlacement | null, d: DateTime): Timesheet {
  const t = new Timesheet();
  t.documentPlacement = dp;
  t.setDate(d);
  return t;
}

beforeEach(() => {
  // Replaces Date alone, then sets it to NOW. NOW is built from fixed parts when the module loads,
  // so it does not depend on this clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.toDate());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the week of a date', () => {
  // Each row gives a date, the seven titles expected and the hour all days must share. A Sunday
  // closes its week: 13 December belongs to the one that began on the 7th.
  it.each<[string, DateTime, string[], number]>([
    [
      'a Wednesday',
      NOW,
      ['14/12/26', '15/12/26', '16/12/26', '17/12/26', '18/12/26', '19/12/26', '20/12/26'],
      10,
    ],
    [
      'a Monday',
      local(2026, 12, 7, 8, 30),
      ['07/12/26', '08/12/26', '09/12/26', '10/12/26', '11/12/26', '12/12/26', '13/12/26'],
      8,
    ],
    [
      'a Sunday late in the evening',
      local(2026, 12, 13, 23, 45),
      ['07/12/26', '08/12/26', '09/12/26', '10/12/26', '11/12/26', '12/12/26', '13/12/26'],
      23,
    ],
    // The clocks go back early on Sunday 25 October: stepping by 24 hours would lose the Monday.
    [
      'the Sunday the clocks go back, late',
      local(2026, 10, 25, 23, 30),
      ['19/10/26', '20/10/26', '21/10/26', '22/10/26', '23/10/26', '24/10/26', '25/10/26'],
      23,
    ],
    [
      'a Monday after the clocks went back',
      local(2026, 10, 26, 0, 30),
      ['26/10/26', '27/10/26', '28/10/26', '29/10/26', '30/10/26', '31/10/26', '01/11/26'],
      0,
    ],
    [
      'the Sunday the clocks go forward',
      local(2026, 3, 29, 12),
      ['23/03/26', '24/03/26', '25/03/26', '26/03/26', '27/03/26', '28/03/26', '29/03/26'],
      12,
    ],
    [
      'a week across a new year',
      local(2026, 12, 31, 9),
      ['28/12/26', '29/12/26', '30/12/26', '31/12/26', '01/01/27', '02/01/27', '03/01/27'],
      9,
    ],
  ])('runs Monday to Sunday for %s, at its time of day', (_, d, titles, hour) => {
    const t = sheet(null, d);
    expect(t.entries.map((e) => e.title)).toEqual(titles);
    expect(t.entries.map((e) => e.day)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // A set with one member proves that all seven days share the hour. Counting back 6 * 24 hours
    // from 23:30 on 25 October would land at 00:30 on Tuesday the 20th, failing both this and the
    // titles.
    expect(new Set(t.entries.map((e) => e.date!.hour))).toEqual(new Set([hour]));
    expect(t.entries.map((e) => [e.hours, e.minutes, e.completed])).toEqual(Array(7).fill([0, 0, false]));
  });

  it('keeps the UTC kind of a UTC date', () => {
    // London is on UTC in December, so the hour could not reveal a switch to local time; the kind
    // has to be checked itself.
    const t = sheet(null, DateTime.utc(2026, 12, 9, 23, 30));
    expect(t.entries.every((e) => e.date!.isUtc)).toBe(true);
    expect(t.entries[0]!.title).toBe('07/12/26');
  });

  it('setting the date again discards the hours entered', () => {
    // The same date is set again, so the week has to be rebuilt even when the date has not
    // changed.
    const t = sheet(null, NOW);
    t.entries[0]!.addHour();
    t.setDate(NOW);
    expect(t.entries[0]!.hours).toBe(0);
  });
});

describe('which days can be filled', () => {
  // Friday at 17:00. Days stay open until one day after the end, here Saturday 12 December at
  // 17:00.
  const lastFriday = local(2026, 12, 11, 17);
  // The columns are placement, date, the fillable days from Monday to Sunday, then canPrev and
  // canNext. In the last week of the ended placement the days stand at 10:00: Saturday comes
  // before the limit of Saturday 17:00 and is open, Sunday is past it.
  it.each<[string, DocumentPlacement | null, DateTime, boolean[], boolean, boolean]>([
    ['this week without a placement', null, NOW, [true, true, true, false, false, false, false], true, false],
    ['last week without a placement', null, local(2026, 12, 9, 10), Array(7).fill(true), true, true],
    [
      'a placement starting on Tuesday at midnight',
      placement(local(2026, 12, 15), null),
      NOW,
      [false, true, true, false, false, false, false],
      false,
      false,
    ],
    [
      'a placement starting on the Monday of the week at midnight',
      placement(local(2026, 12, 14), null),
      NOW,
      [true, true, true, false, false, false, false],
      false,
      false,
    ],
    [
      'a placement starting on the Sunday before at midnight',
      placement(local(2026, 12, 13), null),
      NOW,
      [true, true, true, false, false, false, false],
      true,
      false,
    ],
    [
      'a placement that ended last Friday, its last week',
      placement(local(2026, 11, 2), lastFriday),
      local(2026, 12, 9, 10),
      [true, true, true, true, true, true, false],
      true,
      false,
    ],
    [
      'a placement that ended last Friday, this week',
      placement(local(2026, 11, 2), lastFriday),
      NOW,
      Array(7).fill(false),
      true,
      false,
    ],
    [
      'a placement with an end but no start',
      placement(null, lastFriday),
      local(2026, 12, 9, 10),
      Array(7).fill(true),
      true,
      false,
    ],
  ])('%s', (_, dp, d, fillable, canPrev, canNext) => {
    const t = sheet(dp, d);
    expect(t.entries.map((e) => e.canAdd)).toEqual(fillable);
    expect([t.canPrev, t.canNext]).toEqual([canPrev, canNext]);
  });

  // The limit is the earlier of now and one calendar day after the end. From 18:00 on 24 October
  // to 18:00 on the 25th is 25 hours, as the clocks go back in between; adding 24 hours would give
  // 17:00.
  it.each<[string, DocumentPlacement | null, DateTime]>([
    ['now without a placement', null, NOW],
    ['now for a placement without an end', placement(local(2026, 11, 2), null), NOW],
    ['now for a placement ending later', placement(local(2026, 11, 2), local(2027, 1, 29, 17)), NOW],
    [
      'the day after an end that has passed, at its time',
      placement(local(2026, 11, 2), lastFriday),
      local(2026, 12, 12, 17),
    ],
    [
      'the day after an end on the day the clocks go back, at its time',
      placement(local(2026, 9, 1), local(2026, 10, 24, 18)),
      local(2026, 10, 25, 18),
    ],
  ])('maxDt is %s', (_, dp, expected) => {
    const t = new Timesheet();
    t.documentPlacement = dp;
    // Compares moments, not objects. No date has been set, so the limit must not depend on a
    // computed week.
    expect(t.maxDt.isAtSameMomentAs(expected)).toBe(true);
  });

  it.each<[string, DocumentPlacement]>([
    ['without an end', placement(local(2026, 11, 2), null)],
    ['ending later', placement(local(2026, 11, 2), local(2027, 1, 29, 17))],
  ])('keeps today fillable for a placement %s when the week is computed this very moment', (_, dp) => {
    // Index 2 is Wednesday, today, at exactly the present moment. The upper limit therefore has to
    // include the moment itself, or today would be locked.
    expect(sheet(dp, DateTime.now()).entries[2]!.canAdd).toBe(true);
  });

  // The start itself is excluded: 09:00 is refused and 09:01 accepted. At the other end, one
  // minute past the present moment is already too late.
  it('judges the first day of a placement by time of day as well', () => {
    const t = new Timesheet();
    t.documentPlacement = placement(local(2026, 12, 14, 9), null);
    expect(t.canAdd(local(2026, 12, 14, 9))).toBe(false);
    expect(t.canAdd(local(2026, 12, 14, 9, 1))).toBe(true);
    expect(t.canAdd(NOW.add({ minutes: 1 }))).toBe(false);
  });
});
