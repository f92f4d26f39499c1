// @vitest-environment happy-dom
import { session } from '../session/session';
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { edition } from '@edition';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../lib/log';
import { NavigationManager } from './navigation-manager';
import { NavigatorView } from './NavigatorView';
import { RouteObserverHelper } from './route-observer-helper';
import { useWillPop } from './use-will-pop';
import { useScreenOpen } from '../ui/screen-handle';
import { registerRoutes } from './route-table';
import { DataModel } from '../data/data-model';
import { Assessment } from '../forms/assessment';
import { DateTime } from '../lib/datetime';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { User } from '../settings/user';
import { Models, ModelsContext } from './models';

/**
 * Built again before each test, so no stack, screen name or log line carries over. The tests drive
 * this manager rather than the shared one.
 */
let manager: NavigationManager;
let observer: RouteObserverHelper;
let lines: string[];
let stopLog: () => void;

beforeEach(() => {
  session.config = edition.config;
  // Transitions end on timers, so the fake clock has to be in place before the first page is
  // pushed.
  vi.useFakeTimers();
  manager = new NavigationManager(registerRoutes);
  observer = new RouteObserverHelper();
  manager.navigator.observers = [observer];
  lines = [];
  // `addSink` returns the function that takes the sink away again; without that call, later tests
  // would go on writing to old sinks.
  stopLog = log.addSink((_l, line) => lines.push(line));
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared by the screens are cleared
  // on the clock that made them.
  cleanup();
  stopLog();
  vi.useRealTimers();
});

// Screens drawn in these tests stand on a plain screen: the splash screen moves on by itself.
const BASE = '/timesheets/entries';
/**
 * Reads the open screens only. Pages drawn ahead, and replaced ones still fading out, are found in
 * `rendered` but not here.
 */
const names = () => manager.navigator.stack.map((p) => p.name);
/**
 * A null context makes the manager fall back on its own navigator.
 */
const go = (path: string, options = {}) => manager.navigateTo(null, path, options);

describe('navigateTo', () => {
  it('pushes, replaces and clears the stack, logging each screen it builds', () => {
    expect(go('/')).toBe(true);
    expect(go('/login', { replace: true })).toBe(true);
    expect(go('/assessmentsList/draft')).toBe(true);
    // '/login' took the place of '/', so two pushes and one replacement leave two entries.
    expect(names()).toEqual(['/login', '/assessmentsList/draft']);
    // Both options are given together: clearing drops the two open screens, and the new one stands
    // alone.
    expect(go('/home/dashboard', { clearStack: true, replace: true })).toBe(true);
    expect(names()).toEqual(['/home/dashboard']);
    // The log keeps the template with its ':type' placeholder beside the path that filled it with
    // 'draft'.
    expect(lines).toContain('template: /assessmentsList/:type, route: /assessmentsList/draft');
    expect(lines).toContain('template: /home/dashboard, route: /home/dashboard');
  });

  it('opens nothing for a path without a route, and says so', () => {
    go('/');
    // The router finds no match, so `navigateTo` returns before anything is built or pushed.
    expect(go('/home/nowhere')).toBe(false);
    expect(names()).toEqual(['/']);
    expect(lines.some((l) => l.includes('/home/nowhere'))).toBe(true);
  });

  it('slides in over 250 ms by default and keeps a given transition and duration', () => {
    go('/');
    go('/login');
    go('/home/dashboard', { replace: true, transition: 'fade', transitionDuration: 2000 });
    const [, login, home] = manager.navigator.rendered;
    expect([login?.transition, login?.duration]).toEqual(['slide', 250]);
    expect([home?.transition, home?.duration, home?.phase]).toEqual(['fade', 2000, 'entering']);
    // The replaced screen stays drawn under the fading one until it has settled.
    expect(manager.navigator.rendered.map((p) => p.phase)).toEqual(['active', 'removing', 'entering']);
    // One millisecond before the 2000 ms are over all three pages are still drawn; the last
    // millisecond settles the new page and drops '/login'.
    vi.advanceTimersByTime(1999);
    expect(manager.navigator.rendered).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(manager.navigator.rendered.map((p) => p.name)).toEqual(['/', '/home/dashboard']);
  });

  it('records the screen names as the user moves on, and nothing before that', () => {
    go('/');
    // The first push has no screen before it to move on from, so both names stay empty.
    expect([observer.currentScreen, observer.previousScreen]).toEqual(['', '']);
    go('/home/dashboard', { replace: true, transition: 'fade', transitionDuration: 2000 });
    // A replacement counts as a move too: the replaced '/' becomes the previous screen.
    expect([observer.currentScreen, observer.previousScreen]).toEqual(['/home/dashboard', '/']);
    go('/timesheets/entries');
    expect([observer.currentScreen, observer.previousScreen]).toEqual([
      '/timesheets/entries',
      '/home/dashboard',
    ]);
  });
});

