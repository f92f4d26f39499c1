// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { IdItem } from '../timesheets/id-item';
import { Dropdown } from './Dropdown';
import { TextScaleContext } from './text-scale';

// The queries below search the whole document, so each case must unmount its tree or the next one
// would find its buttons too.
beforeEach(() => setPlatform(createMemoryPlatform()));
afterEach(cleanup);

/** A screen that keeps the choice, as the screens using the drop-down do. */
function Chooser({
  entries,
  initial,
  hint,
  showClear,
}: {
  entries: IdItem[];
  initial: IdItem | null;
  hint: string;
  showClear?: boolean;
}) {
  // The drop-down shows what `selected` says; this state feeds the choice from `onChange` back in,
  // and without it a click would leave the field unchanged.
  const [selected, setSelected] = useState(initial);
  return (
    <Dropdown
      entries={entries}
      selected={selected}
      hint={hint}
      onChange={setSelected}
      showClear={showClear}
    />
  );
}

/**
 * Text only, so markup in an entry drops out; undefined when no field is drawn.
 */
const field = () => document.querySelector('.app-dropdown-field')?.textContent;

describe('Dropdown', () => {
  const a = new IdItem('1', '<p>Ward <b>A</b></p>');
  const b = new IdItem('2', 'Ward B');
  const entries = [a, b, new IdItem('3', 'C'), new IdItem('4', 'D'), new IdItem('5', 'E')];

  it('shows the hint, lists the entries as HTML, and shows the chosen one in the field', () => {
    // The scale of 1.5 shows that the limit grows with the text: an entry of 45 px counts as 67.5
    // px, so four take 270 px where five would need 337.5 px.
    render(
      <TextScaleContext.Provider value={1.5}>
        <Chooser entries={entries} initial={null} hint="Choose a ward" />
      </TextScaleContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Choose a ward' }));
    const list = screen.getByRole('listbox');
    // Five entries need more than four entry heights: the list stops there and scrolls.
    expect(list.style.maxHeight).toBe(`${4 * 45 * 1.5}px`);
    expect(screen.getAllByRole('option')).toHaveLength(5);
    // Finds an element only if the entry's markup was rendered; tags shown as literal text would
    // give null.
    expect(list.querySelector('b')?.textContent).toBe('A');
    fireEvent.click(screen.getByRole('option', { name: 'Ward B' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field()).toBe('Ward B');
    // The field's button is now named after the choice instead of the hint.
    fireEvent.click(screen.getByRole('button', { name: 'Ward B' }));
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('Ward B');
  });

  // The button needs a selection, and besides that either more than one entry or `showClear`: a
  // single selected entry has none by default, and `showClear` alone does not bring it without a
  // selection.
  it.each([
    ['one entry, selected', [a], a, false, false],
    ['one entry, selected, showClear', [a], a, true, true],
    ['two entries, selected', [a, b], b, false, true],
    ['two entries, none selected, showClear', [a, b], null, true, false],
  ])('clear button with %s: %s', (_case, list, selected, showClear, shown) => {
    render(<Chooser entries={list} initial={selected} hint="Pick" showClear={showClear} />);
    const clear = screen.queryByRole('button', { name: 'Clear' });
    expect(clear !== null).toBe(shown);
    if (clear) {
      fireEvent.click(clear);
      expect(field()).toBe('Pick');
      expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    }
  });
});
