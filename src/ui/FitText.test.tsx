// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './FitText';

// The test page has no layout: a line is as wide as its text at its step's size, its room fixed.
let roomWidth = 150;
const CHAR_PX = 10;
/**
 * Indexed by the step in `data-fit`, 0 to 6. A text of 16 characters is 160 wide at step 0 and 144
 * at step 1, so in a room of 150 it settles at step 1.
 */
const FACTORS = [1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4];
function lineWidth(el: HTMLElement): number {
  return (el.textContent ?? '').length * CHAR_PX * FACTORS[Number(el.dataset.fit ?? '0')]!;
}

/**
 * The callback of the observer now watching, which a test calls to report a resize; null once that
 * observer disconnects.
 */
let resized: (() => void) | null = null;
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    resized = () => this.callback();
    // Observing reports the starting size once, as browsers do.
    queueMicrotask(() => this.callback());
  }
  disconnect() {
    resized = null;
  }
}

beforeEach(() => {
  roomWidth = 150;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('app-fit') ? Math.ceil(lineWidth(this)) : 0;
  });
  // The line and its parent both report this width, so one variable sets the limit the text is
  // measured against and the room whose change starts a new fitting.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return roomWidth;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function line(text: string) {
  const view = render(
    <div>
      <FitText className="name" text={text} />
    </div>,
  );
  const el = view.container.querySelector<HTMLElement>('.app-fit')!;
  return { el, rerender: (t: string) => view.rerender(<div><FitText className="name" text={t} /></div>) };
}

/** Counts the writes of the line's step from now on. */
function stepWrites(el: HTMLElement): () => number {
  // Writing the value an attribute already has still makes a record, so this catches needless
  // writes that a check of the final step would miss.
  const writes: MutationRecord[] = [];
  const observer = new MutationObserver((records) => writes.push(...records));
  observer.observe(el, { attributes: true, attributeFilter: ['data-fit'] });
  return () => {
    // Records reach the callback in a microtask; those still waiting are fetched here so the count
    // is complete.
    writes.push(...observer.takeRecords());
    return writes.length;
  };
}

describe('a line that fits its room', () => {
  it.each([
    ['fits as it is', 'Ann Lee', '0'],
    ['one step smaller', 'Alexandra Lee-Ha', '1'],
    ['two steps smaller', 'Alexandra Lee-Hart', '2'],
    ['the smallest step, then its ellipsis', 'A'.repeat(60), '6'],
  ])('%s', (_, text, step) => {
    expect(line(text).el.dataset.fit).toBe(step);
  });

  it('steps again from the full size when its text changes', () => {
    const { el, rerender } = line('Alexandra Lee-Hart');
    expect(el.dataset.fit).toBe('2');
    rerender('Ann Lee');
    expect(el.dataset.fit).toBe('0');
    rerender('Alexandra Lee-Ha');
    expect(el.dataset.fit).toBe('1');
  });

  it('leaves a fitting line untouched, also when observing reports the size it started at', async () => {
    const { el } = line('Ann Lee');
    const writes = stepWrites(el);
    await act(async () => {
      await Promise.resolve();
    });
    expect(writes()).toBe(0);
    expect(el.dataset.fit).toBe('0');
  });

  it('fits again when its room narrows or widens', async () => {
    const { el } = line('Alexandra Lee');
    // Lets the starting report run first, so the fittings below come from the `resized` calls
    // alone.
    await act(async () => {
      await Promise.resolve();
    });
    expect(el.dataset.fit).toBe('0');
    roomWidth = 110;
    act(() => resized!());
    // The 13 characters take 130, then 117, then 104: step 2 is the first within 110.
    expect(el.dataset.fit).toBe('2');
    roomWidth = 150;
    act(() => resized!());
    expect(el.dataset.fit).toBe('0');
  });
});
