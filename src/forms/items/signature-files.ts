import { localPath } from '../../platform/file-helpers';
import { platform } from '../../platform';
import { cleanFileName } from '../../platform/file-name';
import { log } from '../../lib/log';

export const SIGNATURES_FOLDER = 'signatures';

/**
 * The picture's file name: the item's id made safe for a path, the time in milliseconds and ".png".
 * Ids come from the server, so nothing in one may climb out of the folder or name another.
 */
export function signatureFileName(id: string | null, millis: number): string {
  const base = cleanFileName(id, '');
  return `${base}${Math.trunc(millis)}.png`;
}

/** Deletes a file the app wrote; one already gone is no failure. */
export async function removeFile(path: string): Promise<void> {
  const files = platform().files;
  try {
    if (await files.exists(path)) await files.delete(path);
  } catch (e) {
    log.warn('could not delete', path, e instanceof Error ? e.message : String(e));
  }
}

/**
 * The pictures one signature view writes. Each stroke writes a new picture and then deletes the one
 * the previous stroke of this view wrote, so a long signature leaves one file. The picture the view
 * started with is left alone until "Clear": a saved draft may still name it. Saves run one after
 * another, in the order the strokes ended.
 */
export class StrokeFiles {
  private readonly written = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly itemId: string | null,
    private readonly now: () => number = Date.now,
  ) {}

  /** Writes the picture and gives its path; `current` is the path the item names until then. */
  save(bytes: Uint8Array, current: string | null): Promise<string> {
    const run = this.queue.then(async () => {
      const path = `${await localPath(SIGNATURES_FOLDER)}${signatureFileName(this.itemId, this.now())}`;
      await platform().files.writeBytes(path, bytes);
      if (current !== null && current !== path && this.written.has(current)) {
        this.written.delete(current);
        await removeFile(current);
      }
      this.written.add(path);
      return path;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * "Clear": the picture the item names goes, and with it any this view wrote, once the saves under
   * way have finished (a stroke that ended just before the tap leaves nothing behind either).
   */
  clear(current: string | null): Promise<void> {
    const run = this.queue.then(async () => {
      const doomed = new Set(this.written);
      if (current !== null) doomed.add(current);
      this.written.clear();
      for (const path of doomed) await removeFile(path);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
