/*
 * Records a portrait lock in a flag instead of turning anything.
 */
import type { Orientation } from '../types';

export class MemoryOrientation implements Orientation {
  locked = false;

  lockPortrait(): Promise<void> {
    this.locked = true;
    return Promise.resolve();
  }
}
