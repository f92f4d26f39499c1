// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Editor } from '@tiptap/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { Assessment } from '../assessment';
import { FormEditor } from '../editing/form-editor';
import { FormEditorProvider } from '../editing/use-item';
import { validate } from '../form-checks';
import { EmailAddressView } from './EmailAddressView';
import type { ItemView } from './item-view';
import { NumericalView } from './NumericalView';
import { RichTextEntryView } from './RichTextEntryView';
import { TextEntryView } from './TextEntryView';
import { WordCount } from './WordCount';

// Texts read the stored user's language from the box store, which needs a platform.
beforeEach(() => setPlatform(createMemoryPlatform()));
// Unmounts the rendered view, so the next test's lookups by role find one field only.
afterEach(cleanup);

/**
 * Mounts one view on a form with the single item 'q1', with `WordCount` beside it as the frame
 * would show it. The fields of `item` are spread last, so a test can override the defaults.
 */
function renderView(View: ItemView, item: JsonObject, readOnly = false) {
  const form = Assessment.fromJson({
    id: 'f1',
    sections: [
      { id: 's1', items: [{ id: 'q1', value: { 'en-GB': '<p>Your <b>reflection</b></p>' }, ...item }] },
    ],
  });
  const editor = new FormEditor(form);
  render(
    <FormEditorProvider editor={editor}>
      <View itemId="q1" readOnly={readOnly} />
      <WordCount itemId="q1" />
    </FormEditorProvider>,
  );
  // The live item of the editor: tests read `item.tmpresp` after an event to see what the view
  // stored.
  return { editor, item: editor.item('q1') };
}

/**
 * Finding the field by this name also shows that the item's HTML title becomes a plain text label.
 */
const input = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Your reflection' });

/** Types `text` one key at a time at the end of the field, as a keyboard would. */
function type(text: string) {
  // Each key is added to what the field shows at that moment, so a refused key is gone before the
  // next one. For '12.345' the last key offers '12.345' and the field stays at '12.34'.
  for (const key of text) fireEvent.change(input(), { target: { value: input().value + key } });
}

describe('NumericalView', () => {
  // Columns are the keys typed, the text left in the field and the stored answer. The last two
  // differ while a number is unfinished: '-' and '.' stay visible but store null, and '7.50' keeps
  // its zero on screen while the answer is '7.5'.
  it.each<[string, string, string | null]>([
    ['12.345', '12.34', '12.34'],
    ['abc', '', null],
    ['-', '-', null],
    ['.', '.', null],
    ['1.', '1.', '1'],
    ['7.50', '7.50', '7.5'],
    ['-0.5', '-0.5', '-0.5'],
  ])('typing %s leaves %s in the field and %s as the answer', (typed, shown, answer) => {
    const { item } = renderView(NumericalView, { type: 'Numerical' });
    type(typed);
    expect(input().value).toBe(shown);
    expect(item.tmpresp).toBe(answer);
  });

  it('keeps only the number at the start of a pasted text', () => {
    const { item } = renderView(NumericalView, { type: 'Numerical' });
    // One change event with the whole text, as a paste gives; the unit and the third decimal are
    // both dropped.
    fireEvent.change(input(), { target: { value: '12.345kg' } });
    expect([input().value, item.tmpresp]).toEqual(['12.34', '12.34']);
  });

  it('starts with the stored answer, a number written out', () => {
    // The stored answer is a JSON number here, not a string, and must still fill the field.
    renderView(NumericalView, { type: 'Numerical', tmpresp: 7.5 });
    expect(input().value).toBe('7.5');
    expect(input().inputMode).toBe('decimal');
  });
});

