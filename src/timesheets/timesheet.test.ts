/*
 * Checks the weekly timesheet model against activity types read from a JSON fixture and two
 * hand-built document placements, one current and one that starts later. Most tests begin with a
 * sheet linked to the current placement and showing the week of a frozen clock, then change one
 * choice and check what follows from it. Because time stands still, day titles and timestamps can
 * be compared as exact values. The expected ids depend on the order of items in the fixture.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../lib/datetime';
import { DecodeError, type JsonObject } from '../lib/json';
import type { Placement } from './activity-types';
import { ActivityType, ActivityTypes, Location } from './activity-types';
import type { DocumentPlacement } from './document-placement';
import { IdItem } from './id-item';
import { Timesheet } from './timesheet';

const types = ActivityTypes.fromJson(
  JSON.parse(
    readFileSync(new URL('../../fixtures/activity-types.json', import.meta.url), 'utf8'),
  ) as JsonObject,
);
/**
 * The fixture must hold at least three placements in this order: the cast only asserts it, and the
 * tests expect different locations and approvers for each.
 */
const [P1, P2, P3] = types.placements as [Placement, Placement, Placement];
/**
 * Counts from 1, so L(2) is the id at index 1 of the fixture's locations.
 */
const L = (n: number) => types.locations[n - 1]!.id;
const GRACE = 'e81b6d3f-47a2-4c90-b5e1-0f9a8c7d6e11';

/**
 * A Wednesday, so the shown week runs from Monday 14 to Sunday 20 December.
 */
const NOW = DateTime.local(2026, 12, 16, 10);
const ward7: DocumentPlacement = {
  start: DateTime.local(2026, 11, 2),
  end: DateTime.local(2027, 1, 29, 17),
  assessors: [{ id: 'as-1', name: 'Dr Priya Raman', emailAddress: 'priya.raman@nhs-tarvo.example.org' }],
  vlPlacementId: P1.id,
  vlLocationId: L(2),
};
const elective: DocumentPlacement = {
  start: DateTime.local(2027, 2, 1),
  end: DateTime.local(2027, 3, 26),
  assessors: [],
  vlPlacementId: P3.id,
  vlLocationId: L(4),
};

function linked(): Timesheet {
  const t = new Timesheet();
  // Linking comes before the date, because setDate builds the seven entries at once and canAdd
  // reads the linked placement's start and end.
  t.init(types, ward7, [ward7, elective]);
  t.setDate(DateTime.now());
  return t;
}

beforeEach(() => {
  // Only Date is faked; timers keep running normally. Every DateTime.now() in a test therefore
  // gives the same instant.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.toDate());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('linking a timesheet to the document placement', () => {
  it('takes the placement and location the document placement names, and offers its approvers', () => {
    const t = linked();
    expect([t.placement?.id, t.location?.id]).toEqual([P1.id, L(2)]);
    expect(t.locationItems.map((i) => i.id)).toEqual([L(1), L(2)]);
    // Assessors of the document placement come first, followed by the mentors of the chosen
    // placement.
    expect(t.approvedByItems.map((i) => i.text)).toEqual(['Dr Priya Raman', 'Grace Okafor', 'Daniel Price']);
  });

  it('keeps a linked document placement when the data are refreshed', () => {
    const t = linked();
    // setInfo assigns the current placement only when none is linked, so passing the other one
    // here must not replace the first.
    t.setInfo(types, elective, [ward7, elective]);
    expect(t.documentPlacement).toBe(ward7);
  });

  // With nothing linked, setup returns right after clearing the location and never reaches the
  // placement.
  it('without a document placement clears the location only', () => {
    const t = new Timesheet();
    t.placement = P1;
    t.location = new Location(L(1));
    t.init(types, null, []);
    expect([t.placement?.id, t.location]).toEqual([P1.id, null]);
  });

  it('chooses whatever has only one possible value', () => {
    // All locations are passed, yet only one is on offer: locationItems narrows them to those of
    // the placement. The placement must therefore be chosen before the location.
    const only = new ActivityTypes([P2], types.locations, types.mentors, [types.activityTypes[3]!]);
    const t = new Timesheet();
    t.init(only, null, []);
    t.defaults();
    expect([t.placement?.id, t.location?.id, t.shiftType?.optionId]).toEqual([P2.id, L(3), '42-1']);
  });
});

