/*
 * Decodes the demo fixtures and checks that a `Timesheet` pairs the document's placements with
 * those of the activity types. The document supplies the current placement and the full list, and
 * the clock is faked because the sheet is set to the present date.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../lib/datetime';
import type { JsonValue } from '../lib/json';
import { ActivityTypes } from '../timesheets/activity-types';
import type { DocumentPlacement } from '../timesheets/document-placement';
import { Timesheet } from '../timesheets/timesheet';
import { CurrentForms, type EpadPlacement } from './current-forms';

/**
 * Resolved against this module's own URL, so the working directory does not matter.
 */
const read = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../fixtures/${name}`, import.meta.url), 'utf8')) as JsonValue;

beforeEach(() => {
  // Only `Date` is replaced; timers keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DateTime.local(2026, 12, 16, 10).toDate());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a timesheet over the demo document', () => {
  it("links the document's current placement to the activity types", () => {
    const doc = CurrentForms.fromJson(read('current-forms.json'));
    const all: EpadPlacement[] = (doc.instance?.sections ?? []).flatMap((s) => s.placements);
    const current = all.find((p) => p.isCurrent === true) ?? null;
    // Also a compile-time check that `EpadPlacement` has the shape the timesheet code expects of a
    // `DocumentPlacement`.
    const placements: DocumentPlacement[] = all;

    const t = new Timesheet();
    t.init(ActivityTypes.fromJson(read('activity-types.json')), current, placements);
    t.defaults();
    t.setDate(DateTime.now());

    expect(t.placement?.uniqueId).toBe('Eastfield Community Trust - District Nursing East');
    expect(t.location?.name).toBe('District Nursing East - Hillcrest Base');
    expect(t.approvedByItems.length).toBeGreaterThan(1);
    // The faked day is a Wednesday, so the three true values are Monday to Wednesday and the rest
    // of the week is still to come.
    expect(t.entries.map((e) => e.canAdd)).toEqual([true, true, true, false, false, false, false]);

    // The placement starts on a Monday: its first week has no way back, the week after has.
    t.setDate(DateTime.local(2026, 11, 4, 10));
    expect([t.entries[0]!.canAdd, t.canPrev]).toEqual([true, false]);
    t.setDate(DateTime.local(2026, 11, 11, 10));
    expect(t.canPrev).toBe(true);

    // Every placement the activity types offer finds its document placement.
    for (const p of t.activityTypes!.placements) {
      // The two sides are linked by `vlPlacementId` on the document placement and `id` on the
      // offered one.
      t.changePlacement(p);
      expect(t.documentPlacement?.vlPlacementId).toBe(p.id);
    }
  });
});
