import { FileOpener as Opener } from '@capacitor-community/file-opener';
import type { FileOpener } from '../types';
import { toUri } from '../files/native';

/** Hands the file to the app the system chooses for its type. */
export class NativeFileOpener implements FileOpener {
  async open(path: string, mimeType: string | null): Promise<void> {
    await Opener.open({ filePath: toUri(path), ...(mimeType ? { contentType: mimeType } : {}) });
  }
}
