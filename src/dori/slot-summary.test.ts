/*
 * Pins down how a slot's counts, flags and deadline become the texts and states drawn in its row.
 * Each table feeds small JSON objects through the real parser and compares the result of one or
 * two pure functions, so absent fields take the same defaults as in a real document. The date
 * cases expect London local time, and the urgency table passes in a fixed now.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/datetime';
import type { JsonObject } from '../lib/json';
import { EpadSectionItem, ViewError } from './current-forms';
import {
  canOpen,
  ChipType,
  completionSummary,
  deadlineLine,
  DeadlineUrgency,
  deadlineUrgency,
  isTinted,
  refusalMessage,
  slotChip,
} from './slot-summary';

/**
 * The spread comes last, so a case may override the id as well as add fields.
 */
function slot(json: JsonObject): EpadSectionItem {
  return EpadSectionItem.fromJson({ id: 'slot', ...json });
}

/**
 * Makes n dependencies with distinct ids, dep-0 onwards; the chip cases depend only on how many
 * there are.
 */
const deps = (n: number): JsonObject[] => Array.from({ length: n }, (_, i) => ({ itemId: `dep-${i}` }));

// A target or maximum of 0 or less counts as unset and drops its part. The noun follows the target
// when there is one, else the count: 3 of 1 reads "assessment", 2 alone reads "assessments". With
// only a maximum, the short text keeps its leading space and the long one its leading comma.
describe('completion summary', () => {
  it.each([
    // completions, target, max, short, long
    [2, 5, 6, '2/5 (Max 6)', '2 of 5 assessments completed, Maximum 6'],
    [1, 0, 0, '1', '1 assessment completed'],
    [2, 0, 0, '2', '2 assessments completed'],
    [0, 1, 0, '0/1', '0 of 1 assessment completed'],
    [3, 1, 0, '3/1', '3 of 1 assessment completed'],
    [1, 0, 4, '1 (Max 4)', '1 assessment completed, Maximum 4'],
    [0, 0, 3, ' Max 3', ', Maximum 3'],
    [0, 0, 0, '', ''],
    [0, -2, -1, '', ''],
  ])('c %i, t %i, m %i', (c, t, m, short, long) => {
    expect(completionSummary(slot({ completionCount: c, targetCompletions: t, maxCompletions: m }))).toEqual({
      short,
      long,
    });
  });

  it('reads absent target and maximum as 0', () => {
    expect(completionSummary(slot({}))).toEqual({ short: '', long: '' });
  });
});

// A completed single slot reads "Completed" even with three dependencies. Otherwise dependencies
// supply the text, while the spoken label still gives the completion summary, so the two differ on
// purpose in those rows.
describe('chip choice', () => {
  it.each([
    [
      'completed single slot',
      { style: 'single', completionCount: 1, dependencies: deps(3) },
      ChipType.Completed,
      'Completed',
      'Completed assessments',
    ],
    [
      'single slot not yet done',
      { style: 'single', targetCompletions: 1 },
      ChipType.Completed,
      '0/1',
      '0 of 1 assessment completed',
    ],
    [
      'one dependency',
      { dependencies: deps(1), completionCount: 1, maxCompletions: 2 },
      ChipType.Count,
      '1 dependency',
      '1 assessment completed, Maximum 2',
    ],
    [
      'three dependencies',
      { style: 'multiple', completionCount: 4, dependencies: deps(3) },
      ChipType.Count,
      '3 dependencies',
      '4 assessments completed',
    ],
    ['only a maximum', { maxCompletions: 3 }, ChipType.Completed, ' Max 3', ', Maximum 3'],
  ])('%s', (_name, json, type, text, label) => {
    expect(slotChip(slot(json as JsonObject))).toEqual({ type, text, label });
  });

  // Null, not an empty chip, is what lets the row leave the chip out.
  it('draws no chip for a slot with nothing to count', () => {
    expect(slotChip(slot({ style: 'single' }))).toBeNull();
  });
});

// A slot opens while its completions are below the maximum, and a maximum of 0 sets no limit: 10
// of 0 opens, 2 of 2 does not. Tint depends on having completions, not on being openable. A hidden
// complete button closes the slot even with nothing completed.
describe('openability and tint', () => {
  it.each([
    [{ maxCompletions: 0, completionCount: 10 }, true, true],
    [{ maxCompletions: 2, completionCount: 1 }, true, true],
    [{ maxCompletions: 2, completionCount: 2 }, false, true],
    [{ maxCompletions: 2, completionCount: 3 }, false, true],
    [{ hideCompleteButton: true }, false, false],
    [{ hideCompleteButton: false }, true, false],
  ])('%j: opens %s, tinted %s', (json, opens, tinted) => {
    const s = slot(json);
    expect(canOpen(s)).toBe(opens);
    expect(isTinted(s)).toBe(tinted);
  });
});

describe('deadline line and urgency', () => {
  it.each([
    ['2025-03-07T12:00:00Z', 'Deadline: 07 Mar 2025'],
    // 23:30 UTC in summer is the next day in London.
    ['2025-06-30T23:30:00Z', 'Deadline: 01 Jul 2025'],
    ['2025-12-25T00:00:00', 'Deadline: 25 Dec 2025'],
  ])('%s reads %s', (deadline, text) => {
    expect(deadlineLine(slot({ deadline }))).toBe(text);
  });

  // The row draws its deadline only when both values are present, so the two must be null
  // together.
  it('has no line and no urgency without a deadline', () => {
    expect(deadlineLine(slot({}))).toBeNull();
    expect(deadlineUrgency(slot({}))).toBeNull();
  });

  // Now is 10:00 local on a summer day in London.
  const now = DateTime.parse('2025-07-01T10:00:00');
  // Whole days decide, not hours: a deadline later today is already overdue. Due soon runs from
  // tomorrow to the end of the seventh day after now, here 8 July. The cases ending in .999998 and
  // .999999 fix the edge to the microsecond: the last microsecond of a day already belongs to the
  // next band.
  it.each([
    ['2025-06-20T10:00:00', DeadlineUrgency.Overdue],
    ['2025-07-01T09:00:00', DeadlineUrgency.Overdue],
    ['2025-07-01T23:59:59.999998', DeadlineUrgency.Overdue],
    // 23:30 UTC is already tomorrow in London.
    ['2025-07-01T23:30:00Z', DeadlineUrgency.DueSoon],
    ['2025-07-08T23:59:59.999', DeadlineUrgency.DueSoon],
    ['2025-07-08T23:59:59.999999', DeadlineUrgency.Later],
    ['2025-07-09T00:00:00', DeadlineUrgency.Later],
  ])('deadline %s is %s', (deadline, urgency) => {
    // Passing now keeps the outcome independent of the day the test runs.
    expect(deadlineUrgency(slot({ deadline }), now)).toBe(urgency);
  });
});

// A null message is the signal to go on: the overview tab opens the form only then, and shows a
// popup for any other result.
describe('refusal messages', () => {
  it.each([
    [ViewError.PassedDeadline, 'Deadline has passed'],
    [
      ViewError.MaxCompletions,
      'Another submission will exceed the max completions allowed. Please edit your existing draft',
    ],
    [ViewError.None, null],
  ])('%s', (error, message) => {
    expect(refusalMessage(error)).toBe(message);
  });
});
