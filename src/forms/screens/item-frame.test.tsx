// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { Assessment } from '../assessment';
import { FormEditor } from '../editing/form-editor';
import { FormEditorProvider } from '../editing/use-item';
import { ItemFrame } from './ItemFrame';

// The sizes, weights and alignments under test live in the style sheets: load them into the page.
beforeAll(() => {
  // The paths are relative to the working directory, so the tests have to be started from the
  // project root. Without these sheets `getComputedStyle` would not report the sizes and weights
  // that the cases below expect.
  for (const sheet of ['src/forms/screens/form.css', 'src/forms/items/items.css']) {
    const style = document.createElement('style');
    style.textContent = readFileSync(sheet, 'utf8');
    document.head.append(style);
  }
});
// Texts read the stored user's language from the box store, which needs a platform.
beforeEach(() => setPlatform(createMemoryPlatform()));
// Unmounts the frame after each test, so that a lookup in the next one cannot match a leftover.
afterEach(cleanup);

/**
 * Wraps one item in the smallest form that can hold it. The id q1 is set before `item` is spread,
 * so an item passed here must not bring its own id, or `ItemFrame` would look for one that is not
 * there. `frame` is a function, so it finds the group at the moment it is called.
 */
function renderFrame(item: JsonObject) {
  const form = Assessment.fromJson({ id: 'f1', sections: [{ id: 's1', items: [{ id: 'q1', ...item }] }] });
  const editor = new FormEditor(form);
  const view = render(
    <FormEditorProvider editor={editor}>
      <ItemFrame itemId="q1" />
    </FormEditorProvider>,
  );
  return { ...view, editor, frame: () => screen.getByRole('group') };
}

/** The font size in points, before the text scale. */
function points(el: Element): number {
  // Takes the first number followed by px, so "18px" gives 18. If there is none, the result is
  // NaN, which equals no expected size.
  const size = /([\d.]+)px/.exec(getComputedStyle(el).fontSize);
  return Number(size?.[1]);
}

/**
 * A missing footer reads as an empty string, so cases that expect '' accept either an empty footer
 * or none.
 */
const footer = () => document.querySelector('.form-item__footer')?.textContent ?? '';