describe('approvers', () => {
  it.each<[string, IdItem | null, string, string]>([
    [
      'a mentor from the list',
      new IdItem(GRACE, 'Grace Okafor'),
      'Grace Okafor',
      'grace.okafor@northgate-nhs.example.org',
    ],
    [
      'an assessor from the list',
      new IdItem('as-1', 'Dr Priya Raman'),
      'Dr Priya Raman',
      'priya.raman@nhs-tarvo.example.org',
    ],
    ['nobody', null, '', ''],
    ['someone no longer listed', new IdItem('gone', 'Gone'), '', ''],
  ])('choosing %s sets the name and e-mail address', (_, choice, name, email) => {
    const t = linked();
    // A name already on the sheet shows that each choice overwrites it, including the two cases
    // that end in empty text.
    t.approverName = 'typed';
    t.setApprovedBy(choice);
    expect([t.approvedBy, t.approverName, t.approverEmail]).toEqual([choice, name, email]);
  });

  // No document placement names P2, so the link becomes null and its assessors disappear. Only
  // P2's own mentors remain on offer, and checkItems then drops the earlier choice.
  it('another placement without that approver clears the choice and the copied details', () => {
    const t = linked();
    t.setApprovedBy(new IdItem(GRACE, 'Grace Okafor'));
    const before = t.lastUpdated;
    t.changePlacement(P2);
    expect([t.approvedBy, t.approverName, t.approverEmail]).toEqual([null, '', '']);
    expect(t.documentPlacement).toBeNull();
    // The second placement has one location, which is chosen for the student.
    expect(t.location?.id).toBe(L(3));
    expect(t.approvedByItems.map((i) => i.text)).toEqual(['Hannah Lewis']);
    // The clock has not moved, so the text differs only because touch steps past the previous
    // value by a microsecond.
    expect(t.lastUpdated).not.toBe(before);
  });

  it('a placement that keeps the approver keeps the choice', () => {
    const t = linked();
    t.setApprovedBy(new IdItem(GRACE, 'Grace Okafor'));
    // Choosing the same placement finds the same document placement again, so the mentor is still
    // on offer and checkItems leaves the choice alone.
    t.changePlacement(P1);
    expect(t.approverName).toBe('Grace Okafor');
  });

  it('a placement linked to another document placement takes its location and approvers', () => {
    const t = linked();
    t.changePlacement(P3);
    expect([t.documentPlacement, t.placement?.id, t.location?.id, t.approvers]).toEqual([
      elective,
      P3.id,
      L(4),
      [],
    ]);
    // Without a placement there are no location items, and the fixture has several placements, so
    // defaults fills in neither.
    t.changePlacement(null);
    expect([t.documentPlacement, t.placement, t.location]).toEqual([null, null, null]);
  });

  it('renews lastUpdated at every change, even within one millisecond', () => {
    const t = linked();
    const seen = new Set([t.lastUpdated]);
    for (let i = 0; i < 3; i++) {
      t.changePlacement(P2);
      seen.add(t.lastUpdated);
    }
    // The starting value plus three changes: 10:00:00.000, then one, two and three microseconds
    // later.
    expect(seen.size).toBe(4);
  });
});

