/*
 * Pins down the hour arithmetic and the JSON form of a single day's entry. The arithmetic is
 * checked twice: by a table of edge cases, and by random runs of the same four operations that
 * must keep the limits after each step. The JSON tests all start from one queued object, which is
 * decoded and written back, copied, or spread with a single bad value. That object is shared, so a
 * test must not change it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/datetime';
import { DecodeError, type JsonObject } from '../lib/json';
import { TimesheetEntry } from './timesheet-entry';

/**
 * Method names of TimesheetEntry, so that a table row or a generated list can call them as
 * `e[op]()`.
 */
type Op = 'addHour' | 'minusHour' | 'addMins' | 'minusMins';

const entry = (hours: number, minutes: number) => new TimesheetEntry({ hours, minutes });

describe('hour arithmetic', () => {
  // An hour is added only while the total is at most 23: 23:00 becomes 24:00, but 23:15 is 23.25
  // and stays. Minutes stop at 45 without carrying over, and nothing is added at 24:00.
  it.each<[number, number, Op, number, number]>([
    [0, 0, 'addHour', 1, 0],
    [23, 0, 'addHour', 24, 0],
    [23, 15, 'addHour', 23, 15],
    [24, 0, 'addHour', 24, 0],
    [3, 0, 'minusHour', 2, 0],
    [0, 30, 'minusHour', 0, 30],
    [0, 0, 'addMins', 0, 15],
    [0, 45, 'addMins', 0, 45],
    [23, 30, 'addMins', 23, 45],
    [24, 0, 'addMins', 24, 0],
    [5, 30, 'minusMins', 5, 15],
    [0, 0, 'minusMins', 0, 0],
  ])('%i h %i min, %s gives %i h %i min', (h, m, op, eh, em) => {
    const e = entry(h, m);
    e[op]();
    expect([e.hours, e.minutes]).toEqual([eh, em]);
  });

  // Reaching 24 hours takes at least 24 additions, so lists of up to 80 operations leave room to
  // hit the upper limit and work around it.
  it('never leaves 0-24 hours, quarter hours, or more than 24 hours in a day', () => {
    const ops = fc.array(fc.constantFrom<Op>('addHour', 'minusHour', 'addMins', 'minusMins'), {
      maxLength: 80,
    });
    fc.assert(
      fc.property(ops, (list) => {
        // A new entry for each list, so a failing list can be replayed and shortened from the same
        // start.
        const e = entry(0, 0);
        for (const op of list) {
          e[op]();
          // Checked after each operation, because a later one could bring a broken value back into
          // range.
          if (e.hours < 0 || e.hours > 24 || ![0, 15, 30, 45].includes(e.minutes) || e.total > 24)
            return false;
        }
        return true;
      }),
    );
  });

  it.each<[number, number, number, boolean, string]>([
    [0, 0, 0, false, '0 hours 0 mins'],
    [0, 15, 0.25, true, '0 hours 15 mins'],
    [7, 30, 7.5, true, '7 hours 30 mins'],
    [24, 0, 24, true, '24 hours 0 mins'],
  ])('%i h %i min totals %d (valid %s) and reads "%s"', (h, m, total, valid, text) => {
    const e = entry(h, m);
    // For 7 hours 30 minutes the total is 7.5 and the minutes are 7 * 60 + 30 = 450.
    expect([e.total, e.isValid, e.formattedTime, e.totalMinutes]).toEqual([total, valid, text, h * 60 + m]);
  });
});

describe('TimesheetEntry JSON', () => {
  const queued: JsonObject = {
    id: '7c9e6679-7425-11ef-9b3a-0242ac120002',
    userId: '4b7d2e19-6c3a-4f85-9d20-1e8a7c5b3f64',
    date: '2026-12-14T10:00:00.000',
    title: '14/12/26',
    day: 'Mon',
    hours: 7,
    minutes: 30,
    completed: false,
    canAdd: true,
    approverName: 'Grace Okafor',
    approverEmail: 'grace.okafor@nhs-tarvo.example.org',
    placement: { id: 'p1', uniqueId: 'Ward 7', locations: ['l1'], mentors: [] },
    location: { id: 'l1', name: 'Ward 7', description: null },
    shiftType: { id: '31', name: 'Shift', option: 'Early', optionId: '31-1', duration: false },
  };

  it('writes the queued form back unchanged, keeping a local date local', () => {
    const e = TimesheetEntry.fromJson(queued);
    expect(e.toJson()).toEqual(queued);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(e.toJson())).toEqual(Object.keys(queued));
    expect(e.date!.isUtc).toBe(false);
    expect(e.formattedDate).toBe('2026-12-14');
  });

  it('a copy is independent of the original', () => {
    const e = TimesheetEntry.fromJson(queued);
    const c = e.copy();
    // Changes a nested list as well as a plain field; a copy sharing its placement with the
    // original would show the extra location there.
    c.placement!.locations.push('l2');
    c.hours = 1;
    expect(e.toJson()).toEqual(queued);
  });

  it('formats a UTC date by its own calendar day', () => {
    // In British summer time this moment is already 00:30 on 1 July, so converting to local time
    // first would give the wrong day.
    const e = new TimesheetEntry({ date: DateTime.utc(2026, 6, 30, 23, 30) });
    expect(e.formattedDate).toBe('2026-06-30');
  });

  // Defaults stand in for absent values only. A value of the wrong type is refused and not
  // converted, also inside a nested placement or location.
  it.each<[string, JsonObject]>([
    ['hours given as text', { hours: '7' }],
    ['fractional minutes', { minutes: 7.5 }],
    ['a date that is not a date', { date: 'Monday' }],
    ['a placement that is a list', { placement: [] }],
    ['a location id that is a number', { location: { id: 4 } }],
    ['a placement with a location list of numbers', { placement: { id: 'p', locations: [1] } }],
    ['completed given as 0', { completed: 0 }],
  ])('fails the decode on %s', (_, bad) => {
    expect(() => TimesheetEntry.fromJson({ ...queued, ...bad })).toThrow(DecodeError);
  });
});
