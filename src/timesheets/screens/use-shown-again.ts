import { useEffect, useRef, type RefObject } from 'react';
import { useScreenContext } from '../../app/screen-context';

/**
 * Calls `onShown` each time the element comes back into view after being out of it: its tab chosen
 * again, the screen above it closed, or the app brought back to the front. The first showing does
 * not count; the screen loads for that itself.
 */
export function useShownAgain(element: RefObject<HTMLElement | null>, onShown: () => void): void {
  const context = useScreenContext();
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  }, [onShown]);

  useEffect(() => {
    const el = element.current;
    if (!el) return undefined;
    let inView = true;
    let shown = true;
    const update = () => {
      const onTop = context === null || context.navigator.top === context.page;
      const now = inView && onTop && document.visibilityState === 'visible';
      if (now && !shown) latest.current();
      shown = now;
    };
    // A hidden tab is not laid out, so it leaves the viewport as far as the observer is concerned.
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((records) => {
            const last = records.at(-1);
            if (last) inView = last.isIntersecting;
            update();
          });
    observer?.observe(el);
    const unsubscribe = context?.subscribe(update);
    document.addEventListener('visibilitychange', update);
    return () => {
      observer?.disconnect();
      unsubscribe?.();
      document.removeEventListener('visibilitychange', update);
    };
  }, [element, context]);
}
