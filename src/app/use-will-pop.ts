import { useEffect, useRef } from 'react';
import type { WillPopHandler } from './navigator';
import { useScreenContext } from './screen-context';

/**
 * Lets the calling screen refuse or take over closing by the back action and the app bar's back
 * control: the handler gives true to let the screen close, false to keep it (after handling it
 * itself, for instance by asking first).
 */
export function useWillPop(handler: WillPopHandler): void {
  const context = useScreenContext();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => {
    if (!context) return;
    const guard: WillPopHandler = () => latest.current();
    context.page.willPop.add(guard);
    return () => {
      context.page.willPop.delete(guard);
    };
  }, [context]);
}
