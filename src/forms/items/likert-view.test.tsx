// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import type { PageEntry, StackNavigator, WillPopHandler } from '../../app/navigator';
import { ScreenContext } from '../../app/screen-context';
import { setPlatform } from '../../platform';
import { ScreenHandleContext } from '../../ui/screen-handle';
import { createMemoryPlatform } from '../../platform/memory';
import type { MemoryPlatform } from '../../platform/memory';
import { Assessment } from '../assessment';
import { FormEditor } from '../editing/form-editor';
import { FormEditorProvider } from '../editing/use-item';
import { validate } from '../form-checks';
import { LikertScaleView } from './LikertScaleView';
import { headingFontSize, likertRowHeight, likertSizes, measureTextHeight } from './likert-rules';

/**
 * Tests the grid at two levels: the size and wrapping arithmetic is called directly with made-up
 * text widths, and the view is rendered around a real form and editor. View tests act through the
 * page as a user would, then compare what the page shows with the marks on the item, so both sides
 * must agree. `device` is replaced before each test, which keeps one test's announcements out of
 * the next. The platform has to be set before anything is rendered.
 */
let device: MemoryPlatform;
beforeEach(() => {
  device = createMemoryPlatform();
  setPlatform(device);
});
// `screen` searches the whole document, so a grid left behind by an earlier test would make
// lookups by name find two matches and throw.
afterEach(cleanup);

const sl = (text: string) => ({ 'en-GB': text });
const rows = [
  { id: 'r1', name: sl('Communication') },
  { id: 'r2', name: sl('Safety') },
];
/**
 * The markup in `c2` separates two things the tests check: the plain name "With support" used to
 * find its cells, and the italic element drawn in its heading.
 */
const columns = [
  { id: 'c1', name: sl('Not yet') },
  { id: 'c2', name: sl('<p><i>With</i> support</p>') },
  { id: 'c3', name: sl('Achieved') },
  { id: 'c4', name: sl('Excellent') },
];

/**
 * `extra` is spread last into the item, so a test can add settings or replace the standard rows
 * and columns. The returned `item` is the live one the view edits, so it can be read again after
 * each click.
 */
function renderGrid(extra: JsonObject = {}, screenContext: ScreenContext | null = null) {
  const form = Assessment.fromJson({
    id: 'f1',
    sections: [
      { id: 's1', items: [{ id: 'q1', type: 'LikertScale', mandatory: true, rows, columns, ...extra }] },
    ],
  });
  const editor = new FormEditor(form);
  render(
    <ScreenHandleContext.Provider value={screenContext}>
      <FormEditorProvider editor={editor}>
        <LikertScaleView itemId="q1" readOnly={false} />
      </FormEditorProvider>
    </ScreenHandleContext.Provider>,
  );
  return { form, editor, item: editor.item('q1') };
}

/**
 * The name is matched in full as "row, column". The lookup throws on no match or on several, so it
 * also proves that the cell is there once.
 */
const radio = (name: string) => screen.getByRole('radio', { name });
const checked = (name: string) => radio(name).getAttribute('aria-checked') === 'true';
/**
 * Returns null instead of throwing, so tests can assert that no dialog is open.
 */
const dialog = () => screen.queryByRole('dialog');
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

describe('Likert sizes', () => {
  // 400 wide with 3 columns leaves 400 - 90 - 240 = 70, which is raised to the minimum of 150; 800
  // wide leaves 470. Column widths grow by only half of the extra text scale, the heading height
  // by all of it: at 1.5 the widths are multiplied by 1.25 (150 becomes 187.5) and the height by
  // 1.5 (70 becomes 105).
  it.each<
    [
      number,
      number,
      number,
      { firstColumn: number; firstCellWidth: number; columnWidth: number; headingHeight: number },
    ]
  >([
    [400, 1, 3, { firstColumn: 150, firstCellWidth: 150, columnWidth: 100, headingHeight: 70 }],
    [800, 1, 3, { firstColumn: 470, firstCellWidth: 470, columnWidth: 100, headingHeight: 70 }],
    [390, 1.5, 7, { firstColumn: 150, firstCellWidth: 187.5, columnWidth: 125, headingHeight: 105 }],
    [800, 2, 3, { firstColumn: 470, firstCellWidth: 705, columnWidth: 150, headingHeight: 140 }],
  ])('a screen %s wide at text scale %s with %s columns', (width, scale, count, expected) => {
    expect(likertSizes(width, scale, count)).toEqual(expected);
  });

  it('a row is its measured text plus 58, times the text scale', () => {
    expect([likertRowHeight(34, 1), likertRowHeight(34, 1.5)]).toEqual([92, 138]);
  });

  it('measures text by lines of words that fit, a too long word on lines of its own', () => {
    // Every character is 10 wide, so a line of 50 holds five. "aa bb" is exactly 50 and still
    // fits, because the limit is inclusive. Twelve letters are 120 wide, and 120 / 50 rounds up to
    // 3 lines. Heights are compared with that of one line, so the line height itself can change
    // without breaking this test.
    const width = (s: string) => s.length * 10;
    const line = measureTextHeight('a', 50, width);
    expect(measureTextHeight('aa bb', 50, width)).toBe(line);
    expect(measureTextHeight('aa bb cc dd', 50, width)).toBe(2 * line);
    expect(measureTextHeight('a'.repeat(12), 50, width)).toBe(3 * line);
    expect(measureTextHeight('aa\nbb', 50, width)).toBe(2 * line);
  });
});

