// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import documentJson from '../../../fixtures/current-forms.json';
import { Models, ModelsContext } from '../../app/models';
import { NavigationManager } from '../../app/navigation-manager';
import { registerRoutes } from '../../app/route-table';
import { DataModel } from '../../data/data-model';
import { Assessment } from '../../forms/assessment';
import type { JsonValue } from '../../lib/json';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { User } from '../../settings/user';
import { AlertHost } from '../../ui/AlertHost';
import { CurrentForms } from '../current-forms';
import { EpadPlacement } from '../epad-placement';
import { HoursCard } from './HoursCard';
import { OverviewTab } from './OverviewTab';

// The card has tests of its own; here it only takes its place at the top.
vi.mock('../../settings/screens/UserCard', () => ({ UserCard: () => <div data-testid="user-card" /> }));

/**
 * Both are replaced before each test. A test changes the model first and then calls show(), which
 * hands over whichever model is held at that moment.
 */
let model: DataModel;
let platform: MemoryPlatform;

/**
 * Builds a fresh document from the fixture. The clone matters because the imported JSON is one
 * object shared by all tests, so an edit made by the callback would otherwise leak into the next
 * one. The callback works on the raw JSON, before parsing. New section objects also mean that
 * group folding is worked out again, since SectionView remembers it per object.
 */
function documentWith(change: (doc: Record<string, JsonValue>) => void = () => {}): CurrentForms {
  const doc = structuredClone(documentJson) as unknown as Record<string, JsonValue>;
  change(doc);
  const forms = CurrentForms.fromJson(doc);
  forms.init();
  return forms;
}

/**
 * AlertHost is mounted beside the tab so that a popup's text can be found on the screen.
 */
function show() {
  return render(
    <ModelsContext.Provider value={new Models({ dataModel: model })}>
      <OverviewTab />
      <AlertHost />
    </ModelsContext.Provider>,
  );
}

/**
 * Picks out section headers by the capitalised last word of their label. Group headers end in
 * "double tap to expand" or "double tap to collapse" and slots in "Double tap to open", so neither
 * matches.
 */