describe('back action', () => {
  // Registers `answer` as the screen's say on being closed; it may reply at once or through a
  // promise.
  function Guarded({ answer }: { answer: () => boolean | Promise<boolean> }) {
    useWillPop(answer);
    return <p>guarded</p>;
  }

  it('closes the top screen, and on the first one leaves the app unless the screen refuses', async () => {
    const leave = vi.fn(() => Promise.resolve());
    manager.navigator.onLeave = leave;
    // The guard reads this variable at each press, so changing it alters the answer without
    // another render.
    let allow = false;
    render(<NavigatorView navigator={manager.navigator} />);
    act(() => {
      // Pushed straight onto the navigator because '/first' is not taken from the route table.
      // With no transition and no duration there is no animation to wait for.
      manager.navigator.push({
        name: '/first',
        template: '/first',
        element: <Guarded answer={() => allow} />,
        transition: 'none',
        duration: 0,
      });
    });
    act(() => void go('/login'));
    const back = () =>
      act(async () => {
        manager.navigator.handleBack();
        // 300 ms outlasts the 250 ms slide of '/login', and the asynchronous advance also lets a
        // promised answer arrive.
        await vi.advanceTimersByTimeAsync(300);
      });
    await back();
    expect(names()).toEqual(['/first']);
    // Now '/first' is on top and its guard says no, so the app is not left.
    await back();
    expect(leave).not.toHaveBeenCalled();
    allow = true;
    await back();
    expect(leave).toHaveBeenCalledTimes(1);
    // Leaving the app does not close the screen: the stack still holds it.
    expect(names()).toEqual(['/first']);
  });

  // Each row gives the word for the title, the guard's promised answer and the stack expected
  // after one press.
  it.each([
    ['refuses', false, [BASE, '/guarded']],
    ['allows', true, [BASE]],
  ])('goes to the top screen, which %s', async (_how, allow, expected) => {
    // Answers through a promise, where the test above answers at once.
    const answer = vi.fn(() => Promise.resolve(allow));
    render(<NavigatorView navigator={manager.navigator} />);
    act(() => void go(BASE));
    act(() => {
      manager.navigator.push({
        name: '/guarded',
        template: '/guarded',
        element: <Guarded answer={answer} />,
        transition: 'slide',
        duration: 250,
      });
    });
    await act(async () => {
      manager.navigator.handleBack();
      await vi.advanceTimersByTimeAsync(300);
    });
    // One press asks the guard exactly once, whichever way it answers.
    expect(answer).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(expected);
  });
});