describe("the headings' shared type size", () => {
  // A character is half the type size wide. "Independently!" has 14 of them: 98 at size 14 and
  // 94.5 at 13.5 are both over 92, while 91 at 13 fits, so "Yes" is drawn at 13 too.
  const widthAt = (text: string, size: number) => text.length * size * 0.5;
  const long = 'a b c d e f g h i j k l m n o p q r s t u v w x y z '.repeat(2);
  // The smallest size is returned without checking that it fits. In the last case the height of
  // 200 has room for many lines, but the four words need a line each at every size tried, and the
  // cap of three rules them all out.
  it.each<[string, string[], number, number, number, number]>([
    ['short headings keep the largest size', ['Yes', 'No'], 92, 62, 1, 14],
    ['one word too wide shrinks every heading with it', ['Yes', 'Independently!'], 92, 62, 1, 13],
    ['a heading that cannot fit stops at the smallest size', ['Yes', long], 92, 62, 1, 10],
    ['the smallest size grows with the text scale', ['Yes', long], 92, 62, 1.5, 15],
    ['more than three lines never fit, however high the cell', ['aaaa bbbb cccc dddd'], 40, 200, 1, 10],
  ])('%s', (_case, headings, width, height, scale, expected) => {
    expect(headingFontSize(headings, width, height, scale, widthAt)).toBe(expected);
  });
});

