/*
 * Pins down how a slot's deadline is computed and when the slot refuses another submission, using
 * `EpadSectionItem` objects decoded from small JSON literals. The deadline table turns ISO texts
 * into dates, passes them to `getDeadline` and compares the ISO text of the result, so the extra
 * hour, the rounding and the clock changes all show in the expected column. Texts without a Z are
 * local times, and the clock-change rows hold only where the tests run in London time.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/datetime';
import type { JsonObject } from '../lib/json';
import { addGMTDays, EpadSectionItem, ViewError } from './current-forms';

/**
 * Written with milliseconds and Z because it is compared as text with the output of
 * `toIso8601String`. It lies years away from the computed results in the table, so a row cannot
 * reach it through a rule by accident.
 */
const FIXED = '2030-01-31T17:00:00.000Z';

/**
 * The spread comes last, so a caller may override the id or the fixed deadline as well as add
 * fields.
 */
function slot(json: JsonObject): EpadSectionItem {
  return EpadSectionItem.fromJson({ id: 'slot', deadlineDate: FIXED, ...json });
}

/**
 * Null passes through, which lets a row leave out the start or the end.
 */
function dt(text: string | null): DateTime | null {
  return text === null ? null : DateTime.parse(text);
}

describe('getDeadline', () => {
  // Trace of the first Middle row: 9.5 days elapse, which count as 9 whole days; half is 4.5,
  // rounded up to 5, so 1 January becomes 6 January, plus the hour. In the autumn row 12:00 summer
  // time is 11:00 UTC, and 25 hours later it is 12:00 UTC, which is 12:00 on the winter clock.
  it.each([
    // type, offset, start, end, expected
    ['FromStart', 14, '2024-01-01T00:00:00Z', null, '2024-01-15T01:00:00.000Z'],
    ['FromEnd', -7, null, '2024-06-30T00:00:00Z', '2024-06-23T01:00:00.000Z'],
    ['Middle', 0, '2024-01-01T00:00:00Z', '2024-01-10T12:00:00Z', '2024-01-06T01:00:00.000Z'],
    ['Middle', 0, '2024-01-01T00:00:00Z', '2024-01-11T00:00:00Z', '2024-01-06T01:00:00.000Z'],
    // 3 days backwards: half of -3 rounds up to -1.
    ['Middle', 0, '2024-01-10T00:00:00Z', '2024-01-07T00:00:00Z', '2024-01-09T01:00:00.000Z'],
    // Less than a whole day counts as none.
    ['Middle', 2, '2024-01-10T00:00:00Z', '2024-01-10T23:00:00Z', '2024-01-12T01:00:00.000Z'],
    // The bounds of the plausibility guard still drive the rule.
    ['FromStart', 0, '1000-01-01T00:00:00Z', '3000-12-31T00:00:00Z', '1000-01-01T01:00:00.000Z'],
    // Placeholder dates fall back to the fixed deadline, whatever the rule.
    ['FromStart', 14, '0999-12-31T00:00:00Z', null, FIXED],
    ['FromEnd', 14, null, '3001-01-01T00:00:00Z', FIXED],
    ['FromStart', 14, '2024-01-01T00:00:00Z', '9999-12-31T00:00:00Z', FIXED],
    // The date the rule needs is missing, or no rule applies.
    ['FromStart', 14, null, '2024-06-30T00:00:00Z', FIXED],
    ['FromEnd', 14, '2024-01-01T00:00:00Z', null, FIXED],
    ['Middle', 0, '2024-01-01T00:00:00Z', null, FIXED],
    ['None', 14, '2024-01-01T00:00:00Z', '2024-06-30T00:00:00Z', FIXED],
    [null, 14, '2024-01-01T00:00:00Z', '2024-06-30T00:00:00Z', FIXED],
    // Local dates across the spring clock change in London: the wall clock moves by an hour.
    ['FromStart', 1, '2024-03-30T00:00:00', null, '2024-03-31T02:00:00.000'],
    ['FromStart', 0, '2024-03-30T00:00:00', null, '2024-03-30T01:00:00.000'],
    // 71 hours elapsed is 2 whole days, half of which is 1.
    ['Middle', 0, '2024-03-30T00:00:00', '2024-04-02T00:00:00', '2024-03-31T02:00:00.000'],
    // Autumn: the extra hour is eaten by the change back.
    ['FromEnd', 1, null, '2024-10-26T12:00:00', '2024-10-27T12:00:00.000'],
  ])('%s %i from %s to %s gives %s', (type, offset, start, end, expected) => {
    const s = slot({ deadlineType: type, deadlineOffset: offset });
    expect(s.getDeadline(dt(start), dt(end))?.toIso8601String()).toBe(expected);
  });

  it('gives nothing when no rule applies and there is no fixed deadline', () => {
    // Built without `slot`, which would supply a fixed deadline. The rule needs a start and gets
    // null, so the result is the missing fixed date.
    const s = EpadSectionItem.fromJson({ deadlineType: 'FromStart', deadlineOffset: 3 });
    expect(s.getDeadline(null, dt('2024-01-01T00:00:00Z'))).toBeNull();
  });

  it('treats an absent offset as 0 and setDeadline stores the result', () => {
    const s = EpadSectionItem.fromJson({ deadlineType: 'FromStart' });
    s.setDeadline(dt('2024-02-29T00:00:00Z'), null);
    expect(s.deadline?.toIso8601String()).toBe('2024-02-29T01:00:00.000Z');
  });
});