describe('NavigatorView', () => {
  it('draws every open screen, hides the covered ones once the top has settled, and removes closed ones after their animation', async () => {
    // A stored draft for the screen to find by the path's id, type and start time.
    setPlatform(createMemoryPlatform());
    const model = new DataModel({ start: false });
    model.user = new User({ userId: 'u-1' });
    const draft = Assessment.fromJson({
      assessmentRemoteId: '5f3a',
      name: { 'en-GB': 'Ward reflection' },
      sections: [],
    });
    draft.userId = 'u-1';
    draft.dateStarted = DateTime.parse('2024-03-01T10:15:00.000');
    model.draftsList = [draft];
    const { container } = render(
      <ModelsContext.Provider value={new Models({ dataModel: model })}>
        <NavigatorView navigator={manager.navigator} />
      </ModelsContext.Provider>,
    );
    act(() => void go(BASE));
    await act(async () => {
      go('/assessments/5f3a/draft/2024-03-01T10:15:00.000');
      // Advancing by zero runs what is pending without using up any of the 250 ms, so the slide
      // has not finished when visibility is first checked.
      await vi.advanceTimersByTimeAsync(0);
    });
    // Queries the document on each call, since pages come and go; the order is bottom screen
    // first.
    const pages = () => [...container.querySelectorAll<HTMLElement>('.ion-page')];
    expect(pages().map((p) => p.dataset.route)).toEqual([
      BASE,
      '/assessments/5f3a/draft/2024-03-01T10:15:00.000',
    ]);
    expect(pages()[0]?.style.visibility).toBe('visible');
    await act(() => vi.advanceTimersByTimeAsync(250));
    // The top page has settled after 250 ms, so the one beneath counts as covered.
    expect(pages()[0]?.style.visibility).toBe('hidden');
    expect(pages()[0]?.getAttribute('aria-hidden')).toBe('true');
    // The lazily loaded screen has arrived with its parameters: it found the draft they name.
    await act(() => vi.dynamicImportSettled());
    expect(pages()[1]?.querySelector('.app-appbar-title')?.textContent).toBe('Ward reflection');
    act(() => void manager.navigator.pop());
    // The closed page is off the stack but still drawn while it slides out, so the page beneath
    // must be visible again at once.
    expect(pages()).toHaveLength(2);
    expect(pages()[0]?.style.visibility).toBe('visible');
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(pages().map((p) => p.dataset.route)).toEqual([BASE]);
  });
});

