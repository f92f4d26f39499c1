// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { Assessment } from '../assessment';
import { FormEditor } from '../editing/form-editor';
import { FormEditorProvider } from '../editing/use-item';
import { validate } from '../form-checks';
import { MultipleChoiceView } from './MultipleChoiceView';

beforeEach(() => setPlatform(createMemoryPlatform()));
// Screen queries search the whole document, so a view left mounted by an earlier test would be
// counted in the next one.
afterEach(cleanup);

/**
 * The label is HTML, so a test can tell the drawn markup from the plain text used as the
 * accessible name.
 */
const opt = (id: string, html: string, subOptions: JsonObject[] = []): JsonObject => ({
  id,
  value: { 'en-GB': html },
  subOptions,
});

/**
 * Builds a form with one question, "q1", and renders its view. The given fields are spread last
 * and can replace the defaults. The view receives only the id and finds the item through the
 * editor in the provider, so the returned item is the one that taps change.
 */
function renderChoice(item: JsonObject, readOnly = false) {
  const form = Assessment.fromJson({
    id: 'f1',
    sections: [
      {
        id: 's1',
        items: [{ id: 'q1', type: 'MultipleChoice', value: { 'en-GB': 'Care setting' }, ...item }],
      },
    ],
  });
  const editor = new FormEditor(form);
  const view = render(
    <FormEditorProvider editor={editor}>
      <MultipleChoiceView itemId="q1" readOnly={readOnly} />
    </FormEditorProvider>,
  );
  return { editor, item: editor.item('q1'), view };
}

/**
 * Gives null instead of throwing when the field is absent, and looks it up again on each call
 * because the field comes and goes with "Other".
 */
const specify = () => screen.queryByRole<HTMLInputElement>('textbox', { name: 'Please specify' });

describe('MultipleChoiceView as radios', () => {
  const options = [
    opt('ward', '<p><b>Hospital</b> ward</p>', [opt('adult', 'Adult'), opt('child', 'Children')]),
    opt('home', 'Community'),
  ];

  it('names every radio by its option text, markup drawn, and a tap anywhere on the row chooses', () => {
    const { item } = renderChoice({ options });
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Hospital ward',
      'Community',
    ]);
    // The name above has lost its tags, while the visible label still contains a real bold
    // element.
    expect(document.querySelector('.choice-label b')?.textContent).toBe('Hospital');
    // The click lands on the label text, not on the radio, and must still choose the option.
    fireEvent.click(screen.getByText('Community'));
    expect(screen.getByRole('radio', { name: 'Community' }).getAttribute('aria-checked')).toBe('true');
    expect(item.tmpresp).toEqual(['home']);
  });

  it('opens the sub-options of a parent as a second level, and its sub-option is the answer', () => {
    const { item } = renderChoice({ options });
    fireEvent.click(screen.getByRole('radio', { name: 'Hospital ward' }));
    expect(screen.getAllByRole('radiogroup')).toHaveLength(2);
    // The ward has sub-options, so choosing it opens a level but leaves the answer empty until one
    // of them is tapped.
    expect(item.tmpresp).toEqual([]);
    fireEvent.click(screen.getByRole('radio', { name: 'Children' }));
    expect([item.tmpresp, item.arrresp]).toEqual([['child'], ['ward', 'child']]);
    // Community is a leaf at the top level, so every level below it closes.
    fireEvent.click(screen.getByRole('radio', { name: 'Community' }));
    expect(screen.getAllByRole('radiogroup')).toHaveLength(1);
  });

  it('"Other": "Please specify" follows it, stores the text, and empties when another choice clears it', () => {
    const { item } = renderChoice({ options, addOtherOption: true });
    expect(screen.getAllByRole('radio').at(-1)?.getAttribute('aria-label')).toBe('Other');
    // Offering "Other" is not enough to show the field; it appears once that option is chosen.
    expect(specify()).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    fireEvent.change(specify()!, { target: { value: 'Hospice' } });
    expect(item.textResponse).toBe('Hospice');
    // Null means that validation has no message: "Other" with a text counts as answered.
    expect(validate(item)).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Community' }));
    // With radios the new choice also deselects "Other", so the text is cleared and the field
    // itself disappears.
    expect([item.textResponse, specify()]).toEqual([null, null]);
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    // Choosing "Other" again brings the field back empty, so the view has kept no copy of
    // "Hospice".
    expect(specify()!.value).toBe('');
  });

  it('takes no taps when the form cannot be submitted', () => {
    // The ward would replace home in slot 0 if the tap got through, so an unchanged arrresp shows
    // that it did not.
    const { item } = renderChoice({ options, tmpresp: ['home'], arrresp: ['home'] }, true);
    fireEvent.click(screen.getByRole('radio', { name: 'Hospital ward' }));
    expect(item.arrresp).toEqual(['home']);
  });
});

