// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Models, ModelsContext } from '../../app/models';
import { DataModel } from '../../data/data-model';
import { EpadSection } from '../../dori/epad-section';
import { DateTime } from '../../lib/datetime';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { User } from '../../settings/user';
import { AlertHost } from '../../ui/AlertHost';
import { popupQueue } from '../../ui/alert-helper';
import { Assessment } from '../assessment';
import { AssessmentType } from '../assessment-type';
import { needsPlacement, openForm, saveForm } from './assessment-opening';
import { AssessmentPage } from './AssessmentPage';

/**
 * Builds the JSON of a form with `sections` sections, one single-line text question in each. Ids
 * and names count from 1, so `sections` = 2 gives s1 with "Question 1" and s2 with "Question 2".
 * `extra` is spread last, so a key in it replaces the default of the same name.
 */
function formJson(extra: Record<string, unknown> = {}, sections = 1): Record<string, unknown> {
  return {
    assessmentRemoteId: 'slot-1',
    name: { 'en-GB': 'Ward reflection' },
    formName: 'Ward reflection',
    sections: Array.from({ length: sections }, (_, s) => ({
      id: `s${s + 1}`,
      ordinal: s + 1,
      name: { 'en-GB': `Part ${s + 1}` },
      items: [
        {
          id: `q${s + 1}`,
          type: 'TextEntry',
          displayType: 'SingleLine',
          value: { 'en-GB': `Question ${s + 1}` },
        },
      ],
    })),
    ...extra,
  };
}

function sectionWith(placements: { id: string; current: boolean }[]): EpadSection {
  return EpadSection.fromJson({
    id: 'sec',
    placements: placements.map((p) => ({
      placementId: p.id,
      provider: `Provider ${p.id}`,
      placementArea: 'Ward',
      isCurrent: p.current,
    })),
  });
}

describe('opening a form', () => {
  // A row holds the case, the placements, the id `openForm` chooses, the id it leaves in
  // `allocationId`, and whether the user must still be asked. A sole placement is stored although
  // it is not current. Among three, the current one is proposed but not stored, so the question
  // stays open.
  it.each([
    ['one placement', [{ id: 'a', current: false }], 'a', 'a', false],
    [
      'three, one current',
      [
        { id: 'a', current: false },
        { id: 'b', current: true },
        { id: 'c', current: false },
      ],
      'b',
      null,
      true,
    ],
    [
      'three, none current',
      [
        { id: 'a', current: false },
        { id: 'b', current: false },
        { id: 'c', current: false },
      ],
      null,
      null,
      true,
    ],
    ['no placements', [], null, null, false],
  ])('with %s chooses %s and stores %s in the form', (_what, placements, chosen, stored, asks) => {
    const form = Assessment.fromJson(formJson());
    const section = sectionWith(placements);
    // Must run before the comparison below, because `openForm` writes `allocationId` on the form
    // that the comparison reads.
    const opened = openForm(form, section);
    expect([opened.placement, form.allocationId, needsPlacement(form, section)]).toEqual([
      chosen,
      stored,
      asks,
    ]);
  });
});

