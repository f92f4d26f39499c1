/*
 * Checks the lists and values that a `CurrentForms` document derives from its nested parts,
 * sections, tabs, ongoing records and slots: what is visible, in which order, with which deadline
 * and with which context on its form definitions. The larger tests decode the demo document and
 * call `init()` on it; the others decode small inline documents and read them without that call.
 * Lookups by display name walk the `all…` lists, which include hidden entries, while the
 * expectations mostly address the filtered views.
 */
import { describe, expect, it } from 'vitest';
import { Workflow } from '../forms/enums';
import type { JsonObject } from '../lib/json';
import { CurrentForms, type EpadSection, type EpadSectionItem } from './current-forms';
import { loadFixture } from './test-fixture';

/**
 * An entry without a name gives null and is not skipped, so positions and lengths still match the
 * list passed in.
 */
const names = (list: readonly { name: { value: string | null } | null }[]): (string | null)[] =>
  list.map((x) => x.name?.value ?? null);

/**
 * The edit changes the raw JSON before decoding, so the model sees it as if the server had sent
 * it. `loadFixture` parses the file anew for each call, which keeps one test's edit out of the
 * others. `init()` comes last because it works on the decoded document.
 */
function fixture(edit?: (json: JsonObject) => void): CurrentForms {
  const json = loadFixture();
  edit?.(json);
  const doc = CurrentForms.fromJson(json);
  doc.init();
  return doc;
}

/**
 * Searches `allParts` and `allSections`, so sections inside hidden parts are found too, which the
 * deadline test needs for 'Foundation'. The first match wins, and an unknown name throws at once
 * instead of failing later on undefined.
 */
function sectionNamed(doc: CurrentForms, name: string): EpadSection {
  const s = doc.instance!.allParts.flatMap((p) => p.allSections).find((x) => x.name?.value === name);
  if (s === undefined) throw new Error(`no section ${name}`);
  return s;
}

/**
 * Collects the section's own slots and those of its tabs, then the same for each ongoing record,
 * hidden ones included. When a name occurs twice, the earlier one in this order is returned.
 */
function slotNamed(section: EpadSection, name: string): EpadSectionItem {
  const all = [section, ...section.allOngoing].flatMap((s) => [
    ...s.allItems,
    ...s.allTabs.flatMap((t) => t.allItems),
  ]);
  const slot = all.find((x) => x.name?.value === name);
  if (slot === undefined) throw new Error(`no slot ${name}`);
  return slot;
}

