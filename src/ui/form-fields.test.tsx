// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import type { PickerEntry } from './Dropdown';
import { DropdownField } from './DropdownField';
import { FormRow } from './FormRow';

// The sizes and colours checked below come from the real style sheet, which has to be in the
// document for `getComputedStyle` to see it. The path is relative to the working directory, so the
// tests must run from the project root.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = readFileSync('src/ui/form-fields.css', 'utf8');
  document.head.append(style);
});
beforeEach(() => setPlatform(createMemoryPlatform()));
afterEach(cleanup);

/**
 * The computed font size as a number: "14px" gives 14. A size not in px gives NaN, which fails the
 * comparison instead of passing by chance.
 */
function points(el: Element): number {
  return Number(/([\d.]+)px/.exec(getComputedStyle(el).fontSize)?.[1]);
}

describe('FormRow', () => {
  it('labels its field, marks it mandatory and adds its help under it', () => {
    render(
      <FormRow label="Assessor name" mandatory htmlFor="name" help="As on their badge">
        <input id="name" />
      </FormRow>,
    );
    expect(screen.getByRole('textbox', { name: 'Assessor name' })).toBeTruthy();
    const label = screen.getByText('Assessor name');
    // The colour is compared as the test document returns it, in hex; a browser would give the
    // `rgb()` form.
    expect([points(label), getComputedStyle(label).color]).toEqual([14, '#000000']);
    expect(label.querySelector('sup')?.textContent).toBe('*');
    // The element just before the help text must contain the input, which proves the help sits
    // directly under the field and not merely somewhere in the row.
    const help = screen.getByText('As on their badge');
    expect([points(help), help.previousElementSibling?.contains(screen.getByRole('textbox'))]).toEqual([
      10,
      true,
    ]);
    // Removes the first row, since the checks on the second count paragraphs in the whole
    // document.
    cleanup();

    render(
      <FormRow label="Notes">
        <input />
      </FormRow>,
    );
    expect(screen.getByText('Notes').querySelector('sup')).toBeNull();
    expect(document.querySelectorAll('p')).toHaveLength(0);
  });
});

describe('DropdownField', () => {
  const wards: PickerEntry[] = [
    { id: 'a', text: 'Ward A' },
    { id: 'b', text: 'Ward B' },
  ];
  // A validator gives the message to show, or null when the entry passes.
  const required = (entry: PickerEntry | null) => (entry === null ? 'Please choose a ward' : null);

  /** A validation group of one field, and a screen that can hand the field a new starting entry. */
  function Screen({
    checks,
    onChange,
  }: {
    /**
     * Owned by the test, so that it can count the registered checks and compare them from outside.
     */
    checks: Set<() => boolean>;
    onChange?: (e: PickerEntry | null) => void;
  }) {
    const [initial, setInitial] = useState<PickerEntry | null>(null);
    // Null until the first validation, so the output reads "null", then "true" or "false".
    const [ok, setOk] = useState<boolean | null>(null);
    // Held in state so that the function stays the same one on every render; a new one each time
    // could make the field register again. It returns the matching unregister call, which keeps a
    // replaced field's check from staying in the set.
    const register = useState(() => (check: () => boolean) => {
      checks.add(check);
      return () => checks.delete(check);
    })[0];
    // Validate runs the checks with `every`, which stops at the first failure; with one field in
    // the group nothing is skipped.
    return (
      <>
        <DropdownField
          initial={initial}
          entries={wards}
          hint="Choose a ward"
          validator={required}
          register={register}
          onChange={(e) => onChange?.(e)}
        />
        <button type="button" onClick={() => setOk([...checks].every((c) => c()))}>
          Validate
        </button>
        <button type="button" onClick={() => setInitial(wards[1] ?? null)}>
          Start at B
        </button>
        <output aria-label="valid">{String(ok)}</output>
      </>
    );
  }

  it('checks only when the group validates, and shows the message under the drop-down', () => {
    const chosen: (string | null)[] = [];
    const checks = new Set<() => boolean>();
    render(<Screen checks={checks} onChange={(e) => chosen.push(e?.id ?? null)} />);
    // Mounting registers the check but does not run it, so there is no message yet.
    expect(checks.size).toBe(1);
    expect(screen.queryByText('Please choose a ward')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Validate' }));
    const message = screen.getByText('Please choose a ward');
    expect([screen.getByLabelText('valid').textContent, points(message)]).toEqual(['false', 12]);
    expect(getComputedStyle(message).color).toBe('#8b0000');

    // Choosing keeps the last message until the next validation.
    fireEvent.click(screen.getByRole('button', { name: 'Choose a ward' }));
    fireEvent.click(screen.getByRole('option', { name: 'Ward A' }));
    // The choice is reported at once, although the old message stays.
    expect(chosen).toEqual(['a']);
    expect(screen.getByText('Please choose a ward')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Validate' }));
    expect(screen.queryByText('Please choose a ward')).toBeNull();
    expect(screen.getByLabelText('valid').textContent).toBe('true');
  });

  it('starts afresh when its starting entry changes, and stays one field of the group', () => {
    const checks = new Set<() => boolean>();
    render(<Screen checks={checks} />);
    fireEvent.click(screen.getByRole('button', { name: 'Validate' }));
    // Kept to show later that the check itself was replaced, which the size of the set alone
    // cannot tell: it is 1 before and after.
    const first = [...checks][0];
    expect(screen.getByText('Please choose a ward')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start at B' }));
    // The message goes without another validation, because it belonged to the field that was
    // replaced.
    expect(screen.queryByText('Please choose a ward')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ward B' })).toBeTruthy();
    // The new field took the old one's place in the group, and it passes with B chosen.
    expect(checks.size).toBe(1);
    expect([...checks][0]).not.toBe(first);
    fireEvent.click(screen.getByRole('button', { name: 'Validate' }));
    expect(screen.getByLabelText('valid').textContent).toBe('true');
  });
});