describe('MultipleChoiceView as a drop-down', () => {
  it('shows the first option without choosing it, then the chosen one; a sub-option comes with its parent', () => {
    const { item } = renderChoice({
      displayAsDropdown: true,
      options: [opt('ward', 'Ward', [opt('adult', 'Adult')]), opt('home', 'Community')],
    });
    const field = () => screen.getAllByRole('button')[0]!;
    // The field displays the first option while the answer is still null, so what it shows must
    // not be taken for a choice.
    expect(field().getAttribute('aria-label')).toBe('Care setting: Ward');
    expect(item.tmpresp).toBeNull();
    fireEvent.click(field());
    // Ward is already on display, yet picking it counts as a real choice and opens the second
    // drop-down.
    fireEvent.click(screen.getByRole('option', { name: 'Ward' }));
    const second = screen.getAllByRole('button')[1]!;
    expect(second.getAttribute('aria-label')).toBe('Care setting: Adult');
    fireEvent.click(second);
    fireEvent.click(screen.getByRole('option', { name: 'Adult' }));
    // With radios the answer would be the sub-option alone. A drop-down looks up the top option
    // that holds it and puts that id first.
    expect(item.tmpresp).toEqual(['ward', 'adult']);
  });

  it('an empty level shows the hint', () => {
    // There is no first option to fall back on here, so the hint takes its place.
    renderChoice({ displayAsDropdown: true, options: [] });
    expect(screen.getByText('Select option')).toBeTruthy();
  });
});

describe('MultipleChoiceView as check boxes', () => {
  const options = [opt('a', 'Observations'), opt('b', 'Handover'), opt('c', 'Wound care')];

  it('names each box by its option and lets the oldest tick drop out at the maximum', () => {
    const { item } = renderChoice({ maxOptions: 2, options });
    // The box is queried anew on each call, so the checks below read its state after the last tap.
    const box = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });
    fireEvent.click(box('Observations'));
    fireEvent.click(screen.getByText('Handover'));
    fireEvent.click(box('Wound care'));
    expect(item.tmpresp).toEqual(['b', 'c']);
    // Observations was tapped once and is unticked all the same: the third tick made three ids,
    // and with a maximum of 2 the first was dropped.
    expect([box('Observations').checked, box('Handover').checked, box('Wound care').checked]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('"Please specify" sits under a ticked "Other" and empties when another tick clears the text', () => {
    const { item } = renderChoice({ maxOptions: 3, options, addOtherOption: true });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Other' }));
    fireEvent.change(specify()!, { target: { value: 'Triage' } });
    expect(item.textResponse).toBe('Triage');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Handover' }));
    // Unlike a radio, "Other" stays ticked when Handover is added. The field therefore remains on
    // screen, and only its text is lost.
    expect([item.textResponse, specify()!.value]).toEqual([null, '']);
    // Two boxes are ticked, yet the question counts as unanswered again now that the text is gone.
    expect(validate(item)).toBe('This field is mandatory');
  });
});

describe('option labels on the question background', () => {
  // A dark background turns the label white; a light one or none leaves it black. The maxOptions
  // of 2 in the last row switches to check boxes, whose labels follow the same rule.
  it.each<[string, JsonObject, string | null, string]>([
    ['radio, no background', {}, null, '#000000'],
    ['radio, dark background', {}, '#202020', '#ffffff'],
    ['radio, light background', {}, '#E8F1FA', '#000000'],
    ['check box, dark background', { maxOptions: 2 }, '#202020', '#ffffff'],
  ])('%s', (_case, extra, backgroundColour, colour) => {
    renderChoice({ ...extra, backgroundColour, options: [opt('a', 'Ward')] });
    expect((document.querySelector('.choice-label') as HTMLElement).style.color).toBe(colour);
  });
});