describe('the assessment screen', () => {
  let model: DataModel;

  // Puts one form in the model's list that matches `type`, then renders the page with the same id
  // and start time so that it finds that form. The user id equals the one set on the model in
  // `beforeEach`. `AlertHost` stands beside the page so that popups have a place to appear.
  function show(type: AssessmentType, extra: Record<string, unknown> = {}, sections = 1) {
    const form = Assessment.fromJson(formJson(extra, sections));
    form.userId = 'u-1';
    form.dateStarted = DateTime.parse('2026-03-01T10:00:00.000Z');
    if (type === AssessmentType.outbox) model.outboxList = [form];
    else model.draftsList = [form];
    return render(
      <ModelsContext.Provider value={new Models({ dataModel: model })}>
        <AssessmentPage id="slot-1" started={form.dateStarted} type={type} />
        <AlertHost />
      </ModelsContext.Provider>,
    );
  }

  beforeEach(() => {
    setPlatform(createMemoryPlatform());
    model = new DataModel({ start: false });
    model.user = new User({ userId: 'u-1' });
    // Resolves to null whatever form is asked for, so the screen opens with the answers set up by
    // the test and does not depend on a stored copy.
    vi.spyOn(model, 'unsavedFor').mockResolvedValue(null);
  });
  afterEach(() => {
    // Unmounts the page while the stubs are still in place; restoring them first would leave a
    // mounted page calling the real methods.
    cleanup();
    vi.restoreAllMocks();
  });

  // No list is filled here, so the id has nothing to match.
  it('shows the error page for a form that is not there', () => {
    render(
      <ModelsContext.Provider value={new Models({ dataModel: model })}>
        <AssessmentPage id="nothing" started={null} type={AssessmentType.draft} />
      </ModelsContext.Provider>,
    );
    expect(screen.getByText(/^Error finding /)).toBeTruthy();
  });

  it('gives an outbox entry no actions, no Submit and read-only answers', () => {
    // The same workflow offers the flag on a draft (see the next test), so its absence here comes
    // from the outbox type and not from the workflow.
    show(AssessmentType.outbox, { workflow: 'EmailSignOff' });
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Flag Response' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect((screen.getByRole('textbox', { name: 'Question 1' }) as HTMLInputElement).readOnly).toBe(true);
  });

  it.each([
    ['General', false],
    ['EmailSignOff', true],
    ['EmailForLater', true],
  ])('offers the flag on a %s form: %s, and toggles it', (workflow, offered) => {
    show(AssessmentType.draft, { workflow });
    const flag = screen.queryByRole('button', { name: 'Flag Response' });
    // Checked before the branch below: a flag that is wrongly missing fails here instead of
    // quietly skipping the toggle.
    expect(flag !== null).toBe(offered);
    if (flag) {
      fireEvent.click(flag);
      expect(screen.getByRole('button', { name: 'Unflag Response' })).toBeTruthy();
    }
  });

  it('moves to the next section on Next, and asks to confirm only on the last one', async () => {
    show(AssessmentType.draft, {}, 2);
    // Both sections are in the document at once and `aria-hidden` tells which one is showing. The
    // query runs afresh at each call, so `waitFor` sees the current state.
    const pages = () => [...document.querySelectorAll('.assessment-page')];
    expect(pages().map((p) => p.getAttribute('aria-hidden'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(pages().map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', 'false']));
    expect(popupQueue.current).toBeNull();
    // The real method is bound before the spy replaces it and is then handed back to the spy, so a
    // call would be counted and still run as usual.
    const submit = model.submitForm.bind(model);
    const submitted = vi.spyOn(model, 'submitForm').mockImplementation(submit);
    fireEvent.click(screen.getAllByRole('button', { name: 'Submit' }).at(-1)!);
    await waitFor(() => expect(popupQueue.current?.message).toBe('Are you sure you want to submit?'));
    // Cancelled: nothing is sent.
    act(() => popupQueue.finish(popupQueue.current!, false));
    expect(submitted).not.toHaveBeenCalled();
  });
});

describe('saving a draft', () => {
  // The last column is the message without its leading "Assessment ", or null when the save
  // succeeds. An error with an empty message gets a general text, so the user is not left with a
  // bare "Draft not saved: ".
  it.each([
    ['lands', null, null],
    [
      'fails on a full device',
      new Error('Not enough storage space to save'),
      'Draft not saved: Not enough storage space to save',
    ],
    ['fails without a message', new Error(''), 'Draft not saved: the device could not store it'],
  ])('that %s reports %s', async (_what, failure, text) => {
    const model = new DataModel({ start: false });
    const form = Assessment.fromJson(formJson());
    const draft = vi.spyOn(model, 'saveDraftAssessment');
    const outbox = vi.spyOn(model, 'saveOutboxAssessment');
    for (const spy of [draft, outbox]) {
      if (failure) spy.mockRejectedValue(failure);
      else spy.mockResolvedValue();
    }
    // `text &&` keeps null as null, so a successful save must return null and not "Assessment
    // null".
    expect(await saveForm(model, form, AssessmentType.draft, 'Assessment')).toBe(
      text && `Assessment ${text}`,
    );
    expect(await saveForm(model, form, AssessmentType.outbox, 'Assessment')).toBe(
      text && `Assessment ${text}`,
    );
    // One call each shows that a type goes to its own save method; if the draft also went to the
    // outbox, the result would be [1, 2].
    expect([draft.mock.calls.length, outbox.mock.calls.length]).toEqual([1, 1]);
  });
});
