// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomFormFieldString } from './CustomFormFieldString';
import { CustomTextField } from './CustomTextField';
import type { KeyboardKind } from './CustomTextField';

// Unmounts what the last test rendered; a field left in the document would give the next
// single-match query two candidates, and it would throw.
afterEach(cleanup);

/**
 * Looks the field up by role and accessible name, and throws unless exactly one matches. The role
 * covers a textarea as well as a text input, so the element type given here is only a convenience
 * for reading input properties.
 */
const field = (name = 'Answer') => screen.getByRole<HTMLInputElement>('textbox', { name });

describe('CustomTextField', () => {
  it.each<[KeyboardKind, string]>([
    ['text', 'text'],
    ['email', 'email'],
    ['number', 'numeric'],
    ['signedDecimal', 'decimal'],
    ['url', 'url'],
  ])('the %s keyboard is asked for through inputMode %s, and the value keeps its spaces', (kind, mode) => {
    const onChange = vi.fn();
    render(<CustomTextField ariaLabel="Answer" keyboardType={kind} onChange={onChange} />);
    expect(field().inputMode).toBe(mode);
    // The same padded text goes through every kind, numeric ones included. A native email or url
    // input strips outer spaces and a number input blanks such text, so mapping a kind to the
    // input's type instead of inputMode would fail here.
    fireEvent.change(field(), { target: { value: ' a@b.com ' } });
    expect(field().value).toBe(' a@b.com ');
    expect(onChange).toHaveBeenLastCalledWith(' a@b.com ');
  });

  it('shows exactly the lines asked for, as a textarea when there are more than one', () => {
    render(<CustomTextField ariaLabel="Answer" lines={5} />);
    const box = field();
    expect([box.tagName, box.getAttribute('rows')]).toEqual(['TEXTAREA', '5']);
    // The second render uses the same label, so the first field has to go before it is looked up.
    cleanup();
    render(<CustomTextField ariaLabel="Answer" />);
    expect(field().tagName).toBe('INPUT');
  });

  it('runs the formatters on every edit and reports the whole kept text', () => {
    const onChange = vi.fn();
    const upper = (next: string) => next.toUpperCase();
    // A formatter gets the edited text and the text before the edit; returning the latter refuses
    // the edit.
    const short = (next: string, previous: string) => (next.length > 3 ? previous : next);
    render(
      <CustomTextField
        ariaLabel="Answer"
        initialValue="a"
        inputFormatters={[upper, short]}
        onChange={onChange}
      />,
    );
    // 'ab' becomes 'AB', which is within three characters and is kept. The next edit, 'ABcd', is
    // four long, so the result falls back to 'AB' and onChange must stay at one call.
    fireEvent.change(field(), { target: { value: 'ab' } });
    expect([field().value, onChange.mock.lastCall]).toEqual(['AB', ['AB']]);
    fireEvent.change(field(), { target: { value: 'ABcd' } });
    // Refused: the text before the edit stays, and it is no change.
    expect([field().value, onChange.mock.calls]).toEqual(['AB', [['AB']]]);
  });

  it('shows the caller’s text when it holds it, ignoring the initial value', () => {
    const { rerender } = render(<CustomTextField ariaLabel="Answer" value="held" initialValue="ignored" />);
    expect(field().value).toBe('held');
    // Rerendering the mounted field shows that a held value is followed after the first render,
    // not just read once.
    rerender(<CustomTextField ariaLabel="Answer" value="changed" initialValue="ignored" />);
    expect(field().value).toBe('changed');
  });

  it('passes the placeholder, read-only, capitalisation and the rewriting options to the input', () => {
    render(
      <CustomTextField
        ariaLabel="Answer"
        label="Please specify"
        readOnly
        smartQuotes={false}
        textCapitalization="words"
        icon="data:image/svg+xml;utf8,<svg/>"
      />,
    );
    const input = field();
    expect(input.placeholder).toBe('Please specify');
    expect(input.readOnly).toBe(true);
    expect(input.getAttribute('autocapitalize')).toBe('words');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('spellcheck')).toBe('false');
    const glyph = input.parentElement?.querySelector<HTMLElement>('[aria-hidden="true"] .app-glyph');
    expect(glyph?.style.maskImage).toContain('data:image/svg+xml');
    cleanup();

    render(<CustomTextField ariaLabel="Answer" />);
    expect(field().readOnly).toBe(false);
    expect(field().getAttribute('autocapitalize')).toBe('none');
    // Null means the attribute is absent: by default the browser's own behaviour is left alone,
    // not switched on explicitly.
    expect(field().getAttribute('autocorrect')).toBeNull();
  });
});