describe('addGMTDays', () => {
  it.each([
    ['2024-01-01T00:00:00Z', 0, '2024-01-01T01:00:00.000Z'],
    ['2024-01-01T00:00:00.000250Z', -1, '2023-12-31T01:00:00.000250Z'],
    ['2024-03-31T00:00:00', 1, '2024-04-01T02:00:00.000'],
  ])('%s plus %i days', (start, days, expected) => {
    const result = addGMTDays(DateTime.parse(start), days);
    expect(result.toIso8601String()).toBe(expected);
    // The result must stay UTC or local like its input; a local date turned into UTC would change
    // the text shown.
    expect(result.isUtc).toBe(DateTime.parse(start).isUtc);
  });
});

describe('viewError', () => {
  // Handed to `viewError` explicitly, so the outcome does not depend on the real clock. `past` is
  // one millisecond earlier.
  const now = DateTime.parse('2024-05-01T12:00:00Z');
  const past = '2024-05-01T11:59:59.999Z';
  const future = '2024-05-02T00:00:00Z';

  // The second row is both late and full, and shows that the deadline wins. The third has a
  // deadline equal to `now`, which is not yet passed.
  it.each([
    // behaviour, deadline, max, completions, pending, expected
    ['RejectLateResponses', past, 0, 0, 0, ViewError.PassedDeadline],
    ['RejectLateResponses', past, 1, 1, 0, ViewError.PassedDeadline],
    ['RejectLateResponses', '2024-05-01T12:00:00Z', 0, 0, 0, ViewError.None],
    ['RejectLateResponses', future, 0, 0, 0, ViewError.None],
    ['RejectLateResponses', null, 0, 0, 0, ViewError.None],
    ['MarkAsLate', past, 0, 0, 0, ViewError.None],
    ['DoNothing', past, 2, 2, 0, ViewError.MaxCompletions],
    [null, null, 0, 10, 0, ViewError.None],
    [null, null, -1, 5, 5, ViewError.None],
    [null, null, 2, 1, 0, ViewError.None],
    [null, null, 2, 1, 1, ViewError.MaxCompletions],
    [null, null, 3, 1, 1, ViewError.None],
    [null, null, 3, 1, 2, ViewError.MaxCompletions],
  ])(
    '%s, deadline %s, max %i, %i done, %i pending: %s',
    (behaviour, deadline, max, done, pending, expected) => {
      // The deadline is decoded straight from the JSON and no rule is run, so these rows test only
      // the decision.
      const s = EpadSectionItem.fromJson({
        deadlineBehaviour: behaviour,
        deadline,
        maxCompletions: max,
        completionCount: done,
      });
      expect(s.viewError(pending, now)).toBe(expected);
    },
  );
});
