// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { IdItem } from '../timesheets/id-item';
import { Dropdown } from './Dropdown';
import { TextScaleContext } from './text-scale';

beforeEach(() => setPlatform(createMemoryPlatform()));
afterEach(cleanup);

describe('Dropdown', () => {
  const a = new IdItem('1', '<p>Ward <b>A</b></p>');
  const b = new IdItem('2', 'Ward B');
  const entries = [a, b, new IdItem('3', 'C'), new IdItem('4', 'D'), new IdItem('5', 'E')];

  it('shows the hint, lists the entries as HTML, and hands the chosen one to the change action', () => {
    const onChange = vi.fn();
    render(
      <TextScaleContext.Provider value={1.5}>
        <Dropdown entries={entries} selected={null} hint="Choose a ward" onChange={onChange} />
      </TextScaleContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Choose a ward' }));
    const list = screen.getByRole('listbox');
    // Five entries need more than four entry heights: the list stops there and scrolls.
    expect(list.style.maxHeight).toBe(`${4 * 45 * 1.5}px`);
    expect(screen.getAllByRole('option')).toHaveLength(5);
    expect(list.querySelector('b')?.textContent).toBe('A');
    fireEvent.click(screen.getByRole('option', { name: 'Ward B' }));
    expect(onChange).toHaveBeenCalledWith(b);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it.each([
    ['one entry, selected', [a], a, false, false],
    ['one entry, selected, showClear', [a], a, true, true],
    ['two entries, selected', [a, b], b, false, true],
    ['two entries, none selected, showClear', [a, b], null, true, false],
  ])('clear button with %s: %s', (_case, list, selected, showClear, shown) => {
    const onChange = vi.fn();
    render(
      <Dropdown entries={list} selected={selected} hint="Pick" onChange={onChange} showClear={showClear} />,
    );
    const clear = screen.queryByRole('button', { name: 'Clear' });
    expect(clear !== null).toBe(shown);
    if (clear) {
      fireEvent.click(clear);
      expect(onChange).toHaveBeenCalledWith(null);
    }
  });
});