describe('a screen drawn ahead', () => {
  // Collects the effects of the `Ahead` screens in order. It is emptied in place before each test
  // because the component holds on to this one array.
  const effects: string[] = [];
  function Ahead({ label }: { label: string }) {
    const open = useScreenOpen();
    // Runs on mounting whether or not the screen is open, which tells a finished drawing from a
    // shown one.
    useEffect(() => {
      effects.push(`started ${label}`);
      return () => void effects.push(`ended ${label}`);
    }, [label]);
    useEffect(() => {
      // Waits for `open`, which is false while the page is only prepared and turns true when it is
      // pushed.
      if (open) effects.push(`shown ${label}`);
    }, [open, label]);
    return (
      <p className="ahead" data-label={label}>
        {label}
      </p>
    );
  }
  // Makes a new element on each call, so a drawing can be kept only by handing the prepared entry
  // to `push`, not by passing equal page data.
  const page = (name: string) => ({
    name,
    template: name,
    element: <Ahead label={name} />,
    transition: 'fade' as const,
    duration: 2000,
  });

  beforeEach(() => {
    effects.length = 0;
  });

  it('is drawn and laid out out of sight, holds back what waits for it to show, and opens as drawn', async () => {
    const { container } = render(<NavigatorView navigator={manager.navigator} />);
    act(() => void manager.navigator.push(page('/base')));
    // The returned entry is kept because `push` takes it as its third argument to open this very
    // drawing.
    const prepared = manager.navigator.prepare(page('/ahead'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The label picks out the page, as '/base' is drawn with the same class.
    const drawn = container.querySelector<HTMLElement>('.ahead[data-label="/ahead"]');
    expect(drawn?.textContent).toBe('/ahead');
    const host = drawn?.closest<HTMLElement>('.ion-page');
    // Nobody's route yet, out of sight and out of reach, and no part of the stack.
    expect(host?.dataset.route).toBeUndefined();
    // The page is transparent rather than hidden, so it is painted already; `inert` and
    // `aria-hidden` keep it out of reach meanwhile.
    expect([host?.style.opacity, host?.getAttribute('aria-hidden'), host?.inert]).toEqual([
      '0',
      'true',
      true,
    ]);
    // Its effects run (the drawing is complete), but it does not count as shown.
    expect(effects).toEqual(['started /base', 'shown /base', 'started /ahead']);
    expect(names()).toEqual(['/base']);
    // Preparing is not a navigation, so the observer has heard nothing yet.
    expect(observer.currentScreen).toBe('');

    act(() => void manager.navigator.push(page('/ahead'), { replace: true }, prepared));
    // The same drawing, now open, entering with the transition it was opened with.
    expect(container.querySelector('.ahead[data-label="/ahead"]')).toBe(drawn);
    // The inline opacity is gone, not set to 1, which leaves the fade to the entering animation.
    expect([host?.dataset.route, host?.dataset.phase, host?.style.visibility, host?.style.opacity]).toEqual([
      '/ahead',
      'entering',
      'visible',
      '',
    ]);
    // Opening neither draws it again nor restarts its effects: it only now counts as shown.
    expect(effects).toEqual(['started /base', 'shown /base', 'started /ahead', 'shown /ahead']);
    expect(names()).toEqual(['/ahead']);
    expect(observer.currentScreen).toBe('/ahead');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Once the 2000 ms have passed the replaced '/base' is no longer drawn and the opened page is
    // active.
    expect(manager.navigator.rendered.map((p) => [p.name, p.phase])).toEqual([['/ahead', 'active']]);
  });

  it('is dropped by a navigation elsewhere, never having shown', async () => {
    const { container } = render(<NavigatorView navigator={manager.navigator} />);
    act(() => void manager.navigator.push(page('/base')));
    const prepared = manager.navigator.prepare(page('/ahead'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => void go('/login', { clearStack: true }));
    // 300 ms covers the 250 ms slide of '/login', after which the cleared '/base' is gone as well.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(manager.navigator.rendered.map((p) => p.name)).not.toContain('/ahead');
    // Too late to open it now: the path is built afresh.
    act(() => void manager.navigator.push(page('/ahead'), {}, prepared));
    expect(manager.navigator.rendered.filter((p) => p.name === '/ahead')).toHaveLength(1);
    // The entry handed to `push` had been dropped, so a new entry was made instead of bringing the
    // old one back.
    expect(manager.navigator.rendered.find((p) => p.name === '/ahead')).not.toBe(prepared);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([...container.querySelectorAll('.ahead')].map((e) => e.textContent)).toEqual(['/ahead']);
    // The page drawn ahead ended unseen, at once; the one built afresh shows.
    expect(effects).toEqual([
      'started /base',
      'shown /base',
      'started /ahead',
      'ended /ahead',
      'ended /base',
      'started /ahead',
      'shown /ahead',
    ]);
  });

  it('is the one navigateTo opens for its path, without building it again', async () => {
    render(<NavigatorView navigator={manager.navigator} />);
    act(() => void manager.navigator.push(page('/base')));
    expect(manager.prepare(null, '/login')).toBe(true);
    // A path without a route fails before the navigator is touched, so the page prepared for
    // '/login' stays ready.
    expect(manager.prepare(null, '/home/nowhere')).toBe(false);
    const prepared = manager.navigator.preparedFor('/login');
    expect(prepared?.phase).toBe('prepared');
    // Preparing '/login' has already logged its build. With the lines emptied here, a 'template:'
    // line further on would mean a second build.
    lines.length = 0;
    act(() => void go('/login', { replace: true, transition: 'fade', transitionDuration: 2000 }));
    expect(manager.navigator.top).toBe(prepared);
    // The page was prepared with the route's own slide of 250 ms; the options given on opening
    // replace both values on the same entry.
    expect([prepared?.transition, prepared?.duration]).toEqual(['fade', 2000]);
    expect(lines.filter((l) => l.startsWith('template:'))).toEqual([]);
  });
});
