import type { Orientation } from '../types';

/** Browsers allow a lock only in full screen; the web build leaves the orientation alone. */
export class WebOrientation implements Orientation {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}
