// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import documentJson from '../../../fixtures/current-forms.json';
import { Models, ModelsContext } from '../../app/models';
import { DataModel } from '../../data/data-model';
import { CurrentForms } from '../../dori/current-forms';
import type { EpadPlacement } from '../../dori/epad-placement';
import { DateTime } from '../../lib/datetime';
import type { JsonValue } from '../../lib/json';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { User } from '../../settings/user';
import { ActivityTypes } from '../activity-types';
import { Timesheet } from '../timesheet';
import { TimesheetPage } from './TimesheetPage';

// A Wednesday at noon: Thursday to Sunday of its week lie ahead.
const NOW = new Date(2025, 2, 12, 12, 0, 0);

/**
 * Only Hospital A has a mentor, whose user name is what the approver list offers. Hospital B
 * differs in location and has no mentors.
 */
const types = ActivityTypes.fromJson({
  placements: [
    { id: 'pl-a', uniqueId: 'Hospital A', locations: ['loc-a'], mentors: ['m-1'] },
    { id: 'pl-b', uniqueId: 'Hospital B', locations: ['loc-b'], mentors: [] },
  ],
  locations: [
    { id: 'loc-a', name: 'Ward A', description: null },
    { id: 'loc-b', name: 'Ward B', description: null },
  ],
  mentors: [{ userId: 'm-1', userName: 'Priya Nair', email: 'priya@example.org' }],
  activityTypes: [{ id: 'at', name: 'Clinical', option: 'Day', optionId: 'opt-day', duration: true }],
});

/** The document placement of Hospital A, starting on the Tuesday of the shown week at midnight. */
function placementA(): EpadPlacement {
  // The cast goes through unknown because just these fields are filled in; page code that reads
  // another field of the placement would get undefined here.
  return {
    start: DateTime.local(2025, 3, 11),
    end: DateTime.local(2025, 6, 1),
    assessors: [{ id: 'as-1', name: 'Tom Okafor', emailAddress: 'tom@example.org' }],
    vlPlacementId: 'pl-a',
    vlLocationId: 'loc-a',
  } as unknown as EpadPlacement;
}

/**
 * Replaced before each test. `show` reads it when called, so changes and spies made on it earlier
 * in a test are seen by the page.
 */
let model: DataModel;

/**
 * The default sheet is created anew at each call, after beforeEach has fixed the clock, so a week
 * taken from the present moment is that of 12 March 2025.
 */
function show(sheet = new Timesheet()) {
  render(
    <ModelsContext.Provider value={new Models({ dataModel: model })}>
      <TimesheetPage timesheet={sheet} />
    </ModelsContext.Provider>,
  );
  return sheet;
}

/**
 * Finds a day by its yyyy-MM-dd date. The non-null assertion hides a missing row until the result
 * is used, where the test then fails.
 */
const row = (date: string) => document.querySelector<HTMLElement>(`tr[data-date="${date}"]`)!;
/**
 * Looks the button up again for each click, since every click may draw the row anew. With `times`
 * at 0 nothing is clicked, which the totals test uses for its locked Monday.
 */
const tap = (el: HTMLElement, name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(within(el).getByRole('button', { name }));
};
/**
 * The total is in the row twice: the visible figure, hidden from screen readers, and the spoken
 * words. This reads the visible one.
 */
