import type { FileOpener } from '../types';

/** Records each file the app asked to open. */
export class MemoryFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string | null }[] = [];

  open(path: string, mimeType: string | null): Promise<void> {
    this.opened.push({ path, mimeType });
    return Promise.resolve();
  }
}
