/*
 * Keeps announced texts in call order, repeats included, and resolves without speaking them.
 */
import type { Announcer } from '../types';

/** Records every announcement. */
export class MemoryAnnouncer implements Announcer {
  readonly announced: string[] = [];

  announce(text: string): Promise<void> {
    this.announced.push(text);
    return Promise.resolve();
  }
}