describe('reset, validity and queuing', () => {
  function filled(): Timesheet {
    const t = linked();
    t.shiftType = types.activityTypeById('31-1');
    t.setApprovedBy(new IdItem('as-1', 'Dr Priya Raman'));
    // Index 0 is Monday the 14th and index 2 is Wednesday the 16th, which is today. Both can be
    // filled, since canAdd refuses only days after the present moment or outside the placement.
    t.entries[0]!.hours = 7;
    t.entries[0]!.minutes = 30;
    t.entries[2]!.minutes = 15;
    return t;
  }

  it('only days with time are valid', () => {
    const t = filled();
    expect(t.validEntries.map((e) => e.title)).toEqual(['14/12/26', '16/12/26']);
    expect(t.isValid).toBe(true);
    t.reset();
    expect([t.isValid, t.validEntries]).toEqual([false, []]);
  });

  it('reset zeroes the hours, keeps the week and returns to the document placement', () => {
    const t = filled();
    const titles = t.entries.map((e) => e.title);
    // Moves the location away from the linked one, so that finding L(2) after the reset proves
    // setup ran again.
    t.location = types.locationById(L(1));
    t.reset();
    expect(t.entries.map((e) => [e.title, e.hours, e.minutes])).toEqual(titles.map((x) => [x, 0, 0]));
    expect([t.shiftType, t.approvedBy, t.approverName, t.approverEmail]).toEqual([null, null, '', '']);
    expect([t.placement?.id, t.location?.id]).toEqual([P1.id, L(2)]);
    // P2 has no document placement, so this reset has nothing to return to. It does not call
    // defaults either, so P2's single location is not chosen again.
    t.changePlacement(P2);
    t.reset();
    expect([t.placement, t.location]).toEqual([null, null]);
  });

  it("queues one independent copy per day with time, carrying the sheet's choices", () => {
    const t = filled();
    const queued = t.entriesToQueue();
    expect(
      queued.map((e) => [
        e.title,
        e.hours,
        e.minutes,
        e.approverName,
        e.placement?.id,
        e.location?.id,
        e.shiftType?.optionId,
      ]),
    ).toEqual([
      ['14/12/26', 7, 30, 'Dr Priya Raman', P1.id, L(2), '31-1'],
      ['16/12/26', 0, 15, 'Dr Priya Raman', P1.id, L(2), '31-1'],
    ]);
    queued[0]!.placement!.uniqueId = 'changed';
    // Reset zeroes the sheet's entries in place; the queued 7 hours survive because each queued
    // entry is a separate copy.
    t.reset();
    expect([queued[0]!.hours, t.placement?.uniqueId]).toEqual([7, P1.uniqueId]);
  });
});

describe('Timesheet JSON', () => {
  it('writes its members in order and round-trips', () => {
    const t = linked();
    t.shiftType = new ActivityType('31', 'Shift', 'Early', '31-1', false);
    t.setApprovedBy(new IdItem(GRACE, 'Grace Okafor'));
    const json = t.toJson();
    // Object.keys follows insertion order, so this fixes the order of the members as well as their
    // names.
    expect(Object.keys(json)).toEqual([
      'placement',
      'location',
      'shiftType',
      'entries',
      'approvedBy',
      'approverName',
      'approverEmail',
      'd',
      'lastUpdated',
    ]);
    expect(json.d).toBe('2026-12-16T10:00:00.000');
    // The comparison is between JSON forms because the link to the loaded data is not written, and
    // a decoded sheet needs init or setInfo to get it back.
    expect(Timesheet.fromJson(json).toJson()).toEqual(json);
  });

  // No date has been set, so no week has been built; the timestamp comes from the constructor.
  it('a new sheet has no entries and its creation time', () => {
    expect(new Timesheet().toJson()).toMatchObject({
      entries: [],
      d: null,
      lastUpdated: '2026-12-16T10:00:00.000',
    });
  });

  // A member of the wrong type must fail the decode rather than be read as absent.
  it.each<[string, JsonObject]>([
    ['entries that are an object', { entries: {} }],
    ['an approver that is text', { approvedBy: 'Grace' }],
    ['a date that is a number', { d: 20261216 }],
  ])('fails the decode on %s', (_, bad) => {
    expect(() => Timesheet.fromJson(bad)).toThrow(DecodeError);
  });
});
