// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import type * as MainCTAModule from '../../ui/MainCTA';
import type { MainCTAProps } from '../../ui/MainCTA';
import { Assessment } from '../assessment';
import { FormEditor } from '../editing/form-editor';
import { FormEditorProvider, useFormVersion } from '../editing/use-item';
import type { ItemViewProps } from '../items/item-view';
import type * as TextEntryViewModule from '../items/TextEntryView';
import type { SectionPageProps } from './SectionPage';
import { SectionPage } from './SectionPage';

// Renders of each item's view, by item id. A frame that renders always renders its view too.
const renders = new Map<string, number>();
// Renders of the page itself: it draws its Submit button every time it renders.
let pageRenders = 0;

// Vitest moves `vi.mock` above the imports, so `SectionPage` already receives this wrapper. It
// counts a render under the item's id and then draws the real view, so behaviour stays the same.
// Only views drawn through `TextEntryView` are counted; items of other types leave no entry in
// `renders`.
vi.mock('../items/TextEntryView', async (importOriginal) => {
  const real = await importOriginal<typeof TextEntryViewModule>();
  return {
    TextEntryView: (props: ItemViewProps) => {
      renders.set(props.itemId, (renders.get(props.itemId) ?? 0) + 1);
      return <real.TextEntryView {...props} />;
    },
  };
});

// Counts just the button whose text is "Submit", so one page render adds one. The count therefore
// speaks for a last page that shows Submit; a first or middle page shows other buttons and leaves
// it unchanged.
vi.mock('../../ui/MainCTA', async (importOriginal) => {
  const real = await importOriginal<typeof MainCTAModule>();
  return {
    MainCTA: (props: MainCTAProps) => {
      if (props.text === 'Submit') pageRenders++;
      return <real.MainCTA {...props} />;
    },
  };
});

// Texts read the stored user's language from the box store, which needs a platform.
beforeEach(() => {
  // The counters live at module level, so they are reset here; otherwise the renders of an earlier
  // test would add to the exact counts expected later.
  setPlatform(createMemoryPlatform());
  renders.clear();
  pageRenders = 0;
});
afterEach(cleanup);

const noop = () => undefined;

/**
 * Builds the props for the section at `index` and derives its place in the form: index 1 of three
 * is neither first nor last, while the sole section of a form is both. `props` is spread last and
 * may override anything, including those two. An index outside the form throws, so a wrong test
 * setup fails at once.
 */
function pageProps(form: Assessment, index: number, props: Partial<SectionPageProps> = {}): SectionPageProps {
  const section = form.sections[index];
  if (!section) throw new Error(`no section ${index}`);
  return {
    section,
    isFirst: index === 0,
    isLast: index === form.sections.length - 1,
    emailedForLater: false,
    canSubmit: true,
    hideCompleteButton: false,
    submitting: false,
    signOff: null,
    onPrev: noop,
    onSubmit: noop,
    ...props,
  };
}

/**
 * Draws the given pages under one shared editor, so a check of the whole form reaches all of them.
 * The labels "page 0", "page 1" follow the position in `pages`, not the section's index: the third
 * section drawn alone is "page 0".
 */
function renderPages(form: Assessment, pages: SectionPageProps[]) {
  const editor = new FormEditor(form);
  const view = render(
    <FormEditorProvider editor={editor}>
      <output aria-label="edits">
        <FormVersion />
      </output>
      {pages.map((p, i) => (
        <section key={i} aria-label={`page ${i}`}>
          <SectionPage {...p} />
        </section>
      ))}
    </FormEditorProvider>,
  );
  return { ...view, editor };
}

/**
 * A component of its own because the hook has to run beneath the provider. It also keeps the
 * redraw after an edit inside this element, away from the pages whose renders are counted.
 */
function FormVersion() {
  return <>{useFormVersion()}</>;
}

/**
 * A text question with a blank answer, so adding `mandatory` is enough to make its check fail.
 * Keys in `extra` replace the defaults.
 */