describe('the item frame title', () => {
  // The size counts for headings alone: a text entry marked Large stays at 12, and a heading
  // without a size is drawn like a small one.
  it.each<[string, JsonObject, number]>([
    ['a large heading', { type: 'Heading', size: 'Large' }, 18],
    ['a medium heading', { type: 'Heading', size: 'Medium' }, 16],
    ['a small heading', { type: 'Heading', size: 'Small' }, 14],
    ['a heading of no size', { type: 'Heading' }, 14],
    ['a text entry, whatever its size', { type: 'TextEntry', size: 'Large' }, 12],
    ['an item of no known type', {}, 12],
  ])('%s is bold at %i', (_case, json, size) => {
    renderFrame({ ...json, value: { 'en-GB': 'Shift summary' } });
    const title = screen.getByText('Shift summary');
    expect([points(title), getComputedStyle(title).fontWeight]).toEqual([size, 'bold']);
  });

  it.each([
    ['Center', 'center'],
    ['Right', 'right'],
    ['Left', 'left'],
    [null, 'left'],
  ])('alignment %s aligns the title %s', (alignment, expected) => {
    renderFrame({ type: 'Heading', alignment, value: { 'en-GB': 'Shift summary' } });
    expect(getComputedStyle(screen.getByText('Shift summary')).textAlign).toBe(expected);
  });

  // For this type the text itself is the content, so the view area has to stay empty.
  it('draws a text item as formatted markup, once, with no view beside it', () => {
    renderFrame({
      type: 'Text',
      value: { 'en-GB': '<p>Read the <b>policy</b> first</p>' },
      prompt: { 'en-GB': '<p><i>Hint</i></p>' },
    });
    // The tag names prove that the markup became elements; escaped text would show the tags as
    // characters.
    expect(screen.getByText('policy').tagName).toBe('B');
    expect(screen.getAllByText(/Read the/)).toHaveLength(1);
    expect(screen.getByText('Hint').tagName).toBe('I');
    // The optional chain gives undefined when the view element is missing, so this also requires
    // the element to be there.
    expect(document.querySelector('.form-item__view')?.childElementCount).toBe(0);
  });

  // The title colour follows the luminance of the box. #BBBBBB is 0.497, just under the limit of
  // 0.5, so it still takes white. Without a colour the box is white and the title black.
  it.each([
    ['#333333', 'rgb(51, 51, 51)', '#ffffff'],
    ['#BBBBBB', 'rgb(187, 187, 187)', '#ffffff'],
    ['#F5F5DC', 'rgb(245, 245, 220)', '#000000'],
    [null, 'rgb(255, 255, 255)', '#000000'],
  ])('on background %s the box is %s and the title %s', (backgroundColour, box, title) => {
    renderFrame({ type: 'TextEntry', backgroundColour, value: { 'en-GB': 'Shift summary' } });
    // Reads the inline style, since the colour comes from the item and not from a style sheet.
    expect((document.querySelector('.form-item__box') as HTMLElement).style.background).toBe(box);
    expect(screen.getByText('Shift summary').style.color).toBe(title);
  });

  it('leaves the title out when the text is empty', () => {
    renderFrame({ type: 'Heading', value: { 'en-GB': '' } });
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('the item frame marks', () => {
  const columns = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `c${i}`, name: { 'en-GB': `C${i}` } }));

  // Marks take precedence over the "More >" hint: four columns alone show the hint, but with two
  // marks the footer reads "2 Mark(s)". The hint starts above three columns, and zero marks count
  // as none. The mandatory star comes first, with no space in the joined text.
  it.each<[string, JsonObject, string]>([
    ['marks', { type: 'Numerical', numMarks: 5 }, '5 Mark(s)'],
    ['a wide Likert grid', { type: 'LikertScale', columns: columns(4) }, 'More >'],
    ['a Likert grid of 3 columns', { type: 'LikertScale', columns: columns(3) }, ''],
    ['a wide Likert grid with marks', { type: 'LikertScale', columns: columns(4), numMarks: 2 }, '2 Mark(s)'],
    ['no marks', { type: 'Numerical', numMarks: 0 }, ''],
    ['a mandatory item', { type: 'Numerical', mandatory: true, numMarks: 1 }, '*1 Mark(s)'],
  ])('%s: the footer reads %j', (_case, json, expected) => {
    renderFrame(json);
    expect(footer()).toBe(expected);
    // The visible text is short, so the hint carries a longer label for screen readers; both are
    // checked on the same element.
    if (expected === 'More >') {
      expect(screen.getByLabelText('Swipe right to left for more options').textContent).toBe('More >');
    }
    if (json['mandatory']) expect(screen.getByRole('img', { name: 'Mandatory field' }).textContent).toBe('*');
  });

  it('counts the words of a rich-text answer and follows it as it changes', () => {
    const { editor } = renderFrame({
      type: 'TextEntry',
      displayType: 'RichText',
      tmpresp: '<p>Handover&nbsp;done</p><p>by nine</p>',
    });
    expect(footer()).toBe('3 word(s)');
    // The change goes through the editor, which tells the frame to draw again. A null answer must
    // count as 0 words and not throw.
    act(() =>
      editor.update('q1', (i) => {
        i.tmpresp = null;
      }),
    );
    expect(footer()).toBe('0 word(s)');
  });

  it('shows "Persisted" only for a carried-over item with an earlier answer', () => {
    renderFrame({ type: 'TextEntry', persisted: true, response: { response: 'Seen on Monday' } });
    const strip = screen.getByText('Persisted');
    expect([points(strip), getComputedStyle(strip).fontStyle, getComputedStyle(strip).textAlign]).toEqual([
      12,
      'italic',
      'right',
    ]);
    // It stands above the box.
    expect(strip.nextElementSibling?.className).toContain('form-item__box');
    // The first frame has to go before the second is drawn, or its "Persisted" strip would still
    // be found by the last check.
    cleanup();
    // An empty list in place of a response object counts as no earlier answer.
    renderFrame({ type: 'TextEntry', persisted: true, response: [] });
    expect(screen.queryByText('Persisted')).toBeNull();
  });

  it('shows the last check message under the box and keeps the item pointing at its frame', () => {
    const { editor, frame, unmount } = renderFrame({ type: 'Numerical', value: { 'en-GB': 'Hours' } });
    // The item is kept in a variable because its `view` is read again after the frame has been
    // unmounted.
    const item = editor.item('q1');
    expect(item.view).toBe(frame());
    act(() => editor.setError('q1', 'This field is mandatory'));
    const message = screen.getByText('This field is mandatory');
    expect(message.previousElementSibling?.className).toContain('form-item__box');
    expect(points(message)).toBe(12);
    unmount();
    // The frame clears the pointer when it goes, so the item does not hold on to an element that
    // has left the page.
    expect(item.view).toBeNull();
  });
});
