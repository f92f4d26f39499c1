import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/** Two selections are the same: the same value, or lists holding the same elements in order. */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

interface Kept<M, T> {
  version: number;
  select: (m: M) => T;
  value: T;
}

/**
 * Re-renders the caller whenever the model notifies. With a selector, only when the selection
 * changes. The selection is kept per change of the model, so a selector that builds a new list each
 * time (`m.drafts`) gives the same list until the model changes again, and a new list with the same
 * elements (or whatever `isEqual` calls the same) keeps the one already shown: the caller renders at
 * most once per change and never loops.
 */
export function useNotifier<M extends ChangeNotifier>(model: M): M;
export function useNotifier<M extends ChangeNotifier, T>(
  model: M,
  select: (m: M) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useNotifier<M extends ChangeNotifier, T>(
  model: M,
  select?: (m: M) => T,
  isEqual: (a: T, b: T) => boolean = sameSelection,
): M | T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const kept = useRef<Kept<M, T> | null>(null);
  const snapshot = (): T | number => {
    if (!select) return model.changeVersion;
    const version = model.changeVersion;
    const last = kept.current;
    if (last && last.version === version && last.select === select) return last.value;
    const value = select(model);
    if (last && isEqual(last.value, value)) {
      kept.current = { version, select, value: last.value };
      return last.value;
    }
    kept.current = { version, select, value };
    return value;
  };
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select ? (selected as T) : model;
}
