// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import documentJson from '../../../fixtures/current-forms.json';
import formJson from '../../../fixtures/forms/placement-feedback.json';
import userJson from '../../../fixtures/user.json';
import { DataModel } from '../../data/data-model';
import { CurrentForms } from '../../dori/current-forms';
import { Assessment } from '../../forms/assessment';
import type { JsonValue } from '../../lib/json';
import { HiveKey, HiveService } from '../../storage/hive-service';
import { ScreenHandleContext, ScreenOpenContext } from '../../ui/screen-handle';
import { freshDevice } from '../../api/testing/sim-device';
import { screenAt, showScreens } from '../testing/screens';
import type { ScreenContext } from '../screen-context';
import { User } from '../../settings/user';
import { Models, ModelsContext } from '../models';
import { HomeTabsPage } from './HomeTabsPage';

let model: DataModel;

function formOf(userId: string | null): Assessment {
  const form = Assessment.fromJson(formJson as unknown as JsonValue);
  form.userId = userId;
  return form;
}

function documentWith(excludeTimesheets: boolean): CurrentForms {
  const json = documentJson as unknown as Record<string, JsonValue>;
  const instance = { ...(json['instance'] as Record<string, JsonValue>), excludeTimesheets };
  return CurrentForms.fromJson({ ...json, instance });
}

/**
 * The tabs drawn over the model; inside a screen of a navigator when a context is given, drawn
 * ahead of their navigation when `open` is false.
 */
function tabsOver(context: ScreenContext | null, open: boolean) {
  const models = new Models();
  Object.defineProperty(models, 'dataModel', { get: () => model });
  return (
    <ModelsContext.Provider value={models}>
      <ScreenHandleContext.Provider value={context}>
        <ScreenOpenContext.Provider value={open}>
          <HomeTabsPage />
        </ScreenOpenContext.Provider>
      </ScreenHandleContext.Provider>
    </ModelsContext.Provider>
  );
}

function show(context: ScreenContext | null = null) {
  return render(tabsOver(context, true));
}

const tabLabels = () => screen.getAllByRole('tab').map((t) => t.textContent);

beforeAll(async () => {
  // The pages after the first are fetched on first use; here their code is at hand from the start.
  await Promise.all([
    import('./InProgressTab'),
    import('../../settings/screens/SettingsTab'),
    import('../../timesheets/screens/TimesheetPage'),
  ]);
});

beforeEach(() => {
  freshDevice();
  model = new DataModel({ start: false });
  model.isLoading = false;
  model.user = User.fromJson((userJson as unknown as JsonValue[])[0] as JsonValue);
  model.currentForms = documentWith(false);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('HomeTabsPage', () => {
  it.each([
    [false, ['Home', 'In Progress', 'Timesheet', 'Settings']],
    [true, ['Home', 'In Progress', 'Settings']],
  ])('with timesheets excluded %s shows the tabs %j, the first one selected', async (excluded, labels) => {
    model.currentForms = documentWith(excluded);
    show();
    // The timesheet label is the tenant's word, camel-cased; without a terminology list the key itself.
    await screen.findByText(labels[0] ?? '');
    await act(() => Promise.resolve());
    expect(tabLabels()).toEqual(labels);
    expect(screen.getAllByRole('tab')[0]?.getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(labels.length);
  });

  it("badges In Progress with the current user's unsent work only, read out as assessments", () => {
    const me = model.user?.userId ?? null;
    model.draftsList = [formOf(me), formOf('someone-else'), formOf(me)];
    model.outboxList = [formOf(me)];
    show();
    const progress = screen.getByRole('tab', { name: /In Progress/ });
    expect(within(progress).getByLabelText('3 assessments').textContent).toBe('3');

    act(() => {
      model.outboxList = [];
      model.notifyListeners();
    });
    expect(within(progress).getByLabelText('2 assessments').textContent).toBe('2');
    act(() => {
      model.draftsList = [];
      model.notifyListeners();
    });
    expect(within(progress).queryByRole('status')).toBeNull();
  });

  it('draws the first page at once, the others once settled and idle or when chosen, and keeps each alive', async () => {
    show();
    const panels = () => screen.getAllByRole('tabpanel', { hidden: true });
    const drawn = () => panels().map((p) => p.childElementCount > 0);
    expect(drawn()).toEqual([true, false, false, false]);
    const marker = panels()[0]?.firstElementChild;
    // A page chosen before its turn is drawn with the tap.
    fireEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    // The tab answers at once; its page shows once drawn, the one shown staying until then.
    expect(screen.getByRole('tab', { name: 'Settings' }).getAttribute('aria-selected')).toBe('true');
    await vi.waitFor(() => expect(panels().map((p) => p.hidden)).toEqual([true, true, true, false]), {
      timeout: 5000,
    });
    // The others wait until the tabs have settled, then come one at a time when the page is idle.
    expect(drawn()).toEqual([true, false, false, true]);
    await vi.waitFor(() => expect(drawn()).toEqual([true, true, true, true]), { timeout: 8000 });
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(panels()[0]?.hidden).toBe(false);
    // The same page, not a new one.
    expect(panels()[0]?.firstElementChild).toBe(marker);
  });

  it('hands the model its context on every build, so the model opens its screens from these tabs', () => {
    showScreens();
    const tabs = screenAt('/home/dashboard');
    show(tabs.context);
    // Another screen took the model meanwhile; the next build of the tabs takes it back.
    model.setContext(null);
    fireEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    model._navToLogin();
    expect(tabs.stack()).toEqual(['/login']);
  });

  it('drawn ahead, leave the model and the other pages alone until they show', async () => {
    showScreens();
    const tabs = screenAt('/home/dashboard');
    const taken = vi.spyOn(model, 'setContext');
    const { rerender } = render(tabsOver(tabs.context, false));
    const drawn = () => screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.childElementCount > 0);
    // Long enough for the idle drawing of the other pages.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(drawn()).toEqual([true, false, false, false]);
    expect(taken).not.toHaveBeenCalled();

    rerender(tabsOver(tabs.context, true));
    expect(taken).toHaveBeenCalledWith(tabs.context);
    await vi.waitFor(() => expect(drawn()).toEqual([true, true, true, true]), { timeout: 8000 });
  });

  it('shows the loading screen while the model loads', () => {
    model.isLoading = true;
    show();
    expect(screen.getByText('Loading..')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('without a user shows nothing and, once no load is under way, clears the cache and opens the login screen', async () => {
    showScreens();
    const tabs = screenAt('/home/dashboard');
    const store = HiveService.shared;
    await store.addData(HiveKey.Epad, { cached: true });
    model.user = null;
    const running = vi.spyOn(model.loader, 'isRunning', 'get').mockReturnValue(true);
    const { container } = show(tabs.context);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(container.textContent).toBe('');
    // The load may still bring the user and reads the cache meanwhile.
    expect([model.currentForms, tabs.stack()]).toEqual([expect.any(CurrentForms), ['/home/dashboard']]);

    running.mockReturnValue(false);
    act(() => model.notifyListeners());
    expect([model.currentForms, tabs.stack()]).toEqual([null, ['/login']]);
    await vi.waitFor(async () => expect(await store.getData(HiveKey.Epad)).toBeNull());
  });
});