const total = (date: string) => row(date).querySelector('.ts-total [aria-hidden="true"]')!.textContent;

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so waiting in the testing library and React keeps
  // working while the present moment stands still.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  setPlatform(createMemoryPlatform());
  model = new DataModel({ start: false });
  model.isLoading = false;
  model.user = new User({ userId: 'u-1', email: 'student@example.org' });
  // The clone keeps the imported fixture, which all tests of the module share, out of reach of
  // changes made through the parsed forms.
  model.currentForms = CurrentForms.fromJson(structuredClone(documentJson) as unknown as JsonValue);
  // Sets the pickers on the model at the moment of the call, so they are there only once something
  // has asked for them. The error panel test overrides this.
  vi.spyOn(model, 'loadActivityTypes').mockImplementation(() => {
    model.activityTypes = types;
    return Promise.resolve();
  });
  // These are accessors, so the getter itself is mocked. Each mock keeps returning one object, but
  // the two objects are separate: they match by their ids and dates, not by identity.
  vi.spyOn(model, 'currentPlacement', 'get').mockReturnValue(placementA());
  vi.spyOn(model, 'placements', 'get').mockReturnValue([placementA()]);
});
// The page is unmounted first, while the fixed clock and the mocks its teardown might use are
// still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the hours grid', () => {
  it('dims and locks the days before the placement start and after today; totals read as decimals', async () => {
    show();
    await act(async () => {});
    const days = [
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
      '2025-03-16',
    ];
    // Monday is not after the start (midnight Tuesday); Thursday on lie after the present moment.
    const fillable = days.map((d) => !row(d).classList.contains('ts-day--off'));
    // The days carry the time of day at which the week was computed, noon. Tuesday at noon is
    // therefore after the midnight start, and Wednesday at noon is not later than the present
    // moment.
    expect(fillable).toEqual([false, true, true, false, false, false, false]);
    // The expected lock is taken from the dimming just read, so style and button have to agree on
    // each day. The date is passed as the message, so that a failure names its day.
    for (const d of days) {
      const add = within(row(d)).getByRole('button', { name: 'Add 1 hour' });
      expect(add.hasAttribute('disabled'), d).toBe(!fillable[days.indexOf(d)]);
    }

    // Each quarter adds 15 minutes: 7 hours and 2 quarters is 7 + 30/60 = 7.5, and 3 quarters give
    // 7 + 45/60 = 7.75. A whole total keeps one decimal place, hence 0.0.
    for (const [date, hours, quarters, text, spoken] of [
      ['2025-03-10', 0, 0, '0.0', '0.0 hours'],
      ['2025-03-11', 7, 2, '7.5', '7.5 hours'],
      ['2025-03-12', 7, 3, '7.75', '7.75 hours'],
    ] as const) {
      tap(row(date), 'Add 1 hour', hours);
      tap(row(date), 'Add 15 minutes', quarters);
      expect(total(date)).toBe(text);
      expect(row(date).querySelector('.ts-total .app-visually-hidden')!.textContent).toBe(spoken);
    }
    expect(row('2025-03-12').querySelector('.ts-hours .app-visually-hidden')!.textContent).toBe('7 hours');
    expect(row('2025-03-12').querySelector('.ts-minutes .app-visually-hidden')!.textContent).toBe(
      '45 minutes',
    );
  });

  // The placement ends on 1 June, long after the fixed date of 12 March, so it is the present
  // moment and not the end that closes Next.
  it('keeps to the week of the placement start and the present week', async () => {
    show();
    await act(async () => {});
    // The week holding the start has nothing before it to fill; the present week nothing after.
    expect(screen.getByRole('button', { name: 'Previous' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(true);
  });

  it('another placement brings the present week back with every day at 0', async () => {
    show();
    await act(async () => {});
    // Two hours are entered and confirmed first; otherwise a total of 0.0 after the change of
    // placement would prove nothing.
    tap(row('2025-03-11'), 'Add 1 hour', 2);
    expect(total('2025-03-11')).toBe('2.0');
    // The picker's button is found by the value it shows, so this also needs Hospital A to have
    // been chosen when the form opened.
    fireEvent.click(screen.getByRole('button', { name: /Hospital A/ }));
    fireEvent.click(screen.getByRole('option', { name: 'Hospital B' }));
    // Hospital B has no document placement: its week is bounded by the present moment only.
    expect(total('2025-03-11')).toBe('0.0');
    // Both were closed under Hospital A by its start on the Tuesday. Without a start, Monday and
    // the earlier weeks open up.
    expect(row('2025-03-10').classList.contains('ts-day--off')).toBe(false);
    expect(screen.getByRole('button', { name: 'Previous' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('the form', () => {
  it('an approver from the list fills the fields and locks them; clearing empties and frees them', async () => {
    show();
    await act(async () => {});
    const name = screen.getByRole('textbox', { name: 'Approver name' });
    // Text typed beforehand shows that the choice from the list replaces what is already in the
    // field.
    fireEvent.change(name, { target: { value: 'Someone' } });
    fireEvent.click(screen.getByRole('button', { name: /^Approved by/ }));
    fireEvent.click(screen.getByRole('option', { name: 'Priya Nair' }));
    // Functions rather than elements, so that each check reads the field as it is drawn at that
    // moment. They serve for the freed state too.
    const locked = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Approver name' });
    const email = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Approver email' });
    expect([locked().value, locked().readOnly, email().value, email().readOnly]).toEqual([
      'Priya Nair',
      true,
      'priya@example.org',
      true,
    ]);

    // Other rows may have a Clear button of their own, and getByRole throws on more than one
    // match, so the search is limited to the row around this label.
    fireEvent.click(
      within(screen.getByText('Approved by').closest('.app-form-row')!).getByRole('button', {
        name: 'Clear',
      }),
    );
    expect([locked().value, locked().readOnly, email().value, email().readOnly]).toEqual([
      '',
      false,
      '',
      false,
    ]);
  });

  it('with every field filled but no hours, asks for a row and queues nothing', async () => {
    // A spy without an implementation would still call the real method. That does not matter for
    // the first Submit, which must not reach it; a result is set before the second.
    const submit = vi.spyOn(model, 'submitTimesheet');
    show();
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /^Timesheetactivity/ }));
    fireEvent.click(screen.getByRole('option', { name: 'Clinical - Day' }));
    // The approver is typed here instead of picked, so the form has to accept free text in these
    // fields.
    fireEvent.change(screen.getByRole('textbox', { name: 'Approver name' }), {
      target: { value: 'Jo Marsh' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Approver email' }), {
      target: { value: 'jo@example.org' },
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    });
    expect(screen.getByRole('alert').textContent).toBe('Please fill out at least one Timesheet row');
    // Without field errors, the missing hours are the only reason left for the refusal.
    expect(document.querySelectorAll('.app-field-error, .app-form-field__error')).toHaveLength(0);
    expect(submit).not.toHaveBeenCalled();

    // With hours the message goes and the sheet is handed over, only its days with hours.
    submit.mockResolvedValue([1, 1]);
    // One hour is enough: an entry counts as valid as soon as its total is above 0.
    tap(row('2025-03-12'), 'Add 1 hour');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    });
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // Afterwards the sheet starts again on the same week.
    expect(total('2025-03-12')).toBe('0.0');
  });

  it('without its pickers shows the error panel, and RETRY opens the form once they come', async () => {
    // Overrides the load from beforeEach before the page is drawn. It resolves but leaves the
    // pickers unset, so a load that ends without an error still has to lead to the error panel.
    const load = vi.spyOn(model, 'loadActivityTypes').mockResolvedValue();
    show();
    await act(async () => {});
    expect(screen.getByText('Error loading timesheet information')).toBeTruthy();
    // The page is already up at this point, so only a further call, made through RETRY, can bring
    // the pickers.
    load.mockImplementation(() => {
      model.activityTypes = types;
      return Promise.resolve();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    });
    // The button carries the placement's name, so the form is open and has Hospital A chosen.
    expect(screen.getByRole('button', { name: /Hospital A/ })).toBeTruthy();
  });
});
