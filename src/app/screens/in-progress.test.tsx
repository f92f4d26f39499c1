// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import documentJson from '../../../fixtures/current-forms.json';
import { DataModel } from '../../data/data-model';
import { CurrentForms } from '../../dori/current-forms';
import { Assessment } from '../../forms/assessment';
import type { JsonValue } from '../../lib/json';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { User } from '../../settings/user';
import { TimesheetEntry } from '../../timesheets/timesheet-entry';
import { Models, ModelsContext } from '../models';
import { AssessmentsPage } from './InProgressTab';

/**
 * Built anew before each test, so spies and lists set on it do not carry over to the next one.
 */
let model: DataModel;

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  model = new DataModel({ start: false });
  model.user = new User({ userId: 'me', email: 'me@student.example' });
  // The imported JSON object is shared by the whole module; the clone lets the next line change it
  // without touching the fixture.
  const doc = structuredClone(documentJson) as unknown as Record<string, JsonValue>;
  doc.excludeTimesheets = false;
  model.currentForms = CurrentForms.fromJson(doc);
  const mine = (id: string, userId = 'me') => Assessment.fromJson({ assessmentRemoteId: id, userId });
  // Another student's work on the same device never counts.
  model.draftsList = [mine('a'), mine('b'), mine('c', 'someone-else')];
  // Holds only another user's form: the list is not empty, yet its row must show no count.
  model.outboxList = [mine('d', 'someone-else')];
  model.timesheetEntriesList = [TimesheetEntry.fromJson({ id: 't1', userId: 'me' })];
});
afterEach(() => {
  // Unmounts the tree, so a query in the next test cannot find rows left by this one.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Spies on the model must be in place before this is called, because the page starts its reads
 * when it mounts.
 */
function show() {
  render(
    <ModelsContext.Provider value={new Models({ dataModel: model })}>
      <AssessmentsPage />
    </ModelsContext.Provider>,
  );
}

describe('the In Progress tab', () => {
  it("counts the signed-in user's own work only, and names the timesheet row by the tenant's word", async () => {
    vi.spyOn(model, 'localizedTerm').mockResolvedValue('RecordsOfHours');
    show();
    // Waits, because a spinner stands here until the locale read settles. Of three drafts, two
    // belong to the signed-in user.
    expect(await screen.findByRole('button', { name: 'Drafts, 2' })).toBeTruthy();
    // A string name must match in full, so finding the bare title proves that no count was added
    // to it.
    expect(screen.getByRole('button', { name: 'Ready to Sync' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Emailed for later' })).toBeTruthy();
    // Waits once more, since the word comes from a read of its own and may settle after the rows
    // appear.
    expect(await screen.findByRole('button', { name: 'RecordsOfHours, 1' })).toBeTruthy();
  });

  it('while the word cannot be read the timesheet row says "Timesheets", without a count or a way in', async () => {
    vi.spyOn(model, 'localizedTerm').mockRejectedValue(new Error('no terminology'));
    show();
    await screen.findByRole('button', { name: 'Drafts, 2' });
    await waitFor(() => expect(screen.getByText('Timesheets')).toBeTruthy());
    // The row without a way in is drawn outside any button, so looking upwards from its title
    // finds none.
    expect(screen.getByText('Timesheets').closest('button')).toBeNull();
  });

  // Each read is a function, so the rejected promise is created only when the page calls it, not
  // while the table is built.
  it.each([
    ['a failed read shows the error', () => Promise.reject(new Error('store closed')), 'Error: store closed'],
    ['an empty setting says so', () => Promise.resolve(''), 'No locale data found.'],
  ])('the language setting: %s', async (_name, read, text) => {
    vi.spyOn(model, 'languageCodeCountry').mockImplementation(read);
    show();
    expect(await screen.findByText(text)).toBeTruthy();
    // The query returns null instead of throwing when nothing matches; the pattern would catch the
    // row with or without a count.
    expect(screen.queryByRole('button', { name: /^Drafts/ })).toBeNull();
  });
});
