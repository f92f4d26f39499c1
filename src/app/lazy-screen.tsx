import { lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Fetches the screen's code now (once); resolves when it is there. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched on first use, or earlier through `preload`. Once fetched it draws
 * at once: React's lazy components suspend on their first render even when the code is already
 * there, and the suspended content's reveal is then held back, which a start cannot afford.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        // A failed fetch (offline, a new release) is tried again on the next use.
        loading = null;
        throw e;
      },
    ));
  const Lazy: LazyExoticComponent<ComponentType<P>> = lazy(() => fetchCode().then((c) => ({ default: c })));
  const Screen = ((props: P) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }) as LazyScreen<P>;
  Screen.preload = () => fetchCode().then(() => undefined);
  return Screen;
}
