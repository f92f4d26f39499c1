import { log } from '../../lib/log';
import type { FileOpener, FileSystem } from '../types';

const REVOKE_AFTER_MS = 60_000;

/**
 * Opens a stored file in a new tab through a blob address. The tab is opened before the file is
 * read, while the user's tap still counts, or the browser would block it as a popup; when it is
 * blocked all the same, the file is offered as a download instead.
 */
export class WebFileOpener implements FileOpener {
  constructor(private readonly files: FileSystem) {}

  async open(path: string, mimeType: string | null): Promise<void> {
    const tab = window.open('', '_blank');
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(path);
    } catch (e) {
      tab?.close();
      throw e;
    }
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType ?? 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    if (tab) {
      tab.opener = null;
      tab.location.href = url;
      return;
    }
    log.warn('file opener: new tab blocked, offering a download');
    const a = document.createElement('a');
    a.href = url;
    a.download = path.split('/').pop() ?? 'file';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
}