describe('TextEntryView', () => {
  it('stores the typed text trimmed while the field keeps the spaces', () => {
    const { item } = renderView(TextEntryView, { type: 'TextEntry' });
    fireEvent.change(input(), { target: { value: '  word  ' } });
    // If the field were refilled from the trimmed answer, a space typed between two words would
    // vanish before the second word began.
    expect(input().value).toBe('  word  ');
    expect(item.tmpresp).toBe('word');
  });

  // `rows` is null for an input, which has no such attribute, and the string '5' for the text
  // area, as attributes read back as text.
  it.each<[string | null, string, string | null]>([
    [null, 'INPUT', null],
    ['SingleLine', 'INPUT', null],
    ['MultiLine', 'TEXTAREA', '5'],
  ])('display type %s shows a %s of %s rows', (displayType, tag, rows) => {
    renderView(TextEntryView, { type: 'TextEntry', displayType, tmpresp: 'Handover' });
    expect([input().tagName, input().getAttribute('rows'), input().value]).toEqual([tag, rows, 'Handover']);
  });
});

describe('EmailAddressView', () => {
  it('stores the address exactly as typed, and validation judges that text', () => {
    const { item } = renderView(EmailAddressView, { type: 'EmailAddress', mandatory: true });
    fireEvent.change(input(), { target: { value: 'ann@example.com ' } });
    expect(item.tmpresp).toBe('ann@example.com ');
    // The trailing space is enough to fail the check, so the same address without it must pass
    // below.
    expect(validate(item)).not.toBeNull();
    fireEvent.change(input(), { target: { value: 'ann@example.com' } });
    expect(validate(item)).toBeNull();
  });

  it('asks for the e-mail keyboard without capitals or rewriting', () => {
    renderView(EmailAddressView, { type: 'EmailAddress' });
    expect(input().inputMode).toBe('email');
    expect(input().getAttribute('autocapitalize')).toBe('none');
    expect(input().getAttribute('autocorrect')).toBe('off');
  });
});

