// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Models, ModelsContext } from '../../app/models';
import { DataModel } from '../../data/data-model';
import { DateTime } from '../../lib/datetime';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { User } from '../../settings/user';
import { AlertHost } from '../../ui/AlertHost';
import { ActivityType, ActivityTypes, Location, Placement } from '../activity-types';
import { TimesheetEntry } from '../timesheet-entry';
import { TimesheetEntriesPage } from './TimesheetEntriesPage';
import { entryLines } from './timesheet-texts';

/**
 * Pickers with one placement and one location. Their names differ from the labels stored on the
 * entries below, so an expected text such as "Hospital A, Ward A" can only have come from the
 * lookup by id.
 */
const types = ActivityTypes.fromJson({
  placements: [{ id: 'pl-a', uniqueId: 'Hospital A', locations: ['loc-a'] }],
  locations: [{ id: 'loc-a', name: 'Ward A', description: null }],
});

/**
 * Builds a queued entry for a day of March 2025 at 09:00. The placement and location carry "stored
 * label" and "stored name", which no test expects to see on screen.
 */
function entry(day: number, userId: string, placementId = 'pl-a', locationId = 'loc-a'): TimesheetEntry {
  return new TimesheetEntry({
    id: `e-${day}-${userId}`,
    userId,
    date: DateTime.local(2025, 3, day, 9),
    hours: 7,
    minutes: 30,
    placement: new Placement(placementId, 'stored label'),
    location: new Location(locationId, 'stored name'),
    shiftType: new ActivityType('at', 'Clinical', 'Day', 'opt-day'),
  });
}

describe('entryLines', () => {
  // Each row breaks one lookup in turn. With null pickers both lookups give undefined, so both
  // fallback texts appear.
  it.each([
    ['both known', types, 'pl-a', 'loc-a', 'Hospital A, Ward A'],
    ['the placement gone', types, 'pl-gone', 'loc-a', 'Unknown placement, Ward A'],
    ['the location gone', types, 'pl-a', 'loc-gone', 'Hospital A, Unknown location'],
    ['no pickers kept', null, 'pl-a', 'loc-a', 'Unknown placement, Unknown location'],
  ])('with %s', (_case, kept, placementId, locationId, place) => {
    // The first line and the activity come from the entry itself, so they stay the same in all
    // four cases, even with null pickers. Only the place depends on `kept`.
    expect(entryLines(entry(11, 'u-1', placementId, locationId), kept)).toEqual({
      first: '2025-03-11, 7 hours 30 mins',
      activity: 'Clinical - Day',
      place,
    });
  });
});

describe('the entries list', () => {
  let model: DataModel;
  beforeEach(() => {
    setPlatform(createMemoryPlatform());
    model = new DataModel({ start: false });
    model.user = new User({ userId: 'u-1' });
    model.activityTypes = types;
  });
  // Unmounting matters because the queries search the whole document: a page left over from one
  // test would add its rows and buttons to the next.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  // Reads `model` when called, so a test has to fill the model before calling this.
  const show = () =>
    render(
      <ModelsContext.Provider value={new Models({ dataModel: model })}>
        <TimesheetEntriesPage />
        <AlertHost />
      </ModelsContext.Provider>,
    );
  // Returns the texts in document order, which lets one array comparison check the filtering and
  // the sorting together.
  const firstLines = () => [...document.querySelectorAll('.ts-entry-first')].map((p) => p.textContent);

  it("lists the signed-in user's entries, newest first; another user's stay out", async () => {
    // The list is given oldest first with the other user's entry in the middle, so keeping the
    // given order or skipping the user filter would each fail the expectation.
    model.timesheetEntriesList = [entry(10, 'u-1'), entry(11, 'u-2'), entry(12, 'u-1')];
    show();
    // The empty async act lets promises and state updates started by the first render settle
    // before the page is read.
    await act(async () => {});
    expect(firstLines()).toEqual(['2025-03-12, 7 hours 30 mins', '2025-03-10, 7 hours 30 mins']);
    expect(screen.getByRole('heading').textContent).toBe('Submit Timesheet');
  });

  it('deletes an entry only once the question is answered Ok', async () => {
    const kept = entry(10, 'u-1');
    model.timesheetEntriesList = [kept];
    // The spy replaces the method, so the entry stays in the list and the test only counts the
    // calls.
    const save = vi.spyOn(model, 'saveOutboxTimesheetEntry').mockResolvedValue();
    show();
    await act(async () => {});
    // Both answers are given on the same page, so the counts add up: still 0 after Cancel, 1 after
    // Ok. The second round also needs the Delete button to have survived the first.
    for (const [answer, calls] of [
      ['Cancel', 0],
      ['Ok', 1],
    ] as const) {
      await act(async () => {
        fireEvent.click(screen.getByText('Delete'));
      });
      const dialog = await screen.findByRole('alertdialog');
      expect(dialog.textContent).toContain(
        "The Timesheet entry will be permanently deleted and can't be recovered",
      );
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: answer }));
      });
      expect(save).toHaveBeenCalledTimes(calls);
    }
    // Deleting goes through the same model method, with the entry and false as its arguments.
    expect(save).toHaveBeenCalledWith(kept, false);
  });

  it('empty, says so with the way back and offers no sending', async () => {
    show();
    await act(async () => {});
    expect(screen.getByText('No Timesheet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'GO BACK' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
  });
});