const text = (id: string, extra: JsonObject = {}) => ({
  id,
  type: 'TextEntry',
  value: { 'en-GB': `Question ${id}` },
  tmpresp: '',
  ...extra,
});

/**
 * Looks inside one labelled region, so banners of two pages drawn together do not mix. The texts
 * come in document order.
 */
const banners = (page: number) =>
  Array.from(screen.getByRole('region', { name: `page ${page}` }).querySelectorAll('.form-alert-banner')).map(
    (b) => b.textContent,
  );

describe('the alert banners', () => {
  // Texts, headings and embedded files take no number even when their checks would fail.
  const form = () =>
    Assessment.fromJson({
      id: 'f1',
      sections: [
        {
          id: 's1',
          name: { 'en-GB': 'Placement' },
          items: [
            {
              id: 'h',
              type: 'Heading',
              mandatory: true,
              tmpresp: '',
              value: { 'en-GB': 'Before you start' },
            },
            text('a', { mandatory: true }),
            { id: 't', type: 'Text', mandatory: true, tmpresp: '', value: { 'en-GB': 'Read this' } },
            { id: 'e', type: 'EmbeddedFiles', mandatory: true, tmpresp: '' },
            { id: 'p', type: 'DataPicker', mandatory: true },
            text('b'),
            text('c', { mandatory: true }),
          ],
        },
        {
          id: 's2',
          items: [{ id: 't2', type: 'Text', value: { 'en-GB': 'Notes' } }, text('d', { mandatory: true })],
        },
      ],
    });

  // In the first section a, p, b and c take the numbers 1 to 4, and the heading, text and embedded
  // file are passed over. Question b is optional and passes, so Q3 is missing from the list. The
  // second section starts again, which makes d Q1.
  it('numbers the failed questions from 1 in each section and shows them only while they fail', () => {
    const f = form();
    const { editor } = renderPages(f, [pageProps(f, 0), pageProps(f, 1)]);
    expect([banners(0), banners(1)]).toEqual([[], []]);
    // The picker takes no room on the page, yet its failure is listed.
    expect(editor.item('p').view).toBeNull();

    act(() => {
      editor.validateAll();
    });
    expect(banners(0)).toEqual([
      'Q1: This field is mandatory',
      'Q2: This field is mandatory',
      'Q4: This field is mandatory',
    ]);
    expect(banners(1)).toEqual(['Q1: This field is mandatory']);

    // Clearing one message removes its banner but leaves the other numbers alone: they come from
    // the question's place in the section, not from a count of failures.
    act(() => editor.setError('a', null));
    expect(banners(0)).toEqual(['Q2: This field is mandatory', 'Q4: This field is mandatory']);
  });

  it('brings the failed question into view when its banner is tapped', () => {
    const f = form();
    const { editor } = renderPages(f, [pageProps(f, 0)]);
    act(() => editor.setError('c', 'Too short'));
    const scroll = vi.fn();
    const frame = editor.item('c').view;
    if (!frame) throw new Error('no frame for c');
    // Replaces the method on this one element, so the call is recorded for the frame of question c
    // and no other. It has to be in place before the click.
    frame.scrollIntoView = scroll;
    fireEvent.click(screen.getByRole('button', { name: 'Q4: Too short' }));
    expect(scroll).toHaveBeenCalledTimes(1);
  });
});

