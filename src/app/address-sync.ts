import type { StackNavigator } from './navigator';

/**
 * Keeps the browser's address on the top screen's path, so a reload or a shared address shows
 * where the user was. Only the current history entry is rewritten: the device back action, not the
 * browser history, moves between screens.
 */
export function syncAddress(navigator: StackNavigator): () => void {
  if (typeof window === 'undefined' || !window.history?.replaceState) return () => {};
  let last: string | null = null;
  const update = () => {
    const path = navigator.top?.name;
    if (!path || path === last) return;
    last = path;
    try {
      const url = new URL(encodeURI(path), window.location.origin);
      if (url.pathname + url.search !== window.location.pathname + window.location.search) {
        window.history.replaceState(window.history.state, '', url.pathname + url.search);
      }
    } catch {
      // An address the browser will not take leaves the old one showing.
    }
  };
  update();
  navigator.addListener(update);
  return () => navigator.removeListener(update);
}
