import type { MediaKind, MediaPicker, MediaSource, PickedFile } from '../types';

/** Hands out the files a test queued with `willPick` (null = the user cancels), in order. */
export class MemoryMediaPicker implements MediaPicker {
  readonly requests: { kind: MediaKind; source: MediaSource }[] = [];
  private readonly queue: (PickedFile | null)[] = [];

  willPick(file: PickedFile | null): void {
    this.queue.push(file);
  }

  pick(kind: MediaKind, source: MediaSource): Promise<PickedFile | null> {
    this.requests.push({ kind, source });
    return Promise.resolve(this.queue.length > 0 ? (this.queue.shift() ?? null) : null);
  }
}