describe('derived views of the demo document', () => {
  // Decoded once and shared by the tests of this block, so they must only read it. A test that
  // needs a change builds its own document with `fixture(edit)`.
  const doc = fixture();
  const epad = doc.instance!;
  const current = sectionNamed(doc, 'Placement 2: Community Nursing');

  it('lists visible parts and their visible sections in document order', () => {
    expect(names(epad.parts)).toEqual(['Year 1', 'Year 2']);
    expect(names(epad.sections)).toEqual([
      'Placement 1: Adult Inpatient',
      'Placement 2: Community Nursing',
      'Simulated Practice',
      'Elective',
      'Placement 3: Mental Health',
      'Open Portfolio',
    ]);
  });

  it('decides emptiness by visible tabs and own slots only', () => {
    // Only the fourth section, 'Elective', is empty. 'Simulated Practice' is not, because a
    // visible tab is enough, even though the next check shows that this tab lists 0 slots.
    expect(epad.sections.map((s) => s.isEmpty)).toEqual([false, false, false, true, false, false]);
    expect(sectionNamed(doc, 'Simulated Practice').tabs.map((t) => t.items.length)).toEqual([0]);
  });

  it('flattens a section: own slots, tab slots, then each ongoing record and its tabs', () => {
    // The slices pin the seams between the groups. Six slots come first, at indexes 0 to 5, and
    // the weekly reflections start at index 6.
    const all = names(current.epadSectionItems);
    expect(all.slice(0, 7)).toEqual([
      'Initial Interview',
      'Mid-point Review',
      'Final Interview',
      'End of Placement Feedback',
      'Witness Statement',
      'Practice Assessor Allocation',
      'Weekly Reflection - Week 1',
    ]);
    // Index 17 is the twelfth weekly reflection (6 + 11), so the slots of the ongoing records
    // start at index 18.
    expect(all.slice(17, 21)).toEqual([
      'Weekly Reflection - Week 12',
      'Ongoing Achievement Record',
      'Service User Feedback',
      'Episode of Care 1',
    ]);
    // The terms follow the order of the list: 6 slots before the weekly ones, 12 weekly ones, 2 at
    // indexes 18 and 19, and 11 from 'Episode of Care 1' at index 20 to the end, 31 in all.
    expect(all).toHaveLength(6 + 12 + 2 + 11);
    for (const hidden of ['Archived form', 'Old record', 'Hidden ongoing form'])
      expect(all).not.toContain(hidden);
    expect(names(current.ongoing)).toEqual(['Ongoing Achievement Record', 'Episodes of Care']);
  });

  it('never reaches the slots of hidden parts or sections', () => {
    const all = names(epad.sectionItems);
    expect(all).not.toContain('Foundation Portfolio');
    expect(all).not.toContain('Withdrawn slot');
    expect(all).not.toContain('Elective Proposal');
    // A positive check beside the three negative ones, which an empty list would pass as well.
    expect(all).toContain('Elective Diary');
  });

  it('offers every placement of a section as a picker choice, in order', () => {
    expect(current.placementItems.map((p) => p.text)).toEqual([
      'Eastfield Community Trust - District Nursing East',
      'Eastfield Community Trust - Health Visiting',
      'Riverside Hospice - Spoke visit',
    ]);
    // The choice carries the placement's own id, so a picked item can be traced back to its
    // placement.
    expect(current.placementItems[0]!.id).toBe(current.placements[0]!.placementId);
    // A section without placements gives an empty list, not null.
    expect(sectionNamed(doc, 'Placement 3: Mental Health').placementItems).toEqual([]);
    // The document-wide list holds one placement from another section and then the three of this
    // one.
    expect(epad.allPlacements.map((p) => p.placementArea)).toEqual([
      'Ward 7 Acute Medicine',
      'District Nursing East',
      'Health Visiting',
      'Spoke visit',
    ]);
  });

  it('finds the current section through the current placement reference', () => {
    // `toBe` asks for the very same object: the current section is found inside the document, not
    // rebuilt from the reference.
    expect(doc.currentSection).toBe(current);
    expect(current.placements.filter((p) => p.isCurrent === true).map((p) => p.placementArea)).toEqual([
      'District Nursing East',
    ]);
    // Each missing link of the lookup gives null instead of an error: no current placement, a
    // placement without a reference, and no instance to search.
    expect(fixture((j) => delete j['currentPlacement']).currentSection).toBeNull();
    expect(
      fixture((j) => ((j['currentPlacement'] as JsonObject)['reference'] = null)).currentSection,
    ).toBeNull();
    expect(fixture((j) => (j['instance'] = null)).currentSection).toBeNull();
  });

  it('computes deadlines from the enclosing section, falling back to the part', () => {
    // Yields ISO text, or null for a slot without a deadline, so a mismatch prints as a readable
    // time.
    const deadline = (section: string, slot: string) =>
      slotNamed(sectionNamed(doc, section), slot).deadline?.toIso8601String() ?? null;
    expect(deadline('Placement 1: Adult Inpatient', 'Initial Interview')).toBe('2026-09-21T01:00:00.000Z');
    // 88 days from 2 November to 29 January: the midpoint is 44 days in.
    expect(deadline('Placement 2: Community Nursing', 'Mid-point Review')).toBe('2026-12-16T01:00:00.000Z');
    // 22 January is seven days before the section's last day, 29 January.
    expect(deadline('Placement 2: Community Nursing', 'Final Interview')).toBe('2027-01-22T01:00:00.000Z');
    // An ongoing record's own dates are not used; the section's are.
    expect(deadline('Placement 2: Community Nursing', 'Service User Feedback')).toBe(
      '2027-01-01T01:00:00.000Z',
    );
    expect(deadline('Placement 3: Mental Health', 'Initial Interview')).toBe('2027-09-20T01:00:00.000Z');
    expect(deadline('Open Portfolio', 'Portfolio Entry')).toBe('2027-06-30T23:00:00.000Z');
    expect(deadline('Placement 1: Adult Inpatient', 'Reflective Account')).toBe('2026-11-06T17:00:00.000Z');
    // Hidden parts keep whatever was decoded.
    expect(deadline('Foundation', 'Foundation Portfolio')).toBe('2025-09-30T12:00:00.000Z');
  });

  it('replaces a stored deadline on every install', () => {
    // Edits the first slot of the first section of the first part by position, while the lookup
    // below goes by name, so the order in the fixture matters. The expected time equals the one in
    // the test before, which shows that the 2020 value has no influence.
    const reloaded = fixture((j) => {
      const parts = (j['instance'] as JsonObject)['parts'] as JsonObject[];
      const slot = ((parts[0]!['sections'] as JsonObject[])[0]!['items'] as JsonObject[])[0]!;
      slot['deadline'] = '2020-01-01T00:00:00.000Z';
    });
    const slot = slotNamed(sectionNamed(reloaded, 'Placement 1: Adult Inpatient'), 'Initial Interview');
    expect(slot.deadline?.toIso8601String()).toBe('2026-09-21T01:00:00.000Z');
  });
});

