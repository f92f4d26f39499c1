// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { Assessment } from '../assessment';
import { FormEditor } from '../editing/form-editor';
import { FormEditorProvider } from '../editing/use-item';
import { ItemType } from '../enums';
import { Item } from '../item';
import { ItemFrame } from '../screens/ItemFrame';
import { NOT_YET_TEXT } from './NotYetView';
import { itemViewFor } from './registry';
import { RichTextEntryView } from './RichTextEntryView';
import { TextEntryView } from './TextEntryView';

// Texts read the stored user's language from the box store, which needs a platform.
beforeEach(() => setPlatform(createMemoryPlatform()));
// `shown` looks through the whole document as well as the container, so a frame left from an
// earlier case could be taken for the current one.
afterEach(cleanup);

/**
 * The item's own keys are spread after `id`, so a case that passed an `id` would replace `q1` and
 * the frame would look up an item that is not there.
 */
function renderFrame(item: JsonObject, readOnly = false) {
  const form = Assessment.fromJson({ id: 'f1', sections: [{ id: 's1', items: [{ id: 'q1', ...item }] }] });
  return render(
    <FormEditorProvider editor={new FormEditor(form)}>
      <ItemFrame itemId="q1" readOnly={readOnly} />
    </FormEditorProvider>,
  );
}

type Shown =
  | 'line'
  | 'lines'
  | 'email'
  | 'number'
  | 'rich'
  | 'choice'
  | 'grid'
  | 'not yet'
  | 'text'
  | 'heading'
  | 'nothing';
/** The views that reach into the device. */
type DeviceShown = 'date' | 'signature' | 'upload' | 'resources';

/** What the frame's view area shows, read from the page. */
function shown(container: HTMLElement): Shown | DeviceShown {
  // The order matters: views known by a distinctive control are asked about first, and the general
  // checks for a textarea or an input come after them. An email or decimal field would also pass
  // as a plain "line" if that check came sooner. "text" is only what remains when nothing else
  // matched, so a view with an unrecognised control would be reported as "text" too.
  if (container.childElementCount === 0) return 'nothing';
  if (screen.queryByText(NOT_YET_TEXT)) return 'not yet';
  if (screen.queryByRole('img', { name: 'Signature pad' })) return 'signature';
  if (screen.queryByRole('textbox', { name: 'Select Date' })) return 'date';
  if (screen.queryByRole('button', { name: 'Image' })) return 'upload';
  if (container.querySelector('.form-resources')) return 'resources';
  if (screen.queryByRole('toolbar', { name: 'Formatting' })) return 'rich';
  if (screen.queryByRole('radiogroup')) return 'choice';
  if (screen.queryByRole('table')) return 'grid';
  if (container.querySelector('textarea')) return 'lines';
  const input = container.querySelector('input');
  if (input?.inputMode === 'email') return 'email';
  if (input?.inputMode === 'decimal') return 'number';
  if (input) return 'line';
  return screen.queryByRole('heading') ? 'heading' : 'text';
}

/**
 * Each row gives the item type, the display type and what must appear. A text entry without a
 * display type behaves as a single line. No row expects "not yet", so a type that falls back to
 * that placeholder fails its case.
 */
const cases: [ItemType, string | null, Shown | DeviceShown][] = [
  [ItemType.Text, null, 'text'],
  [ItemType.Heading, null, 'heading'],
  [ItemType.TextEntry, null, 'line'],
  [ItemType.TextEntry, 'SingleLine', 'line'],
  [ItemType.TextEntry, 'MultiLine', 'lines'],
  [ItemType.TextEntry, 'RichText', 'rich'],
  [ItemType.MultipleChoice, null, 'choice'],
  [ItemType.FileUpload, null, 'upload'],
  [ItemType.EmailAddress, null, 'email'],
  [ItemType.Numerical, null, 'number'],
  [ItemType.DateTimePicker, null, 'date'],
  [ItemType.LikertScale, null, 'grid'],
  [ItemType.GroupMatrix, null, 'signature'],
  [ItemType.Signature, null, 'signature'],
  [ItemType.EmbeddedFiles, null, 'resources'],
  [ItemType.DataPicker, null, 'nothing'],
];

describe('item views', () => {
  it('the table names every item type', () => {
    // Comparing sets ignores order and the repeated text entry rows. A type added to `ItemType`
    // without a row above fails here, which keeps the table complete.
    expect(new Set(cases.map(([type]) => type))).toEqual(new Set(Object.values(ItemType)));
  });

  it.each(cases)('%s (display type %s) shows %s', async (type, displayType, expected) => {
    const { container } = renderFrame({ type, displayType, value: { 'en-GB': 'Describe the shift' } });
    // The rich text editor loads on first use.
    if (expected === 'rich') await screen.findByRole('toolbar');
    expect(shown(container)).toBe(expected);
    // An item that draws nothing has no group either, and the lookups below throw when they find
    // none.
    if (expected === 'nothing') return;
    // Framed once, under the spoken name of its kind, with the question's text drawn exactly once.
    expect(screen.getAllByRole('group')).toHaveLength(1);
    // The expected label comes from an item built from the type alone, so the spoken name may not
    // depend on the display type or the question.
    expect(screen.getByRole('group').getAttribute('aria-label')).toBe(Item.fromJson({ type }).description);
    expect(screen.getAllByText('Describe the shift')).toHaveLength(1);
    // In these kinds the question's text must also be the field's accessible name. The date field
    // is left out because it is found under its own name, "Select Date".
    if (['line', 'lines', 'email', 'number', 'rich'].includes(expected)) {
      expect(screen.getByRole('textbox', { name: 'Describe the shift' })).toBeTruthy();
    }
  });

  it.each<[string | null, unknown, boolean]>([
    [null, TextEntryView, false],
    ['SingleLine', TextEntryView, false],
    ['MultiLine', TextEntryView, false],
    ['RichText', RichTextEntryView, true],
  ])(
    'a text entry of display type %s resolves to its view, with a word count only for rich text',
    (displayType, view, words) => {
      // Resolves the view without rendering. If no view were found, both values would be undefined
      // and the comparison would fail instead of throwing.
      const resolved = itemViewFor(Item.fromJson({ type: 'TextEntry', displayType }));
      expect([resolved?.view, resolved?.wordCount]).toEqual([view, words]);
    },
  );

  it('draws markup of a text item formatted, and the shared parts of a question', () => {
    renderFrame({ type: 'Text', value: { 'en-GB': '<p>Read the <b>policy</b></p>' } });
    expect(screen.getByText('policy').tagName).toBe('B');
    expect(screen.queryByText(/<b>/)).toBeNull();
    // Removes the first frame before the second is rendered in the same test; the hook after each
    // test would come too late.
    cleanup();

    renderFrame(
      { type: 'Numerical', mandatory: true, numMarks: 5, value: { 'en-GB': 'Hours' }, tmpresp: '7.5' },
      true,
    );
    expect(screen.getByRole('img', { name: 'Mandatory field' }).textContent).toBe('*');
    expect(screen.getByText('5 Mark(s)')).toBeTruthy();
    // The name has to be exactly "Hours", so neither the mandatory star nor the marks may leak
    // into it. A read-only field still shows the stored answer, "7.5".
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Hours' });
    expect([input.value, input.readOnly]).toEqual(['7.5', true]);
  });
});
