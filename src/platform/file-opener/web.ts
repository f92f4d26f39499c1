import type { FileOpener, FileSystem } from '../types';

const REVOKE_AFTER_MS = 60_000;

/**
 * The browser has no viewer of the device's to hand a file to: the stored file is given to the
 * browser as a download, which it saves or opens by its own settings.
 */
export class WebFileOpener implements FileOpener {
  constructor(private readonly files: FileSystem) {}

  async open(path: string, mimeType: string | null): Promise<void> {
    const bytes = await this.files.readBytes(path);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType ?? 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    const a = document.createElement('a');
    a.href = url;
    a.download = path.split('/').pop() || 'file';
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
}