describe('CustomFormFieldString', () => {
  const required = (text: string) => (text.trim() === '' ? 'Error missing name' : null);

  function renderField(initialText: string | null, onChange = vi.fn()) {
    // Collects every check the field registers, newest last, while left stands for the function
    // that takes it out of the group again.
    const checks: (() => boolean)[] = [];
    const left = vi.fn();
    const register = (check: () => boolean) => {
      checks.push(check);
      return left;
    };
    // Built once per renderField call, so a rerender passes the same callbacks and differs in
    // initialText alone.
    const props = {
      onChange,
      textCapitalization: 'words' as const,
      validator: required,
      ariaLabel: 'Name',
      register,
    };
    const view = render(<CustomFormFieldString {...props} initialText={initialText} />);
    const rerender = (text: string | null) =>
      view.rerender(<CustomFormFieldString {...props} initialText={text} />);
    return { checks, left, rerender, unmount: view.unmount };
  }

  it('checks its current text when the group validates, and shows the last message under the field', () => {
    const onChange = vi.fn();
    const { checks } = renderField('', onChange);
    // This one function is called after both edits below, so it has to read the text at call time;
    // a check bound to the initial '' would still reject 'Ann Lee'.
    const check = checks.at(-1);
    if (!check) throw new Error('the field did not join the group');
    // Nothing is checked while typing.
    fireEvent.change(field('Name'), { target: { value: '  ' } });
    expect(screen.queryByText('Error missing name')).toBeNull();

    let passed: boolean | undefined;
    // The check also updates the message on screen, and act applies that update before the
    // assertions look for it.
    act(() => void (passed = check()));
    expect(passed).toBe(false);
    expect(field('Name').getAttribute('aria-describedby')).toBe(screen.getByText('Error missing name').id);

    fireEvent.change(field('Name'), { target: { value: 'Ann Lee' } });
    expect(onChange).toHaveBeenLastCalledWith('Ann Lee');
    // The message stays until the next validation.
    expect(screen.getByText('Error missing name')).toBeTruthy();
    act(() => void (passed = check()));
    expect(passed).toBe(true);
    expect(screen.queryByText('Error missing name')).toBeNull();
  });

  it('starts afresh when its initial text changes, and only then', () => {
    const { rerender, left, checks } = renderField('Ann');
    fireEvent.change(field('Name'), { target: { value: 'Ann Lee' } });
    // The same initial text again must not discard what was typed.
    rerender('Ann');
    expect(field('Name').value).toBe('Ann Lee');

    act(() => void checks.at(-1)?.());
    rerender('Bob Ray');
    expect(field('Name').value).toBe('Bob Ray');
    expect(left).toHaveBeenCalled();
    // The new field is in the group, and judges its own text.
    let passed: boolean | undefined;
    // Takes the newest check again, since changing the initial text registers another one.
    act(() => void (passed = checks.at(-1)?.()));
    expect(passed).toBe(true);
  });

  it('leaves the group when it goes', () => {
    const { left, unmount } = renderField('Ann');
    // Ruling out an earlier call ties the single call below to the unmount.
    expect(left).not.toHaveBeenCalled();
    unmount();
    expect(left).toHaveBeenCalledTimes(1);
  });
});
