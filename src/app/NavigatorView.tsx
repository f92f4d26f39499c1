import { Suspense, useLayoutEffect, useMemo, useRef } from 'react';
import { useNotifier } from '../lib/use-notifier';
import type { PageEntry, PagePhase, StackNavigator, TransitionType } from './navigator';
import { ScreenHandleContext, ScreenOpenContext } from '../ui/screen-handle';
import { ScreenContext } from './screen-context';

// An iOS-like curve: quick start, long settle.
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';

function enterFrames(kind: TransitionType): Keyframe[] | null {
  if (kind === 'slide') return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
  if (kind === 'fade') return [{ opacity: 0 }, { opacity: 1 }];
  return null;
}

function animate(
  el: HTMLElement | null,
  frames: Keyframe[] | null,
  duration: number,
  reverse: boolean,
): void {
  if (!el || !frames || duration <= 0 || typeof el.animate !== 'function') return;
  el.animate(reverse ? [...frames].reverse() : frames, {
    duration,
    easing: EASING,
    fill: reverse ? 'forwards' : 'none',
  });
}

function PageHost({
  navigator,
  page,
  covered,
}: {
  navigator: StackNavigator;
  page: PageEntry;
  covered: boolean;
}) {
  const el = useRef<HTMLDivElement>(null);
  const context = useMemo(() => new ScreenContext(navigator, page), [navigator, page]);
  const open = page.phase === 'entering' || page.phase === 'active';
  const prepared = page.phase === 'prepared';

  // A page animates in when it starts entering (on mounting, or when a prepared page is opened)
  // and out when it starts leaving.
  const animated = useRef<PagePhase | null>(null);
  useLayoutEffect(() => {
    if (page.phase === animated.current) return;
    animated.current = page.phase;
    if (page.phase === 'entering') animate(el.current, enterFrames(page.transition), page.duration, false);
    if (page.phase === 'leaving') animate(el.current, enterFrames(page.transition), page.duration, true);
  }, [page.phase, page.transition, page.duration]);

  return (
    <div
      ref={el}
      className="ion-page"
      // A prepared page is nobody's route yet.
      data-route={prepared ? undefined : page.name}
      data-phase={page.phase}
      data-transition-end={page.openedAt + page.duration}
      data-template={page.template}
      aria-hidden={!open || covered ? true : undefined}
      inert={!open || covered}
      style={{
        visibility: covered ? 'hidden' : 'visible',
        // A page drawn ahead is transparent rather than hidden, on a layer of its own that its
        // fade keeps: it is painted while it waits, and opening it changes nothing but its
        // opacity, where hiding it would have every element styled and painted again then.
        opacity: prepared ? 0 : undefined,
        willChange:
          prepared || (page.phase === 'entering' && page.transition === 'fade') ? 'opacity' : undefined,
      }}
    >
      <ScreenHandleContext.Provider value={context}>
        {/* Drawn ahead, a screen is laid out out of sight, so opening it only shows it. */}
        <ScreenOpenContext.Provider value={!prepared}>
          <Suspense fallback={null}>{page.element}</Suspense>
        </ScreenOpenContext.Provider>
      </ScreenHandleContext.Provider>
    </div>
  );
}

/** Draws the navigator's screens, the top one last. */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  useNotifier(navigator);
  return (
    <>
      {navigator.rendered.map((page) => (
        <PageHost key={page.key} navigator={navigator} page={page} covered={navigator.isCovered(page)} />
      ))}
    </>
  );
}
