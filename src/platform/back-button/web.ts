import type { BackButton } from '../types';

/**
 * The web build leaves the browser's back to the browser: the in-app navigator keeps its own stack
 * and does not push history entries, so there is nothing to hook here.
 */
export class WebBackButton implements BackButton {
  onBack(_listener: () => void): () => void {
    return () => {};
  }

  /** A page cannot send its browser away; staying is right. */
  leaveApp(): Promise<void> {
    return Promise.resolve();
  }
}
