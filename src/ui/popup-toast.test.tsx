// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertHelper } from './alert-helper';
import { AlertHost } from './AlertHost';
import { ToastHelper } from './toast-helper';
import { ToastType } from '../session/shell';
import { ToastHost } from './ToastHost';

// The queues live in their modules and outlast a case. Pending fake timers must run before the
// real ones return, or a toast's removal would never happen.
afterEach(() => {
  cleanup();
  // Lets a toast still on screen finish, so the next case starts with an empty queue.
  if (vi.isFakeTimers()) vi.runAllTimers();
  vi.useRealTimers();
});

/**
 * Opens a popup and gives back a way to read its answer. The popup's promise is not returned
 * itself, because awaiting `ask` would then wait for a button nobody has pressed yet.
 */
async function ask(options?: { negative?: boolean; showCancel?: boolean }) {
  let answer: boolean | undefined;
  await act(async () => {
    void AlertHelper.popup('Delete draft', 'This cannot be undone.', null, options).then((a) => (answer = a));
    await Promise.resolve();
  });
  return {
    // Lets the pending promise callbacks run before reading; the result is undefined while the
    // popup is still open.
    answer: async () => {
      await act(async () => {
        await Promise.resolve();
      });
      return answer;
    },
  };
}

describe('popup', () => {
  // `ask` is called without options here, so Cancel is present by default.
  it.each([
    ['Ok', () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })), true],
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })), false],
    ['the close control', () => fireEvent.click(screen.getByRole('button', { name: 'Close' })), false],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('popup-overlay')), false],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' }), false],
  ])('closed by %s gives %s', async (_how, close, expected) => {
    render(<AlertHost />);
    const popup = await ask();
    expect(screen.getByRole('alertdialog', { name: 'Delete draft' })).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    act(() => {
      close();
    });
    expect(await popup.answer()).toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The positive colour 0xff4c832f is 76, 131, 47 in decimal. Hiding Cancel does not remove the
  // other ways out: a tap outside still gives false.
  it('without Cancel shows only Ok, on the positive colour when not destructive; a tap inside keeps it open', async () => {
    render(<AlertHost />);
    const popup = await ask({ showCancel: false, negative: false });
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    const ok = screen.getByRole('button', { name: 'Ok' });
    expect(ok.style.background).toContain('rgb(76, 131, 47)');
    fireEvent.click(screen.getByRole('alertdialog'));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId('popup-overlay'));
    });
    expect(await popup.answer()).toBe(false);
  });

  it('shows popups one after another, each with its own answer', async () => {
    render(<AlertHost />);
    const first = await ask();
    // Asked while the first is still open, so it waits in the queue and only one dialog is drawn.
    const second = await ask();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Ok' }).style.background).toContain('rgb(218, 40, 40)');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    });
    // Only the first promise settles here; the second popup then takes its place and gets the
    // opposite answer, which shows that the two are not mixed up.
    expect(await first.answer()).toBe(true);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(await second.answer()).toBe(false);
  });

  it('keeps the keyboard focus among its own buttons', async () => {
    render(<AlertHost />);
    await ask();
    const focused = () => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.textContent;
    };
    const tab = (shiftKey = false) => fireEvent.keyDown(document, { key: 'Tab', shiftKey });
    // The first Tab enters the popup at Close and two more reach Ok. From there Tab wraps round to
    // Close, and Shift+Tab goes back from Close to Ok.
    tab();
    expect(focused()).toBe('Close');
    tab();
    tab();
    expect(focused()).toBe('Ok');
    tab();
    expect(focused()).toBe('Close');
    tab(true);
    expect(focused()).toBe('Ok');
    // Answers the popup so that it does not stay at the head of the shared queue for the next
    // case.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
  });

  // The request is refused before it is queued, so it cannot turn up later when a host mounts.
  it('gives false at once when no host is mounted', async () => {
    await expect(AlertHelper.popup('t', 'm')).resolves.toBe(false);
  });
});

describe('toast', () => {
  // Checks both sides of each limit: nothing at 499 ms and shown at 500, still there after 2999 ms
  // more and gone at 3000. The promise settles once the toast is shown, not when it goes.
  it('waits 500 ms, shows the text in its colour for 3 s, then goes', async () => {
    vi.useFakeTimers();
    render(<ToastHost hasScreen={() => true} />);
    let shown = false;
    void ToastHelper.message('Draft saved', ToastType.warning).then(() => (shown = true));
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(screen.queryByText('Draft saved')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('Draft saved');
    expect(toast.style.background).toContain('rgb(239, 135, 51)');
    expect(shown).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(screen.queryByText('Draft saved')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Draft saved')).toBeNull();
  });

  it('queues a second toast behind the first; errors are announced as alerts', async () => {
    vi.useFakeTimers();
    render(<ToastHost hasScreen={() => true} />);
    void ToastHelper.message('One', ToastType.success);
    void ToastHelper.message('Two', ToastType.error);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByRole('status').textContent).toBe('One');
    // The second toast follows as soon as the first one's 3 s are over, with no further 500 ms
    // wait.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('alert').textContent).toBe('Two');
    expect(screen.getByRole('alert').style.background).toContain('rgb(218, 40, 40)');
  });

  it.each([
    ['no screen is shown', true],
    ['no host is mounted', false],
  ])('is dropped when %s', async (_case, mountHost) => {
    vi.useFakeTimers();
    if (mountHost) render(<ToastHost hasScreen={() => false} />);
    const done = ToastHelper.message('Lost', ToastType.success);
    // 600 ms is past the 500 ms delay, so the toast has had its chance to appear. The caller's
    // promise still settles when it is dropped.
    await act(() => vi.advanceTimersByTimeAsync(600));
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByText('Lost')).toBeNull();
  });
});
