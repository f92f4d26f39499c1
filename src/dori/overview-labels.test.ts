/*
 * Checks the overview's label, folding and hours helpers, mostly on small JSON literals decoded
 * through the model classes, so the JSON readers run as well. The hours card case instead loads a
 * whole fixture document and changes it between expectations. Terminology lives in a shared
 * service, so the title cases depend on it being cleared between tests. The chip cases pass their
 * own current time, which keeps them independent of the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../lib/datetime';
import type { JsonObject } from '../lib/json';
import { Terminology } from '../settings/terminology';
import { TerminologyService } from '../settings/terminology-service';
import { CurrentForms, EpadPart, EpadPlacement, EpadSection } from './current-forms';
import {
  groupHeaderLabel,
  hoursCaption,
  hoursProgress,
  initGroupFolding,
  sectionChip,
  sectionHeaderLabel,
  sectionTitle,
  showsHoursCard,
  slotLabel,
  tabTitle,
  targetHours,
} from './overview-labels';
import { loadFixture } from './test-fixture';

/**
 * Visible slots come first, then the hidden ones: slots(10, 3) gives 13 items, of which s10 to s12
 * are hidden.
 */
const slots = (n: number, hidden = 0): JsonObject[] =>
  Array.from({ length: n + hidden }, (_, i) => ({ id: `s${i}`, hidden: i >= n }));

// Without this reset, the tenant's word set in one test would replace the default "Form" in later
// ones.
afterEach(() => TerminologyService.shared.setTerminology(null));

describe('header titles', () => {
  const part = EpadPart.fromJson({ name: { 'en-GB': 'Year 1' } });

  // The section's name only decides whether the part's name is used: "Placement 2" yields "Year
  // 1". A name with only French text counts as unnamed here, just like an empty one.
  it.each([
    [{ name: { 'en-GB': 'Placement 2' } }, 'Year 1'],
    [{ name: { 'fr-FR': 'Stage 2' } }, 'Form'],
    [{ name: { 'en-GB': '' } }, 'Form'],
    [{}, 'Form'],
  ])('section %j under a named part: %s', (json, title) => {
    expect(sectionTitle(part, EpadSection.fromJson(json))).toBe(title);
  });

  it("uses the tenant's word for an unnamed section and tab", () => {
    TerminologyService.shared.setTerminology([
      Terminology.fromJson({ form: { 'en-GB': 'practice record' } }),
    ]);
    // A term of several words is joined with each word capitalised, so "practice record" loses its
    // space.
    expect(sectionTitle(part, EpadSection.fromJson({}))).toBe('PracticeRecord');
    const section = EpadSection.fromJson({ tabs: [{}, { name: { 'en-GB': 'Weekly' } }] });
    expect(section.allTabs.map((t) => tabTitle(t))).toEqual(['PracticeRecord', 'Weekly']);
  });
});

describe('section chip', () => {
  const now = DateTime.parse('2026-12-20T12:00:00Z');
  // An end one second before now is enough for "Most Recent"; a section without an end stays
  // "Current".
  it.each([
    [true, '2027-01-29T00:00:00Z', 'Current', 'Current placement'],
    [true, null, 'Current', 'Current placement'],
    [true, '2026-12-20T11:59:59Z', 'Most Recent', 'Most recent placement'],
  ])('current %s, ending %s: %s', (current, endDate, text, label) => {
    expect(sectionChip(EpadSection.fromJson({ endDate }), current, now)).toEqual({
      type: 'Info',
      text,
      label,
    });
  });

  it('is not drawn on other sections', () => {
    expect(sectionChip(EpadSection.fromJson({ endDate: '2020-01-01T00:00:00Z' }), false, now)).toBeNull();
  });
});

describe('spoken labels', () => {
  // The plural starts at two, so zero reads "0 assessment".
  it.each([
    [0, true, '0 assessment, collapsed, double tap to expand'],
    [1, false, '1 assessment, expanded, double tap to collapse'],
    [12, true, '12 assessments, collapsed, double tap to expand'],
  ])('group of %i, folded %s', (n, folded, label) => {
    expect(groupHeaderLabel(n, folded)).toBe(label);
  });

  it('names sections and slots', () => {
    const section = EpadSection.fromJson({
      name: { 'en-GB': 'Placement 2' },
      items: [{ name: { 'en-GB': 'Mid-point' } }],
    });
    expect([sectionHeaderLabel(section, true), sectionHeaderLabel(section, false)]).toEqual([
      'Placement 2 Collapsed',
      'Placement 2 Expanded',
    ]);
    expect(slotLabel(section.allItems[0]!)).toBe('Mid-point Double tap to open');
  });
});

describe('group folding', () => {
  it('folds tabs and ongoing records with more than ten visible slots', () => {
    // Hidden slots don't count: the first tab holds 13 items but only 10 visible, which is not
    // above the limit, while 11 is.
    const section = EpadSection.fromJson({
      tabs: [{ items: slots(10, 3) }, { items: slots(11) }],
      ongoing: [{ items: slots(11) }, { items: slots(2) }],
    });
    // Starts folded so that the last expectation proves a reset, not just the field's default.
    section.collapsed = true;
    initGroupFolding(section);
    expect(section.allTabs.map((t) => t.collapsed)).toEqual([false, true]);
    expect(section.allOngoing.map((s) => s.collapsed)).toEqual([true, false]);
    expect(section.collapsed).toBe(false);
  });
});

describe('placement hours', () => {
  // The whole trimmed text must be a number, so "12h" gives 0 and not 12.
  it.each([
    ['150', 150],
    ['37.5', 37.5],
    [' 80 ', 80],
    ['not set', 0],
    ['12h', 0],
    ['', 0],
    [null, 0],
  ])('target hours of %j: %d', (hours, target) => {
    expect(targetHours(EpadPlacement.fromJson({ hours }))).toBe(target);
  });

  // 200 of 150 would be about 1.33 and is capped at 1; a zero target returns 0 before any
  // division.
  it.each([
    [75, 150, 0.5],
    [200, 150, 1],
    [-5, 150, 0],
    [10, 0, 0],
  ])('ring for %d of %d: %d', (recorded, target, fill) => {
    expect(hoursProgress(recorded, target)).toBe(fill);
  });

  it('reads the caption in the short number form', () => {
    expect(hoursCaption(12.5, 150)).toBe('12.5 of 150 hours completed');
  });

  it('shows the card only for a current placement and an explicit false', () => {
    const doc = CurrentForms.fromJson(loadFixture());
    expect(doc.currentSectionPlacement?.placementArea).toBe('District Nursing East');
    expect(showsHoursCard(doc)).toBe(true);
    doc.instance!.excludeTimesheets = null;
    expect(showsHoursCard(doc)).toBe(false);
    // Restores the explicit false, so that only the missing current placement can hide the card.
    doc.instance!.excludeTimesheets = false;
    doc.currentSection!.placements.forEach((p) => (p.isCurrent = false));
    expect(showsHoursCard(doc)).toBe(false);
  });
});