const sectionHeaders = () => screen.getAllByRole('button', { name: / (Collapsed|Expanded)$/ });

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  NavigationManager.shared.installRoutes(registerRoutes);
  model = new DataModel({ start: false });
  model.isLoading = false;
  model.user = new User({ userId: 'u-1' });
  model.currentForms = documentWith();
});
// Unmounts the tree and takes the spies off again; NavigationManager.shared is a single object, so
// a spy left on it would reach later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the overview', () => {
  it('without a document shows the unavailable state, and RETRY reloads', () => {
    model.currentForms = null;
    // Stubbed to resolve at once, so the click is counted without a reload running; the busy state
    // is then set by hand below.
    const reload = vi.spyOn(model, 'reloadEpad').mockResolvedValue();
    show();
    expect(screen.getByText('Service temporarily unavailable')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(reload).toHaveBeenCalledTimes(1);
    // Setting the field alone redraws nothing: listeners have to be notified, and act lets React
    // finish the redraw before the label is read.
    act(() => {
      model.isReloadingEpad = true;
      model.notifyListeners();
    });
    expect(screen.getByRole('button', { name: 'RETRY' }).getAttribute('aria-busy')).toBe('true');
  });

  it('opens only the current section; folding a section is spoken and kept across a rebuild', () => {
    show();
    const current = sectionHeaders().filter((h) => h.getAttribute('aria-expanded') === 'true');
    expect(current).toHaveLength(1);
    const section = current[0]!.closest('section')!;
    expect(within(section).getByRole('img', { name: 'Current placement' })).toBeTruthy();
    fireEvent.click(current[0]!);
    // The same DOM element is read after the click, as folding updates the header in place. The
    // label ends in a capital "Collapsed", the spoken text in a small "collapsed".
    expect(current[0]!.getAttribute('aria-label')).toMatch(/ Collapsed$/);
    expect(platform.announcer.announced.at(-1)).toMatch(/ collapsed$/);
    // Stands in for a rebuild with the same document. The fold is state of the mounted
    // SectionView, so the section must not spring open again just because it is the current one.
    act(() => model.notifyListeners());
    expect(sectionHeaders().filter((h) => h.getAttribute('aria-expanded') === 'true')).toHaveLength(0);
  });

  it('folds a tab of eleven or more slots, leaves the rest open, and labels each group header', () => {
    show();
    // The current section's twelve weekly reflections start folded; its own slots start open.
    const twelve = screen.getByRole('button', { name: '12 assessments, collapsed, double tap to expand' });
    expect(twelve).toBeTruthy();
    // The space after "Week 1" keeps weeks 10 to 12 from matching. Rows of a folded group are not
    // rendered at all, hence the null.
    expect(screen.queryByRole('button', { name: /^Weekly Reflection - Week 1 / })).toBeNull();
    fireEvent.click(twelve);
    expect(screen.getByRole('button', { name: 'Weekly Reflection - Week 1 Double tap to open' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '12 assessments, expanded, double tap to collapse' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 assessment, expanded, double tap to collapse' })).toBeTruthy();
  });

  // With one completion recorded, two drafts are refused and one is let through.
  it('refuses a slot at its maximum counting local drafts, and opens it with one draft fewer', async () => {
    const doc = model.currentForms!;
    const slot = doc.instance!.sectionItems.find((s) => s.name?.value === 'Witness Statement')!;
    slot.completionCount = 1;
    // A draft is tied to the slot by assessmentRemoteId and carries the id of the user set up in
    // beforeEach.
    const draft = (n: number) => {
      const f = Assessment.fromJson({ assessmentRemoteId: slot.id, name: { 'en-GB': `d${n}` }, sections: [] });
      f.userId = 'u-1';
      return f;
    };
    model.draftsList = [draft(1), draft(2)];
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Witness Statement Double tap to open' }));
    // The popup appears asynchronously, so this waits for it; the next line holds the tab to
    // showing it without a cancel button.
    expect(await screen.findByText(/exceed the max completions allowed/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /cancel/i })).toBeNull();

    // No notification is needed here: the tab asks the model for the draft count at the moment of
    // the tap, not when it draws.
    model.draftsList = [draft(1)];
    const navigate = vi.spyOn(NavigationManager.shared, 'navigateTo').mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Witness Statement Double tap to open' }));
    // The second argument is the path; the mocked call keeps the test on the overview.
    expect(navigate.mock.calls[0]?.[1]).toBe(`/assessments/${slot.id}/epad/`);
  });

  it('draws a slot that cannot be opened dimmed, and ignores its taps', () => {
    show();
    const allocation = screen.getByRole('button', { name: 'Practice Assessor Allocation Double tap to open' });
    // The row is marked with aria-disabled and not disabled, so the click below still reaches its
    // handler, and it is the handler's own check that must drop it.
    expect(allocation.getAttribute('aria-disabled')).toBe('true');
    const navigate = vi.spyOn(NavigationManager.shared, 'navigateTo');
    fireEvent.click(allocation);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the hours card only when the document says timesheets are not excluded', () => {
    show();
    expect(screen.getByText('HOURS')).toBeTruthy();
    // The first tree has to go before the second is drawn, or its HOURS text would still be found.
    cleanup();
    // Removes the flag instead of setting it to true: a document that says nothing about
    // timesheets gets no card either.
    model.currentForms = documentWith((d) => delete (d['instance'] as Record<string, JsonValue>)['excludeTimesheets']);
    show();
    expect(screen.queryByText('HOURS')).toBeNull();
  });
});

describe('the hours card', () => {
  // The target arrives as text. Both "0" and "many" end up as a target of 0, where a plain
  // division would give Infinity or NaN.
  it.each([
    ['a target', '150', 12.5, '12.5 of 150 hours completed', '12.5', '/150'],
    ['a target of 0', '0', 4, '4 of 0 hours completed', '4', '/0'],
    ['hours that are not a number', 'many', 4, '4 of 0 hours completed', '4', '/0'],
  ])('with %s reads its caption and draws no NaN', (_what, hours, recorded, spoken, shownRecorded, shownTarget) => {
    const placement = EpadPlacement.fromJson({ hours, recordedHours: recorded, provider: 'Ward 3' } as JsonValue);
    // Rendered without the tab or a models provider. The checks concern only what is drawn at
    // once, so they need not wait for the terminology lookup.
    const { container } = render(<HoursCard placement={placement} />);
    expect(screen.getByText(spoken)).toBeTruthy();
    expect(screen.getByText(shownRecorded)).toBeTruthy();
    expect(screen.getByText(shownTarget)).toBeTruthy();
    // Searching the markup covers the ring's dash length too, which is an attribute and not
    // visible text.
    expect(container.innerHTML).not.toContain('NaN');
  });
});