describe('LikertScaleView', () => {
  it('lists every row unanswered at the start, so a mandatory grid is incomplete', () => {
    const { item } = renderGrid();
    expect(item.likertResult.map((m) => [m.rowId, m.columnId])).toEqual([
      ['r1', null],
      ['r2', null],
    ]);
    // A mark without a column is not an answer, so having one mark per row does not satisfy the
    // mandatory check.
    expect(validate(item)).toBe('This field is mandatory');
  });

  it('names each cell by its row and column, headings with markup drawn formatted', () => {
    renderGrid();
    expect(screen.getAllByRole('radio')).toHaveLength(8);
    expect(radio('Safety, With support')).toBeTruthy();
    expect(screen.getByRole('columnheader', { name: 'With support' }).querySelector('i')?.textContent).toBe(
      'With',
    );
    expect(screen.getAllByRole('rowheader').map((h) => h.textContent)).toEqual(['Communication', 'Safety']);
  });

  it('chooses a column and announces it; the chosen radio tapped again switches off, the answer stays', async () => {
    const { item, form } = renderGrid();
    fireEvent.click(radio('Communication, With support'));
    expect(checked('Communication, With support')).toBe(true);
    // Lets a timer turn pass inside `act`, so work the click left queued has run before the
    // announcements are read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(device.announcer.announced.at(-1)).toBe('With support');
    fireEvent.click(radio('Communication, Achieved'));
    expect([checked('Communication, With support'), checked('Communication, Achieved')]).toEqual([
      false,
      true,
    ]);
    // Arrays must match in length here, so this also proves that the unanswered row `r2` is left
    // out of the response although its mark is on the item.
    expect(form.allItems[0]!.responseContent()).toMatchObject({
      response: [{ rowId: 'r1', columnId: 'c3', justification: null }],
    });
    fireEvent.click(radio('Communication, Achieved'));
    expect(checked('Communication, Achieved')).toBe(false);
    expect(item.likertResult.map((m) => [m.rowId, m.columnId])).toEqual([
      ['r1', null],
      ['r2', null],
    ]);
  });

  const justified = {
    justificationSettings: [{ rowId: 'r2', columnId: 'c1', requireJustification: true, id: 'j' }],
  };

  it('asks for a justification where the rule says; Submit needs text, Clear empties, Submit keeps it', () => {
    const { item } = renderGrid(justified);
    fireEvent.click(radio('Safety, Achieved'));
    expect(dialog()).toBeNull();
    // `fireEvent.click` sends only the event and moves no focus, unlike a real click. Without this
    // call the last check, that focus returns to the radio, would have no starting point.
    radio('Safety, Not yet').focus();
    fireEvent.click(radio('Safety, Not yet'));
    expect(screen.getByRole('heading', { name: 'Please explain your selection' })).toBeTruthy();
    const text = screen.getByRole<HTMLTextAreaElement>('textbox');
    expect(document.activeElement).toBe(text);
    expect(button('Submit').disabled).toBe(true);
    fireEvent.change(text, { target: { value: 'Needed prompting' } });
    fireEvent.click(button('Clear'));
    expect([text.value, button('Submit').disabled, dialog() !== null]).toEqual(['', true, true]);
    fireEvent.change(text, { target: { value: 'Needed prompting twice' } });
    fireEvent.click(button('Submit'));
    expect(dialog()).toBeNull();
    expect(item.likertResult[1]).toMatchObject({ columnId: 'c1', justification: 'Needed prompting twice' });
    expect(document.activeElement).toBe(radio('Safety, Not yet'));
  });

  it('Cancel undoes the choice and empties the justification; neither Escape nor a tap beside closes it', () => {
    const { item } = renderGrid(justified);
    fireEvent.click(radio('Safety, Not yet'));
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(document.querySelector('.item-dialog-overlay')!);
    expect(dialog()).not.toBeNull();
    fireEvent.click(button('Cancel'));
    expect(dialog()).toBeNull();
    // Marks stand in row order, so index 1 is "Safety". Cancelling leaves the mark in the list and
    // sets the justification to an empty string, not null.
    expect(item.likertResult[1]).toMatchObject({ columnId: null, justification: '' });
    expect(checked('Safety, Not yet')).toBe(false);
  });

  it('holds the back action while a dialog is open, before the screen may ask about leaving', async () => {
    // A set is walked in the order of insertion, and the screen's guard goes in before the grid is
    // rendered. For `asked` to stay 0, an open dialog has to get its own guard ahead of the ones
    // already there; simply adding it at the end would fail this test.
    const guards = new Set<WillPopHandler>();
    let asked = 0;
    guards.add(() => {
      asked++;
      return true;
    });
    const context = new ScreenContext({} as StackNavigator, { willPop: guards } as PageEntry);
    renderGrid(justified, context);
    fireEvent.click(radio('Safety, Not yet'));
    // The navigator asks the guards in order and stops at the first that refuses.
    const back = async () => {
      // Walks a copy, so guards added or removed while one is awaited do not change the current
      // round.
      for (const guard of [...guards]) if (!(await guard())) return false;
      return true;
    };
    expect([await back(), asked, dialog() !== null]).toEqual([false, 0, true]);
    fireEvent.click(button('Cancel'));
    expect([await back(), asked]).toEqual([true, 1]);
  });

  it('shows a descriptor button only where a descriptor has text, and its dialog closes with Close', () => {
    renderGrid({
      descriptors: [
        { rowId: 'r1', columnId: 'c3', value: sl('<p>Meets the <b>standard</b></p>'), id: 'd1' },
        { rowId: 'r1', columnId: 'c4', value: sl(''), id: 'd2' },
      ],
    });
    // `d2` belongs to a cell and has a value, but its text is empty, so that cell gets no button.
    expect(
      screen.getAllByRole('button', { name: /^Descriptor/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Descriptor: Communication, Achieved']);
    fireEvent.click(button('Descriptor: Communication, Achieved'));
    expect(screen.getByRole('dialog').querySelector('b')?.textContent).toBe('standard');
    fireEvent.click(document.querySelector('.item-dialog-overlay')!);
    expect(dialog()).not.toBeNull();
    fireEvent.click(button('Close'));
    expect(dialog()).toBeNull();
  });

  it('a reset keeps the rows listed but clears every choice and justification', () => {
    const { item, form } = renderGrid(justified);
    fireEvent.click(radio('Safety, Not yet'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Why' } });
    fireEvent.click(button('Submit'));
    form.reset({ clear: true });
    // After the reset even `r1`, which never had a justification, holds an empty string.
    expect(item.likertResult.map((m) => [m.rowId, m.columnId, m.justification])).toEqual([
      ['r1', null, ''],
      ['r2', null, ''],
    ]);
  });
});
