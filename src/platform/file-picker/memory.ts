import type { FilePicker, PickedFile } from '../types';

/** Hands out the files a test queued with `willPick` (null = the user cancels), in order. */
export class MemoryFilePicker implements FilePicker {
  readonly requests: { mimeTypes?: string[] }[] = [];
  private readonly queue: (PickedFile | null)[] = [];

  willPick(file: PickedFile | null): void {
    this.queue.push(file);
  }

  pick(options?: { mimeTypes?: string[] }): Promise<PickedFile | null> {
    this.requests.push(options ?? {});
    return Promise.resolve(this.queue.length > 0 ? (this.queue.shift() ?? null) : null);
  }
}
