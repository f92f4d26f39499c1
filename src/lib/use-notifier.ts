import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/**
 * Re-renders the caller whenever the model notifies. With a selector, only when the selected value
 * changes (compared with Object.is), which keeps large screens from re-rendering on every change.
 */
export function useNotifier<M extends ChangeNotifier>(model: M): M;
export function useNotifier<M extends ChangeNotifier, T>(model: M, select: (m: M) => T): T;
export function useNotifier<M extends ChangeNotifier, T>(model: M, select?: (m: M) => T): M | T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const snapshot = useSyncExternalStore(
    subscribe,
    () => (select ? select(model) : model.changeVersion),
    () => (select ? select(model) : model.changeVersion),
  );
  return select ? (snapshot as T) : model;
}
