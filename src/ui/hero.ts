import { useLayoutEffect, type RefObject } from 'react';
import { useScreenOpen } from './screen-handle';

// Matches the page transitions' curve.
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
const MIN_FLIGHT_MS = 60;

/**
 * A shared element: when a screen that is still coming in shows an element with the same tag as
 * the screen below it, a copy flies from the old place to the new one over the rest of the
 * transition, above both screens, while the two originals stay hidden.
 */
export function useHeroFlight(tag: string, ref: RefObject<HTMLElement | null>): void {
  // A screen drawn ahead flies its element in when it opens, not while it waits out of sight.
  const open = useScreenOpen();
  useLayoutEffect(() => {
    if (!open) return;
    const target = ref.current;
    const page = target?.closest<HTMLElement>('.ion-page');
    if (!target || !page || page.dataset.phase !== 'entering') return;
    const remaining = Number(page.dataset.transitionEnd) - Date.now();
    if (!(remaining > MIN_FLIGHT_MS)) return;
    const source = [...document.querySelectorAll<HTMLElement>(`[data-hero="${CSS.escape(tag)}"]`)]
      .filter(
        (el) =>
          el !== target &&
          !page.contains(el) &&
          el.closest<HTMLElement>('.ion-page')?.style.visibility !== 'hidden',
      )
      .at(-1);
    if (!source || typeof target.animate !== 'function') return;
    const from = source.getBoundingClientRect();
    const to = target.getBoundingClientRect();
    if (from.width === 0 || to.width === 0) return;

    const flight = source.cloneNode(true) as HTMLElement;
    flight.removeAttribute('data-hero');
    flight.classList.add('app-hero-flight');
    Object.assign(flight.style, {
      position: 'fixed',
      left: `${to.left}px`,
      top: `${to.top}px`,
      width: `${to.width}px`,
      height: `${to.height}px`,
      maxWidth: 'none',
      margin: '0',
      zIndex: '20000',
      pointerEvents: 'none',
      transformOrigin: 'top left',
    });
    document.body.append(flight);
    const hidden = [source, target].map((el) => [el, el.style.visibility] as const);
    for (const [el] of hidden) el.style.visibility = 'hidden';
    let landed = false;
    const land = () => {
      if (landed) return;
      landed = true;
      flight.remove();
      for (const [el, visibility] of hidden) el.style.visibility = visibility;
    };
    const dx = from.left - to.left;
    const dy = from.top - to.top;
    const animation = flight.animate(
      [
        {
          transform: `translate(${dx}px, ${dy}px) scale(${from.width / to.width}, ${from.height / to.height})`,
        },
        { transform: 'none' },
      ],
      { duration: remaining, easing: EASING },
    );
    animation.onfinish = land;
    animation.oncancel = land;
    return () => {
      animation.cancel();
      // The cancel event comes later; land now, so an effect run right after this one (React runs
      // effects twice in development) does not take the hidden state for the original one.
      land();
    };
  }, [tag, ref, open]);
}