describe('the section page', () => {
  const threeSections = () =>
    Assessment.fromJson({
      id: 'f1',
      sections: ['s1', 's2', 's3'].map((id) => ({
        id,
        name: { 'en-GB': `Name ${id}` },
        items: [text(`${id}q`)],
      })),
    });

  // [case, buttons shown, page, props]
  it.each<[string, string[], number, Partial<SectionPageProps>]>([
    ['first page', ['Next'], 0, {}],
    ['middle page', ['Previous', 'Next'], 1, {}],
    ['last page', ['Submit'], 2, {}],
    ['last page, complete button hidden', [], 2, { hideCompleteButton: true }],
    ['last page, cannot submit', [], 2, { canSubmit: false }],
    ['emailed for later', ['Submit', 'Cancel'], 2, { hideCompleteButton: true, emailedForLater: true }],
    ['emailed for later, cannot submit', [], 2, { emailedForLater: true, canSubmit: false }],
    ['middle page, cannot submit', ['Previous', 'Next'], 1, { canSubmit: false }],
  ])('%s shows %j', (_case, expected, page, props) => {
    // Draws a single page, so the button row found below belongs to the case under test.
    const f = threeSections();
    renderPages(f, [pageProps(f, page, props)]);
    const row = document.querySelector('.form-section-buttons') as HTMLElement;
    // The label is preferred to the text because the two can differ: the back button shows "Prev"
    // but is labelled "Previous".
    expect(
      Array.from(row.querySelectorAll('button')).map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(expected);
  });

  it('calls its actions, and its Submit is busy while submitting', () => {
    const f = threeSections();
    const calls: string[] = [];
    const actions = {
      onPrev: () => calls.push('prev'),
      onSubmit: () => calls.push('submit'),
      onCancelEmailForLater: () => calls.push('cancel'),
    };
    renderPages(f, [pageProps(f, 1, actions)]);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    // On a middle page Next calls the same `onSubmit` as Submit does on the last one; the owner of
    // the page decides whether that means moving on or sending. This is why "submit" appears twice
    // in the list below.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('button', { name: 'Previous' }).textContent).toBe('Prev');
    cleanup();

    renderPages(f, [pageProps(f, 2, { ...actions, emailedForLater: true })]);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(calls).toEqual(['prev', 'submit', 'submit', 'cancel']);
    // Needed before the next render: with two pages mounted, `getByRole` would find two Submit
    // buttons and throw.
    cleanup();

    renderPages(f, [pageProps(f, 2, { ...actions, submitting: true })]);
    const submit = screen.getByRole('button', { name: 'Submit' });
    fireEvent.click(submit);
    // The count is still 4, so the click on the busy button did not reach `onSubmit`.
    expect([submit.getAttribute('aria-busy'), calls.length]).toEqual(['true', 4]);
  });

  it('shows the name, the questions and the banners, but when emailed for later only the sign-off and its buttons', () => {
    const f = threeSections();
    // The page receives the sign-off as a ready element, so one and the same block can be looked
    // for in both modes.
    const signOff = <p>Sign-off block</p>;
    renderPages(f, [pageProps(f, 2, { signOff })]);
    expect(screen.getByRole('heading', { name: 'Section Name: Name s3' }).textContent).toBe('Name s3');
    expect(screen.getByRole('textbox', { name: 'Question s3q' })).toBeTruthy();
    expect(screen.getByText('Sign-off block')).toBeTruthy();
    cleanup();

    const emailed = renderPages(f, [pageProps(f, 2, { signOff, emailedForLater: true })]);
    act(() => {
      emailed.editor.validateAll();
    });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(document.querySelector('.form-alert-banner')).toBeNull();
    expect(screen.getByText('Sign-off block')).toBeTruthy();
    // Looks at the whole document, so this also rules out buttons outside the row, and it fixes
    // the order of the two that remain.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Submit', 'Cancel']);
  });

  // Input is blocked in two ways: the question becomes read-only, so its text can still be focused
  // and read, while the sign-off sits beneath an `inert` ancestor, which shuts out focus and
  // clicks for whatever it contains.
  it('takes no input when the form cannot be submitted', () => {
    const f = threeSections();
    renderPages(f, [pageProps(f, 2, { canSubmit: false, signOff: <input aria-label="Assessor name" /> })]);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Question s3q' }).readOnly).toBe(true);
    expect(screen.getByLabelText('Assessor name').closest('[inert]')).not.toBeNull();
  });

  it('hands its button row to the screen and to the section', () => {
    const f = threeSections();
    const buttonsRef = { current: null as HTMLDivElement | null };
    const { unmount } = renderPages(f, [pageProps(f, 1, { buttonsRef })]);
    // The row is two levels above the button, because the button has a wrapper of its own.
    const row = screen.getByRole('button', { name: 'Next' }).parentElement?.parentElement;
    expect(buttonsRef.current).toBe(row);
    expect(f.sections[1]?.buttonRow).toBe(row);
    unmount();
    // Both references are cleared on unmount, so neither the screen nor the section goes on
    // measuring or scrolling to a row that has gone.
    expect([buttonsRef.current, f.sections[1]?.buttonRow]).toEqual([null, null]);
  });

  it('takes the focus from an input when the page around it is tapped', () => {
    const f = threeSections();
    renderPages(f, [pageProps(f, 0)]);
    const input = screen.getByRole('textbox', { name: 'Question s1q' });
    input.focus();
    // `fireEvent.click` sends the event without moving the focus, so a loss of focus can come only
    // from the page's own handler. That handler has to spare a tap on the input itself, or typing
    // could not start.
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByRole('heading', { name: 'Section Name: Name s1' }));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('typing in a long section', () => {
  it('shows the first questions at once and the rest just after, without drawing the page again', async () => {
    const items = Array.from({ length: 300 }, (_, n) => text(`q${n}`));
    const form = Assessment.fromJson({ id: 'f1', sections: [{ id: 's1', items }] });
    renderPages(form, [pageProps(form, 0)]);
    // Read straight after the render, before the rest is added: at least 40 questions are there at
    // once, but not yet all 300.
    expect(renders.size).toBeGreaterThanOrEqual(40);
    expect(renders.size).toBeLessThan(300);
    await waitFor(() => expect(renders.size).toBe(300));
    // Adding the remaining questions must not pass through the page: it was drawn once, and the
    // next check shows that the early questions were not drawn a second time either.
    expect(pageRenders).toBe(1);
    expect([...renders.values()].every((n) => n === 1)).toBe(true);
  });

  it('renders the question typed in, never the page or the other questions', async () => {
    const items = Array.from({ length: 300 }, (_, n) => text(`q${n}`));
    const form = Assessment.fromJson({ id: 'f1', sections: [{ id: 's1', items }] });
    const { editor } = renderPages(form, [pageProps(form, 0)]);
    // All the questions must be in place before the counter is cleared. Otherwise question 150
    // might not exist yet, and late first renders would be counted as if typing had caused them.
    await waitFor(() => expect(renders.size).toBe(300));
    expect(pageRenders).toBe(1);
    renders.clear();

    fireEvent.change(screen.getByRole('textbox', { name: 'Question q150' }), {
      target: { value: 'Handover done' },
    });

    // Comparing the whole map rules out extra renders: a second question, or a second render of
    // this one, would make it differ. `pageRenders` was not cleared, so 1 still stands for the
    // first drawing.
    expect(Object.fromEntries(renders)).toEqual({ q150: 1 });
    expect(pageRenders).toBe(1);
    expect(form.sections[0]?.items[150]?.tmpresp).toBe('Handover done');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Question q150' }).value).toBe(
      'Handover done',
    );
    // One change event counts as one edit, and the counter shows it although the page was not
    // drawn again.
    expect(screen.getByLabelText('edits').textContent).toBe('1');

    // A message on another question renders that one alone, under its frame and in its banner.
    renders.clear();
    act(() => editor.setError('q7', 'This field is required'));
    expect(Object.fromEntries(renders)).toEqual({ q7: 1 });
    expect(pageRenders).toBe(1);
    const frame = screen.getByRole('textbox', { name: 'Question q7' }).closest('[role="group"]');
    expect(frame?.textContent).toContain('This field is required');
    // The ids count from 0 and the banners from 1, so q7 is listed as Q8. The banner appears while
    // `pageRenders` stays at 1, so the list of banners updates apart from the page.
    expect(banners(0)).toEqual(['Q8: This field is required']);
  });
});
