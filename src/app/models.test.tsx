// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataModel } from '../data/data-model';
import { Assessment } from '../forms/assessment';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { User } from '../settings/user';
import { Models, ModelsContext, useDataModel } from './models';

/**
 * Made anew before each test and read by `show` when it renders, so a test may change it
 * afterwards and notify.
 */
let model: DataModel;

/**
 * The owner is set after parsing because the JSON given here carries none; it decides whose drafts
 * the form counts among.
 */
function form(id: string, userId: string): Assessment {
  const f = Assessment.fromJson({ assessmentRemoteId: id, name: { 'en-GB': id }, sections: [] });
  f.userId = userId;
  return f;
}

function DraftNames() {
  const drafts = useDataModel((m) => m.drafts);
  return <p>{drafts.map((d) => d.assessmentRemoteId).join(',') || 'none'}</p>;
}

/**
 * Gives back a function rather than a number, so a test can read the count again after later
 * changes. The profiler counts commits within its subtree.
 */
function show() {
  let renders = 0;
  render(
    <ModelsContext.Provider value={new Models({ dataModel: model })}>
      <Profiler id="drafts" onRender={() => (renders += 1)}>
        <DraftNames />
      </Profiler>
    </ModelsContext.Provider>,
  );
  return () => renders;
}

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  model = new DataModel({ start: false });
  model.user = new User({ userId: 'u-1' });
  // The second form belongs to another user, so a selection that ignored the owner would show
  // 'a,x' instead of 'a'.
  model.draftsList = [form('a', 'u-1'), form('x', 'u-2')];
});
afterEach(cleanup);

describe('selecting a list from the data model', () => {
  it('renders once, without looping, though every read builds a new list', () => {
    // React reports its warnings through `console.error`, so a complaint about the selection fails
    // the test even if the text looks right.
    const error = vi.spyOn(console, 'error');
    const renders = show();
    expect(screen.getByText('a')).toBeTruthy();
    expect(renders()).toBe(1);
    expect(error).not.toHaveBeenCalled();
  });

  it('renders again only when a change alters the selection', () => {
    const renders = show();
    // Changes that leave the user's drafts as they were do not render.
    act(() => model.notifyListeners());
    // This changes a field of the model outside the selection: the new list holds the same element
    // as before, so the count stays at 1.
    act(() => {
      model.isRefreshing = true;
      model.notifyListeners();
    });
    expect(renders()).toBe(1);
    act(() => {
      // The list is replaced, not extended in place. Of 'a', 'x' and 'b' the selection keeps 'a'
      // and 'b', one element more than before, which brings the second render.
      model.draftsList = [...model.draftsList, form('b', 'u-1')];
      model.notifyListeners();
    });
    expect(screen.getByText('a,b')).toBeTruthy();
    expect(renders()).toBe(2);
  });
});
