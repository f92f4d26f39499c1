import type { BackButton } from '../types';

/** `press` plays a back action to every listener. */
export class MemoryBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** How often the app asked to be sent to the background. */
  leftApp = 0;

  leaveApp(): Promise<void> {
    this.leftApp++;
    return Promise.resolve();
  }

  press(): void {
    for (const l of [...this.listeners]) l();
  }
}
