import type { AppUpdates } from '../types';

/** For tests: `offerUpdate()` makes a new version ready; `applied` counts the reloads asked for. */
export class MemoryAppUpdates implements AppUpdates {
  updateReady = false;
  started = false;
  applied = 0;
  private readonly listeners = new Set<() => void>();

  start(): void {
    this.started = true;
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  applyUpdate(): Promise<void> {
    this.applied += 1;
    return Promise.resolve();
  }

  offerUpdate(): void {
    this.updateReady = true;
    for (const l of [...this.listeners]) l();
  }
}