describe('form definitions with their context', () => {
  it('lists one entry per visible slot, stamped with the slot and section', () => {
    const doc = fixture();
    const epad = doc.instance!;
    // Runs parallel to `sectionItems`: the entry at an index belongs to the slot at that index. A
    // slot without a form keeps its place as null, since dropping it would shift every later pair.
    const forms = epad.assessments;
    expect(forms).toHaveLength(epad.sectionItems.length);
    const slots = epad.sectionItems;
    const withoutForm = slots.findIndex((s) => s.formDefinition === null);
    expect(slots[withoutForm]!.name?.value).toBe('Practice Assessor Allocation');
    expect(forms[withoutForm]).toBeNull();

    const section = sectionNamed(doc, 'Placement 2: Community Nursing');
    const slot = slotNamed(section, 'Final Interview');
    // The slot's index in one list picks its form from the other. The next check requires the same
    // object, so the context is stamped onto the slot's own definition and not onto a copy.
    const form = forms[slots.indexOf(slot)]!;
    expect(form).toBe(slot.formDefinition);
    expect(form).toMatchObject({
      formName: 'Final Interview',
      workflow: Workflow.EmailForLater,
      reference: section.id,
      assessmentRemoteId: slot.id,
      itemId: slot.id,
      holdBackResponses: true,
      hideCompleteButton: false,
    });
    // The JSON key is `holdBackResponse`, without the final "s" of the field's name.
    expect(form.toJson()['holdBackResponse']).toBe(true);
  });

  it('copies every context member onto the definition', () => {
    // The slot and its definition disagree on purpose: the definition says 'Server title' and
    // 'General', the slot 'Practice Assessment' and 'Observational'. The values expected below are
    // the slot's, so a definition left unstamped fails.
    const doc = CurrentForms.fromJson({
      instance: {
        parts: [
          {
            sections: [
              {
                id: 'sec-9',
                items: [
                  {
                    id: 'slot-9',
                    name: { 'en-GB': 'Practice Assessment' },
                    workflow: 'Observational',
                    formDefinition: { id: 'f', name: { 'en-GB': 'Server title' }, workflow: 'General' },
                    holdBackResponses: false,
                    makeScoresAvailableExternally: true,
                    externalCourseId: 'ext-1',
                    hideCompleteButton: true,
                    sectionId: 'srv-sec',
                    instanceId: 'srv-inst',
                    partId: 'srv-part',
                    tabId: 'srv-tab',
                    assessorStatusId: 'st-2',
                    createAssessorUnverified: true,
                  },
                ],
              },
            ],
          },
        ],
      },
    });
    const epad = doc.instance!;
    const form = epad.setAssessment(epad.sectionItems[0]!, epad.sections[0]!)!;
    // Two section ids are in play. `reference` takes the id of the section passed in, 'sec-9',
    // whereas `sectionId` is copied from the slot, 'srv-sec'. The slot's own id appears twice, as
    // `assessmentRemoteId` and as `itemId`.
    expect(form).toMatchObject({
      formName: 'Practice Assessment',
      workflow: Workflow.Observational,
      reference: 'sec-9',
      assessmentRemoteId: 'slot-9',
      holdBackResponses: false,
      makeScoresAvailableExternally: true,
      externalCourseId: 'ext-1',
      hideCompleteButton: true,
      sectionId: 'srv-sec',
      instanceId: 'srv-inst',
      itemId: 'slot-9',
      partId: 'srv-part',
      tabId: 'srv-tab',
      assessorStatusId: 'st-2',
      createAssessorUnverified: true,
    });
  });
});

describe('views of small documents', () => {
  // Id and name are the same text, so an expectation can go by id alone.
  const item = (name: string, hidden = false): JsonObject => ({ id: name, name: { 'en-GB': name }, hidden });

  it('orders own, tab, ongoing and ongoing-tab slots', () => {
    const doc = CurrentForms.fromJson({
      instance: {
        parts: [
          {
            sections: [
              {
                items: [item('a'), item('a-hidden', true)],
                tabs: [{ items: [item('b')] }, { hidden: true, items: [item('b-hidden')] }],
                ongoing: [
                  { items: [item('c')], tabs: [{ items: [item('d')] }] },
                  { hidden: true, items: [item('c-hidden')] },
                ],
              },
            ],
          },
        ],
      },
    });
    // 'a-hidden' is hidden itself, but 'b-hidden' and 'c-hidden' are not: they drop out because
    // the tab or the ongoing record around them is hidden.
    expect(doc.instance!.sections[0]!.epadSectionItems.map((s) => s.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  // The first and fourth rows mark the limits of the rule: a visible tab counts even when it shows
  // no slot, and ongoing records do not count even when they hold a visible one.
  it.each([
    ['one visible tab without visible slots', { tabs: [{ items: [item('x', true)] }] }, false],
    ['a hidden tab and a visible own slot', { tabs: [{ hidden: true }], items: [item('x')] }, false],
    ['only hidden slots', { items: [item('x', true)] }, true],
    ['only ongoing sub-sections', { ongoing: [{ items: [item('x')] }] }, true],
    ['nothing at all', {}, true],
  ])('a section with %s: empty %s', (_name, section, empty) => {
    const doc = CurrentForms.fromJson({ instance: { parts: [{ sections: [section] }] } });
    expect(doc.instance!.sections[0]!.isEmpty).toBe(empty);
  });
});