describe('RichTextEntryView', () => {
  /** The view opened by a tap on its preview; the editor arrives with its own chunk. */
  async function renderRich(tmpresp: string | null, readOnly = false) {
    const rendered = renderView(
      RichTextEntryView,
      { type: 'TextEntry', displayType: 'RichText', tmpresp },
      readOnly,
    );
    const area = document.querySelector('.form-rich-text__area');
    if (!area) throw new Error('no editor area');
    // The click on the area is what makes the view load and create its editor.
    fireEvent.click(area);
    // Tried again until it stops throwing, since the editor appears some time after the click.
    const box = await waitFor(() => {
      // Tiptap puts its `Editor` instance on the editable element, which lets the tests run
      // commands directly.
      const el = document.querySelector<HTMLElement & { editor?: Editor }>('[contenteditable]');
      if (!el?.editor) throw new Error('no editor yet');
      return el;
    });
    return { ...rendered, box, tiptap: box.editor! };
  }

  it('shows the answer formatted, and makes no editor until it is tapped', () => {
    renderView(RichTextEntryView, { type: 'TextEntry', displayType: 'RichText', tmpresp: '<p><b>Calm</b> handover</p>' });
    const preview = screen.getByRole('textbox', { name: 'Your reflection' });
    expect(preview.querySelector('b')?.textContent).toBe('Calm');
    // The preview has the textbox role too, so only the absence of an editable element shows that
    // no editor was made.
    expect(document.querySelector('[contenteditable]')).toBeNull();
    expect(screen.getByText('2 word(s)')).toBeTruthy();
  });

  it('writes the HTML of every change into the answer, and the word count follows', async () => {
    const { item, tiptap } = await renderRich('<p>Calm handover</p>');
    expect(screen.getByText('2 word(s)')).toBeTruthy();
    // `act` lets React finish its updates before the checks; `void` drops the command's result, so
    // `act` is given nothing to wait on.
    act(() => void tiptap.chain().focus('end').insertContent(' today').run());
    expect(item.tmpresp).toBe('<p>Calm handover today</p>');
    expect(screen.getByText('3 word(s)')).toBeTruthy();

    // Bold applies to the selection, so the whole text is selected first and the mark then wraps
    // all of it.
    act(() => void tiptap.commands.selectAll());
    fireEvent.click(screen.getByRole('button', { name: 'Bold' }));
    expect(item.tmpresp).toBe('<p><strong>Calm handover today</strong></p>');
    expect(screen.getByRole('button', { name: 'Bold' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(screen.getByRole('combobox', { name: 'Paragraph style' }), { target: { value: 'h2' } });
    // The block changes from p to h2 while the bold mark inside it stays.
    expect(item.tmpresp).toBe('<h2><strong>Calm handover today</strong></h2>');
  });

  it('leaves the answer alone when the content is what it already holds', async () => {
    const { editor, tiptap } = await renderRich('<p>Calm</p>');
    // The version is compared rather than the answer, because writing the same HTML again would
    // leave the answer looking untouched.
    const before = editor.itemVersion('q1');
    // The editor reports an update without a change of content when it is made editable again.
    act(() => tiptap.setEditable(true));
    expect(editor.itemVersion('q1')).toBe(before);
  });

  it('shows an answer changed from outside, such as a reset', async () => {
    const { editor, box } = await renderRich('<p>Calm</p>');
    // Changes the item past the view, so the open editor has to take its content from the item and
    // not only write to it.
    act(() => editor.update('q1', (i) => void (i.tmpresp = null)));
    expect(box.textContent).toBe('');
    expect(screen.getByText('0 word(s)')).toBeTruthy();
  });

  it('opens on a tap with the focus, and locks again when the focus leaves it', async () => {
    // A tap takes the focus from whatever field held it.
    const other = document.body.appendChild(document.createElement('input'));
    // Gives the focus a real starting place outside the editor, so the check below proves that it
    // moved.
    other.focus();
    const { box } = await renderRich(null);
    const area = box.closest('.form-rich-text__area');
    if (!area) throw new Error('no editor area');
    // Waited for, as the focus need not arrive at the same moment as the editor.
    await waitFor(() => expect(document.activeElement).toBe(box));
    // Added to the body by hand, so `cleanup` would not remove it.
    other.remove();
    expect(area.classList).not.toContain('form-rich-text__area--locked');
    // Going to the toolbar is still editing.
    fireEvent.blur(box, { relatedTarget: screen.getByRole('button', { name: 'Italic' }) });
    expect(area.classList).not.toContain('form-rich-text__area--locked');
    // `relatedTarget` is where the focus goes: a toolbar button leaves the area open, while the
    // body is outside and locks it.
    fireEvent.blur(box, { relatedTarget: document.body });
    expect(area.classList).toContain('form-rich-text__area--locked');
  });
});

describe('read-only', () => {
  // The stored '12' suits all three kinds, so the number field shows it unchanged as well.
  it.each<[string, ItemView, JsonObject]>([
    ['text', TextEntryView, { type: 'TextEntry', displayType: 'MultiLine' }],
    ['e-mail', EmailAddressView, { type: 'EmailAddress' }],
    ['number', NumericalView, { type: 'Numerical' }],
  ])('the %s field can be read but not changed', (_kind, View, item) => {
    renderView(View, { ...item, tmpresp: '12' }, true);
    expect([input().value, input().readOnly]).toEqual(['12', true]);
  });

  it('the rich text answer and its toolbar take no input, and a tap opens no editor', async () => {
    renderView(RichTextEntryView, { type: 'TextEntry', displayType: 'RichText', tmpresp: '<p>Done</p>' }, true);
    const box = screen.getByRole('textbox', { name: 'Your reflection' });
    expect(box.getAttribute('aria-readonly')).toBe('true');
    // The paragraph style list is a combobox, not a button, so it is added by hand.
    const controls = screen.getAllByRole('button').concat(screen.getByRole('combobox'));
    expect(controls.map((c) => (c as HTMLButtonElement).disabled)).toEqual(controls.map(() => true));
    fireEvent.click(box);
    // Waiting for an absence would succeed at once, so this gives an editor real time to appear
    // before the check that none did.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('[contenteditable]')).toBeNull();
  });
});
